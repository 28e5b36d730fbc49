/*
 * Checks that GamepadSet30 turns 144- and 240-byte blocks into fields and back, changing only
 * reserved, derived and checksum bytes. The layout, the version and the speed indexes come from
 * globals in define, so a test sets them before it parses or serialises, and hooks reset them
 * around each test. expectedBlock restates the layout rules without using the class, and a
 * property test compares random blocks with it. The other groups pin the default blocks, the
 * vibration bytes and the errors thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaultBlocks, define } from '../../define';
import { FormatError, ProtocolError } from './config_header';
import { writeBlockCrc } from '../protocol/crc16';
import { GamepadSet30 } from './gamepadset_30';

const P = 4; // block byte of parameter 0
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Bytes 6 and 7 of the five eight-byte curve records, which start at parameters 16, 24, 40, 48 and
 * 56; the first pair is 16 + 6 = 22 and 23.
 */
const curveReserved = [22, 23, 30, 31, 46, 47, 54, 55, 62, 63];

/**
 * The default version 54 stands for any version but 52, which alone moves the vibration bytes of a
 * 240-byte block to the front.
 */
function setGlobals(protocol: number, zkm = 54, motorIdx = 51, turboIdx = 0): void {
  define.curConfigProtocol = protocol;
  define.curZkmVersion = zkm;
  define.curMotorSpeedIdx = motorIdx;
  define.curTurboSpeedIdx = turboIdx;
}

// Motor index 51 and turbo index 0 are the values the default blocks hold, so serialising those
// blocks does not alter their index bytes.
beforeEach(() => setGlobals(240));
afterEach(() => setGlobals(0, 0, 0, 0));

/** What one parse and serialisation should make of a block, by the layout rules. */
function expectedBlock(b: number[], zkm52: boolean): number[] {
  const out = [...b];
  const is144 = b.length === 144;
  const zero = (params: number[]) => params.forEach((p) => (out[P + p] = 0));
  // No field covers these: parameters 2–4 lie before triggerMode at 5, and 69–75 lie between the
  // mask at 65–68 and the turbo index at 76.
  zero([...span(2, 4), ...span(69, 75), ...curveReserved]);
  out[P + 76] = define.curTurboSpeedIdx;
  if (is144) {
    out[P] = define.curMotorSpeedIdx;
    zero(span(81, 107));
  } else {
    zero(span(90, 107));
    if (zkm52) {
      out[P] = define.curMotorSpeedIdx;
      zero(span(81, 89));
    } else {
      // Outside version 52 the 240-byte layout leaves the front pair unwritten and uses parameters
      // 81–89 instead.
      zero([0, 1]);
      const avg = (at: number) => Math.trunc((b[P + at] + b[P + at + 1] + b[P + at + 2] + b[P + at + 3]) / 4);
      const min = avg(81);
      const max = avg(85);
      span(81, 84).forEach((p) => (out[P + p] = min));
      span(85, 88).forEach((p) => (out[P + p] = max));
      out[P + 89] = define.curMotorSpeedIdx;
    }
    for (let i = 0; i < 32; i++) {
      const at = 112 + 4 * i;
      // Four bytes are swapped for four, so the entries after this one keep their offsets.
      if (out[at] === 0) out.splice(at, 4, 0, 0, 0, 0);
      else if (out[at + 1] === 128) out[at + 1] = 8;
    }
  }
  // The checksum has to come last, once all the other bytes have their final values.
  return writeBlockCrc(out);
}

describe('GamepadSet30 default blocks', () => {
  it('the 240-byte default with checksum 0x198B comes back byte for byte', () => {
    setGlobals(240, 54);
    expect(new GamepadSet30(defaultBlocks.D240a).toList()).toEqual(defaultBlocks.D240a);
  });

  // Bytes 89–93 are parameters 85–89, the maximum group and the motor index; version 52 keeps both
  // at the front, so the writer leaves zeros there.
  it('the 240-byte default with checksum 0x1605 under version 52 loses only bytes 89–93', () => {
    setGlobals(240, 52);
    const set = new GamepadSet30(defaultBlocks.D240c);
    expect(set.pa.motorMax).toBe(255);
    const expected = [...defaultBlocks.D240c];
    expected.fill(0, 89, 94);
    expect(set.toList()).toEqual(expected);
  });

  it.each(['D144a', 'D144b'] as const)('%s comes back with a fresh checksum', (name) => {
    setGlobals(144);
    const set = new GamepadSet30(defaultBlocks[name]);
    // The 144-byte layout has no minimum group, so the field keeps its initial 0.
    expect(set.pa.motorMin).toBe(0);
    expect(set.map).toEqual(span(0, 31));
    const out = set.toList();
    expect(out.slice(2)).toEqual(defaultBlocks[name].slice(2));
    if (name === 'D144a') expect(out.slice(0, 2)).toEqual([0x84, 0x8a]);
  });

  it('D240b comes back with a fresh checksum', () => {
    const out = new GamepadSet30(defaultBlocks.D240b).toList();
    expect(out.slice(2)).toEqual(defaultBlocks.D240b.slice(2));
  });
});

describe('GamepadSet30 vibration and speed indexes', () => {
  it('averages the four-byte groups and writes four copies', () => {
    const b = [...defaultBlocks.D240a];
    // The sum is 43, and 43 / 4 = 10.75 truncates to 10, so a group of unequal bytes is not
    // preserved.
    b.splice(P + 81, 4, 10, 11, 11, 11);
    const set = new GamepadSet30(b);
    expect(set.pa.motorMin).toBe(10);
    expect(set.toList().slice(P + 81, P + 85)).toEqual([10, 10, 10, 10]);
  });

  it('under version 52 takes the maximum from parameter 1 and leaves the groups 0', () => {
    setGlobals(240, 52);
    const b = [...defaultBlocks.D240a];
    b[P + 1] = 77;
    const set = new GamepadSet30(b);
    expect(set.pa.motorMax).toBe(77);
    const out = set.toList();
    expect(out[P + 1]).toBe(77);
    expect(out.slice(P + 81, P + 90)).toEqual(Array(9).fill(0));
  });

  it('writes the device-wide indexes current at each call', () => {
    setGlobals(144, 54, 51, 0);
    const set = new GamepadSet30(defaultBlocks.D144a);
    // Changed after parsing on purpose: a set that had kept the indexes from its block or from
    // construction would write 0 and 51.
    define.curTurboSpeedIdx = 3;
    define.curMotorSpeedIdx = 9;
    const out = set.toList();
    expect([out[P], out[P + 76]]).toEqual([9, 3]);
  });

  it('a mapType-0 entry with stray bytes serialises as zeros', () => {
    const b = [...defaultBlocks.D240a];
    b.splice(112, 4, 0, 5, 6, 7);
    expect(new GamepadSet30(b).toList().slice(112, 116)).toEqual([0, 0, 0, 0]);
  });
});

describe('GamepadSet30 failures', () => {
  // Generation 0 is neither 144 nor 240, and the constructor then asks for 240 bytes, so 200 are
  // too few.
  it.each([
    [144, 143],
    [240, 239],
    [0, 200],
  ])('generation %i refuses %i bytes with a RangeError', (gen, len) => {
    setGlobals(gen);
    expect(() => new GamepadSet30(Array(len).fill(0))).toThrow(RangeError);
  });

  it('refuses to write another generation or a key map that does not fit', () => {
    const set = new GamepadSet30(defaultBlocks.D240a);
    define.curConfigProtocol = 280;
    expect(() => set.toList()).toThrow(ProtocolError);
    // The set was parsed as 240, so its one-byte map is empty and cannot fill the 32 bytes a
    // 144-byte block needs.
    define.curConfigProtocol = 144;
    expect(() => set.toList()).toThrow(ProtocolError);
    define.curConfigProtocol = 240;
    // The generation fits again here, so the only thing left to fail is the mask text, as g is not
    // a hex digit.
    set.pa.turboKey = 'g';
    expect(() => set.toList()).toThrow(FormatError);
  });
});

describe('GamepadSet30 properties', () => {
  const blockOf = (n: number) => fc.array(fc.integer({ min: 0, max: 255 }), { minLength: n, maxLength: n });
  it.each([
    [144, false],
    [240, false],
    [240, true],
  ])('serialise(parse(b)) keeps every byte of a %i-byte block but the recomputed ones (version 52: %s)', (n, zkm52) => {
    fc.assert(
      fc.property(blockOf(n), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), (b, m, t) => {
        // Set inside the property because every run draws its own indexes, and both the writer and
        // expectedBlock read them from the globals.
        setGlobals(n, zkm52 ? 52 : 54, m, t);
        expect(new GamepadSet30(b).toList()).toEqual(expectedBlock(b, zkm52));
      }),
    );
  });

  it('any list either parses or fails with a RangeError, and writes its generation length', () => {
    fc.assert(
      fc.property(fc.constantFrom(144, 240), fc.array(fc.oneof(fc.integer(), fc.anything()), { maxLength: 260 }), (gen, b) => {
        // Lists run up to 260 elements, past both block lengths, so parsing can succeed as well as
        // fail; odd element values must still come out as bytes.
        setGlobals(gen);
        let set: GamepadSet30;
        try {
          set = new GamepadSet30(b as number[]);
        } catch (e) {
          expect(e).toBeInstanceOf(RangeError);
          return;
        }
        const out = set.toList();
        expect(out.length).toBe(gen);
        expect(out.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
      }),
    );
  });
});
