// The replies of the device settings and calibration pages, each read from a
// checked frame (header, length byte, sum) long enough for its bytes; the
// key-test report is stick_report.ts's.
import { cmd, motionSub } from './core';
import { checkFrame } from './frame';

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
  /** Base power and trigger locks; the low-power mode only in a frame longer than 7 bytes. */
  | { kind: 'briComp'; basePower: boolean; leftLock: boolean; rightLock: boolean; lowPower?: number }
  | { kind: 'motionRate'; hz: number }
  /** Every whole little-endian pair of the list; an odd trailing byte is dropped. */
  | { kind: 'motionRates'; rates: number[] };

/** Payload bytes (after the command byte) each op reads. */
const need: Readonly<Record<number, number>> = {
  [cmd.reset]: 1,
  [cmd.inputModel]: 2,
  [cmd.chargingLight]: 3,
  [cmd.connectModel]: 2,
  [cmd.dpiNew]: 2,
  [cmd.dpiOld]: 2,
  [cmd.stepLength]: 4,
  [cmd.briComp]: 3,
};

/**
 * The settings page's reading of a notification: an 0xA5 frame by byte 2, an
 * 0xAB frame by byte 3 (its byte 2 is not read); undefined for anything else,
 * anything malformed or a frame too short for the bytes its op reads.
 */
export function parseSettingsReply(bytes: ArrayLike<number>): SettingsReply | undefined {
  const f = checkFrame(bytes);
  if (!f) return undefined;
  if (f.kind === 'motion') {
    const p = f.payload;
    if (f.sub === motionSub.rate) return p.length >= 2 ? { kind: 'motionRate', hz: p[0] | (p[1] << 8) } : undefined;
    if (f.sub === motionSub.rateList) {
      const rates: number[] = [];
      for (let i = 0; i + 1 < p.length; i += 2) rates.push(p[i] | (p[i + 1] << 8));
      return { kind: 'motionRates', rates };
    }
    return undefined;
  }
  if (f.kind !== 'command') return undefined;
  const p = f.payload;
  const min = need[f.command];
  if (min === undefined || p.length < min) return undefined;
  switch (f.command) {
    case cmd.reset:
      return p[0] === 0 ? { kind: 'resetDone' } : undefined;
    case cmd.inputModel:
      return { kind: 'inputMode', mode: p[0], motionFlag: p[1] };
    case cmd.chargingLight:
      return { kind: 'chargingLight', effect: [p[0], p[1], p[2]] };
    case cmd.connectModel:
      return { kind: 'connectMode', devMode: p[0], subMode: p[1] };
    case cmd.dpiNew:
    case cmd.dpiOld:
      return { kind: 'pollingLevel', level: p[1] };
    case cmd.stepLength:
      return { kind: 'stepLength', enabled: p[0] !== 0, value: p[0] === 0 ? 0 : p[2] * 256 + p[1], leftStickToDpad: p[3] !== 0 };
    case cmd.briComp:
      return { kind: 'briComp', basePower: p[0] !== 0, leftLock: p[1] !== 0, rightLock: p[2] !== 0, lowPower: p.length >= 4 ? p[3] : undefined };
    default:
      return undefined;
  }
}

/** Length of a calibration answer [A5 07 1B target result x sum]. */
export const calibrationReplyLength = 7;

/** Byte 4 of a checked 7-byte calibration answer (padding after it ignored), or undefined. */
export function calibrationResult(bytes: ArrayLike<number>): number | undefined {
  const f = checkFrame(bytes);
  return f?.kind === 'command' && f.command === cmd.calibration && f.bytes.length === calibrationReplyLength ? f.payload[1] : undefined;
}
