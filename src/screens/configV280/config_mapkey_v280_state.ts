import { define, Device, modelHas } from '../../define';
import { KeyRemapT, keyMapRowCodes, solvane3KeyCodes } from '../../units/keys/key_remap_t';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { currentSet280, editAndWrite, optionalField, type Tab280Deps } from './tab_280';

/** The 4 big-endian bytes of a turbo mask read as an unsigned 32-bit number. */
export function turboMaskOf(bytes: readonly number[]): number {
  return (((bytes[0] & 0xff) << 24) | ((bytes[1] & 0xff) << 16) | ((bytes[2] & 0xff) << 8) | (bytes[3] & 0xff)) >>> 0;
}

export function turboMaskBytes(mask: number): number[] {
  return [(mask >>> 24) & 0xff, (mask >>> 16) & 0xff, (mask >>> 8) & 0xff, mask & 0xff];
}

/** What one row control is given. */
export interface MapkeyRowInputs {
  index: number;
  position: number;
  keyRemapT: KeyRemapT;
  /** undefined: no turbo control on this model. */
  turbo: boolean | undefined;
  isWheelKey: boolean;
  turboCount: number;
}

/** The key-map tab: its rows, the wheel keys last reported and the edits of mappings and turbo. */
export class ConfigMapkeyV280State {
  rows: number[] = [...keyMapRowCodes];
  wheelKeys: number[] = [];

  constructor(readonly deps: Tab280Deps) {}

  get hasTurbo(): boolean {
    return modelHas('keyMapTurbo');
  }

  /** At every build: the Solvane 3's rows are added once. */
  build(): void {
    if (define.curDevice === Device.devSolvane3 && !solvane3KeyCodes.every((c) => this.rows.includes(c)))
      this.rows.push(...solvane3KeyCodes.filter((c) => !this.rows.includes(c)));
  }

  rowInputs(set: GamepadSet280): MapkeyRowInputs[] {
    const mask = turboMaskOf(set.pa.turboKey);
    const rates = optionalField(() => set.pa.turboPeriodInHz);
    const turbo = this.hasTurbo;
    return this.rows.map((position, index) => ({
      index,
      position,
      keyRemapT: set.mapKeys[position],
      turbo: turbo ? (mask & (1 << position)) !== 0 : undefined,
      isWheelKey: turbo && this.wheelKeys.includes(position),
      // a stored rate above what the rate sheet holds shows as its highest
      turboCount: rates ? Math.min(30, rates[position]) : 0,
    }));
  }

  /** The sheet's result for the button at `position`. */
  mappingComplete(position: number, k: KeyRemapT): boolean {
    return editAndWrite(this.deps, (set) => (set.mapKeys[position] = k));
  }

  private _setTurboBit(set: GamepadSet280, position: number, on: boolean): void {
    let mask = turboMaskOf(set.pa.turboKey);
    mask = on ? (mask | (1 << position)) >>> 0 : (mask & ~(1 << position)) >>> 0;
    set.pa.turboKey = turboMaskBytes(mask);
  }

  /** The on/off switch of 280-byte blocks. */
  turboClick(index: number, on: boolean): boolean {
    const position = this.rows[index];
    if (position === undefined) return false;
    return editAndWrite(this.deps, (set) => this._setTurboBit(set, position, on));
  }

  /** Single (rate 0, bit cleared) or burst at `count` (bit set) on 335 and 456-byte blocks. */
  turboCountClick(position: number, _index: number, on: boolean, count: number): boolean {
    return editAndWrite(this.deps, (set) => {
      const rates = optionalField(() => set.pa.turboPeriodInHz);
      if (rates) rates[position] = Math.min(30, Math.max(0, Math.trunc(count)));
      this._setTurboBit(set, position, on);
    });
  }

  /** "Reset Button": turbo off everywhere, the listed rows unmapped, the Brisko 2's rates of the rows cleared. */
  reStoreClick(): boolean {
    return editAndWrite(this.deps, (set) => {
      set.pa.turboKey = [0, 0, 0, 0];
      const rates = define.curDevice === Device.devBrisko2 ? optionalField(() => set.pa.turboPeriodInHz) : undefined;
      for (const position of this.rows) {
        set.mapKeys[position] = new KeyRemapT([0, 0, 0, 0]);
        if (rates) rates[position] = 0;
      }
    });
  }

  /** The wheel keys the key wheel section reports. */
  setWheelKeys(keys: readonly number[]): void {
    this.wheelKeys = [...keys];
  }

  get set(): GamepadSet280 | undefined {
    return currentSet280(this.deps);
  }
}
