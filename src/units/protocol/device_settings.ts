// The replies of the device settings and calibration pages, each read by the
// bytes its page examines and long enough for the bytes it reads; the
// key-test report is stick_report.ts's.
import { cmd, motionSub } from './core';
import { commandHeader, hasCommandByte, hasMotionSub } from './frame';

export { parseKeyTestReport } from './stick_report';

export type SettingsReply =
  /** Factory reset finished (byte 3 = 0). */
  | { kind: 'resetDone' }
  | { kind: 'inputMode'; mode: number; motionFlag: number }
  /** The three effect bytes of the charging light. */
  | { kind: 'chargingLight'; effect: [number, number, number] }
  | { kind: 'connectMode'; devMode: number; subMode: number }
  /** Report-rate level (byte 4 of an 0xF6 or 0xFC reply). */
  | { kind: 'pollingLevel'; level: number }
  | { kind: 'stepLength'; enabled: boolean; value: number; leftStickToDpad: boolean }
  /** Base power and trigger locks; the low-power mode only in a notification longer than 7 bytes. */
  | { kind: 'briComp'; basePower: boolean; leftLock: boolean; rightLock: boolean; lowPower?: number }
  | { kind: 'motionRate'; hz: number }
  /** Byte i + 1 × 256 + byte i for i = 4, 6, … while i < length − 1 (the last byte is taken for the sum). */
  | { kind: 'motionRates'; rates: number[] };

/** Bytes each 0xA5 op needs: up to the last byte it reads (the charging light: "at least 7 bytes"). */
const need: Readonly<Record<number, number>> = {
  [cmd.reset]: 4,
  [cmd.inputModel]: 5,
  [cmd.chargingLight]: 7,
  [cmd.connectModel]: 5,
  [cmd.dpiNew]: 5,
  [cmd.dpiOld]: 5,
  [cmd.stepLength]: 7,
  [cmd.briComp]: 6,
};

/** Bytes of a 0xF8 reply without the low-power mode; a longer one carries it in byte 6. */
const briCompShort = 7;

/**
 * The settings page's reading of a notification: an 0xA5 one by byte 2, an
 * 0xAB one by byte 3 (its byte 2 is not read); undefined for anything else
 * or a notification too short for the bytes its op reads. Neither the length
 * byte nor a sum is read; where the page reads by the notification's length
 * (the low-power mode of 0xF8, the 0x26 list, whose last byte is its sum) that length is the notification's.
 */
export function parseSettingsReply(bytes: ArrayLike<number>): SettingsReply | undefined {
  const b = (i: number) => bytes[i] & 0xff;
  if (hasMotionSub(bytes, motionSub.rate, 6)) return { kind: 'motionRate', hz: b(5) * 256 + b(4) };
  if (hasMotionSub(bytes, motionSub.rateList)) {
    const rates: number[] = [];
    for (let i = 4; i < bytes.length - 1; i += 2) rates.push(b(i + 1) * 256 + b(i));
    return { kind: 'motionRates', rates };
  }
  const op = bytes[2];
  if (!hasCommandByte(bytes, op, need[op] ?? Infinity, commandHeader)) return undefined;
  switch (op) {
    case cmd.reset:
      return b(3) === 0 ? { kind: 'resetDone' } : undefined;
    case cmd.inputModel:
      return { kind: 'inputMode', mode: b(3), motionFlag: b(4) };
    case cmd.chargingLight:
      return { kind: 'chargingLight', effect: [b(3), b(4), b(5)] };
    case cmd.connectModel:
      return { kind: 'connectMode', devMode: b(3), subMode: b(4) };
    case cmd.dpiNew:
    case cmd.dpiOld:
      return { kind: 'pollingLevel', level: b(4) };
    case cmd.stepLength:
      return { kind: 'stepLength', enabled: b(3) !== 0, value: b(3) === 0 ? 0 : b(5) * 256 + b(4), leftStickToDpad: b(6) !== 0 };
    default:
      return { kind: 'briComp', basePower: b(3) !== 0, leftLock: b(4) !== 0, rightLock: b(5) !== 0, lowPower: bytes.length > briCompShort ? b(6) : undefined };
  }
}

/** Length of a calibration answer [A5 07 1B target result x sum]: exactly this many bytes. */
export const calibrationReplyLength = 7;

/** Byte 4 of a 7-byte 0xA5 notification with 0x1B in byte 2 (its length byte and sum not read), or undefined. */
export function calibrationResult(bytes: ArrayLike<number>): number | undefined {
  return bytes.length === calibrationReplyLength && hasCommandByte(bytes, cmd.calibration, calibrationReplyLength, commandHeader) ? bytes[4] & 0xff : undefined;
}
