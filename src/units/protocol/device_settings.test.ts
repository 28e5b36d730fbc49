import { describe, expect, it } from 'vitest';
import { calibrationResult, parseKeyTestReport, parseSettingsReply, type SettingsReply } from './device_settings';
import { commandFrame, motionFrame, sum8 } from './frame';
import { replyForms } from '../../../sim/controller/frames';

/** A motion frame with another byte 2, its sum made good again. */
function withGroup(frame: number[], group: number): number[] {
  const f = [...frame];
  f[2] = group;
  f[f.length - 1] = sum8(f, f.length - 1);
  return f;
}

// The settings page: "Every notification is examined twice. First, if byte 0 is 0xA5, by byte 2 … Second, if byte 0 is
// 0xAB, by byte 3 (byte 2 is ignored) … A frame too short for the bytes its op reads is dropped." 0xDD: "frame has at
// least 7 bytes"; 0xF8: "if the frame is longer than 7 bytes, lowPowerMode = byte 6"; 0x26: "for i = 4, 6, 8, … while
// i < length − 1 (the last byte is the checksum)". Neither the length byte nor a sum is read.
describe('settings replies', () => {
  it.each([
    ['reset not done', commandFrame(0x1a, [1]), undefined],
    ['charging light', commandFrame(0xdd, [252, 88, 0]), { kind: 'chargingLight', effect: [252, 88, 0] }],
    ['charging light of 6 bytes (no sum byte)', [0xa5, 0x07, 0xdd, 1, 2, 3], undefined],
    ['report rate FC', commandFrame(0xfc, [0x80, 1]), { kind: 'pollingLevel', level: 1 }],
    ['step length off reads adaptive', commandFrame(0xf7, [0, 32, 0, 0]), { kind: 'stepLength', enabled: false, value: 0, leftStickToDpad: false }],
    [
      'step length of 7 bytes: byte 6, its sum, is the flag',
      commandFrame(0xf7, [1, 0x40, 0x01]),
      { kind: 'stepLength', enabled: true, value: 320, leftStickToDpad: true },
    ],
    ['step length too short for byte 6', [0xa5, 0x08, 0xf7, 1, 0x40, 0x01], undefined],
    [
      'base power and locks, 7 bytes: no low-power mode',
      commandFrame(0xf8, [1, 0, 1]),
      { kind: 'briComp', basePower: true, leftLock: false, rightLock: true, lowPower: undefined },
    ],
    [
      'base power and locks with low-power mode',
      commandFrame(0xf8, [0, 1, 0, 1]),
      { kind: 'briComp', basePower: false, leftLock: true, rightLock: false, lowPower: 1 },
    ],
    [
      'base power and locks, 8 bytes without a sum: byte 6 is the mode',
      [0xa5, 0x09, 0xf8, 0, 1, 0, 1, 0],
      { kind: 'briComp', basePower: false, leftLock: true, rightLock: false, lowPower: 1 },
    ],
    ['base power without the right lock', [0xa5, 0x07, 0xf8, 1, 0], undefined],
    ['motion list [AB 09 05 26 C8 00 90 01 sum]', motionFrame(0x26, [0xc8, 0, 0x90, 0x01]), { kind: 'motionRates', rates: [200, 400] }],
    ['motion list without its sum', [0xab, 0x09, 0x05, 0x26, 0xc8, 0, 0x90, 0x01], { kind: 'motionRates', rates: [200, 400] }],
    ['motion list of odd length: the sum ends the last pair', motionFrame(0x26, [0xc8, 0, 0x90]), { kind: 'motionRates', rates: [200, 0x3690] }],
    ['motion list, empty', [0xab, 0x05, 0x05, 0x26], { kind: 'motionRates', rates: [] }],
    ['motion rate without its two bytes', [0xab, 0x07, 0x05, 0x25, 1], undefined],
    ['motion rate of another header', [0xa5, 0x07, 0x05, 0x25, 0xe8, 0x03, 0], undefined],
    ['other op', commandFrame(0x04, [50, 0]), undefined],
    ['another header', [0xa4, 0x06, 0xe1, 2, 6, 0], undefined],
    ['nothing', [], undefined],
  ])('%s', (_n, frame, expected) => {
    expect(parseSettingsReply(frame)).toEqual(expected);
  });

  // Each op's smallest frame, in every form a reader of its bytes alone cannot tell apart.
  it.each<[number[], SettingsReply]>([
    [commandFrame(0x1a, [0]), { kind: 'resetDone' }],
    [commandFrame(0xd4, [6, 3]), { kind: 'inputMode', mode: 6, motionFlag: 3 }],
    [commandFrame(0xe1, [2, 6]), { kind: 'connectMode', devMode: 2, subMode: 6 }],
    [commandFrame(0xf6, [0x80, 3]), { kind: 'pollingLevel', level: 3 }],
    [commandFrame(0xf7, [1, 0x40, 0x01, 1]), { kind: 'stepLength', enabled: true, value: 320, leftStickToDpad: true }],
    [motionFrame(0x25, [0xe8, 0x03]), { kind: 'motionRate', hz: 1000 }],
    [withGroup(motionFrame(0x25, [0xe8, 0x03]), 0x00), { kind: 'motionRate', hz: 1000 }],
  ])('%j in every form', (frame, want) => {
    for (const [form, bytes] of replyForms(frame)) expect([form, parseSettingsReply(bytes)]).toEqual([form, want]);
  });

  // Where the page counts the bytes, only the length byte and the sum's value stay open.
  it.each<[number[], SettingsReply]>([
    [commandFrame(0xdd, [252, 88, 0]), { kind: 'chargingLight', effect: [252, 88, 0] }],
    [commandFrame(0xf8, [0, 1, 0, 1]), { kind: 'briComp', basePower: false, leftLock: true, rightLock: false, lowPower: 1 }],
    [motionFrame(0x26, [0xc8, 0, 0x90, 0x01]), { kind: 'motionRates', rates: [200, 400] }],
  ])('%j with a wrong sum or length byte', (frame, want) => {
    for (const [form, bytes] of replyForms(frame).filter(([f]) => f === 'with a wrong sum' || f === 'with a wrong length byte')) {
      expect([form, parseSettingsReply(bytes)]).toEqual([form, want]);
    }
  });
});

// "Calibration reply: a notification whose byte 0 is 0xA5, byte 2 is 0x1B and whose length is 7 bytes; byte 4 is the
// result." "A frame A5 .. 1B of 8 bytes is ignored."
describe('calibration answers', () => {
  const [noSum, wrongSum, padded, wrongLength] = replyForms(commandFrame(0x1b, [1, 4, 1])).map(([, b]) => b);
  it.each<[string, number[], number | undefined]>([
    ['the 7-byte answer', commandFrame(0x1b, [1, 4, 1]), 4],
    ['with a wrong sum', wrongSum, 4],
    ['with a wrong length byte', wrongLength, 4],
    ['without its sum byte: 6 bytes', noSum, undefined],
    ['padded: more than 7 bytes', padded, undefined],
    ['A5 .. 1B of 8 bytes', commandFrame(0x1b, [1, 4, 1, 0]), undefined],
    ['another command', commandFrame(0x1c, [1, 4, 1]), undefined],
    ['another header', [0xa4, ...commandFrame(0x1b, [1, 4, 1]).slice(1)], undefined],
  ])('%s', (_n, bytes, result) => {
    expect(calibrationResult(bytes)).toBe(result);
  });
});

describe('key-test reports', () => {
  const report = (extra: number[] = []) => commandFrame(0x02, [0, 1, 0, 1, 0x01, 0x90, 0xff, 0x38, 0, 0, 0, 0, 7, 255, ...extra]);
  const fields = { buttons: 0x00010001, leftX: 400, leftY: -200, rightX: 0, rightY: 0, leftTrigger: 7, rightTrigger: 255 };
  // Byte 2 = 0x02 and at least 17 bytes; bytes 0 and 1 and the sum are not examined.
  it.each<[string, number[], typeof fields | undefined]>([
    ['the report', report(), fields],
    ['a longer one', report([9, 9]), fields],
    ['17 bytes, no sum', report().slice(0, 17), fields],
    ['a bad sum', [...report().slice(0, -1), 0], fields],
    ['another header', [0xab, ...report().slice(1)], fields],
    ['16 bytes', report().slice(0, 16), undefined],
    ['another byte 2', [0xa5, 0x12, 0x04, ...report().slice(3)], undefined],
  ])('%s', (_n, bytes, want) => {
    expect(parseKeyTestReport(bytes)).toEqual(want);
  });
});
