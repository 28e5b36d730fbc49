// The button-test mode's input report: [0xA5, 0x12, 0x02, mask ×4, LX, LY, RX, RY (signed 16-bit, high first), LT, RT, sum].
// Its two readers check what their pages check: the live stick view its byte 1, the key test its byte 2.
import { hasCommandByte, packetHeader } from './frame';
import { cmd } from './core';

export const stickReportCommand = 0x02;
/** Byte 1 of a report: the 18 bytes the controller sends. */
export const stickReportLength = 18;
/** Fewest bytes the key test reads: up to the right trigger (byte 16). */
export const keyTestReportLength = 17;
/** Fewest bytes the stick view reads: up to the right stick's Y (bytes 13–14). */
const axesLength = 15;

export interface StickAxes {
  readonly leftX: number;
  readonly leftY: number;
  readonly rightX: number;
  readonly rightY: number;
}

export interface StickReport extends StickAxes {
  readonly buttons: number;
  readonly leftTrigger: number;
  readonly rightTrigger: number;
}

function int16(b: ArrayLike<number>, at: number): number {
  const v = ((b[at] & 0xff) << 8) | (b[at + 1] & 0xff);
  return v & 0x8000 ? v - 0x10000 : v;
}

function axesOf(b: ArrayLike<number>): StickAxes {
  return { leftX: int16(b, 7), leftY: int16(b, 9), rightX: int16(b, 11), rightY: int16(b, 13) };
}

/**
 * The live stick view's reading: a notification whose byte 1 is 0x12 is a
 * report (byte 2 and the sum are not tested); its axes are bytes 7–14.
 * Undefined for anything else, anything too short for the axes, and a
 * configuration read's packet (an 18-byte last packet also has 0x12 in
 * byte 1, and its bytes are no stick position).
 */
export function parseStickReport(bytes: ArrayLike<number> | null | undefined): StickAxes | undefined {
  if (!bytes || bytes.length < axesLength || bytes[1] !== stickReportLength) return undefined;
  if (bytes[0] === packetHeader && bytes[2] === cmd.configRead) return undefined;
  return axesOf(bytes);
}

/**
 * The key test's reading: a notification of at least 17 bytes whose byte 2
 * is 0x02 (bytes 0 and 1 and any sum are not examined); mask in bytes 3–6,
 * axes in 7–14, triggers in 15 and 16. Undefined for anything else.
 */
export function parseKeyTestReport(bytes: ArrayLike<number> | null | undefined): StickReport | undefined {
  if (!bytes || !hasCommandByte(bytes, stickReportCommand, keyTestReportLength)) return undefined;
  const b = (i: number) => bytes[i] & 0xff;
  return {
    buttons: ((b(3) << 24) | (b(4) << 16) | (b(5) << 8) | b(6)) >>> 0,
    ...axesOf(bytes),
    leftTrigger: b(15),
    rightTrigger: b(16),
  };
}
