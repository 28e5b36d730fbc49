import { define } from '../../define';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { roundHalfAway } from '../shared/curve/curve_math';
import { turboMaskBytes, turboMaskOf } from './config_mapkey_v280_state';
import { editAndWrite, optionalField, type Tab280Deps } from './tab_280';

/** The motion tab's rows in list order. */
export type MotionRow = 'switch' | 'sensitivity' | 'ratio' | 'responseCurve' | 'curve' | 'axis' | 'reversal';

/** The simulated stick: the low nibble of `sensorMode` (0 none, 1 left, 2 right). */
export function stickNibble(set: GamepadSet280): number {
  return set.pa.sensorMode & 0x0f;
}

/** The response mode: the high nibble of `sensorMode`. */
export function modeNibble(set: GamepadSet280): number {
  return (set.pa.sensorMode >> 4) & 0x0f;
}

/**
 * The rows shown for the block. At feature version 97 the response-curve
 * editor stands in row 4 where the block carries the motion curve; without
 * it the curve row (row 5) shows instead.
 */
export function motionRows(set: GamepadSet280): MotionRow[] {
  const n = stickNibble(set);
  const rows: MotionRow[] = ['switch'];
  if (n === 2) {
    rows.push('sensitivity', 'ratio');
    const editor = define.curZkmVersion === 97 && optionalField(() => set.pa.sensorRightJoyCurve) !== undefined;
    rows.push(editor ? 'responseCurve' : 'curve', 'axis');
  }
  if (n === 1 || n === 2) rows.push('reversal');
  return rows;
}

/** The key sheet's chips: fixed labels and their codes, four to a row. */
export const motionKeyChips: readonly (readonly [string, number])[] = [
  ['A', 0],
  ['B', 1],
  ['X', 3],
  ['Y', 4],
  ['▲', 16],
  ['▼', 17],
  ['◀', 18],
  ['▶', 19],
  ['LB', 6],
  ['LT', 8],
  ['RB', 7],
  ['RT', 9],
  ['L3', 13],
  ['R3', 14],
  ['Select', 10],
  ['Start', 11],
  ['M1', 23],
  ['M2', 24],
  ['M3', 25],
  ['M4', 26],
  ['Capture', 15],
];

const keyNames: Readonly<Record<number, string>> = {
  0: 'A',
  1: 'B',
  3: 'X',
  4: 'Y',
  6: 'LB',
  7: 'RB',
  8: 'LT',
  9: 'RT',
  10: 'Select',
  11: 'Start',
  13: 'L3',
  14: 'R3',
  15: 'Capture',
  16: '▲',
  17: '▼',
  18: '◀',
  19: '▶',
  23: 'M1',
  24: 'M2',
  25: 'M3',
  26: 'M4',
};
const switchNames: Readonly<Record<number, string>> = { 6: 'L', 7: 'R', 8: 'ZL', 9: 'ZR', 10: '➖', 11: '➕' };

/** A trigger key's name in the key text; code 2 is `nil`, unnamed codes the empty text. */
export function motionKeyName(code: number, nil: string): string {
  if (code === 2) return nil;
  if (define.isSwitchModel && switchNames[code] !== undefined) return switchNames[code];
  return keyNames[code] ?? '';
}

/** The trigger keys, highest bit first, joined by "/"; `empty` when no bit is set. */
export function keyString(mask: readonly number[], empty: string, nil: string): string {
  const m = turboMaskOf(mask);
  if (m === 0) return empty;
  const names: string[] = [];
  for (let bit = 31; bit >= 0; bit--) {
    if ((m & (1 << bit)) === 0) continue;
    const name = motionKeyName(bit, nil);
    if (name !== '') names.push(name);
  }
  return names.join('/');
}

/** `sensorDir` after a reversal toggle: set its bit, or clear it together with bits 5–7. */
export function reversalDir(dir: number, left: boolean, horizontal: boolean, on: boolean): number {
  const bit = left ? (horizontal ? 0x02 : 0x04) : horizontal ? 0x08 : 0x10;
  return on ? (dir | bit) & 0xff : dir & (0x1f & ~bit);
}

/** The motion tab's edits, each on the provider's current block and written at once. */
export class ConfigMotionV280State {
  constructor(readonly deps: Tab280Deps) {}

  private _mode(value: (mode: number) => number): boolean {
    return editAndWrite(this.deps, (set) => (set.pa.sensorMode = value(set.pa.sensorMode) & 0xff));
  }

  /** "Simulate a joystick": on gives the left stick, off none; the response mode stays. */
  simulate(on: boolean): boolean {
    return this._mode((m) => (m & 0xf0) | (on ? 1 : 0));
  }

  /** The stick selector's entry k (1 left, 2 right); the selected one again does nothing. */
  chooseStick(k: number, set: GamepadSet280): boolean {
    if (k === stickNibble(set)) return false;
    return this._mode((m) => (m & 0xf0) | k);
  }

  /** The response mode m (0–2); the selected one again does nothing. */
  chooseMode(m: number, set: GamepadSet280): boolean {
    if (m === modeNibble(set)) return false;
    return this._mode((mode) => (mode & 0x0f) | ((m << 4) & 0xf0));
  }

  /** A chip of the key sheet switched to `on`: its bit of the trigger mask, read afresh. */
  toggleKey(code: number, on: boolean): boolean {
    return editAndWrite(this.deps, (set) => {
      const m = turboMaskOf(set.pa.sensorRightKeyBit);
      set.pa.sensorRightKeyBit = turboMaskBytes(on ? (m | (1 << code)) >>> 0 : (m & ~(1 << code)) >>> 0);
    });
  }

  /** A value row's report: the field takes the rounded value; written only on release (`end`). */
  value(field: 'sensitivity' | 'ratio' | 'curve' | 'compensation', v: number, end: boolean, set: GamepadSet280): void {
    const apply = (s: GamepadSet280) => {
      const r = roundHalfAway(v);
      const c = s.pa.sensorRightCurve0;
      if (field === 'sensitivity') c.speedORpt1x = r;
      else if (field === 'ratio') c.yDivx = r;
      else if (field === 'curve') c.curveORpt2x = r;
      else s.pa.sensorMin = r;
    };
    if (end) editAndWrite(this.deps, apply);
    else apply(set);
  }

  /** The axis selector's entry: 1 Z (bit 0 clear), 2 Y (bit 0 set); the other bits stay. */
  chooseAxis(entry: number): boolean {
    return editAndWrite(this.deps, (set) => (set.pa.sensorDir = entry === 2 ? set.pa.sensorDir | 0x01 : set.pa.sensorDir & ~0x01 & 0xff));
  }

  reverse(left: boolean, horizontal: boolean, on: boolean): boolean {
    return editAndWrite(this.deps, (set) => (set.pa.sensorDir = reversalDir(set.pa.sensorDir, left, horizontal, on)));
  }
}
