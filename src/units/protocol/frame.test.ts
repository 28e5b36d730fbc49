import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkFrame, commandFrame, motionFrame, packetFrame, packetize, PacketLimitError, sum8 } from './frame';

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

  it('any bytes give a checked frame or nothing; a frame only when header, length and sum hold', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.integer({ min: -300, max: 600 })), { maxLength: 30 }), (input) => {
        const f = checkFrame(input);
        if (!f) return;
        expect([0xa5, 0xab, 0xa4]).toContain(input[0]);
        expect(input[1]).toBe(input.length);
        expect(input.every((b) => b >= 0 && b <= 255)).toBe(true);
        expect(sum8(input, input.length - 1)).toBe(input.at(-1));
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

  it('a cut or lengthened frame is refused', () => {
    const f = commandFrame(0x04, [80, 1]);
    expect(checkFrame(f.slice(0, -1))).toBeUndefined();
    expect(checkFrame([...f, 0])).toBeUndefined();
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
