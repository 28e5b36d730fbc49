import { byte, requireLength, sliceBytes } from './config_header';
import { place } from './gamepadset_280_records';
import { KeyRemapT } from '../keys/key_remap_t';

/** Marks a configured key wheel. */
export const keyWheelMagic = 0xd8;

/**
 * Key wheel section (66 bytes): wheel keys M1–M4 (codes 23–26) pressed with
 * one of four shoulder buttons. `mSlot[i][j]` is at byte 2 + 16i + 4j.
 */
export class KeyWheelCfgT {
  static readonly length = 66;

  magic: number;
  mEnable: number;
  mSlot: KeyRemapT[][];

  constructor(list: ArrayLike<number>) {
    requireLength(list, KeyWheelCfgT.length);
    this.magic = list[0];
    this.mEnable = list[1];
    this.mSlot = [];
    for (let i = 0; i < 4; i++) {
      const row: KeyRemapT[] = [];
      for (let j = 0; j < 4; j++) row.push(new KeyRemapT(sliceBytes(list, 2 + 16 * i + 4 * j, 4)));
      this.mSlot.push(row);
    }
  }

  toList(): number[] {
    const out = new Array<number>(KeyWheelCfgT.length).fill(0);
    out[0] = this.magic;
    out[1] = this.mEnable;
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) place(out, 2 + 16 * i + 4 * j, 4, this.mSlot[i]?.[j]?.list ?? []);
    }
    return out.map(byte);
  }
}
