import { Device, define, getCheckSum } from '../../define';
import { queueLightCmd, type LightQueueLink } from './light_queue';
import { commandFrame, hasCommandByte } from '../protocol/frame';
import { uploadWritten } from '../protocol/upload';
import { buildPackets, type ConfigLink } from '../write/write_pipeline';
import { printHex } from '../ble/hex_log';

export const lightCommand = 0x70;

/** Which light group a frame addresses. */
export enum LightSelect {
  lightLeft = 0,
  lightRight = 1,
}

/** A colour of the older light model. */
export interface LightColor {
  r: number;
  g: number;
  b: number;
}

/** A colour entry of the 14-LED model: its bytes are `toList()`, [r, g, b]. */
export interface LightColorBytes {
  toList(): number[];
}

/** A brightness, speed or colour value as one byte: out-of-range values are clamped to 0–255, fractions dropped. */
export function clampByte(value: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError(`not a number: ${String(value)}`);
  return Math.min(255, Math.max(0, Math.trunc(value)));
}

function requireByte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`${what} ${String(value)} is outside 0–255`);
  return value;
}

/** Four bytes, bits 31–24 first, of the mask with bit id set for each id 0–31. */
export function encodeLedIdBit(ids: readonly number[]): number[] {
  let mask = 0;
  for (const id of ids) {
    if (!Number.isInteger(id) || id < 0 || id > 31) throw new RangeError(`LED ID 超出范围: ${id}`);
    mask = (mask | (1 << id)) >>> 0;
  }
  return [(mask >>> 24) & 0xff, (mask >>> 16) & 0xff, (mask >>> 8) & 0xff, mask & 0xff];
}

/** Two bytes of the mask with bit n − 1 set for each LED number n of 1–14; other numbers are ignored. */
export function lightIdsToMask(ids: readonly number[]): number[] {
  let mask = 0;
  for (const id of ids) if (Number.isInteger(id) && id >= 1 && id <= 14) mask |= 1 << (id - 1);
  return [(mask >> 8) & 0x3f, mask & 0xff];
}

/** r, g, b of each colour in order, each clamped to a byte. */
export function changeLightColorList(colours: readonly LightColor[]): number[] {
  return colours.flatMap((c) => [clampByte(c.r), clampByte(c.g), clampByte(c.b)]);
}

function sideMask(side: LightSelect, lightIds: readonly number[] | undefined): number[] {
  if (define.curDevice === Device.devSolvane3) return lightIds && lightIds.length > 0 ? [0, 0, ...lightIdsToMask(lightIds)] : [0, 0, 0x3f, 0xff];
  return [0, 0, 0, side === LightSelect.lightLeft ? 1 : 2];
}

/** The 0x70 frames of one light group: one command frame when it fits one packet, else 0x70 packets. */
export function lightConfigFrames(
  side: LightSelect,
  mode: number,
  speed: number,
  brightness: number,
  colours: readonly LightColor[],
  lightIds?: readonly number[],
): number[][] {
  const colourBytes = changeLightColorList(colours);
  const s = clampByte(speed);
  const bright = clampByte(brightness);
  const body = [...sideMask(side, lightIds), requireByte(mode, 'light mode')];
  if (define.curDevice === Device.devSolvane) body.push(s, bright);
  else body.push(0, Math.trunc((255 - s) / 10) + 10, bright, 0xff);
  body.push(...colourBytes);
  const frameLength = body.length + 4;
  if (colourBytes.length < define.mtu - 14 && frameLength <= define.subpackageLength) {
    const frame = [0xa5, frameLength, lightCommand, ...body];
    frame.push(getCheckSum(frame));
    return [frame];
  }
  return buildPackets(lightCommand, body);
}

/**
 * Writes one light group at once (not through the queue) and resolves when
 * its frame or packets are written; no answer is awaited and no commit sent.
 * A failed write or the link's loss ends it and reaches the caller.
 */
export async function writeLightConfig(
  model: ConfigLink,
  side: LightSelect,
  mode: number,
  speed: number,
  brightness: number,
  colours: readonly LightColor[],
  lightIds?: readonly number[],
): Promise<void> {
  await sendLightFrames(model, lightConfigFrames(side, mode, speed, brightness, colours, lightIds));
}

/**
 * Writes light frames or packets back to back under the connection's upload
 * lock, each write waited for; the controller's answers are not waited for.
 * A failed write or the link's loss ends it there and reaches the caller.
 */
export function sendLightFrames(model: ConfigLink, frames: readonly number[][]): Promise<void> {
  return uploadWritten(model, { what: 'light frame', packets: frames });
}

/** The 14-LED frame: LED mask by id, effect, speed and brightness (clamped to bytes), then the colours. */
export function lightConfigR3Frame(ids: readonly number[], colours: readonly LightColorBytes[], effect: number, brightness: number, speed: number): number[] {
  const frame = [0xa5, 16, lightCommand, 2, 0, 10, 255, 255];
  frame.splice(3, 0, ...encodeLedIdBit(ids));
  for (const c of colours) frame.push(...c.toList().map(clampByte));
  frame[1] = frame.length + 1;
  frame[7] = requireByte(effect, 'light effect');
  frame[9] = clampByte(speed);
  frame[10] = clampByte(brightness);
  frame.push(getCheckSum(frame));
  return frame;
}

/**
 * The 14-LED frame as it goes out: one frame when it fits one packet of the
 * model's link, else its body as 0x70 packets like the other light frames.
 */
export function lightConfigR3Frames(
  ids: readonly number[],
  colours: readonly LightColorBytes[],
  effect: number,
  brightness: number,
  speed: number,
): number[][] {
  const frame = lightConfigR3Frame(ids, colours, effect, brightness, speed);
  if (frame.length <= define.subpackageLength) return [frame];
  return buildPackets(lightCommand, frame.slice(3, -1));
}

/** Queues one 14-LED light frame (or its packets, in order) on the acknowledged light queue. */
export function writeLightConfigR3(
  model: LightQueueLink,
  ids: readonly number[],
  colours: readonly LightColorBytes[],
  effect: number,
  brightness: number,
  speed: number,
  isMounted?: () => boolean,
): void {
  for (const frame of lightConfigR3Frames(ids, colours, effect, brightness, speed)) {
    printHex(frame);
    queueLightCmd(frame, model, isMounted, '2');
  }
}

/** The apply command, A5 04 70 19. */
export const applyLightFrame: readonly number[] = [0xa5, 0x04, lightCommand, 0x19];

/** Queues the apply command. */
export function writeApplyLightR3Common(model: LightQueueLink, isMounted?: () => boolean): void {
  printHex([...applyLightFrame]);
  queueLightCmd([...applyLightFrame], model, isMounted, '1');
}

export const lightSwitchCommand = 0x73;
export const logoColorCommand = 0xf5;

/** The light on/off frame: A5 05 73 00 sum on, A5 05 73 02 sum off. */
export function lightEnabledFrame(on: boolean): number[] {
  return commandFrame(lightSwitchCommand, [on ? 0x00 : 0x02]);
}

/** The logo-colour frame: Switch, PS and Xbox r g b, each clamped to a byte. */
export function logoColorFrame(switchRgb: readonly number[], psRgb: readonly number[], xboxRgb: readonly number[]): number[] {
  return commandFrame(logoColorCommand, [...switchRgb, ...psRgb, ...xboxRgb].map(clampByte));
}

/** The queries A5 04 73 1C and A5 04 F5 9E. */
export const lightEnabledQuery: readonly number[] = commandFrame(lightSwitchCommand);
export const logoColorQuery: readonly number[] = commandFrame(logoColorCommand);

/** The on/off answer, read by byte 2 (0x73) with its state in byte 3: false for 0x02 (off), true for any other state; undefined for any other notification. */
export function readLightEnabledReply(bytes: readonly number[]): boolean | undefined {
  return hasCommandByte(bytes, lightSwitchCommand, 4) ? bytes[3] !== 0x02 : undefined;
}

/** The logo-colour answer, read by byte 2 (0xF5) from at least 12 bytes: [Switch, PS, Xbox] r g b triples in bytes 3–11; undefined for any other notification. */
export function readLogoColorReply(bytes: readonly number[]): number[][] | undefined {
  if (!hasCommandByte(bytes, logoColorCommand, 12)) return undefined;
  const rgb = (at: number) => [bytes[at] & 0xff, bytes[at + 1] & 0xff, bytes[at + 2] & 0xff];
  return [rgb(3), rgb(6), rgb(9)];
}
