/*
 * Pins where GamepadSet484 reads and writes its fields in 484- and 508-byte blocks, and how
 * StickCurve encodes its values. Most layout checks start from an all-zero block, so that a
 * misplaced byte shows up at once. The generation and speed indexes come from globals in define:
 * each test starts at 484 with both indexes 0 and changes them before it builds a set. Parsing
 * logs the list, so console.log is replaced by a spy for every test, which one test also inspects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBlocks, define } from '../../define';
import { writeBlockCrc } from '../protocol/crc16';
import { GamepadSet484, StickCurve } from './gamepadset_484';
import { Joy2keyT } from './joy2key_t';

/**
 * The motor index comes before the turbo index here, while the block stores the turbo index first.
 */
function setGlobals(protocol: number, motorIdx = 0, turboIdx = 0): void {
  define.curConfigProtocol = protocol;
  define.curMotorSpeedIdx = motorIdx;
  define.curTurboSpeedIdx = turboIdx;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setGlobals(484);
});
afterEach(() => {
  vi.restoreAllMocks();
  setGlobals(0);
});

/**
 * Reads one field out of a parsed set; pa below turns a reader of the parameter part into such a
 * function, so that table rows can also reach the key map.
 */
type Read = (s: GamepadSet484) => number;
const pa =
  (f: (p: GamepadSet484['pa']) => number): Read =>
  (s) =>
    f(s.pa);

// Block offsets in the 484 and 508-byte layouts.
const fields: [string, Read, number, number][] = [
  ['triggerMode', pa((p) => p.triggerMode), 4, 4],
  ['triggerRightDZ.center', pa((p) => p.triggerRightDZ.center), 7, 7],
  ['joystickCircleLimit', pa((p) => p.joystickCircleLimit), 12, 12],
  ['stickTurn', pa((p) => p.stickTurn), 13, 13],
  ['stickLeftCurve0.keyPos', pa((p) => p.stickLeftCurve0.keyPos), 15, 15],
  ['stickLeftCurve0 last y', pa((p) => p.stickLeftCurve0.points.at(-1)!.y), 23, 27],
  ['stickLeftCurve0.res', pa((p) => p.stickLeftCurve0.res), 25, 29],
  ['stickLeftCurve0.joy2key3.percentage', pa((p) => p.stickLeftCurve0.joy2key3.percentage), 52, 56],
  ['stickRightCurve0.modeb', pa((p) => p.stickRightCurve0.modeb), 58, 62],
  ['stickRightCurve2.joy2key3 last code', pa((p) => p.stickRightCurve2.joy2key3.keyRemapT.mapBuf[2]), 277, 301],
  ['sensorMode', pa((p) => p.sensorMode), 280, 304],
  ['sensorRightKeyBit[3]', pa((p) => p.sensorRightKeyBit[3]), 284, 308],
  ['sensorRightKey0', pa((p) => p.sensorRightKey0), 285, 309],
  ['sensorMin', pa((p) => p.sensorMin), 288, 312],
  ['gyroAutoCal', pa((p) => p.gyroAutoCal), 289, 313],
  ['sensorRightCurve1.speedORpt1x', pa((p) => p.sensorRightCurve1.speedORpt1x), 300, 324],
  ['sensorRightCurve2.res0ORpt2y', pa((p) => p.sensorRightCurve2.res0ORpt2y), 311, 335],
  ['turboKey[0]', pa((p) => p.turboKey[0]), 320, 344],
  ['motorMin[0]', pa((p) => p.motorMin[0]), 328, 352],
  ['motorMax[3]', pa((p) => p.motorMax[3]), 335, 359],
  ['mapKeys[0].mapType', (s) => s.mapKeys[0].mapType, 356, 380],
  ['mapKeys[31].mapType', (s) => s.mapKeys[31].mapType, 480, 504],
];

// The two offset columns drift apart by 4 for each stick curve, since 508 has two more points of
// two bytes in each. Right curve 0 starts at 58 or 62, and after all six curves the gap is 24, as
// in sensorMode at 280 or 304.
describe('GamepadSet484 layouts', () => {
  it.each([
    [484, 2],
    [508, 3],
  ] as const)('%i-byte fields are read from and written to their offsets', (len, col) => {
    setGlobals(len);
    for (const row of fields) {
      const [name, read] = row;
      const offset = row[col];
      const block = new Array<number>(len).fill(0);
      // With one non-zero byte in the block, a field read from a neighbouring offset gives 0
      // instead of 77.
      block[offset] = 77;
      const set = new GamepadSet484(block);
      expect(read(set), name).toBe(77);
      // Reading and writing are checked separately, because an offset wrong in both directions
      // would still survive a round trip.
      expect(set.toList()[offset], name).toBe(77);
    }
  });

  it('writes the speed indexes from the globals only', () => {
    for (const [len, turboAt, motorAt] of [
      [484, 324, 336],
      [508, 348, 360],
    ]) {
      // The globals differ from the 3 and 4 put in the block, so a value carried over from the
      // block cannot pass for one taken from define.
      setGlobals(len, 51, 9);
      const block = new Array<number>(len).fill(0);
      block[turboAt] = 3;
      block[motorAt] = 4;
      const out = new GamepadSet484(block).toList();
      expect([out[turboAt], out[motorAt]]).toEqual([9, 51]);
    }
  });

  it('chooses the layout by the current generation', () => {
    // Columns are the protocol, the block length and the points per curve. Protocol 0 gives the
    // 484 layout, and 280, which is outside this family, gives 508.
    const cases: [number, number, number][] = [
      [0, 484, 4],
      [484, 484, 4],
      [280, 508, 6],
      [508, 508, 6],
    ];
    for (const [protocol, len, points] of cases) {
      setGlobals(protocol);
      const set = new GamepadSet484(new Array<number>(len).fill(0));
      expect(set.pa.stickLeftCurve0.points).toHaveLength(points);
      expect(set.toList()).toHaveLength(len);
    }
  });

  it('refuses a list shorter than the block and keeps 32 key-map entries otherwise', () => {
    expect(() => new GamepadSet484(defaultBlocks.D484.slice(0, 483))).toThrow(RangeError);
    expect(() => new GamepadSet484(defaultBlocks.D484.slice(0, 400))).toThrow(RangeError);
    // Four bytes beyond the block are accepted and dropped, whereas a list one byte short is
    // refused above.
    const set = new GamepadSet484([...defaultBlocks.D484, 1, 2, 3, 4]);
    expect(set.mapKeys).toHaveLength(32);
    expect(set.toList()).toHaveLength(484);
    // The size comes from the layout and not from the number of entries, so a map cut to 30 still
    // yields a full block.
    set.mapKeys.length = 30;
    expect(set.toList()).toHaveLength(484);
  });

  it('prints the list it is built from', () => {
    const log = vi.mocked(console.log);
    new GamepadSet484(defaultBlocks.D484);
    // The list is passed as an argument of its own and not joined into the label text.
    expect(log).toHaveBeenCalledWith('gamepad list', defaultBlocks.D484);
  });
});

describe('GamepadSet484 default blocks', () => {
  it.each([
    ['D484', 484, defaultBlocks.D484, 51, 0],
    ['D508', 508, defaultBlocks.D508, 34, 1],
  ] as const)('%s serialises back to itself', (_n, len, block, motor, turbo) => {
    // These indexes equal the ones stored in each default block; with others the index bytes would
    // differ and the comparison would fail.
    setGlobals(len, motor, turbo);
    expect(new GamepadSet484(block).toList()).toEqual(writeBlockCrc([...block]));
    // The line above allows any stored checksum by computing a new one; this one shows that the
    // default already carries the right bytes.
    expect(new GamepadSet484(block).toList().slice(0, 2)).toEqual(block.slice(0, 2));
  });

  it('D508 holds 6-point curves from (12,0) to (95,100) with filterValue 1', () => {
    setGlobals(508);
    const { pa } = new GamepadSet484(defaultBlocks.D508);
    for (const c of [pa.stickLeftCurve0, pa.stickRightCurve1, pa.stickRightCurve2]) {
      expect(c.points).toHaveLength(6);
      expect(c.points[0]).toEqual({ x: 12, y: 0 });
      expect(c.points[5]).toEqual({ x: 95, y: 100 });
      expect(c.filterValue).toBe(1);
      // The text leaves out the first and last points, (12,0) and (95,100), and ends with a space
      // after its last closing bracket.
      expect(c.pointsString).toBe('(20,20) - (40,40) - (60,60) - (80,80) ');
    }
  });
});

describe('gamepadset484.StickCurve', () => {
  // The generation must be set before the constructor runs, as it fixes the point count. Six
  // points need 36 + 2 × 6 = 48 bytes, and the byte after them is at 2 + 12 = 14.
  const curve = () => {
    define.curConfigProtocol = 508;
    return new StickCurve(new Array<number>(48).fill(0));
  };

  // For 10 the stored byte is -10 & 0xff = 0xf6; reading takes 0xf6 as 246 - 256 = -10 and negates
  // it back to 10.
  it('stores the anti-shake value negated in a signed byte', () => {
    const cases: [number, number][] = [
      [10, 0xf6],
      [-10, 0x0a],
      [1, 0xff],
      [0, 0],
    ];
    for (const [value, stored] of cases) {
      const c = curve();
      c.filterValue = value;
      expect(c.toList()[14]).toBe(stored);
      const back = new Array<number>(48).fill(0);
      back[14] = stored;
      // toBe tells 0 from -0, so the zero case also needs the negation to give a plain 0.
      expect(new StickCurve(back).filterValue).toBe(value);
    }
  });

  it('writes the centre offsets as signed 16-bit big-endian pairs', () => {
    const c = curve();
    // -500 is stored as 65536 - 500 = 65036, or 0xfe0c, and 300 as 0x012c. This pair follows
    // midPointOffset, at bytes 20–23.
    c.midPoint2Offset = { x: -500, y: 300 };
    c.midPointOffset = { x: 1, y: -1 };
    const out = c.toList();
    expect(out.slice(16, 20)).toEqual([0x00, 0x01, 0xff, 0xff]);
    expect(out.slice(20, 24)).toEqual([0xfe, 0x0c, 0x01, 0x2c]);
    expect(new StickCurve(out).midPoint2Offset).toEqual({ x: -500, y: 300 });
  });

  // The point space is fixed at construction. A seventh point must not push the filter byte away
  // from 14, and with two points left the rest of the space is still written.
  it('keeps its point space when points are added or removed', () => {
    const c = curve();
    c.points.push({ x: 1, y: 1 });
    c.filterValue = -3;
    expect(c.toList()).toHaveLength(48);
    expect(c.toList()[14]).toBe(3);
    c.points.length = 2;
    expect(c.toList()).toHaveLength(48);
    expect(c.toList()[14]).toBe(3);
  });

  it('writes direction triggers with their code bytes even when empty', () => {
    const c = curve();
    // The second trigger starts at 14 + 16 = 30. Its code bytes 5, 6, 7 must survive although the
    // two bytes before them are 0.
    c.joy2key1 = new Joy2keyT([40, 0, 0, 5, 6, 7]);
    expect(c.toList().slice(30, 36)).toEqual([40, 0, 0, 5, 6, 7]);
  });
});
