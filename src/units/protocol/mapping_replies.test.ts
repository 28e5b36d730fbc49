/*
 * Checks the two halves of the Mapping tab's key test: turning a notification into a sub-mode or a
 * key mask, and turning a mask into a key identifier. Frames come from commandFrame or are spelled
 * out by hand where the length has to be too short or the header wrong. The last block sends the
 * same frames through replyForms, so one expected reading must hold for each form it yields.
 */
import { describe, expect, it } from 'vitest';
import { commandFrame } from './frame';
import { keyBits, keyIndexOfMask, parseMappingTabReply } from './mapping_replies';
import { replyForms } from '../../../sim/controller/frames';

/**
 * Puts the mask in bytes 3 to 6, high byte first, then ten zero bytes: 3 + 14 + 1 gives an 18-byte
 * frame, 0x12 in the length byte.
 */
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
    // keyBits holds values, not bit numbers, so bits 2 and 5 are looked up as 4 and 32.
    expect([keyBits.length, keyBits.includes(4), keyBits.includes(32)]).toEqual([25, false, false]);
  });

  // "For each notification whose byte 0 is 0xA5: byte 2 = 0xE1 sets isMappingMode = (byte 4 == 3); byte 2 = 0x02 calls
  // handleKeyEvent" (bytes 3..6, the key mask); "a key report shorter than 7 bytes and a sub-mode reply shorter than 5
  // bytes are ignored". Neither the length byte nor a sum is read.
  it.each<[string, number[], unknown]>([
    ['another sub-mode', commandFrame(0xe1, [1, 0]), { kind: 'subMode', subMode: 0 }],
    ['a key report (big-endian mask)', keys(0x01000040), { kind: 'keys', mask: 0x01000040 }],
    ['a key report with the top bit', keys(0x80000000), { kind: 'keys', mask: 0x80000000 }],
    ['a sub-mode reply of 5 bytes', [0xa5, 0x06, 0xe1, 1, 3], { kind: 'subMode', subMode: 3 }],
    ['a key report of 7 bytes', [0xa5, 0x12, 0x02, 0, 0, 0, 0x40], { kind: 'keys', mask: 0x40 }],
    ['a sub-mode reply of 4 bytes', [0xa5, 0x06, 0xe1, 1], undefined],
    ['a key report of 6 bytes', [0xa5, 0x12, 0x02, 0, 0, 0], undefined],
    ['another command', commandFrame(0xe2, [1, 3]), undefined],
    ['another header', [0xab, 0x06, 0xe1, 1, 3, 0x96], undefined],
    ['nothing', [], undefined],
  ])('reads %s', (_, bytes, want) => {
    expect(parseMappingTabReply(bytes)).toEqual(want);
  });

  it.each<[number[], unknown]>([
    [commandFrame(0xe1, [1, 3]), { kind: 'subMode', subMode: 3 }],
    [commandFrame(0x02, [0, 0, 0, 0x40]), { kind: 'keys', mask: 0x40 }],
    [keys(0x40), { kind: 'keys', mask: 0x40 }],
  ])('%j in every form', (frame, want) => {
    // The form name sits on both sides of the comparison so that a failure shows which form was
    // misread.
    for (const [form, bytes] of replyForms(frame)) expect([form, parseMappingTabReply(bytes)]).toEqual([form, want]);
  });
});
