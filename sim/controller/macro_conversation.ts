import { crcMatches } from '../../src/units/protocol/crc16';
import type { Conversation, InputState, SimControllerBase } from './sim_controller_base';
import { checksumOk, commandFrame } from './frames';

/** Macro slots of the back buttons M1–M4. */
export const macroSlotCount = 4;

interface Recording {
  slot: number;
  runKey: number;
  mode: number;
  /** Repeat period in 8 ms ticks. */
  period: number;
  nextIndex: number;
  lastAt: number;
  /** The keys and stick word last recorded (or held when the recording started). */
  held: { buttons: number; sticks: number };
}

export interface MacroSimState {
  /** The definition stored in each slot (without the slot byte), as last uploaded. */
  slots: Array<number[] | undefined>;
  /** Uploads received whole, good or bad. */
  uploads: number;
  /** Bytes of macro storage, answered to the capacity query 0xD3. */
  capacity: number;
  recording: Recording | undefined;
  transfer: { nextSeq: number; data: number[] } | undefined;
}

export function macroState(ctrl: SimControllerBase): MacroSimState {
  return ctrl.state<MacroSimState>('macro', () => ({
    slots: new Array(macroSlotCount).fill(undefined),
    uploads: 0,
    capacity: 2000,
    recording: undefined,
    transfer: undefined,
  }));
}

/**
 * Macro uploads (0xD8 packets: slot byte, then a definition whose bytes 2–3
 * give its length and 0–1 its CRC), the capacity query 0xD3 and the
 * recording command 0xFC. A whole upload is stored in its slot when its CRC
 * holds; uploads are never answered.
 */
export const macroConversation: Conversation = {
  name: 'macro',
  onWrite(ctrl: SimControllerBase, f: number[]): boolean {
    if (f[0] === 0xa4 && f[2] === 0xd8) {
      if (f[1] === f.length && checksumOk(f)) packet(ctrl, f);
      return true;
    }
    if (f[0] !== 0xa5 || f[1] !== f.length) return false;
    if (f[2] === 0xd3 && f.length === 4) {
      if (!checksumOk(f)) return true;
      const cap = macroState(ctrl).capacity;
      ctrl.notify(commandFrame(0xd3, [0, 0, 0, 0, cap & 0xff, (cap >> 8) & 0xff]));
      return true;
    }
    if (f[2] === 0xfc && f.length === 11) {
      if (!checksumOk(f)) return true;
      const s = macroState(ctrl);
      s.recording =
        f[3] === 1
          ? { slot: f[5], runKey: f[6], mode: f[7], period: (f[8] << 8) | f[9], nextIndex: 0, lastAt: Date.now(), held: heldInput(ctrl.input) }
          : undefined;
      ctrl.notify(commandFrame(0xfc, [f[3]]));
      return true;
    }
    return false;
  },
  onDisconnect(ctrl: SimControllerBase): void {
    const s = macroState(ctrl);
    s.transfer = undefined;
    s.recording = undefined;
  },
  // While recording, every change of the pressed keys or stick positions is one captured step.
  onInput(ctrl: SimControllerBase): void {
    const r = macroState(ctrl).recording;
    if (!r) return;
    const now = heldInput(ctrl.input);
    if (now.buttons === r.held.buttons && now.sticks === r.held.sticks) return;
    r.held = now;
    recordStep(ctrl, now.buttons, now.sticks);
  },
};

/** One axis as the recorded stick byte: its high byte (signed; 0x7F full right or up, 0x80 full left or down). */
const stickByte = (v: number) => (Math.max(-32768, Math.min(32767, Math.trunc(v))) >> 8) & 0xff;

/** The keys and the stick word (right X, right Y, left X, left Y) a recording captures of `input`. */
function heldInput(input: InputState): { buttons: number; sticks: number } {
  const sticks = ((stickByte(input.rx) << 24) | (stickByte(input.ry) << 16) | (stickByte(input.lx) << 8) | stickByte(input.ly)) >>> 0;
  return { buttons: input.buttons >>> 0, sticks };
}

/** How many steps a recording holds: ten bytes each of the macro storage. */
export function recordedStepLimit(ctrl: SimControllerBase): number {
  return Math.trunc(macroState(ctrl).capacity / 10);
}

function packet(ctrl: SimControllerBase, f: number[]): void {
  const s = macroState(ctrl);
  const seq = f[3];
  if (seq === 1) s.transfer = { nextSeq: 1, data: [] };
  const t = s.transfer;
  if (!t || seq !== t.nextSeq) {
    // Out of order, or the terminator after a finished upload.
    if (f.length !== 5) s.transfer = undefined;
    return;
  }
  t.nextSeq++;
  t.data.push(...f.slice(4, -1));
  if (t.data.length < 5) return;
  const len = (t.data[3] << 8) | t.data[4];
  if (t.data.length < 1 + len) return;
  s.transfer = undefined;
  s.uploads++;
  const slot = t.data[0];
  const def = t.data.slice(1, 1 + len);
  if (slot < macroSlotCount && len >= 10 && crcMatches(def)) s.slots[slot] = def;
}

/**
 * While recording, reports one captured step: [A5 12 FD index(2, low first)
 * payload(10) hold(2, low first) sum]. The payload carries the buttons
 * (little-endian, bytes 2–5) and the stick word (right X, right Y, left X,
 * left Y; bytes 6–9); hold is the time since the step before, in 8 ms ticks.
 * Returns false when no recording runs or the recording is full (`recordedStepLimit`).
 */
export function recordStep(ctrl: SimControllerBase, buttons: number, stickWord = 0): boolean {
  const r = macroState(ctrl).recording;
  if (!r || r.nextIndex >= recordedStepLimit(ctrl)) return false;
  const now = Date.now();
  const hold = r.nextIndex === 0 ? 0 : Math.min(0xffff, Math.trunc((now - r.lastAt) / 8));
  const b = buttons >>> 0;
  const st = stickWord >>> 0;
  const payload = [0, 0, b & 0xff, (b >>> 8) & 0xff, (b >>> 16) & 0xff, (b >>> 24) & 0xff, st >>> 24, (st >>> 16) & 0xff, (st >>> 8) & 0xff, st & 0xff];
  ctrl.notify(commandFrame(0xfd, [r.nextIndex & 0xff, (r.nextIndex >> 8) & 0xff, ...payload, hold & 0xff, hold >> 8]));
  r.nextIndex++;
  r.lastAt = now;
  return true;
}
