/*
 * Pins how a four-byte remap entry is read, written back and split into pad, keyboard and mouse
 * codes, and which labels or picture names those codes get. Tables cover the known edge cases, and
 * a property test feeds arbitrary arrays to the constructor.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Device, define } from '../../define';
import { KeyRemapT, gamePadKeyName, keyBoardKeyName, mouseKeyAssetName } from './key_remap_t';

afterEach(() => {
  define.curDevice = Device.devNone;
});

describe('KeyRemapT', () => {
  // In [2, 128, 4, 0] the modifier 128 is stored as 8, listed as 8 + 99 = 107, and the zero slot
  // is dropped. In [3, 240, 246, 240] the third code is ignored.
  it.each([
    [[0, 5, 6, 7], [0, 0, 0, 0], [], [], []],
    [[1, 0, 255, 255], [1, 0, 255, 255], [0], [], []],
    [[1, 255, 3, 255], [1, 255, 3, 255], [3], [], []],
    [[1, 128, 255, 255], [1, 8, 255, 255], [8], [], []],
    [[2, 128, 4, 0], [2, 8, 4, 0], [], [107, 4], []],
    [[2, 0, 40, 0], [2, 0, 40, 0], [], [40], []],
    [[2, 0, 0, 0], [2, 0, 0, 0], [], [], []],
    [[2, 2, 4, 5], [2, 2, 4, 5], [], [101, 4, 5], []],
    [[3, 240, 246, 240], [3, 240, 246, 240], [], [], [240, 246]],
    [[3, 0, 241, 0], [3, 0, 241, 0], [], [], [241]],
  ])('%j → list %j, pad %j, keyboard %j, mouse %j', (bytes, list, pad, keys, mouse) => {
    const k = new KeyRemapT(bytes);
    expect(k.list).toEqual(list);
    expect(k.gamePadKeyList()).toEqual(pad);
    expect(k.keyboardKeyList()).toEqual(keys);
    expect(k.mouseKeyList()).toEqual(mouse);
  });

  it('a value with no number form reads as 0', () => {
    expect(new KeyRemapT([2, { toString: '' }, Symbol('x'), 3] as unknown as number[]).list).toEqual([2, 0, 0, 3]);
  });

  // Lengths from 0 to 6 are tried, so missing entries must still become bytes and extra ones must
  // be left out.
  it('any four values give four bytes back', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.integer(), fc.anything()), { maxLength: 6 }), (b) => {
        const list = new KeyRemapT(b as number[]).list;
        expect(list.length).toBe(4);
        expect(list.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
      }),
    );
  });
});

describe('key labels', () => {
  // Only the part before the hyphen counts, so ja-JP is treated as ja.
  it.each([
    ['en', 2, 'NIL'],
    ['zh', 2, '空'],
    ['ja-JP', 2, '空'],
    [undefined, 2, 'NIL'],
    ['en', 34, ''],
    ['en', 6, 'LB'],
    ['en', 29, 'M7'],
  ])('gamePadKeyName(%s, %i) is %j', (locale, code, label) => {
    expect(gamePadKeyName(locale, code)).toBe(label);
  });

  it('uses L/R/ZL/ZR on the Switch-style models', () => {
    define.curDevice = Device.devMIRABEL;
    expect([6, 7, 8, 9].map((c) => gamePadKeyName('en', c))).toEqual(['L', 'R', 'ZL', 'ZR']);
  });

  // Codes 42 and 115 have names only in the full label table, so the short one gives empty text.
  it.each([
    [4, 'A'],
    [29, 'Z'],
    [39, '0'],
    [53, '~'],
    [69, 'F12'],
    [42, ''],
    [115, ''],
    [227, 'Win'],
  ])('keyBoardKeyName(%i) is %j', (code, label) => {
    expect(keyBoardKeyName(code)).toBe(label);
  });

  it('names the mouse pictures', () => {
    expect(mouseKeyAssetName(240)).toBe('icon_mouse_left');
    expect(mouseKeyAssetName(246)).toBe('icon_mouse_wheel_up');
    expect(mouseKeyAssetName(247)).toBeUndefined();
  });
});
