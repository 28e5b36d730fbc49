import { describe, expect, it } from 'vitest';
import { commandFrame } from './frame';
import { parseStepLengthReply } from './step_length';

describe('step-length reply', () => {
  it.each([
    [commandFrame(0xf7, [1, 0x2c, 0x01, 1]), { stepLength: 300, keyExchange: true }],
    [commandFrame(0xf7, [0, 0x2c, 0x01, 0]), { stepLength: 0, keyExchange: false }],
    [commandFrame(0xf7, [1, 5]), undefined],
    [commandFrame(0xf6, [1, 5, 0, 0]), undefined],
    [[0xa5, 0x09, 0xf7, 1, 5, 0, 0, 0xaa], undefined],
  ])('step-length reply %j reads %j', (bytes, want) => {
    expect(parseStepLengthReply(bytes)).toEqual(want);
  });
});
