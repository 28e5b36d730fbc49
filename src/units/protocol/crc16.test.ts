/*
 * Pins the block checksum to known values, then checks that the writer and the checker agree.
 * Fixed blocks cover the byte order and the rejections, and random input covers the rest.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { crc16Modbus, crcMatches, writeBlockCrc } from './crc16';
import { defaultBlocks } from '../../define';

describe('crc16Modbus', () => {
  it('gives the standard check value of "123456789"', () => {
    const digits = [...'123456789'].map((c) => c.charCodeAt(0));
    expect(crc16Modbus(digits)).toBe(0x4b37);
    // The two leading zeros are the checksum's own place, which the CRC skips, so the digits alone
    // are summed.
    const block = [0, 0, ...digits];
    writeBlockCrc(block);
    expect(block.slice(0, 2)).toEqual([0x4b, 0x37]);
  });

  it.each([
    ['D88', 0xc8, 0x00],
    ['D144a', 0x84, 0x8a],
    ['D240a', 0x19, 0x8b],
  ] as const)('%s carries checksum %i %i once computed', (name, hi, lo) => {
    // The copy matters because writeBlockCrc changes its argument, and the default blocks are
    // shared between tests.
    const block = writeBlockCrc([...defaultBlocks[name]]);
    expect(block.slice(0, 2)).toEqual([hi, lo]);
    expect(crcMatches(block)).toBe(true);
  });

  it('crcMatches tells a stale or broken block', () => {
    expect(crcMatches([...defaultBlocks.D88])).toBe(false);
    expect(crcMatches(defaultBlocks.D240a)).toBe(true);
    const bad = [...defaultBlocks.D240a];
    bad[100] ^= 1;
    expect(crcMatches(bad)).toBe(false);
    expect(crcMatches([1, 2])).toBe(false);
    // 300 would pass for 44 under the CRC's byte mask, so the range check must refuse it first.
    expect(crcMatches([0, 0, 0, 300])).toBe(false);
  });

  it('crcMatches never throws and agrees with writeBlockCrc', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 4, maxLength: 600 }), (b) => {
        expect(crcMatches(writeBlockCrc([...b]))).toBe(true);
      }),
    );
    fc.assert(fc.property(fc.array(fc.anything()), (b) => typeof crcMatches(b as number[]) === 'boolean'));
  });
});
