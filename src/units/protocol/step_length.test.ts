import { describe, expect, it } from 'vitest';
import { commandFrame } from './frame';
import { parseStepLengthReply } from './step_length';

// "a frame of at least 7 bytes with byte 0 = 0xA5 and byte 2 = 0xF7 gives: step length = byte 4 + 256 × byte 5 when
// byte 3 is not 0, else 0; key exchange = byte 6 ≠ 0" — a checked frame: in a 7-byte frame byte 6 is its sum, not a flag.
describe('step-length reply', () => {
  it.each([
    [commandFrame(0xf7, [1, 0x2c, 0x01, 1]), { stepLength: 300, keyExchange: true }],
    [commandFrame(0xf7, [0, 0x2c, 0x01, 0]), { stepLength: 0, keyExchange: false }],
    [commandFrame(0xf7, [1, 0x2c, 0x01]), { stepLength: 300, keyExchange: false }],
    [[...commandFrame(0xf7, [1, 0x2c, 0x01, 1]), 0, 0, 0], { stepLength: 300, keyExchange: true }],
    [commandFrame(0xf7, [1, 5]), undefined],
    [commandFrame(0xf6, [1, 5, 0, 0]), undefined],
    [[0xa5, 0x09, 0xf7, 1, 5, 0, 0, 0xaa], undefined],
  ])('step-length reply %j reads %j', (bytes, want) => {
    expect(parseStepLengthReply(bytes)).toEqual(want);
  });
});
