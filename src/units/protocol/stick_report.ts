// The button-test mode's input report: [0xA5, 0x12, 0x02, mask ×4, LX, LY, RX, RY (signed 16-bit, high first), LT, RT, sum].
import { checkCommandFrame } from './frame';

export const stickReportCommand = 0x02;
export const stickReportLength = 18;

export interface StickReport {
  readonly buttons: number;
  readonly leftX: number;
  readonly leftY: number;
  readonly rightX: number;
  readonly rightY: number;
  readonly leftTrigger: number;
  readonly rightTrigger: number;
}

function int16(b: ArrayLike<number>, at: number): number {
  const v = ((b[at] & 0xff) << 8) | (b[at + 1] & 0xff);
  return v & 0x8000 ? v - 0x10000 : v;
}

/** The report of a checked 18-byte 0x02 frame (padding after it ignored), or undefined for anything else. */
export function parseStickReport(bytes: ArrayLike<number> | null | undefined): StickReport | undefined {
  const b = checkCommandFrame(bytes, stickReportCommand)?.bytes;
  if (!b || b.length !== stickReportLength) return undefined;
  return {
    buttons: ((b[3] << 24) | (b[4] << 16) | (b[5] << 8) | b[6]) >>> 0,
    leftX: int16(b, 7),
    leftY: int16(b, 9),
    rightX: int16(b, 11),
    rightY: int16(b, 13),
    leftTrigger: b[15],
    rightTrigger: b[16],
  };
}
