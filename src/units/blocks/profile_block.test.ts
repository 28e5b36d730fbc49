/*
 * Covers the text form of stored profiles and the preparation of blocks for comparison. Texts must
 * decode to byte lists or to undefined, never to a partly valid list. The speed-index tests fix
 * where the turbo and motor bytes lie for a block length and feature version, and neutraliseBlock
 * must read them out and clear them together with the two CRC bytes. The last test joins both
 * sides by comparing a profile with an onboard block.
 */
import { describe, expect, it } from 'vitest';
import { comparableBlock, decodeConfigJson, listText, neutraliseBlock, speedIndexPositions } from './profile_block';

describe('profile texts', () => {
  // A run of -1 at the end is cut off as padding, while a -1 before a real value makes the whole
  // text invalid.
  it.each([
    ['[1, 2, 255]', [1, 2, 255]],
    ['[0,0,0,4,-1,-1]', [0, 0, 0, 4]],
    ['[]', []],
    ['', undefined],
    ['not json', undefined],
    ['{"a":1}', undefined],
    ['"[1,2]"', undefined],
    ['[1, 256]', undefined],
    ['[1, -2]', undefined],
    ['[1, 1.5]', undefined],
    ['[1, "2"]', undefined],
    ['[1, null]', undefined],
    ['[-1, 3]', undefined],
    ['[1, -1, 2, -1]', undefined],
    [JSON.stringify(new Array(2000).fill(0)), undefined],
  ])('%s → %j', (text, block) => {
    expect(decodeConfigJson(text)).toEqual(block);
  });

  it('list text is decimal values joined by a comma and a blank', () => {
    expect(listText([0, 12, 255])).toBe('[0, 12, 255]');
    expect(decodeConfigJson(listText([0, 12, 255]))).toEqual([0, 12, 255]);
  });
});

describe('speed-index bytes', () => {
  it.each([
    [88, 52, {}],
    [144, 52, { turbo: 80, motor: 4 }],
    [240, 52, { turbo: 80, turboKept: true, motor: 4 }],
    [240, 53, { turbo: 80, turboKept: true, motor: 93 }],
    [280, 54, { turbo: 120, motor: 132 }],
    [335, 96, { motor: 187 }],
    [456, 97, { motor: 196 }],
    [484, 55, { turbo: 324, motor: 336 }],
    [508, 57, { turbo: 348, motor: 360 }],
    [400, 55, { turbo: 324, motor: 336 }],
  ])('%i bytes at feature version %i', (length, zkm, positions) => {
    expect(speedIndexPositions(length, zkm)).toEqual(positions);
  });

  // Neighbouring bytes differ, so a read at a wrong position shows: byte 80 is 563 & 0xff = 51 and
  // byte 4 is 31.
  const block = (n: number) => Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

  it.each([
    [240, 52, 80, 4, [80]],
    [240, 53, 80, 93, [80]],
    [144, 52, 80, 4, []],
    [280, 54, 120, 132, []],
    [508, 57, 348, 360, []],
  ])('a %i-byte read at %i: turbo byte %i and motor byte %i read, kept in place: %j', (n, zkm, t, m, kept) => {
    const b = block(n);
    const r = neutraliseBlock(b, zkm);
    expect(r.turbo).toBe(b[t]);
    expect(r.motor).toBe(b[m]);
    expect(r.block[0]).toBe(0);
    expect(r.block[1]).toBe(0);
    expect(r.block[m]).toBe(0);
    // At 240 bytes the turbo index is reported but stays in the block; in the other sizes listed
    // it becomes 0.
    expect(r.block[t]).toBe(kept.includes(t) ? b[t] : 0);
    // Nothing else moves.
    const others = r.block.filter((_, i) => i > 1 && i !== t && i !== m);
    expect(others).toEqual(b.filter((_, i) => i > 1 && i !== t && i !== m));
  });

  it('the 335 and 456 generations keep only a motor index; the 88 neither', () => {
    for (const [n, zkm, m] of [
      [335, 96, 187],
      [456, 97, 196],
    ]) {
      const r = neutraliseBlock(block(n), zkm);
      expect([r.turbo, r.motor]).toEqual([undefined, block(n)[m]]);
    }
    // This length has no speed-index positions, so just the two CRC bytes may change.
    const r88 = neutraliseBlock(block(88), 48);
    expect([r88.turbo, r88.motor]).toEqual([undefined, undefined]);
    expect(r88.block.slice(2)).toEqual(block(88).slice(2));
  });

  it('a profile is compared with the CRC zeroed and the onboard speed indexes copied in, only at the same length', () => {
    const onboard = neutraliseBlock(block(280), 54).block;
    // 99 differs from the 0 that the neutralised onboard block holds at 120 and 132. Equality
    // below therefore shows that the onboard values were copied in; at 279 bytes the 99 stays.
    const profile = block(280).map((v, i) => (i === 120 || i === 132 ? 99 : v));
    expect(comparableBlock(profile, onboard, 280, 54)).toEqual(onboard);
    expect(comparableBlock(profile.slice(0, 279), onboard, 280, 54)[120]).toBe(99);
  });
});
