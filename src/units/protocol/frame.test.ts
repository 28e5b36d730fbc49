import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkFrame, checkMotionFrame, commandFrame, hasCommandByte, isAnswerTo, motionFrame, packetFrame, packetize, PacketLimitError, sum8 } from './frame';

const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 });

describe('frame codec', () => {
  it.each([
    ['battery request', commandFrame(0x04), [0xa5, 0x04, 0x04, 0xad]],
    ['commit', commandFrame(0x0e, [0]), [0xa5, 0x05, 0x0e, 0x00, 0xb8]],
    ['sum over 255 keeps the low byte', commandFrame(0xef, [0, 0, 0, 0, 0, 0, 0, 0]), [0xa5, 0x0c, 0xef, 0, 0, 0, 0, 0, 0, 0, 0, 0xa0]],
    ['motion rate list', motionFrame(0x26), [0xab, 0x05, 0x05, 0x26, 0xdb]],
    ['packet', packetFrame(0xd7, 1, [1, 2]), [0xa4, 0x07, 0xd7, 0x01, 1, 2, 0x86]],
  ])('%s', (_n, frame, expected) => {
    expect(frame).toEqual(expected);
  });

  it('any bytes give a checked frame or nothing; a frame only when header, length and the sum of its own bytes hold', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.integer({ min: -300, max: 600 })), { maxLength: 30 }), (input) => {
        const f = checkFrame(input);
        if (!f) return;
        const n = input[1];
        expect([0xa5, 0xab, 0xa4]).toContain(input[0]);
        expect(n).toBeLessThanOrEqual(input.length);
        expect(f.bytes).toEqual(input.slice(0, n));
        expect(f.bytes.every((b) => b >= 0 && b <= 255)).toBe(true);
        expect(sum8(input, n - 1)).toBe(input[n - 1]);
      }),
    );
  });

  it('what the builders make checks back to the same fields; one changed byte is refused', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), bytes, fc.nat(), fc.integer({ min: 1, max: 255 }), (command, payload, at, flip) => {
        const frame = commandFrame(command, payload);
        expect(checkFrame(frame)).toMatchObject({ kind: 'command', command, payload });
        const bad = [...frame];
        bad[at % bad.length] = (bad[at % bad.length] + flip) & 0xff;
        const f = checkFrame(bad);
        // Only a changed header into another known kind can still pass; never with the old fields.
        if (f) expect(f.kind === 'command' && f.command === command && f.payload.join() === payload.join()).toBe(false);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), bytes, (command, seq, data) => {
        expect(checkFrame(packetFrame(command, seq, data))).toMatchObject({ kind: 'packet', command, sequence: seq, data });
      }),
    );
  });

  const pad = (f: number[], to = 20) => [...f, ...new Array<number>(Math.max(0, to - f.length)).fill(0)];
  it.each<[string, number[], number, boolean]>([
    ['no payload', [0xa5, 0x04, 0xd7, 0x80], 0xd7, true],
    ['a payload byte of 0', commandFrame(0xd7, [0]), 0xd7, true],
    ['a payload byte of 1 (no status is read)', commandFrame(0xd7, [1]), 0xd7, true],
    ['several payload bytes', commandFrame(0x0e, [0xff, 0x12, 0x34]), 0x0e, true],
    ['padded with zeros to 20 bytes', pad([0xa5, 0x04, 0x0e, 0xb7]), 0x0e, true],
    ['a payload byte, padded', pad(commandFrame(0x70, [0x7e])), 0x70, true],
    ['padding that is not zeros', [...commandFrame(0x70), 0x11, 0x22], 0x70, true],
    ['another command', commandFrame(0x0e), 0xd7, false],
    ['a bad sum', [0xa5, 0x04, 0xd7, 0x81], 0xd7, false],
    ['a bad sum, padded', pad([0xa5, 0x04, 0xd7, 0x81]), 0xd7, false],
    ['truncated', commandFrame(0xd7, [0]).slice(0, -1), 0xd7, false],
    ['truncated to three bytes', [0xa5, 0x04, 0xd7], 0xd7, false],
    ['a length byte below a frame', [0xa5, 0x03, 0xd7, 0x7f], 0xd7, false],
    ['another header', [0xa4, 0x04, 0xd7, 0x7f], 0xd7, false],
  ])('answer: %s', (_n, bytes, command, ok) => {
    expect(isAnswerTo(bytes, command)).toBe(ok);
  });

  it('a padded motion answer is read from its own bytes; its byte 2 is not read', () => {
    const f = checkMotionFrame([...motionFrame(0x25, [0xc8, 0x00]), 0, 0, 0], 0x25);
    expect(f?.payload).toEqual([0xc8, 0x00]);
    expect(f?.bytes).toHaveLength(7);
    const other = [0xab, 0x07, 0x00, 0x25, 0xc8, 0x00, 0];
    other[6] = sum8(other, 6);
    expect(checkMotionFrame(other, 0x25)).toMatchObject({ group: 0, sub: 0x25, payload: [0xc8, 0x00] });
  });

  it.each<[string, number[], number, number | undefined, boolean]>([
    ['byte 2, three bytes', [0xa5, 0x04, 0x70], 3, undefined, true],
    ['byte 2, any other bytes', [0x00, 0x99, 0x70, 1], 3, undefined, true],
    ['byte 2 and the header asked for', [0xa5, 0x00, 0x70], 3, 0xa5, true],
    ['another header', [0xa4, 0x04, 0x70], 3, 0xa5, false],
    ['fewer bytes than the fields read', [0xa5, 0x04, 0x70, 1], 5, undefined, false],
    ['two bytes', [0xa5, 0x70], 3, undefined, false],
    ['another byte 2', [0xa5, 0x04, 0x71, 0], 3, undefined, false],
  ])('read by byte 2 alone: %s', (_n, bytes, min, header, ok) => {
    expect(hasCommandByte(bytes, 0x70, min, header)).toBe(ok);
  });
});

describe('packetize', () => {
  it.each([
    // payload length, chunk, packet lengths
    [88, 15, [20, 20, 20, 20, 20, 18]],
    [30, 15, [20, 20, 6]],
    [67 * 5, 67, [72, 72, 72, 72, 72, 6]],
  ])('%i bytes in chunks of %i', (n, chunk, lengths) => {
    const packets = packetize(0xd7, new Array<number>(n).fill(1), chunk, true);
    expect(packets.map((p) => p.length)).toEqual(lengths);
    expect(packets.map((p) => p[3])).toEqual(lengths.map((_, i) => i + 1));
  });

  it('refuses an upload of more than 255 packets before building any (a 200-step macro at MTU 23)', () => {
    expect(() => packetize(0xd8, new Array<number>(281 * 15 - 3).fill(0), 15, false)).toThrow(PacketLimitError);
    expect(() => packetize(0xd8, new Array<number>(255 * 15), 15, false)).toThrow(/256 packets/);
    expect(packetize(0xd8, new Array<number>(255 * 15 - 1), 15, false)).toHaveLength(255);
  });
});
