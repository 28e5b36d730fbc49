/*
 * Checks how step rows become macro items, a serialised definition and finally packets, and which
 * records are refused. Records built by the helpers carry rows as JSON text, so their payload
 * cases run through the reader as well. Item length and packet size depend on the shared `define`
 * object, so tests that serialise set the version first and the hooks put the state back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, define, getCheckSum } from '../../define';
import { crcMatches } from '../protocol/crc16';
import { changeGamepadDef, GamepadDef, stepMacroItems, stepMacroPayload } from './macro_def';
import { MacroRow, writeMacroJson } from './macro_row';
import { macroPackets } from './macro_upload';

const hex = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((b) => parseInt(b, 16));
/**
 * The default times do not divide alike: 200 ms is exactly 25 ticks of 8 ms, while 100 ms is 12.5
 * and becomes 12.
 */
const step = (mapList: number[], duration = 200, interval = 100, showInterval = true) =>
  new MacroRow(0, '', mapList, [], duration, interval, false, true, showInterval, true);
/**
 * Run key 24 gives slot 1 (24 − 23), and 400 ms gives a repeat period of 50 ticks.
 */
const record = (rows: MacroRow[], over: Record<string, unknown> = {}) => ({
  inUse: true,
  runKey: 24,
  isRepeat: 1,
  repeatTime: 400,
  macroJson: writeMacroJson(rows),
  ...over,
});
/** Feature version giving 6-, 7- or 10-byte items on a model other than the Bastrel. */
const itemLen = (n: 6 | 7 | 10) => {
  define.curZkmVersion = { 6: 50, 7: 40, 10: 60 }[n];
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevice = Device.devSolvane2Pro;
});
// `define` is shared by the tests, so a device or version left set would change the item length or
// packet size of the next one.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  vi.restoreAllMocks();
});

describe('step-macro payload', () => {
  // Run key 23 only picks slot 0 here: the header of a switched-off macro stays zero, and the
  // serialiser replaces key 0 with 5.
  it('switched off: slot byte, then one zero item with run key 5', () => {
    itemLen(6);
    expect(stepMacroPayload({ inUse: false, runKey: 23 })).toEqual(hex('00 81 85 00 10 00 00 05 00 00 00 00 00 00 00 00 00'));
  });

  it('switched on, 6-byte items: one step and its pause', () => {
    itemLen(6);
    const payload = stepMacroPayload(record([step([0])]));
    // The 25 ticks split into low nibble 9 and high bits 1, hence 90 01; the 12-tick pause becomes
    // C0 00. Length 0x16 is 10 header bytes plus two 6-byte items.
    expect(payload).toEqual([0x01, ...hex('C5 72 00 16 00 01 18 01 00 32 90 01 00 00 00 01 C0 00 00 00 00 00')]);
    define.curDevice = Device.devTEMPRA_ULT; // chunk 43
    expect(macroPackets(payload)).toEqual([hex('A4 1C D8 01 01 C5 72 00 16 00 01 18 01 00 32 90 01 00 00 00 01 C0 00 00 00 00 00 85')]);
  });

  it('reads back through GamepadDef', () => {
    itemLen(7);
    // The slot byte comes before the definition, so it is cut off first. A zero interval adds no
    // pause item, which leaves 10 + 7 = 17 bytes.
    const def = new GamepadDef(stepMacroPayload(record([step([3], 400, 0)])).slice(1));
    expect([def.len, def.gpatt.setting, def.gpatt.key, def.gpatt.att]).toEqual([17, 1, 24, 1]);
    expect(def.map.map((m) => [m.type, m.time])).toEqual([[0, 0]]);
  });

  // With 6-byte items a pause is dropped only when the interval is exactly 0, so 7 ms and −1 still
  // add an item of 0 ticks. Codes 36 and 40 join as 0x10 | 0x01 in the top byte. Code 33 lies
  // above the 32 key bits and is masked away, and 50 and −3 are skipped.
  it.each([
    // item length, step codes, duration, interval, showInterval, expected items [type, ticks, key]
    [6, [0, 36, 40], 200, 0, true, [[0, 25, 0x11000001]]],
    [
      6,
      [0],
      100,
      7,
      true,
      [
        [0, 12, 1],
        [0, 0, 0],
      ],
    ],
    [
      6,
      [1],
      200,
      -1,
      true,
      [
        [0, 25, 2],
        [0, 0, 0],
      ],
    ],
    [6, [33, 50, -3], 8, 0, true, [[0, 1, 0]]],
    [
      7,
      [0, 40],
      200,
      100,
      true,
      [
        [0, 25, 1],
        [0x80, 37, 0],
        [0, 12, 0],
      ],
    ],
    [
      7,
      [40],
      200,
      100,
      true,
      [
        [0x80, 25, 0x7f],
        [0, 37, 0],
        [0x80, 12, 0],
      ],
    ],
    [7, [46, 35], 200, 100, false, [[0x80, 25, 0x7f00807f]]],
    [7, [0], 200, 0, true, [[0, 25, 1]]],
  ])('%i-byte items of %j (%i ms, pause %i)', (n, codes, duration, interval, showInterval, expected) => {
    // With 7-byte items any button makes the main item a button item and the stick code is
    // ignored. The pause then takes two items: the other type for 25 + 12 = 37 ticks, and the main
    // type for 12.
    const items = stepMacroItems([step(codes, duration, interval, showInterval)], n);
    expect(items.map((m) => [m.type, m.time, m.key >>> 0])).toEqual(expected);
  });

  it('writes 7-byte items with big-endian time and key, and a valid CRC', () => {
    itemLen(7);
    const payload = stepMacroPayload(record([step([40], 200, 100)]));
    const def = payload.slice(1);
    expect(def.slice(10)).toEqual(hex('80 00 19 00 00 00 7F  00 00 25 00 00 00 00  80 00 0C 00 00 00 00'));
    // The CRC covers the definition alone, so the check would not hold with the slot byte in
    // front.
    expect(crcMatches(def)).toBe(true);
  });

  // Limits are passed by the smallest step where possible: 32,768 ms is 4096 ticks, one over
  // 0xfff. In the pause pair, item 0 fits with 62,500 ticks, but item 1 adds 12,500 and exceeds
  // 65,535.
  it.each([
    ['a step too long for 12 tick bits', 6, record([step([0], 32_768)]), /macro item 0: 4096 ticks/],
    ['a pause pair overflowing 16 bits', 7, record([step([0], 500_000, 100_000)]), /macro item 1/],
    ['a negative duration', 6, record([step([0], -80)]), /macro item 0: -10 ticks/],
    ['a repeat time beyond 16 bits of ticks', 6, record([], { repeatTime: 524_288 }), /repeat time 524288 ms/],
    ['a macro longer than 16 bits of length', 6, record(Array.from({ length: 5462 }, () => step([0]))), /a macro of 65554 bytes/],
    ['a play mode outside 0–3', 6, record([], { isRepeat: 256 }), /play mode 256/],
    ['a run key that is not M1–M4', 6, record([], { runKey: 22 }), /run key 22/],
    ['a run key that is not an int', 6, { inUse: false, runKey: '23' }, /"runKey" is not an int/],
    ['a missing inUse', 6, { runKey: 23 }, /"inUse" is missing/],
    ['rows that are not JSON texts', 6, record([], { macroJson: '[{}]' }), /not a text/],
  ])('refuses %s', (_name, n, map, message) => {
    itemLen(n as 6 | 7);
    expect(() => stepMacroPayload(map)).toThrow(message);
  });

  it('keeps the longest times that fit', () => {
    itemLen(6);
    const def = stepMacroPayload(record([step([0], 32_767, 0)], { repeatTime: 524_287 })).slice(1);
    // Bytes 8–9 hold the period of 65,535 ticks; the item's 4095 ticks fill all 12 time bits,
    // leaving the low nibble for the type flag.
    expect(def.slice(8, 12)).toEqual([0xff, 0xff, 0xf0, 0xff]);
  });

  it('leaves the items that len covers but the list lacks at zero', () => {
    itemLen(7);
    const def = new GamepadDef(new Array(24).fill(0));
    // Length 24 has room for (24 − 10) / 7 = 2 items, while the list holds one.
    def.len = 24;
    def.map = stepMacroItems([step([0], 200, 0)], 7);
    expect(changeGamepadDef(def).slice(10)).toEqual(hex('00 00 19 00 00 00 01  00 00 00 00 00 00 00'));
  });

  it('serialises only the items that len covers', () => {
    itemLen(6);
    const def = new GamepadDef(new Array(16).fill(0));
    // Length 16 has room for one 6-byte item, so the pause is left out.
    def.len = 16;
    def.map = stepMacroItems([step([0], 200, 100)], 6);
    expect(changeGamepadDef(def).slice(10)).toEqual(hex('90 01 00 00 00 01'));
  });
});

describe('macro packets', () => {
  // 30 bytes fill two chunks of 15 exactly, so an empty third packet ends the upload; 29 leave a
  // last packet of 14 that needs none.
  it.each([
    [30, 3],
    [29, 0],
  ])('a %i-byte payload at chunk 15: terminator sequence %i', (len, terminatorSeq) => {
    define.curDevice = Device.devSolvane2Pro;
    const packets = macroPackets(Array.from({ length: len }, (_, i) => i));
    const last = packets.at(-1)!;
    if (terminatorSeq) expect(last).toEqual([0xa4, 0x05, 0xd8, terminatorSeq, getCheckSum([0xa4, 0x05, 0xd8, terminatorSeq])]);
    else expect(last[1]).toBe(14 + 5);
  });
});
