import { describe, expect, it } from 'vitest';
import { calibrationResult, parseKeyTestReport, parseSettingsReply } from './device_settings';
import { commandFrame, motionFrame, sum8 } from './frame';

/** A motion frame with another byte 2, its sum made good again. */
function withGroup(frame: number[], group: number): number[] {
  const f = [...frame];
  f[2] = group;
  f[f.length - 1] = sum8(f, f.length - 1);
  return f;
}

// The settings page: "Every notification is examined twice. First, if byte 0 is 0xA5, by byte 2 … Second, if byte 0 is
// 0xAB, by byte 3 (byte 2 is ignored) … A frame too short for the bytes its op reads is dropped." Frames are checked
// frames (their length byte and sum); padding after a frame is not part of it.
describe('settings replies', () => {
  it.each([
    ['reset done', commandFrame(0x1a, [0]), { kind: 'resetDone' }],
    ['reset not done', commandFrame(0x1a, [1]), undefined],
    ['input mode', commandFrame(0xd4, [6, 3]), { kind: 'inputMode', mode: 6, motionFlag: 3 }],
    ['charging light', commandFrame(0xdd, [252, 88, 0]), { kind: 'chargingLight', effect: [252, 88, 0] }],
    ['connection mode', commandFrame(0xe1, [2, 6]), { kind: 'connectMode', devMode: 2, subMode: 6 }],
    ['report rate F6', commandFrame(0xf6, [0x80, 3]), { kind: 'pollingLevel', level: 3 }],
    ['report rate FC', commandFrame(0xfc, [0x80, 1]), { kind: 'pollingLevel', level: 1 }],
    [
      'step length 0x0140 with the exchange flag',
      commandFrame(0xf7, [1, 0x40, 0x01, 1]),
      { kind: 'stepLength', enabled: true, value: 320, leftStickToDpad: true },
    ],
    ['step length off reads adaptive', commandFrame(0xf7, [0, 32, 0, 0]), { kind: 'stepLength', enabled: false, value: 0, leftStickToDpad: false }],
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
    ['motion rate', motionFrame(0x25, [0xe8, 0x03]), { kind: 'motionRate', hz: 1000 }],
    ['motion list [AB 09 05 26 C8 00 90 01 sum]', motionFrame(0x26, [0xc8, 0, 0x90, 0x01]), { kind: 'motionRates', rates: [200, 400] }],
    ['motion list of odd length stops at the last whole pair', motionFrame(0x26, [0xc8, 0, 0x90]), { kind: 'motionRates', rates: [200] }],
    ['motion rate whose byte 2 is not 0x05 (not read)', withGroup(motionFrame(0x25, [0xe8, 0x03]), 0x00), { kind: 'motionRate', hz: 1000 }],
    ['motion list whose byte 2 is not 0x05', withGroup(motionFrame(0x26, [0xc8, 0, 0x90, 0x01]), 0x26), { kind: 'motionRates', rates: [200, 400] }],
    ['a reply padded past the frame', [...commandFrame(0xe1, [2, 6]), 0, 0, 0], { kind: 'connectMode', devMode: 2, subMode: 6 }],
  ])('%s', (_n, frame, expected) => {
    expect(parseSettingsReply(frame)).toEqual(expected);
  });

  it.each([
    ['too short for its op', commandFrame(0xf7, [1, 2])],
    ['charging light of 6 bytes', commandFrame(0xdd, [1, 2])],
    ['wrong sum', [...commandFrame(0xe1, [2, 6]).slice(0, -1), 0]],
    ['length byte not the length', [0xa5, 0x07, 0xe1, 2, 6, 0x95]],
    ['motion rate without its two bytes', motionFrame(0x25, [1])],
    ['other op', commandFrame(0x04, [50, 0])],
  ])('drops %s', (_n, frame) => {
    expect(parseSettingsReply(frame)).toBeUndefined();
  });
});

// "Calibration reply: a notification whose byte 0 is 0xA5, byte 2 is 0x1B and whose length is 7 bytes; byte 4 is the result."
describe('calibration answers', () => {
  it.each<[string, number[], number | undefined]>([
    ['the 7-byte answer', commandFrame(0x1b, [1, 4, 1]), 4],
    ['padded after the frame', [...commandFrame(0x1b, [1, 5, 0]), 0, 0, 0], 5],
    ['another length', commandFrame(0x1b, [1, 4, 1, 0]), undefined],
    ['another command', commandFrame(0x1c, [1, 4, 1]), undefined],
    ['a bad sum', [0xa5, 0x07, 0x1b, 1, 4, 1, 0], undefined],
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
