import type { Conversation, SimController } from './sim_controller';
import { checksumOk, commandFrame } from './frames';

export interface LightSimState {
  /** Every light command frame received (A5 … 70 …), oldest first. */
  frames: number[][];
  /** Bodies of light uploads sent as 0x70 packets, each whole. */
  bodies: number[][];
  /** Apply commands received. */
  applied: number;
  /** The body of a packet upload in progress. */
  partial: { nextSeq: number; data: number[] } | undefined;
}

export function lightState(ctrl: SimController): LightSimState {
  return ctrl.state<LightSimState>('light', () => ({ frames: [], bodies: [], applied: 0, partial: undefined }));
}

/** The acknowledgement of a light frame. */
export const lightAck: readonly number[] = commandFrame(0x70);

/**
 * Light frames (command 0x70) and their packets: every one with a good
 * checksum is acknowledged with A5 04 70 19; one with a bad checksum is ignored.
 */
export const lightConversation: Conversation = {
  name: 'light',
  onWrite(ctrl: SimController, f: number[]): boolean {
    if ((f[0] !== 0xa5 && f[0] !== 0xa4) || f[2] !== 0x70) return false;
    if (f[1] !== f.length || !checksumOk(f)) return true;
    const s = lightState(ctrl);
    if (f[0] === 0xa5) {
      s.frames.push(f);
      if (f.length === 4) s.applied++;
    } else {
      packet(s, f, ctrl.mtu - 8);
    }
    ctrl.notify([...lightAck]);
    return true;
  },
  onDisconnect(ctrl: SimController): void {
    lightState(ctrl).partial = undefined;
  },
};

function packet(s: LightSimState, f: number[], chunk: number): void {
  const seq = f[3];
  if (seq === 1) s.partial = { nextSeq: 1, data: [] };
  const p = s.partial;
  if (!p || seq !== p.nextSeq) {
    s.partial = undefined;
    return;
  }
  p.nextSeq++;
  const part = f.slice(4, -1);
  p.data.push(...part);
  // A short packet ends the body; after a full one the terminator (no data) does.
  if (part.length < chunk) {
    if (p.data.length > 0) s.bodies.push(p.data);
    s.partial = undefined;
  }
}
