/*
 * Checks how the block model reads and writes its three layouts of 280, 335 and 456 bytes. The
 * generation in `define.curConfigProtocol` picks the layout twice, once when a list is parsed and
 * again when `toList` runs, so a model can be parsed under one generation and fail to serialise
 * under another. The speed indexes are written from globals rather than from the model, which is
 * why many tests set these first. Further tests cover the move of a 335-byte list into the
 * 456-byte layout, and the stick curve with its button names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, defaultBlocks, define } from '../../define';
import { writeBlockCrc } from '../protocol/crc16';
import { GamepadSet280, StickCurve, UnsetFieldError } from './gamepadset_280';
import { KeyRemapT } from '../keys/key_remap_t';

/**
 * The two indexes matter to serialisation, as `toList` writes them in place of the values that
 * were parsed.
 */
function setGlobals(protocol: number, motorIdx = 0, turboIdx = 0): void {
  define.curConfigProtocol = protocol;
  define.curMotorSpeedIdx = motorIdx;
  define.curTurboSpeedIdx = turboIdx;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Tests start in the 280-byte layout unless they choose another.
  setGlobals(280);
});
afterEach(() => {
  vi.restoreAllMocks();
  setGlobals(0);
  // The button-name test changes the device, which would otherwise leak into later tests.
  define.curDevice = Device.devNone;
});

type Read = (s: GamepadSet280) => number;
/**
 * Lifts a reader of the parameter part to a reader of the whole model, so that the table can also
 * hold rows for `mapKeys`.
 */
const pa =
  (f: (p: GamepadSet280['pa']) => number): Read =>
  (s) =>
    f(s.pa);

// Block offset of each field by generation; a blank column means the layout has no such field.
const fields: [string, Read, number | null, number | null, number | null][] = [
  ['triggerMode', pa((p) => p.triggerMode), 4, 4, 4],
  ['triggerLeftDZ.center', pa((p) => p.triggerLeftDZ.center), 5, 5, 5],
  ['triggerLeftDZ.side', pa((p) => p.triggerLeftDZ.side), 6, 6, 6],
  ['triggerRightDZ.side', pa((p) => p.triggerRightDZ.side), 8, 8, 8],
  ['joystickCircleLimit', pa((p) => p.joystickCircleLimit), 12, 12, 12],
  ['stickTurn', pa((p) => p.stickTurn), 13, 13, 13],
  ['stickLeftCurve0.modeb', pa((p) => p.stickLeftCurve0.modeb), 14, 14, 14],
  ['stickRightCurve0.keyPos', pa((p) => p.stickRightCurve0.keyPos), 25, 29, 29],
  ['stickLeftCurve1 first x', pa((p) => p.stickLeftCurve1.points[0].x), 36, 44, 44],
  ['stickRightCurve2 last y', pa((p) => p.stickRightCurve2.points.at(-1)!.y), 73, 97, 97],
  ['sensorMode', pa((p) => p.sensorMode), 76, 100, 100],
  ['sensorRightKeyBit[0]', pa((p) => p.sensorRightKeyBit[0]), 77, 101, 101],
  ['sensorRightKey1', pa((p) => p.sensorRightKey1), 82, 106, 106],
  ['sensorDir', pa((p) => p.sensorDir), 83, 107, 107],
  ['gyroAutoCal', pa((p) => p.gyroAutoCal), 85, 109, 109],
  ['sensorRightCurve0.modeb', pa((p) => p.sensorRightCurve0.modeb), 86, 110, 110],
  ['sensorRightCurve2.res0ORpt2y', pa((p) => p.sensorRightCurve2.res0ORpt2y), 107, 131, 131],
  ['sensorComp', pa((p) => p.sensorComp), null, null, 134],
  ['sensorRightJoyCurve last y', pa((p) => p.sensorRightJoyCurve.points[5].y), null, null, 148],
  ['turboKey[3]', pa((p) => p.turboKey[3]), 119, 143, 152],
  ['turboPeriodInHz[31]', pa((p) => p.turboPeriodInHz[31]), null, 175, 184],
  ['motorMin[0]', pa((p) => p.motorMin[0]), 124, 179, 188],
  ['motorMax[3]', pa((p) => p.motorMax[3]), 131, 186, 195],
  ['steamJoyPubCfg.rOuterPct', pa((p) => p.steamJoyPubCfg.rOuterPct), null, null, 203],
  ['keyWheelCfg.mSlot[3][2] type', pa((p) => p.keyWheelCfg.mSlot[3][2].mapType), null, null, 320],
  ['mapKeys[0].mapType', (s) => s.mapKeys[0].mapType, 152, 207, 328],
  ['mapKeys[31].mapBuf[2]', (s) => s.mapKeys[31].mapBuf[2], 279, 334, 455],
];
/**
 * The order must match the three offset columns of `fields`, because the position in this list
 * selects the column.
 */
const lengths = [280, 335, 456] as const;

describe('GamepadSet280 layouts', () => {
  it.each(lengths.map((len, col) => [len, col] as const))('%i-byte fields are read from and written to their offsets', (len, col) => {
    setGlobals(len);
    for (const [name, read, ...at] of fields) {
      const offset = at[col];
      if (offset === null) continue;
      // All other bytes are zero, so a read from a wrong offset gives 0 instead of 77. The CRC and
      // the length word stay zero too, and the model is still built.
      const block = new Array<number>(len).fill(0);
      block[offset] = 77;
      // A key-map entry with mapType 0 is written empty, so give it a type.
      if (name === 'mapKeys[31].mapBuf[2]') block[offset - 3] = 1;
      const set = new GamepadSet280(block);
      expect(read(set), name).toBe(77);
      // Checks the way back as well: the marked value has to return to the same offset.
      expect(set.toList()[offset], name).toBe(77);
    }
  });

  it('reads the turbo and motor speed indexes into the model but writes the globals', () => {
    // Each row gives the block length, the turbo index offset or null where the layout has none,
    // and the motor index offset.
    const cases: [number, number | null, number][] = [
      [280, 120, 132],
      [335, null, 187],
      [456, null, 196],
    ];
    for (const [len, turboAt, motorAt] of cases) {
      // The globals 51 and 9 differ from the parsed 4 and 3, so the output shows which source was
      // used.
      setGlobals(len, 51, 9);
      const block = new Array<number>(len).fill(0);
      if (turboAt !== null) block[turboAt] = 3;
      block[motorAt] = 4;
      const set = new GamepadSet280(block);
      expect(set.pa.motorSpeedIdx).toBe(4);
      if (turboAt !== null) expect(set.pa.turboSpeedIdx).toBe(3);
      else expect(() => set.pa.turboSpeedIdx).toThrow(UnsetFieldError);
      const out = set.toList();
      expect(out[motorAt]).toBe(51);
      if (turboAt !== null) expect(out[turboAt]).toBe(9);
      // Counts the turbo value behind the four header bytes, which are skipped because a CRC byte
      // could happen to be 9. A layout without the field must not contain it anywhere.
      expect(out.filter((b, i) => i > 3 && b === 9)).toHaveLength(turboAt === null ? 0 : 1);
    }
  });

  it('keeps the length field as read, signed, and the block at the generation length', () => {
    const block = [...defaultBlocks.D280a];
    // 0x8001 reads as the signed number -32767. It is kept and written back, while the size of the
    // output comes from the layout.
    block[2] = 0x80;
    block[3] = 0x01;
    const set = new GamepadSet280(block);
    expect(set.len).toBe(-32767);
    const out = set.toList();
    expect(out).toHaveLength(280);
    expect(out.slice(2, 4)).toEqual([0x80, 0x01]);
  });

  it('uses the 280-byte layout when the generation is unknown', () => {
    // 0 and 100 name no generation, and 240 names one that has no layout of its own here; all
    // three fall back to 280 bytes.
    for (const p of [0, 100, 240]) {
      setGlobals(p);
      const set = new GamepadSet280(defaultBlocks.D280b);
      // Being able to read this field shows that the 280-byte layout was used, as the 335 and
      // 456-byte layouts leave it unset and would throw.
      expect(set.pa.turboSpeedIdx).toBe(0);
      expect(set.toList()).toHaveLength(280);
    }
  });

  it('ignores the bytes after the key map and refuses a short list', () => {
    const set = new GamepadSet280([...defaultBlocks.D280a, 9, 9, 9]);
    expect(set.toList()).toHaveLength(280);
    expect(() => new GamepadSet280(defaultBlocks.D280a.slice(0, 279))).toThrow(RangeError);
    setGlobals(335);
    // The minimum length follows the current generation, so a full 280-byte block is too short
    // under 335.
    expect(() => new GamepadSet280(defaultBlocks.D280a)).toThrow(RangeError);
  });
});

describe('GamepadSet280 default blocks', () => {
  // The last two columns are the motor and turbo indexes stored in each block. They are passed as
  // globals because `toList` writes those, and other values would break the round trip.
  const cases: [string, number, readonly number[], number, number][] = [
    ['D280a', 280, defaultBlocks.D280a, 51, 0],
    ['D280b', 280, defaultBlocks.D280b, 51, 0],
    ['D335', 335, defaultBlocks.D335, 0, 0],
    ['D456', 456, defaultBlocks.D456, 0, 0],
  ];
  it.each(cases)('%s serialises back to itself with a fresh CRC', (_name, len, block, motor, turbo) => {
    setGlobals(len, motor, turbo);
    const out = new GamepadSet280(block).toList();
    // The CRC is computed again on a copy, so the comparison does not depend on the one stored in
    // the default block.
    expect(out).toEqual(writeBlockCrc([...block]));
  });

  it('the stored CRC of D335 and D456 is the computed one', () => {
    for (const [len, block] of [
      [335, defaultBlocks.D335],
      [456, defaultBlocks.D456],
    ] as const) {
      // The speed index globals are 0 here, which is what both blocks store; another value would
      // change the CRC.
      setGlobals(len);
      expect(new GamepadSet280(block).toList().slice(0, 2)).toEqual(block.slice(0, 2));
    }
  });

  it('D456 holds 6-point curves, a straight motion curve and an untouched stick-simulation section', () => {
    setGlobals(456);
    const { pa } = new GamepadSet280(defaultBlocks.D456);
    // All six stick curves run from (12, 0) to (95, 100), unlike the motion curve below, which
    // spans 0 to 100 on both axes.
    for (const c of [pa.stickLeftCurve0, pa.stickRightCurve0, pa.stickLeftCurve1, pa.stickRightCurve1, pa.stickLeftCurve2, pa.stickRightCurve2]) {
      expect(c.points).toHaveLength(6);
      expect(c.points[0]).toEqual({ x: 12, y: 0 });
      expect(c.points[5]).toEqual({ x: 95, y: 100 });
    }
    expect(pa.sensorRightJoyCurve.points.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [20, 20],
      [40, 40],
      [60, 60],
      [80, 80],
      [100, 100],
    ]);
    expect(pa.steamJoyPubCfg.magic).toBe(0);
    expect(pa.steamJoyPubCfg.dpadWheelMinStep).toBe(1);
  });
});

describe('GamepadSet280 serialisation', () => {
  it('writes triggerMode into a 335-byte block', () => {
    setGlobals(335);
    const set = new GamepadSet280(defaultBlocks.D335);
    set.pa.triggerMode = 3;
    expect(set.toList()[4]).toBe(3);
  });

  it('fails on the first field the parsing generation did not set', () => {
    const set = new GamepadSet280(defaultBlocks.D280a);
    // The model was parsed in the 280-byte layout and is now asked for a longer one. An unset
    // field throws instead of being written as 0, and the error names the first one reached:
    // `sensorComp` for 456 bytes, `turboPeriodInHz` for 335.
    setGlobals(456);
    expect(() => set.toList()).toThrow(expect.objectContaining({ name: 'UnsetFieldError', field: 'sensorComp' }));
    setGlobals(335);
    expect(() => set.toList()).toThrow(expect.objectContaining({ field: 'turboPeriodInHz' }));
    setGlobals(335);
    // A model parsed as 335 bytes does have the turbo periods, but still lacks `sensorComp`.
    const v335 = new GamepadSet280(defaultBlocks.D335);
    setGlobals(456);
    expect(() => v335.toList()).toThrow(expect.objectContaining({ field: 'sensorComp' }));
  });

  it('places a curve or key map of the wrong size without moving later fields', () => {
    const set = new GamepadSet280(defaultBlocks.D280a);
    // This makes five points where the layout has room for four, so the fifth is dropped; the
    // curve below is left with three, and the missing one is written as zeros.
    set.pa.stickLeftCurve0.points.push({ x: 99, y: 99 });
    set.pa.stickRightCurve0.points.pop();
    set.pa.sensorRightKeyBit = [1, 2, 3, 4, 5];
    set.mapKeys.pop();
    let out = set.toList();
    expect(out).toHaveLength(280);
    expect(out.slice(14, 24)).toEqual([1, 32, 12, 0, 30, 30, 70, 70, 95, 100]);
    expect(out.slice(24, 34)).toEqual([1, 32, 12, 0, 30, 30, 70, 70, 0, 0]);
    // Four of the five key bits fit behind the mode byte. The fifth is cut off, so the 32 that
    // follows keeps its place.
    expect(out.slice(76, 82)).toEqual([0, 1, 2, 3, 4, 32]);
    // With 31 entries left in the key map, the last four bytes of the block are zero.
    expect(out.slice(276)).toEqual([0, 0, 0, 0]);
    // The map now has 33 entries: the first one pushed becomes entry 32 at byte 276, and the
    // second no longer fits.
    set.mapKeys.push(new KeyRemapT([1, 3, 255, 255]), new KeyRemapT([1, 4, 255, 255]));
    out = set.toList();
    expect(out).toHaveLength(280);
    expect(out.slice(276)).toEqual([1, 3, 255, 255]);
  });

  it('truncates fractional curve points and keeps bytes to 8 bits', () => {
    const set = new GamepadSet280(defaultBlocks.D280a);
    set.pa.stickLeftCurve0.points[0] = { x: 12.7, y: 0.2 };
    // Only the low 8 bits are stored, so 0x133 becomes 0x33.
    set.pa.stickTurn = 0x133;
    const out = set.toList();
    expect(out.slice(16, 18)).toEqual([12, 0]);
    expect(out[13]).toBe(0x33);
  });
});

describe('GamepadSet280 335-byte list under the 456-byte generation', () => {
  // Puts recognisable values into a copy of the 335-byte default, at their 335-byte offsets. Each
  // splice removes as many bytes as it inserts, so nothing behind it shifts and the length stays
  // 335.
  function marked335(): number[] {
    const b = [...defaultBlocks.D335];
    b.splice(140, 4, 1, 2, 3, 4); // turboKey
    b[144] = 21; // turboPeriodInHz[0]
    b[175] = 22; // turboPeriodInHz[31]
    b.splice(179, 8, 31, 32, 33, 34, 41, 42, 43, 44); // motorMin, motorMax
    b[187] = 5; // motor speed index
    b.splice(207, 4, 1, 7, 255, 255); // mapKeys[0]
    b.splice(331, 4, 2, 0, 4, 0); // mapKeys[31]
    return b;
  }

  it('is left alone under the 335-byte generation', () => {
    setGlobals(335);
    const set = new GamepadSet280(marked335());
    expect(set.len).toBe(335);
    expect(set.pa.turboKey).toEqual([1, 2, 3, 4]);
  });

  it('moves every field to its 456-byte place', () => {
    // The list is 335 bytes long but the generation is 456, so the constructor rearranges it
    // before reading. The first motor minimum, for example, moves from byte 179 to byte 188, and
    // the first key map entry from 207 to 328.
    setGlobals(456);
    const set = new GamepadSet280(marked335());
    expect(set.len).toBe(456);
    const { pa } = set;
    expect(pa.triggerRightDZ.side).toBe(15);
    expect(pa.stickRightCurve2.points[5]).toEqual({ x: 95, y: 100 });
    expect(pa.sensorRightCurve0.curveORpt2x).toBe(100);
    expect(pa.turboKey).toEqual([1, 2, 3, 4]);
    expect([pa.turboPeriodInHz[0], pa.turboPeriodInHz[31]]).toEqual([21, 22]);
    expect(pa.motorMin).toEqual([31, 32, 33, 34]);
    expect(pa.motorMax).toEqual([41, 42, 43, 44]);
    expect(pa.motorSpeedIdx).toBe(5);
    // From here to `keyWheelCfg` the checks cover fields that the 335-byte layout does not have,
    // so their values come from the rearranging and not from the list.
    expect(pa.sensorComp).toBe(0);
    expect(pa.sensorRightJoyCurve.points[5]).toEqual({ x: 100, y: 100 });
    expect([pa.steamJoyPubCfg.lOuterPct, pa.steamJoyPubCfg.rOuterPct, pa.steamJoyPubCfg.dpadWheelMinStep]).toEqual([100, 100, 1]);
    expect(pa.keyWheelCfg.magic).toBe(0);
    expect(set.mapKeys[0].list).toEqual([1, 7, 255, 255]);
    expect(set.mapKeys[31].list).toEqual([2, 0, 4, 0]);
    const out = set.toList();
    expect(out).toHaveLength(456);
    // The length word is renewed as well: 456 is 0x01c8.
    expect(out.slice(2, 4)).toEqual([0x01, 0xc8]);
  });
});

describe('gamepadset280.StickCurve', () => {
  // Returns a new curve on each call, as one of the tests changes `keyPos`.
  const stock = () => new StickCurve([1, 32, 12, 0, 30, 30, 70, 70, 95, 100]);

  it('reads 4 or 6 points from a 10 or 14-byte slice', () => {
    expect(stock().points).toHaveLength(4);
    // Two header bytes are followed by two bytes for each point, so 10 bytes give 4 points and 14
    // give 6. Bytes 14 to 27 of the block are its first stick curve.
    expect(new StickCurve(defaultBlocks.D335.slice(14, 28)).points).toHaveLength(6);
  });

  it('pointsString lists the inner points', () => {
    // The end points are left out, and the text ends with a space.
    expect(stock().pointsString).toBe('(30,30) - (70,70) ');
    expect(new StickCurve(defaultBlocks.D335.slice(14, 28)).pointsString).toBe('(20,20) - (40,40) - (60,60) - (80,80) ');
    // Six bytes hold just the two end points, so there is no inner point to list.
    expect(new StickCurve([0, 0, 1, 2, 3, 4]).pointsString).toBe('');
  });

  it('names the selecting button by locale and model style', () => {
    const c = stock();
    // Each row gives the key position, device, locale and expected name. Position 6 changes its
    // name with the device, position 2 with the locale, and positions 22 and 32 have no name.
    const cases: [number, Device, string, string | undefined][] = [
      [32, Device.devNone, 'en', undefined],
      [6, Device.devNone, 'en', 'LB'],
      [6, Device.devTEMPRA_ULT, 'en', 'L'],
      [10, Device.devMIRABEL, 'en', '➖'],
      [11, Device.devNone, 'en', 'Start'],
      [2, Device.devNone, 'en', 'NIL'],
      [2, Device.devNone, 'zh', '空'],
      [2, Device.devNone, 'ja', '空'],
      [22, Device.devNone, 'en', undefined],
      [26, Device.devNone, 'en', 'M4'],
    ];
    for (const [keyPos, device, locale, name] of cases) {
      define.curDevice = device;
      c.keyPos = keyPos;
      expect(c.getName(locale), `${keyPos} ${locale}`).toBe(name);
    }
    // The loop leaves its last device set, so the default is restored before the mapping is read.
    define.curDevice = Device.devNone;
    // The keys have gaps at 5, 12 and 20 to 22, which agrees with position 22 having no name
    // above.
    expect([...c.getNameMapping('en').keys()]).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 23, 24, 25, 26]);
  });
});
