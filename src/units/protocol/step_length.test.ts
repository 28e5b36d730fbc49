import { describe, expect, it } from 'vitest';
import { commandFrame } from './frame';
import { parseStepLengthReply } from './step_length';
import { replyForms } from '../../../sim/controller/frames';

// "a frame of at least 7 bytes with byte 0 = 0xA5 and byte 2 = 0xF7 gives: step length = byte 4 + 256 × byte 5 when
// byte 3 is not 0, else 0; key exchange = byte 6 ≠ 0" — neither its length byte nor a sum is read.
describe('step-length reply', () => {
  it.each([
    [commandFrame(0xf7, [0, 0x2c, 0x01, 0]), { stepLength: 0, keyExchange: false }],
    [[0xa5, 0x07, 0xf7, 1, 0x2c, 0x01, 0], { stepLength: 300, keyExchange: false }],
    // in a 7-byte frame byte 6 is its sum, read as the flag
    [commandFrame(0xf7, [1, 0x2c, 0x01]), { stepLength: 300, keyExchange: true }],
    [[0xa5, 0x08, 0xf7, 1, 0x2c, 0x01], undefined],
    [commandFrame(0xf6, [1, 5, 0, 0]), undefined],
    [[0xab, ...commandFrame(0xf7, [1, 0x2c, 0x01, 1]).slice(1)], undefined],
  ])('step-length reply %j reads %j', (bytes, want) => {
    expect(parseStepLengthReply(bytes)).toEqual(want);
  });

  it.each(replyForms(commandFrame(0xf7, [1, 0x2c, 0x01, 1])))('[A5 08 F7 01 2C 01 01 sum] %s: 300, exchange on', (_form, bytes) => {
    expect(parseStepLengthReply(bytes)).toEqual({ stepLength: 300, keyExchange: true });
  });
});
