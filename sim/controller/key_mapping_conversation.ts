import { Device } from '../../src/define';
import type { Conversation, SimControllerBase } from './sim_controller_base';
import { checksumOk } from './frames';

/** One decoded entry of a key-mapping frame, with its touch point back in screen pixels (portrait axes). */
export type KeyMappingEntry =
  | { kind: 'key'; buttonId: number; mode: 'auto' | 'hold' | 'normal' | 'dpad'; tapCount: number; wheelSize3: number; joyLink: number; x: number; y: number }
  | { kind: 'combo'; buttonId: number; buttonId2: number; x: number; y: number }
  | { kind: 'stick'; side: 'LS' | 'RS'; mode: 'movement' | 'view'; radius3: number; sens: number; x: number; y: number };

export interface KeyMappingLayout {
  longSide: number;
  shortSide: number;
  /** 3 for rotation 1, 2 for rotation 2, 1 otherwise. */
  direction: number;
  mode: number;
  entries: KeyMappingEntry[];
  bytes: number[];
}

/** What the controller learned from key-mapping frames. */
export interface KeyMappingState {
  /** The layout of the last frame kept: the controller's layout. */
  layout: KeyMappingLayout | null;
  kept: KeyMappingLayout[];
  refused: number[][];
}

export function keyMappingState(ctrl: SimControllerBase): KeyMappingState {
  return ctrl.state<KeyMappingState>('keyMapping', () => ({ layout: null, kept: [], refused: [] }));
}

const u16 = (f: readonly number[], at: number) => f[at] | (f[at + 1] << 8);

/** The frame's layout, or null when the firmware would refuse it (length byte, size, sum). */
export function decodeKeyMappingFrame(f: readonly number[]): KeyMappingLayout | null {
  if (f.length < 9 || f[0] !== 0xab || f[2] !== 0x08 || f[3] !== 0x04) return null;
  if (f[1] !== f.length || (f.length - 9) % 8 !== 0 || !checksumOk(f)) return null;
  const screen = (u16(f, 4) | (u16(f, 6) << 16)) >>> 0;
  const longSide = screen & 0xfff;
  const shortSide = (screen >>> 12) & 0xfff;
  const direction = (screen >>> 24) & 3;
  const turned = direction === 3 || direction === 2;
  const entries: KeyMappingEntry[] = [];
  for (let at = 8; at + 8 < f.length; at += 8) {
    const [w0, w1, w2, w3] = [u16(f, at), u16(f, at + 2), u16(f, at + 4), u16(f, at + 6)];
    const x = turned ? w2 : longSide - w2;
    const y = turned ? shortSide - w1 : w1;
    const type = w0 & 3;
    if (type === 3) entries.push({ kind: 'combo', buttonId: (w0 >> 2) & 0x1f, buttonId2: (w0 >> 7) & 0x1f, x, y });
    else if (type === 0) {
      const mode = w3 & 1 ? 'dpad' : w3 & 0x40 ? 'hold' : (w3 >> 1) & 0x1f ? 'auto' : 'normal';
      entries.push({ kind: 'key', buttonId: (w0 >> 2) & 0x1f, mode, tapCount: (w3 >> 1) & 0x1f, wheelSize3: w0 >> 7, joyLink: (w3 >> 7) & 1, x, y });
    } else {
      entries.push({
        kind: 'stick',
        side: w0 & 4 ? 'RS' : 'LS',
        mode: type === 1 ? 'movement' : 'view',
        radius3: type === 1 ? (w0 >> 3) & 0x1ff : 0,
        sens: type === 2 ? (w0 >> 3) & 0x1f : 0,
        x,
        y,
      });
    }
  }
  return { longSide, shortSide, direction, mode: (screen >>> 26) & 1, entries, bytes: [...f] };
}

/**
 * The Brisko 2's game key mapping: an 0xAB frame whose bytes 2–3 are 0x08 0x04 carries the
 * whole layout of the running game. A good frame becomes the controller's layout; a bad one
 * is refused. The controller answers neither.
 */
export const keyMappingConversation: Conversation = {
  name: 'key-mapping',
  onWrite(ctrl: SimControllerBase, f: number[]): boolean {
    if (ctrl.model !== Device.devBrisko2 || f[0] !== 0xab || f[2] !== 0x08 || f[3] !== 0x04) return false;
    const s = keyMappingState(ctrl);
    const layout = decodeKeyMappingFrame(f);
    if (layout) {
      s.layout = layout;
      s.kept.push(layout);
    } else {
      s.refused.push([...f]);
    }
    return true;
  },
};
