/*
 * Checks the frame codec from both ends. The builders must give exact bytes, with a true length
 * and sum, while the readers must accept a notification by its dispatch byte, its length and,
 * where asked, its header, whatever its length byte or sum says. Fixed tables show the shapes a
 * reply can take, and random input checks the same rules in general. The last part splits uploads
 * into numbered packets and tests the limit on their count.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { commandFrame, hasCommandByte, hasMotionSub, motionFrame, notificationKind, packetFrame, packetize, PacketLimitError, sum8 } from './frame';

const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 });

describe('frame codec', () => {
  // The last byte is the sum modulo 256. For the packet, A4 + 07 + D7 + 01 + 01 + 02 is 0x186, so
  // 0x86 is stored.
  it.each([
    ['battery request', commandFrame(0x04), [0xa5, 0x04, 0x04, 0xad]],
    ['commit', commandFrame(0x0e, [0]), [0xa5, 0x05, 0x0e, 0x00, 0xb8]],
    ['sum over 255 keeps the low byte', commandFrame(0xef, [0, 0, 0, 0, 0, 0, 0, 0]), [0xa5, 0x0c, 0xef, 0, 0, 0, 0, 0, 0, 0, 0, 0xa0]],
    ['motion rate list', motionFrame(0x26), [0xab, 0x05, 0x05, 0x26, 0xdb]],
    ['packet', packetFrame(0xd7, 1, [1, 2]), [0xa4, 0x07, 0xd7, 0x01, 1, 2, 0x86]],
  ])('%s', (_n, frame, expected) => {
    expect(frame).toEqual(expected);
  });

  it('the builders write the whole length in byte 1 and the low byte of the sum of every byte before it last', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), bytes, fc.integer({ min: 0, max: 255 }), (command, payload, seq) => {
        // The payload stops at 40 bytes, so the longest frame is 45 and its length fits in byte 1.
        for (const f of [commandFrame(command, payload), motionFrame(command, payload), packetFrame(command, seq, payload)]) {
          expect(f[1]).toBe(f.length);
          expect(f.at(-1)).toBe(sum8(f, f.length - 1));
        }
      }),
    );
  });

  it('a reply is taken by its dispatch byte, its header where one is asked for and its length; nothing else is read', () => {
    fc.assert(
      fc.property(bytes, fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 40 }), (input, command, min) => {
        // A minimum below 3 is raised to 3, since byte 2 must exist to be compared.
        const want = input.length >= Math.max(3, min) && input[2] === command;
        expect(hasCommandByte(input, command, min)).toBe(want);
        expect(hasCommandByte(input, command, min, 0xa5)).toBe(want && input[0] === 0xa5);
        // The floor is 4 here because the sub-command is in byte 3, and the 0xAB header is
        // required without being asked for.
        expect(hasMotionSub(input, command, min)).toBe(input.length >= Math.max(4, min) && input[3] === command && input[0] === 0xab);
      }),
    );
  });

  // Fills a frame with zeros up to 20 bytes; a longer one is returned at its own length.
  const pad = (f: number[], to = 20) => [...f, ...new Array<number>(Math.max(0, to - f.length)).fill(0)];
  // An acknowledgement: an 0xA5 frame carrying the command in byte 2.
  it.each<[string, number[], number, boolean]>([
    ['no payload', [0xa5, 0x04, 0xd7, 0x80], 0xd7, true],
    ['a payload byte of 1 (no status is read)', commandFrame(0xd7, [1]), 0xd7, true],
    ['several payload bytes', commandFrame(0x0e, [0xff, 0x12, 0x34]), 0x0e, true],
    ['padded with zeros to 20 bytes', pad([0xa5, 0x04, 0x0e, 0xb7]), 0x0e, true],
    ['padding that is not zeros', [...commandFrame(0x70), 0x11, 0x22], 0x70, true],
    ['no sum byte', [0xa5, 0x04, 0xd7], 0xd7, true],
    ['a wrong sum', [0xa5, 0x04, 0xd7, 0x81], 0xd7, true],
    ['a wrong sum, padded', pad([0xa5, 0x04, 0xd7, 0x81]), 0xd7, true],
    ['a length byte that counts otherwise', [0xa5, 0x03, 0xd7, 0x7f], 0xd7, true],
    ['another command', commandFrame(0x0e), 0xd7, false],
    ['another header', [0xa4, 0x04, 0xd7, 0x7f], 0xd7, false],
    ['cut before byte 2', [0xa5, 0x04], 0xd7, false],
  ])('answer: %s', (_n, input, command, ok) => {
    expect(hasCommandByte(input, command, 3, 0xa5)).toBe(ok);
  });

  it.each<[string, number[], boolean]>([
    ['a motion answer', motionFrame(0x25, [0xc8, 0x00]), true],
    ['its byte 2 is not read', [0xab, 0x07, 0x00, 0x25, 0xc8, 0x00, 0x9f], true],
    ['padded, a wrong sum', [0xab, 0x07, 0x05, 0x25, 0xc8, 0x00, 0, 0, 0], true],
    ['another sub-command', motionFrame(0x26, [0xc8, 0x00]), false],
    ['another header', [0xa5, 0x07, 0x05, 0x25, 0xc8, 0x00, 0x9f], false],
    ['too short for the rate', [0xab, 0x07, 0x05, 0x25, 0xc8], false],
  ])('motion answer read by byte 3: %s', (_n, input, ok) => {
    // The minimum of 6 covers the rate in bytes 4 and 5, so a frame that ends after byte 4 is
    // refused.
    expect(hasMotionSub(input, 0x25, 6)).toBe(ok);
  });

  it.each<[string, number[], number, number | undefined, boolean]>([
    ['byte 2, three bytes', [0xa5, 0x04, 0x70], 3, undefined, true],
    ['byte 2, any other bytes', [0x00, 0x99, 0x70, 1], 3, undefined, true],
    ['byte 2 and the header asked for', [0xa5, 0x00, 0x70], 3, 0xa5, true],
    ['another header', [0xa4, 0x04, 0x70], 3, 0xa5, false],
    ['fewer bytes than the fields read', [0xa5, 0x04, 0x70, 1], 5, undefined, false],
    ['two bytes', [0xa5, 0x70], 3, undefined, false],
    ['another byte 2', [0xa5, 0x04, 0x71, 0], 3, undefined, false],
  ])('read by byte 2 alone: %s', (_n, input, min, header, ok) => {
    // With header undefined byte 0 is not examined, so even 00 99 70 01 is taken.
    expect(hasCommandByte(input, 0x70, min, header)).toBe(ok);
  });
});

describe('notificationKind', () => {
  // Byte 0 alone decides, so a lone AB is already a motion notification and an empty one has no
  // kind.
  it.each<[number[], string | undefined]>([
    [[0xa5, 0x04, 0x0e], 'command'],
    [[0xab], 'motion'],
    [[0xa4, 0x14, 0xd6, 1], 'packet'],
    [[0xa6, 0x04], undefined],
    [[], undefined],
  ])('%j is %s', (input, kind) => {
    expect(notificationKind(input)).toBe(kind);
  });
});

describe('packetize', () => {
  // Each packet adds 5 bytes to its chunk: 88 is 5 × 15 + 13, so the last has 18. A payload that
  // fills its chunks exactly gets one more packet with a single payload byte, which is why 30
  // bytes end in a packet of 6.
  it.each([
    // payload length, chunk, packet lengths
    [88, 15, [20, 20, 20, 20, 20, 18]],
    [30, 15, [20, 20, 6]],
    [67 * 5, 67, [72, 72, 72, 72, 72, 6]],
  ])('%i bytes in chunks of %i', (n, chunk, lengths) => {
    const packets = packetize(0xd7, new Array<number>(n).fill(1), chunk, true);
    expect(packets.map((p) => p.length)).toEqual(lengths);
    // Byte 3 numbers the packets from 1, so 255 is the highest number that fits.
    expect(packets.map((p) => p[3])).toEqual(lengths.map((_, i) => i + 1));
  });

  it('refuses an upload of more than 255 packets before building any (a 200-step macro at MTU 23)', () => {
    // 255 × 15 bytes fill 255 packets exactly and so need a 256th, which is refused; one byte less
    // stays within the limit.
    expect(() => packetize(0xd8, new Array<number>(281 * 15 - 3).fill(0), 15, false)).toThrow(PacketLimitError);
    expect(() => packetize(0xd8, new Array<number>(255 * 15), 15, false)).toThrow(/256 packets/);
    expect(packetize(0xd8, new Array<number>(255 * 15 - 1), 15, false)).toHaveLength(255);
  });
});
