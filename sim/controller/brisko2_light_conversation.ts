import type { Conversation, SimControllerBase } from './sim_controller_base';
import { checksumOk } from './frames';

/** One bead's lighting as the firmware keeps it. */
export interface BeadState {
  mode: number;
  effect: number;
  speed: number;
  brightness: number;
  rgb: [number, number, number];
}

export interface Brisko2LightState {
  /** What the last LED frames set, shown after the next apply frame. */
  pending: (BeadState | undefined)[];
  /** What the six beads show. */
  shown: (BeadState | undefined)[];
  /** Lights on (A5 05 73 00) or off (A5 05 73 02). */
  enabled: boolean;
  /** HOME logo colours: switch, ps, xbox. */
  logo: [number, number, number][];
  ledFrames: number;
  applies: number;
}

export function brisko2LightState(ctrl: SimControllerBase): Brisko2LightState {
  return ctrl.state<Brisko2LightState>('brisko2Light', () => ({
    pending: Array<BeadState | undefined>(6).fill(undefined),
    shown: Array<BeadState | undefined>(6).fill(undefined),
    enabled: true,
    logo: [],
    ledFrames: 0,
    applies: 0,
  }));
}

/**
 * The Brisko 2's lighting: LED frames (16 bytes) set pending bead states, the apply frame shows them, and the
 * on/off (0x73) and logo colour (0xF5) frames are taken at once without an answer. The light conversation after
 * this one acknowledges every good 0x70 frame; frames of a wrong length or sum are ignored.
 */
export const brisko2LightConversation: Conversation = {
  name: 'brisko2Light',
  onWrite(ctrl: SimControllerBase, f: number[]): boolean {
    if (f[0] !== 0xa5 || f[1] !== f.length || !checksumOk(f)) return false;
    const s = brisko2LightState(ctrl);
    if (f[2] === 0x70) {
      if (f.length === 16) {
        s.ledFrames++;
        const mask = ((f[3] << 24) | (f[4] << 16) | (f[5] << 8) | f[6]) >>> 0;
        const bead: BeadState = { mode: f[7], effect: f[8], speed: f[9], brightness: f[10], rgb: [f[12], f[13], f[14]] };
        for (let i = 0; i < 6; i++) if (mask & (1 << i)) s.pending[i] = { ...bead, rgb: [...bead.rgb] };
      } else if (f.length === 4) {
        s.applies++;
        s.shown = s.pending.map((b) => (b ? { ...b, rgb: [...b.rgb] } : b));
      }
      return false;
    }
    if (f[2] === 0x73 && f.length === 5 && (f[3] === 0x00 || f[3] === 0x02)) {
      s.enabled = f[3] === 0x00;
      return true;
    }
    if (f[2] === 0xf5 && f.length === 13) {
      s.logo = [f.slice(3, 6), f.slice(6, 9), f.slice(9, 12)] as [number, number, number][];
      return true;
    }
    return false;
  },
};
