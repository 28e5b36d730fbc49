import { writeLen } from '../blocks/config_header';
import { boolField, intField, MacroFormatError, type MacroRow, readMacroJson } from './macro_row';
import { buildPackets, type ConfigLink } from '../write/write_pipeline';
import { uploadWritten } from '../protocol/upload';
import { printHex } from '../ble/hex_log';
import { writeDevice } from '../gamepadset';
import { log } from '../../util/logger_util';

/** What a macro upload needs of the link. */
export type MacroLink = ConfigLink;

export const macroCommand = 0xd8;

/** Pause after each macro packet, in ms. */
export const macroPacketGapMs = 4;

/** Milliseconds in one macro tick. */
export const macroTickMs = 8;

/** Ticks of a time in milliseconds, the remainder dropped (towards zero). */
export function ticks(ms: number): number {
  const t = Math.trunc(ms / macroTickMs);
  return t === 0 ? 0 : t;
}

/** Run keys M1–M4. */
export const firstRunKey = 23;
export const lastRunKey = 26;

/** The macro fields of a macro record, checked. `rows` is empty when the macro is switched off. */
export interface MacroSettings {
  inUse: boolean;
  runKey: number;
  slot: number;
  isRepeat: number;
  /** Repeat period in ticks. */
  repeatTicks: number;
  rows: MacroRow[];
}

/**
 * Reads "inUse", "runKey" and, for a macro in use, "isRepeat", "repeatTime"
 * and "macroJson". Values the header cannot carry are refused, not wrapped.
 */
export function readMacroSettings(map: Record<string, unknown>): MacroSettings {
  const inUse = boolField(map, 'inUse');
  const runKey = intField(map, 'runKey');
  if (runKey < firstRunKey || runKey > lastRunKey) {
    throw new RangeError(`run key ${runKey} is not one of M1–M4 (${firstRunKey}–${lastRunKey})`);
  }
  const slot = runKey - firstRunKey;
  if (!inUse) return { inUse, runKey, slot, isRepeat: 0, repeatTicks: 0, rows: [] };
  const isRepeat = intField(map, 'isRepeat');
  if (isRepeat < 0 || isRepeat > 3) throw new RangeError(`play mode ${isRepeat} is not one of 0–3`);
  const repeatTime = intField(map, 'repeatTime');
  const repeatTicks = ticks(repeatTime);
  if (repeatTime < 0 || repeatTicks > 0xffff) {
    throw new RangeError(`repeat time ${repeatTime} ms is outside 0–${0xffff * macroTickMs + macroTickMs - 1} ms`);
  }
  if (!('macroJson' in map)) throw new MacroFormatError('"macroJson" is missing');
  return { inUse, runKey, slot, isRepeat, repeatTicks, rows: readMacroJson(map.macroJson) };
}

/** Bytes 2–9 of both macro layouts: length, type 0, slot, run key, play mode, period (big-endian). */
export function writeMacroHeader(bytes: number[], len: number, setting: number, key: number, att: number, d: number): void {
  if (d < 0 || d > 0xffff) throw new RangeError(`repeat period of ${d} ticks is outside 0–65535`);
  if (len > 0xffff) throw new RangeError(`a macro of ${len} bytes is longer than its 16-bit length allows`);
  writeLen(bytes, len);
  bytes[4] = 0;
  bytes[5] = setting & 0xff;
  bytes[6] = key & 0xff;
  bytes[7] = att & 0xff;
  bytes[8] = (d >> 8) & 0xff;
  bytes[9] = d & 0xff;
}

/** The 0xD8 packets of a macro payload, with the terminator when the last packet is full. */
export function macroPackets(payload: readonly number[]): number[][] {
  return buildPackets(macroCommand, payload);
}

/**
 * Uploads a macro payload (slot byte first) as 0xD8 packets, each write
 * waited for and followed by a 4 ms pause, then the terminator when there is
 * one, then the commit; resolves when all of them are written (the controller
 * does not answer a macro upload). A failed write or the link's loss fails it
 * there, and nothing after it is written.
 */
export async function writeMacroConfig(model: MacroLink, payload: readonly number[]): Promise<void> {
  printHex([...payload]);
  log.debug(`长度为->${payload.length}`);
  const packets = macroPackets(payload);
  log.debug(`包数->${packets.length}`);
  const dataPackets = packets.length - (packets.at(-1)?.length === 5 && payload.length > 0 ? 1 : 0);
  await uploadWritten(model, { what: 'macro upload', packets, gapMs: macroPacketGapMs, gapCount: dataPackets });
  await writeDevice(model);
}
