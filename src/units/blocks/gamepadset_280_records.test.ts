/*
 * Property tests for the 280- and 484-family models, plus fixed examples for the shared placement
 * helpers. The generations table records, per block length, which bytes a round trip changes;
 * expected applies those changes to a random block and the result is compared with what the model
 * writes. The models pick their layout and speed indexes from the shared define object, so each
 * property run sets it before building a model and afterEach resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { define } from '../../define';
import { writeBlockCrc } from '../protocol/crc16';
import { GamepadSet280 } from './gamepadset_280';
import { GamepadSet484 } from './gamepadset_484';
import { buildBlock, place, pointsString } from './gamepadset_280_records';
import { KeyRemapT } from '../keys/key_remap_t';

/**
 * Both ends are included: span(9, 11) gives 9, 10, 11.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Last two bytes of each of the three consecutive 8-byte motion curves. With the first curve at 86
 * these are 92, 93, 100, 101, 108 and 109.
 */
const tails = (firstCurve: number) => [0, 1, 2].flatMap((i) => [firstCurve + 8 * i + 6, firstCurve + 8 * i + 7]);

interface Generation {
  length: number;
  /** Bytes a parse and serialisation give back as 0. */
  zeroed: number[];
  /**
   * Left out for generations whose blocks have no turbo speed index. Positions here count from the
   * start of the block, so part offset 116 appears as 120.
   */
  turboAt?: number;
  motorAt: number;
  keyMapAt: number;
  /** Other 4-byte key remap entries (key wheel slots). */
  remapAt: number[];
  /** First code byte of each direction trigger action, written as held. */
  joyCodeAt: number[];
}

/**
 * Six curves with four actions of 6 bytes each, 24 positions in all. For curveSize 44 and 4 points
 * the first is 14 + 2 + 8 + 10 + 3 = 37, and the next action's is 43.
 */
const joyCodes = (curveSize: number, points: number) => span(0, 5).flatMap((c) => span(0, 3).map((k) => 14 + c * curveSize + 2 + 2 * points + 10 + 6 * k + 3));

// Straight from the block tables: reserved bytes, motion-curve tails, speed indexes, key maps.
const generations: Record<number, Generation> = {
  280: {
    length: 280,
    zeroed: [...span(9, 11), 74, 75, ...span(110, 115), ...span(121, 123), ...span(133, 151), ...tails(86)],
    turboAt: 120,
    motorAt: 132,
    keyMapAt: 152,
    remapAt: [],
    joyCodeAt: [],
  },
  335: {
    length: 335,
    zeroed: [...span(9, 11), 98, 99, ...span(134, 139), ...span(176, 178), ...span(188, 206), ...tails(110)],
    motorAt: 187,
    keyMapAt: 207,
    remapAt: [],
    joyCodeAt: [],
  },
  456: {
    length: 456,
    zeroed: [...span(9, 11), 98, 99, ...span(185, 187), ...tails(110)],
    motorAt: 196,
    keyMapAt: 328,
    remapAt: span(0, 15).map((k) => 264 + 4 * k),
    joyCodeAt: [],
  },
  484: {
    length: 484,
    zeroed: [...span(9, 11), 278, 279, ...span(314, 319), ...span(325, 327), ...span(337, 355), ...tails(290)],
    turboAt: 324,
    motorAt: 336,
    keyMapAt: 356,
    remapAt: [],
    joyCodeAt: joyCodes(44, 4),
  },
  508: {
    length: 508,
    zeroed: [...span(9, 11), 302, 303, ...span(338, 343), ...span(349, 351), ...span(361, 379), ...tails(314)],
    turboAt: 348,
    motorAt: 360,
    keyMapAt: 380,
    remapAt: [],
    joyCodeAt: joyCodes(48, 6),
  },
};

/** What one parse and serialisation should make of a block of generation g. */
function expected(block: readonly number[], g: Generation): number[] {
  // Works on a copy, so the generated block still holds the input values when it is parsed or
  // reported.
  const out = [...block];
  for (const i of g.zeroed) out[i] = 0;
  if (g.turboAt !== undefined) out[g.turboAt] = define.curTurboSpeedIdx;
  out[g.motorAt] = define.curMotorSpeedIdx;
  for (const at of [...span(0, 31).map((i) => g.keyMapAt + 4 * i), ...g.remapAt]) {
    // A first byte of 0 empties the whole entry, even if the second is 128. The splice swaps four
    // values for four, so later offsets stay valid; otherwise 5, 128 becomes 5, 8.
    if (out[at] === 0) out.splice(at, 4, 0, 0, 0, 0);
    else if (out[at + 1] === 128) out[at + 1] = 8;
  }
  for (const at of g.joyCodeAt) if (out[at] === 128) out[at] = 8;
  // Comes last because the checksum has to cover the bytes changed above.
  return writeBlockCrc(out);
}

const model = (length: number, list: number[]) => (length >= 484 ? new GamepadSet484(list) : new GamepadSet280(list));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // define is shared by the whole module graph, so values left over from a property run would
  // reach the next test.
  define.curConfigProtocol = 0;
  define.curMotorSpeedIdx = 0;
  define.curTurboSpeedIdx = 0;
});

describe('block properties', () => {
  const byteArb = fc.integer({ min: 0, max: 255 });

  it.each([280, 335, 456, 484, 508])('a %i-byte block comes back apart from the recomputed, zeroed and speed-index bytes', (length) => {
    fc.assert(
      fc.property(fc.array(byteArb, { minLength: length, maxLength: length }), byteArb, byteArb, (block, motor, turbo) => {
        define.curConfigProtocol = length;
        // Random indexes independent of the block show that the output takes them from define, not
        // from the parsed bytes.
        define.curMotorSpeedIdx = motor;
        define.curTurboSpeedIdx = turbo;
        expect(model(length, block).toList()).toEqual(expected(block, generations[length]));
      }),
      { numRuns: 60 },
    );
  });

  const protocolArb = fc.constantFrom(0, 100, 240, 280, 335, 456, 484, 508);
  // Mixes in negative, oversized, fractional and NaN values to exercise the conversion to bytes on
  // writing.
  const valueArb = fc.oneof(byteArb, fc.integer({ min: -1000, max: 1000 }), fc.double({ noNaN: false }));
  const listArb = fc.oneof(
    fc.array(valueArb, { maxLength: 520 }),
    fc.constantFrom(280, 335, 456, 484, 508).chain((n) => fc.array(valueArb, { minLength: n - 2, maxLength: n + 3 })),
  );

  it.each([
    ['GamepadSet280', (l: number[]) => new GamepadSet280(l), (p: number) => (p === 335 || p === 456 ? p : 280)],
    ['GamepadSet484', (l: number[]) => new GamepadSet484(l), (p: number) => (p === 0 || p === 100 || p === 484 ? 484 : 508)],
  ] as const)('%s: any list parses or fails with a RangeError, and serialises to the generation length', (_n, make, lengthOf) => {
    fc.assert(
      fc.property(protocolArb, listArb, (protocol, list) => {
        define.curConfigProtocol = protocol;
        let set: GamepadSet280 | GamepadSet484;
        try {
          set = make(list);
        } catch (e) {
          expect(e).toBeInstanceOf(RangeError);
          return;
        }
        // Outside the try on purpose: only construction may throw, so an error while serialising
        // fails the property.
        const out = set.toList();
        expect(out).toHaveLength(lengthOf(protocol));
        expect(out.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('placement helpers', () => {
  it('place cuts or pads to the field width', () => {
    const t = [9, 9, 9, 9, 9];
    place(t, 1, 3, [1, 2, 3, 4]);
    expect(t).toEqual([9, 1, 2, 3, 9]);
    // Only the low byte of 0x1ff is kept, and the two unfilled places are cleared rather than left
    // at 2 and 3.
    place(t, 1, 3, [0x1ff]);
    expect(t).toEqual([9, 0xff, 0, 0, 9]);
  });

  it('buildBlock always writes 32 key-map entries', () => {
    const keys = [new KeyRemapT([1, 2, 255, 255])];
    // The empty part still takes up its 16 bytes, so the keys start at 4 + 16 = 20 and the second,
    // missing entry reads as zeros.
    const block = buildBlock(20 + 128, 148, [], 16, keys);
    expect(block).toHaveLength(148);
    expect(block.slice(20, 28)).toEqual([1, 2, 255, 255, 0, 0, 0, 0]);
  });

  it('pointsString truncates fractional points', () => {
    // Only the middle point is printed; −0.5 truncates to −0, which prints as 0. Cutting two
    // characters off the final separator leaves the trailing space.
    expect(
      pointsString([
        { x: 0, y: 0 },
        { x: 30.9, y: -0.5 },
        { x: 1, y: 1 },
      ]),
    ).toBe('(30,0) ');
  });
});
