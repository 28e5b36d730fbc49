import { define, Device } from '../../define';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { editAndWrite, type Tab280Deps } from './tab_280';

/** Preset pairs (initial, maximum) by menu index: off, Strong, Standard, Weak; 4 is Custom. */
export const motorPresets: readonly (readonly [number, number])[] = [
  [0, 1],
  [50, 200],
  [50, 150],
  [50, 100],
];
export const customPreset = 4;

/** The entry of `motorMin`/`motorMax` the grip motor `motor` (0 left, 1 right) uses. */
export function motorIndex(motor: number): number {
  return define.curDevice === Device.devBrisko2 && define.curConnectSubMode === 0 ? motor + 2 : motor;
}

/** Whether the "Vibration level" menu shows: the Brisko 2 with a 335 or 456-byte block. */
export function showsLevelMenu(): boolean {
  return define.curDevice === Device.devBrisko2 && (define.curConfigProtocol === 335 || define.curConfigProtocol === 456);
}

export function motorRange(set: GamepadSet280, motor: number): [number, number] {
  const i = motorIndex(motor);
  return [set.pa.motorMin[i], set.pa.motorMax[i]];
}

/** The preset the block's two pairs equal, else Custom. */
export function recognisePreset(set: GamepadSet280): number {
  const [a0, b0] = motorRange(set, 0);
  const [a1, b1] = motorRange(set, 1);
  if (a0 === 0 && a1 <= 1 && b0 <= 1 && b1 <= 1) return 0;
  if (a0 !== 50 || a1 !== 50) return customPreset;
  if (b0 === b1) {
    const i = motorPresets.findIndex(([, max], n) => n > 0 && max === b0);
    if (i > 0) return i;
  }
  return customPreset;
}

/** Equal thumbs part by one: 40/40 → 40/41, 255/255 → 254/255. */
export function normalizeMotorRange(min: number, max: number): [number, number] {
  if (min !== max) return [min, max];
  return min < 255 ? [min, min + 1] : [254, 255];
}

/** The vibration tab's row: the selected preset and the range edits. */
export class ConfigOtherV280State {
  /** Recognised once, where the menu shows; elsewhere the rows stay enabled. */
  selected = customPreset;

  constructor(
    readonly deps: Tab280Deps,
    set: GamepadSet280 | undefined,
  ) {
    if (set && showsLevelMenu()) this.selected = recognisePreset(set);
  }

  get enabled(): boolean {
    return this.selected === customPreset;
  }

  /** While dragging: the pair follows, the preset becomes Custom, nothing is written. */
  drag(set: GamepadSet280, motor: number, start: number, end: number): void {
    const i = motorIndex(motor);
    set.pa.motorMin[i] = Math.trunc(start);
    set.pa.motorMax[i] = Math.trunc(end);
    this.selected = customPreset;
  }

  /** On release: the pair, parted when equal, is written. */
  release(motor: number, start: number, end: number): boolean {
    return editAndWrite(this.deps, (set) => {
      this.drag(set, motor, start, end);
      const i = motorIndex(motor);
      [set.pa.motorMin[i], set.pa.motorMax[i]] = normalizeMotorRange(set.pa.motorMin[i], set.pa.motorMax[i]);
    });
  }

  /** A menu choice: a preset sets both motors; Custom changes nothing but is still written. */
  choosePreset(c: number): boolean {
    if (c === this.selected) return false;
    return editAndWrite(this.deps, (set) => {
      const pair = motorPresets[c];
      if (pair) {
        for (const motor of [0, 1]) {
          const i = motorIndex(motor);
          set.pa.motorMin[i] = pair[0];
          set.pa.motorMax[i] = pair[1];
        }
      }
      this.selected = c;
    });
  }
}
