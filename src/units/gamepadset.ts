// The gamepadset module: device-setting writers, the commit, hex logging.
import { define, modelHas } from '../define';
import { commandFrame, motionFrame } from './protocol/frame';
import { writeWhileLinked, type WatchedLink } from './protocol/upload';
import type { BluetoothModel } from './ble/bluetooth_model';
import { printHex } from './ble/hex_log';
import { log, logs, LogLevel } from '../util/logger_util';

export { byte2Hex, printHex } from './ble/hex_log';

/** What the writers need of the link: writes, and where it can drop, its loss. */
export type GamepadLink = Pick<BluetoothModel, 'write'> & WatchedLink;

const bit = (b: boolean): number => (b ? 1 : 0);

/** [header, L, ...body, sum] through the one frame builder; body starts with the command (0xA5) or 0x05 and the sub-command (0xAB). */
function frameOf(header: number, body: readonly number[]): number[] {
  return header === 0xab ? motionFrame(body[1], body.slice(2)) : commandFrame(body[0], body.slice(1));
}

/**
 * The commit that follows every setting, macro and configuration upload;
 * resolves when it is written. A failed write or the link dropping before it
 * is written fails it.
 */
export async function writeDevice(model: GamepadLink): Promise<void> {
  const f = [0xa5, 0x05, 0x0e, 0x00, 0xb8];
  if (logs(LogLevel.debug)) log.debug(`write device = [${f.join(', ')}]`);
  await writeWhileLinked(model, f, 'commit');
}

/** Writes one setting frame, then starts the commit without waiting for it; a frame not written sends no commit. */
async function writeSetting(model: GamepadLink, f: number[], logHex: boolean): Promise<void> {
  await writeWhileLinked(model, f, 'setting');
  if (logHex) printHex(f);
  writeDevice(model).catch((e: unknown) => log.debug(`❌ commit failed: ${String(e)}`));
}

/** Step length 0 switches stepping off (32 is sent as the value). */
export function writeStepLengthConfig(model: GamepadLink, stepLength: number, flag?: boolean): Promise<void> {
  const value = stepLength === 0 ? 32 : stepLength;
  const body = [0xf7, bit(stepLength !== 0), value & 0xff, (value >> 8) & 0xff];
  if (flag !== undefined) body.push(bit(flag));
  return writeSetting(model, frameOf(0xa5, body), true);
}

/** Base power, left and right trigger lock; optionally the low-power mode (0 lighting off, 1 vibration off). */
export function writeBriCompConfig(model: GamepadLink, basePower: boolean, leftLock: boolean, rightLock: boolean, lowPower?: number): Promise<void> {
  const body = [0xf8, bit(basePower), bit(leftLock), bit(rightLock)];
  if (lowPower !== undefined) body.push(lowPower);
  return writeSetting(model, frameOf(0xa5, body), false);
}

/** The three values of the charging-light effect; all 0 is off. */
export function writeChargingLightEffectConfig(model: GamepadLink, effect: readonly number[]): Promise<void> {
  return writeSetting(model, frameOf(0xa5, [0xdd, effect[0], effect[1], effect[2]]), false);
}

/** The report-rate level (low four bits). */
export function writeDpiConfig(model: GamepadLink, level: number): Promise<void> {
  const newer = modelHas('controllerSettings') && define.curZkmVersion > 52;
  return writeSetting(model, frameOf(0xa5, [newer ? 0xf6 : 0xfc, level & 0x0f]), true);
}

/** The motion report rate, low byte first. */
export function writeMotionDpiConfig(model: GamepadLink, rate: number): Promise<void> {
  return writeSetting(model, frameOf(0xab, [0x05, 0x25, rate & 0xff, (rate >> 8) & 0xff]), true);
}

export function writeConnectModeConfig(model: GamepadLink, mode: number, subMode: number): Promise<void> {
  return writeSetting(model, frameOf(0xa5, [0xe1, mode, subMode]), false);
}
