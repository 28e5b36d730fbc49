/*
 * Pins the key-mapping frame byte by byte: header, screen word, touch points, key and stick words,
 * skipped entries and the size limit. The helpers build entries and a frame from plain overrides,
 * and `one` cuts out bytes 8 to 15, the first entry after the 8-byte head. Expected words are
 * written as shifts and masks so that a failure points at the bit field that moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { CmdUits, keyMappingTooManyMessage } from './cmd_uits';
import { GamepadButton, KeyBoardData } from './keyboard_data';

const hex = (b: number[]) => b.map((v) => v.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/**
 * The overrides are assigned after the factory has run, so a test can force states such as a null
 * control or a stick's control on a key entry.
 */
function entry(button: GamepadButton, dx: number, dy: number, f: Partial<KeyBoardData> = {}): KeyBoardData {
  return Object.assign(KeyBoardData.fromGamepadButton(button), { position: { dx, dy } }, f);
}

/**
 * Without overrides the screen is 1080 by 2400, rotation 1, ratio 2.75; the hand-computed numbers
 * in these tests rest on those values.
 */
function frame(keys: KeyBoardData[], f: Partial<Pick<CmdUits, 'screenWidth' | 'screenHeight' | 'rotation' | 'devicePixelRatio'>> = {}): number[] {
  const c = new CmdUits();
  Object.assign(c, { screenWidth: 1080, screenHeight: 2400, rotation: 1, mode: 1, devicePixelRatio: 2.75, keys }, f);
  return c.bytes;
}

/** The entry bytes of a one-entry frame. */
const one = (k: KeyBoardData, f = {}) => frame([k], f).slice(8, 16);

describe('CmdUits', () => {
  it('builds the worked example', () => {
    const bytes = frame([
      entry(GamepadButton.a, 100, 200, { mode: 2 }),
      entry(GamepadButton.ls, 50, 300, { mode: 0, stickRadius: 70 }),
      entry(GamepadButton.rs, 600, 250, { mode: 1, viewSens: 10 }),
    ]);
    // Length 0x21 is 8 + 3 × 8 + 1 = 33. For the first key PX = trunc(115 × 2.75) = 316 and PY =
    // trunc(215 × 2.75) = 591; rotation 1 stores 1080 − 591 = 489 (E9 01), then 316 (3C 01).
    expect(hex(bytes)).toBe('AB 21 08 04 60 89 43 07 00 00 E9 01 3C 01 00 00 91 06 AD 00 DC 00 00 00 26 00 36 01 C4 06 00 00 79');
  });

  // The encoder sorts the sides into long and short, so width and height may be swapped; the eight
  // head bytes add up to 499, whose low byte is F3.
  it('gives the 9-byte frame for an empty layout, the same for swapped sides', () => {
    expect(hex(frame([]))).toBe('AB 09 08 04 60 89 43 07 F3');
    expect(frame([], { screenWidth: 2400, screenHeight: 1080 })).toEqual(frame([]));
  });

  it.each([
    [0, 1],
    [1, 3],
    [2, 2],
    [3, 1],
    [7, 1],
  ])('rotation %i gives direction code %i', (rotation, code) => {
    // The top byte of the screen word holds the direction in its low two bits and the mode in bit
    // 2, hence the 4 for mode 1.
    expect(frame([], { rotation })[7]).toBe(code | 4);
  });

  it('shares one transform between rotations 1 and 2 and another between 0 and 3', () => {
    const k = entry(GamepadButton.b, 100, 200);
    // PX 316, PY 591
    expect(one(k, { rotation: 2 }).slice(2, 6)).toEqual([0xe9, 0x01, 0x3c, 0x01]);
    expect(one(k, { rotation: 0 })).toEqual(one(k, { rotation: 3 }));
    // Unturned, the first word is PY itself and the second is measured back from the long side. In
    // the overflow case below, 1080 − 2030 = −950 is stored as 0xFC4A.
    expect(one(k, { rotation: 0 }).slice(2, 6)).toEqual([591 & 0xff, 591 >> 8, (2400 - 316) & 0xff, (2400 - 316) >> 8]);
    // negative values keep their low 16 bits
    expect(one(entry(GamepadButton.b, 0, 1000), { devicePixelRatio: 2 }).slice(2, 4)).toEqual([(1080 - 2030) & 0xff, ((1080 - 2030) >> 8) & 0xff]);
  });

  // The control `lt` has id 4, shifted left by 2. Fields wider than their bits wrap: 40 taps
  // become 40 & 31 = 8, and a wheel of 200 becomes 600 & 511 = 88. A combo ignores its tap count.
  it.each([
    ['normal', { mode: 2 }, [4 << 2, 0, 0, 0]],
    ['normal with joyLink', { mode: 2, joyLink: 3 }, [4 << 2, 0, 0x80, 0]],
    ['auto, tap count masked', { mode: 0, tapCount: 40 }, [4 << 2, 0, 8 << 1, 0]],
    ['hold', { mode: 1, tapCount: 5 }, [4 << 2, 0, 0x40, 0]],
    ['D-pad', { mode: 4, wheelSize: 50, joyLink: 1 }, [((150 << 7) | 16) & 0xff, ((150 << 7) | 16) >> 8, 0x81, 0]],
    ['D-pad size masked', { mode: 4, wheelSize: 200 }, [(((600 & 0x1ff) << 7) | 16) & 0xff, (((600 & 0x1ff) << 7) | 16) >> 8, 1, 0]],
    ['combo', { mode: 3, gamepadButton2: GamepadButton.m4, tapCount: 9 }, [(3 | (4 << 2) | (24 << 7)) & 0xff, (3 | (4 << 2) | (24 << 7)) >> 8, 0, 0]],
  ])('key %s', (_, f, [w0lo, w0hi, w3lo, w3hi]) => {
    const b = one(entry(GamepadButton.lt, 0, 0, f as Partial<KeyBoardData>));
    expect([b[0], b[1], b[6], b[7]]).toEqual([w0lo, w0hi, w3lo, w3hi]);
  });

  // The radius is tripled and kept to 9 bits; the sensitivity is scaled by 0.31 and rounded up, so
  // 1 gives 1 and 100 gives 31. The side comes from the name, where anything but 'LS' counts as
  // right.
  it.each([
    ['movement LS', 'LS', { mode: 0, stickRadius: 70 }, 1 | (210 << 3)],
    ['movement radius masked', 'LS', { mode: 0, stickRadius: 200 }, 1 | ((600 & 0x1ff) << 3)],
    ['view RS', 'RS', { mode: 1, viewSens: 100 }, 2 | 4 | (31 << 3)],
    ['view of any other name', 'left', { mode: 5, viewSens: 1 }, 2 | 4 | (1 << 3)],
  ])('stick %s', (_, name, f, w0) => {
    const b = one(entry(GamepadButton.ls, 0, 0, { name, ...f }));
    expect(b[0] | (b[1] << 8)).toBe(w0);
    expect(b.slice(6)).toEqual([0, 0]);
    // the stick's centre lies 30 logical pixels in: PX = trunc(30 × 2.75) = 82
    expect(b[4] | (b[5] << 8)).toBe(82);
  });

  it('skips entries without a control and counts only the written ones', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const noControl = entry(GamepadButton.a, 0, 0, { gamepadButton: null });
    const stickControl = entry(GamepadButton.a, 0, 0, { gamepadButton: GamepadButton.ls });
    const halfCombo = entry(GamepadButton.a, 0, 0, { mode: 3, gamepadButton2: null });
    const good = entry(GamepadButton.x, 1, 2);
    expect(frame([noControl, good, stickControl, halfCombo])).toEqual(frame([good]));
    // The length byte counts written entries, so a layout whose one entry is skipped has the
    // length of an empty one.
    expect(frame([noControl])[1]).toBe(9);
  });

  // Thirty entries take 8 + 240 + 1 = 249 bytes; a 31st would make 257, which the one-byte length
  // cannot hold.
  it('refuses more than 30 entries', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const keys = (n: number) => Array.from({ length: n }, (_, i) => entry(GamepadButton.a, i, i));
    const c = new CmdUits();
    Object.assign(c, { screenWidth: 100, screenHeight: 200, devicePixelRatio: 1, keys: keys(30) });
    expect(c.bytes).toHaveLength(249);
    expect(c.bytes[1]).toBe(249);
    expect(c.refusal).toBeNull();
    c.keys = keys(31);
    expect(c.bytes).toEqual([]);
    expect(c.size).toBe(0);
    expect(c.refusal).toBe(keyMappingTooManyMessage);
  });
});
