import { describe, expect, it } from 'vitest';
import { commandFrame } from './frame';
import { keyBits, keyIndexOfMask, parseMappingTabReply } from './mapping_replies';

const keys = (mask: number) => commandFrame(0x02, [(mask >>> 24) & 0xff, (mask >>> 16) & 0xff, (mask >>> 8) & 0xff, mask & 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

describe('the Mapping tab replies', () => {
  it.each([
    [1 << 0, 0],
    [1 << 1, 1],
    [1 << 3, 2],
    [1 << 6, 4],
    [1 << 13, 11],
    [1 << 16, 14],
    [1 << 26, 24],
    [1 << 2, null],
    [1 << 5, null],
    [(1 << 0) | (1 << 6), null],
    [0, null],
    [1 << 27, null],
    [0x80000000, null],
  ])('mask %i is key %s', (mask, index) => {
    expect(keyIndexOfMask(mask)).toBe(index);
  });

  it('has 25 keys without bits 2 and 5', () => {
    expect([keyBits.length, keyBits.includes(4), keyBits.includes(32)]).toEqual([25, false, false]);
  });

  // "For each notification whose byte 0 is 0xA5: byte 2 = 0xE1 sets isMappingMode = (byte 4 == 3); byte 2 = 0x02 calls
  // handleKeyEvent" (bytes 3..6, the key mask); frames of the controller's reply format, byte 1 its length.
  it.each<[string, number[], unknown]>([
    ['a key report padded to 20 bytes', [...keys(0x40), 0, 0], { kind: 'keys', mask: 0x40 }],
    ['the Mapping sub-mode', commandFrame(0xe1, [1, 3]), { kind: 'subMode', subMode: 3 }],
    ['another sub-mode', commandFrame(0xe1, [1, 0]), { kind: 'subMode', subMode: 0 }],
    ['a key report (big-endian mask)', keys(0x01000040), { kind: 'keys', mask: 0x01000040 }],
    ['a key report with the top bit', keys(0x80000000), { kind: 'keys', mask: 0x80000000 }],
    ['a short sub-mode reply', commandFrame(0xe1, [1]), undefined],
    ['a short key report', commandFrame(0x02, [0, 0, 1]), undefined],
    ['a wrong sum', [...commandFrame(0xe1, [1, 3]).slice(0, -1), 0], undefined],
    ['a wrong length byte', [0xa5, 0x07, 0xe1, 1, 3, 0x8e], undefined],
    ['another command', commandFrame(0xe2, [1, 3]), undefined],
    ['another header', [0xab, 0x06, 0xe1, 1, 3, 0x96], undefined],
    ['nothing', [], undefined],
  ])('reads %s', (_, bytes, want) => {
    expect(parseMappingTabReply(bytes)).toEqual(want);
  });
});
