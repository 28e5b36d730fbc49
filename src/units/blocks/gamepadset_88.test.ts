/*
 * Checks that GamepadSet reads an 88-byte block into fields and writes it back with reserved bytes
 * cleared and a new checksum. Fixed cases cover the factory default, the length field and the key
 * mask text, and two property tests feed it random bytes and arbitrary values. No globals need
 * setting up here, unlike for the larger blocks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaultBlocks } from '../../define';
import { FormatError } from './config_header';
import { GamepadSet } from './gamepadset_88';
import { writeBlockCrc } from '../protocol/crc16';

// Block bytes that a parse and serialisation zero.
const reserved88 = [6, 7, 15, 16, 17, 18, 19, 25, ...Array.from({ length: 8 }, (_, i) => 47 + i)];

describe('GamepadSet', () => {
  it('reads the factory default and writes it back with its checksum', () => {
    const set = new GamepadSet(defaultBlocks.D88);
    expect(set.len).toBe(88);
    expect(set.pa.sensorSmoot).toBe(60);
    expect(set.pa.joystickRightDeadzone).toBe(12);
    expect(set.pa.triggerLeftDeadzoneEnd).toBe(90);
    expect(set.pa.triggerLeftDeadzoneStart).toBe(10);
    expect(set.pa.joystickLeftPoint2).toEqual({ x: 70, y: 70 });
    expect(set.pa.defMaxnum).toBe(4);
    expect(set.pa.sensorRKey).toBe('0');
    expect(set.map).toEqual(Array.from({ length: 32 }, (_, i) => i));
    const out = set.toList();
    expect(out.slice(0, 2)).toEqual([200, 0]);
    // Bytes 0–1 are checked on their own above, since the checksum is computed anew and not copied
    // from the block.
    expect(out.slice(2)).toEqual(defaultBlocks.D88.slice(2));
  });

  it('keeps a foreign length field and its own size', () => {
    const b = [...defaultBlocks.D88];
    // The field now reads 0x0100 = 256, which must be kept as found yet have no effect on the 88
    // bytes written; the three extra bytes are dropped.
    b[2] = 0x01;
    b[3] = 0x00;
    const out = new GamepadSet([...b, 9, 9, 9]).toList();
    expect(out.length).toBe(88);
    expect(out.slice(2, 4)).toEqual([1, 0]);
  });

  it('reads and writes the motion key mask as hex text', () => {
    const b = [...defaultBlocks.D88];
    b.splice(20, 4, 0, 0, 0xff, 0);
    const set = new GamepadSet(b);
    // The first byte is the most significant and leading zeros are left out, so 0, 0, 0xff, 0
    // becomes ff00.
    expect(set.pa.sensorRKey).toBe('ff00');
    set.pa.sensorRKey = 'FF00';
    expect(set.toList().slice(20, 24)).toEqual([0, 0, 0xff, 0]);
    // Nine hex digits exceed the four bytes available, and the result is four 0xff bytes, not an
    // error.
    set.pa.sensorRKey = '1ffffffff';
    expect(set.toList().slice(20, 24)).toEqual([0xff, 0xff, 0xff, 0xff]);
    set.pa.sensorRKey = 'xyz';
    // Assigning a bad text goes unnoticed; the error appears only when the set is serialised.
    expect(() => set.toList()).toThrow(FormatError);
  });

  it('serialises any 88-byte block back, reserved bytes zeroed and checksum fresh', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 88, maxLength: 88 }), (b) => {
        const expected = [...b];
        for (const i of reserved88) expected[i] = 0;
        expect(new GamepadSet(b).toList()).toEqual(writeBlockCrc(expected));
      }),
    );
  });

  it('either parses a list of anything or fails with a RangeError', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.integer(), fc.double(), fc.anything()), { maxLength: 120 }), (b) => {
        let set: GamepadSet;
        try {
          set = new GamepadSet(b as number[]);
        } catch (e) {
          expect(e).toBeInstanceOf(RangeError);
          // Length is the only permitted reason to refuse a list; from 88 elements on, even
          // non-numbers must parse.
          expect(b.length).toBeLessThan(88);
          return;
        }
        const out = set.toList();
        expect(out.length).toBe(88);
        expect(out.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
      }),
    );
  });
});
