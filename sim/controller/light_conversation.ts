import { Device, modelRecord } from '../../src/define';
import type { Conversation, SimControllerBase } from './sim_controller_base';
import { checksumOk, commandFrame } from './frames';

/** What one LED of the 14-LED controller shows. */
export interface SimLed {
  effect: number;
  speed: number;
  bright: number;
  colours: number[][];
}

/** The last light command of one side on the older models, and whether a commit came after it. */
export interface SimSideCommand {
  content: number[];
  commitsBefore: number;
}

export interface LightSimState {
  /** Every light command frame received (A5 … 70 …), oldest first. */
  frames: number[][];
  /** Bodies of light uploads sent as 0x70 packets, each whole. */
  bodies: number[][];
  /** Apply commands received. */
  applied: number;
  /** The body of a packet upload in progress. */
  partial: { nextSeq: number; data: number[] } | undefined;
  /** Lights on (on/off frame 0x73). */
  enabled: boolean;
  /** Logo colours [Switch, PS, Xbox], each [r, g, b]. */
  logo: number[][];
  /** 14-LED frames received since the last apply frame, by LED number. */
  pending: Map<number, SimLed>;
  /** What each LED shows: the frames made current by the apply frames so far. */
  leds: Map<number, SimLed>;
  /** Older models: the last left (side 1) and right (side 2) command contents. */
  sides: { left?: SimSideCommand; right?: SimSideCommand };
}

/** The models that carry these lights: those with the Lights tab. */
const hasLights = (model: Device): boolean => modelRecord(model).tabs?.normal.includes('lights') === true;

export function lightState(ctrl: SimControllerBase): LightSimState {
  return ctrl.state<LightSimState>('light', () => ({
    frames: [],
    bodies: [],
    applied: 0,
    partial: undefined,
    enabled: true,
    logo: [
      [255, 59, 59],
      [20, 110, 255],
      [22, 255, 84],
    ],
    pending: new Map(),
    leds: new Map(),
    sides: {},
  }));
}

/** Sets what the controller's lights start with: on or off, and the logo colours (all-zero colours included). */
export function setSimLights(ctrl: SimControllerBase, start: { enabled?: boolean; logo?: number[][] }): void {
  const s = lightState(ctrl);
  if (start.enabled !== undefined) s.enabled = start.enabled;
  if (start.logo) s.logo = start.logo.map((c) => [...c]);
}

/** Whether a commit followed the last command of a side. */
export function sideCommitted(ctrl: SimControllerBase, side: 'left' | 'right'): boolean {
  const c = lightState(ctrl).sides[side];
  return c !== undefined && ctrl.commits > c.commitsBefore;
}

/**
 * Light frames (command 0x70) and their packets: every one with a good
 * checksum is acknowledged in the controller's answer shape; one with a bad checksum is ignored.
 * On the models with lights the on/off (0x73) and logo-colour (0xF5) frames set
 * state without an answer, and their queries are answered from it.
 */
export const lightConversation: Conversation = {
  name: 'light',
  onWrite(ctrl: SimControllerBase, f: number[]): boolean {
    if (f[0] === 0xa5 && (f[2] === 0x73 || f[2] === 0xf5) && hasLights(ctrl.model)) return settings(ctrl, f);
    if ((f[0] !== 0xa5 && f[0] !== 0xa4) || f[2] !== 0x70) return false;
    if (f[1] !== f.length || !checksumOk(f)) return true;
    const s = lightState(ctrl);
    if (f[0] === 0xa5) {
      s.frames.push(f);
      if (f.length === 4) apply(s);
      else shown(ctrl, s, f.slice(3, -1));
    } else {
      const body = packet(s, f, ctrl.mtu - 8);
      if (body) shown(ctrl, s, body);
    }
    ctrl.ack(0x70);
    return true;
  },
  onDisconnect(ctrl: SimControllerBase): void {
    lightState(ctrl).partial = undefined;
  },
};

function settings(ctrl: SimControllerBase, f: number[]): boolean {
  if (f[1] !== f.length || !checksumOk(f)) return true;
  const s = lightState(ctrl);
  // Some models carry bytes past the fields of these replies.
  const past = new Array<number>(ctrl.answerShape.lightPad ?? 0).fill(0);
  if (f[2] === 0x73) {
    if (f.length === 4) ctrl.notify(commandFrame(0x73, [s.enabled ? 0x00 : 0x02, ...past]));
    else if (f.length === 5) s.enabled = f[3] !== 0x02;
  } else if (f.length === 4) {
    ctrl.notify(commandFrame(0xf5, [...s.logo.flat(), ...past]));
  } else if (f.length === 13) {
    s.logo = [f.slice(3, 6), f.slice(6, 9), f.slice(9, 12)];
  }
  return true;
}

function apply(s: LightSimState): void {
  s.applied++;
  for (const [led, v] of s.pending) s.leds.set(led, v);
  s.pending.clear();
}

/** What a light command's content shows: 14-LED frames on the Solvane 3, the side commands elsewhere. */
function shown(ctrl: SimControllerBase, s: LightSimState, content: number[]): void {
  if (!hasLights(ctrl.model)) return;
  if (ctrl.model !== Device.devSolvane3) {
    const side = content[3] === 1 ? 'left' : content[3] === 2 ? 'right' : undefined;
    if (side) s.sides[side] = { content, commitsBefore: ctrl.commits };
    return;
  }
  // [mask (4, high byte first), effect, 0, speed, brightness, 0xFF, r g b …]
  if (content.length < 9 || (content.length - 9) % 3 !== 0) return;
  const mask = ((content[0] << 24) | (content[1] << 16) | (content[2] << 8) | content[3]) >>> 0;
  const colours: number[][] = [];
  for (let i = 9; i < content.length; i += 3) colours.push(content.slice(i, i + 3));
  for (let led = 1; led <= 14; led++) {
    if (mask & (1 << (led - 1))) s.pending.set(led, { effect: content[4], speed: content[6], bright: content[7], colours: colours.map((c) => [...c]) });
  }
}

function packet(s: LightSimState, f: number[], chunk: number): number[] | undefined {
  const seq = f[3];
  if (seq === 1) s.partial = { nextSeq: 1, data: [] };
  const p = s.partial;
  if (!p || seq !== p.nextSeq) {
    s.partial = undefined;
    return undefined;
  }
  p.nextSeq++;
  const part = f.slice(4, -1);
  p.data.push(...part);
  // A short packet ends the body; after a full one the terminator (no data) does.
  if (part.length < chunk) {
    const body = p.data;
    s.partial = undefined;
    if (body.length > 0) {
      s.bodies.push(body);
      return body;
    }
  }
  return undefined;
}
