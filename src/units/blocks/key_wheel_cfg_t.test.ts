/*
 * Checks where the 66-byte key wheel section keeps its 4 by 4 slots, how empty or absent slots are
 * written, and that shorter input is refused.
 */
import { describe, expect, it } from 'vitest';
import { KeyWheelCfgT, keyWheelMagic } from './key_wheel_cfg_t';
import { KeyRemapT } from '../keys/key_remap_t';

describe('KeyWheelCfgT', () => {
  it('reads the 16 slots at 2 + 16i + 4j, also when the wheel is not marked', () => {
    const list = new Array<number>(66).fill(0);
    // 2 + 16 * 3 + 4 * 2 = 58, so these four bytes become mSlot[3][2].
    list.splice(58, 4, 2, 1, 4, 0); // M4 with shoulder 2: Ctrl+A
    list.splice(2, 4, 1, 3, 255, 255);
    const wheel = new KeyWheelCfgT(list);
    expect(wheel.magic).not.toBe(keyWheelMagic);
    expect(wheel.mSlot).toHaveLength(4);
    expect(wheel.mSlot.every((row) => row.length === 4)).toBe(true);
    expect(wheel.mSlot[3][2].keyboardKeyList()).toEqual([100, 4]);
    expect(wheel.mSlot[0][0].gamePadKeyList()).toEqual([3]);
    expect(wheel.toList()).toEqual(list);
  });

  it('writes empty slots as zeros and stays 66 bytes', () => {
    const list = new Array<number>(66).fill(0);
    list[0] = keyWheelMagic;
    list[1] = 0b1010;
    // Slot [0][1] with type 0: it counts as empty, so its codes 5, 6 and 7 are written as zeros.
    list.splice(6, 4, 0, 5, 6, 7);
    const wheel = new KeyWheelCfgT([...list, 1, 2]);
    expect(wheel.mEnable).toBe(0b1010);
    let out = wheel.toList();
    expect(out.slice(0, 10)).toEqual([keyWheelMagic, 0b1010, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The row now holds one slot instead of four. The three absent ones are written as zeros, and
    // the row still starts at 2 + 16 = 18.
    wheel.mSlot[1] = [new KeyRemapT([3, 240, 0, 0])];
    out = wheel.toList();
    expect(out).toHaveLength(66);
    expect(out.slice(18, 26)).toEqual([3, 240, 0, 0, 0, 0, 0, 0]);
  });

  it('refuses fewer than 66 bytes', () => {
    expect(() => new KeyWheelCfgT(new Array<number>(65).fill(0))).toThrow(RangeError);
  });
});
