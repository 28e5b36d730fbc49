// The replies the device root screens and the configuration tab act on: an
// 0xA5 notification read by its byte 2, long enough for the bytes its handler
// reads; the length byte and the sum are not read.
import { cmd } from './core';
import { commandHeader, hasCommandByte } from './frame';

export type RootReply =
  | { kind: 'battery'; level: number; charging: boolean }
  | { kind: 'zkmVersion'; version: number }
  | { kind: 'connectMode'; mode: number; subMode: number }
  /** Bytes 3 to 5, as many of them as arrived (at least bytes 3 and 4). */
  | { kind: 'firmware'; digits: number[] }
  /** Only logged; byte 3 when it arrived. */
  | { kind: 'mtu'; mtu: number | undefined }
  /** The 16 lower-case hexadecimal digits of bytes 3 to 10. */
  | { kind: 'deviceId'; id: string };

const hex2 = (b: number) => (b & 0xff).toString(16).padStart(2, '0');

/** Bytes each handler needs: up to the last byte it reads. */
const rootNeeds: Readonly<Record<number, number>> = {
  [cmd.battery]: 5,
  [cmd.zkmVersion]: 4,
  [cmd.connectModel]: 5,
  [cmd.firmware]: 5,
  [cmd.mtu]: 3,
  [cmd.deviceUuid]: 11,
};

/** The root screen's reading of a notification; undefined for anything else or anything too short for its handler. */
export function parseRootReply(bytes: ArrayLike<number>): RootReply | undefined {
  const op = bytes[2];
  if (!hasCommandByte(bytes, op, rootNeeds[op] ?? Infinity, commandHeader)) return undefined;
  const b = (i: number) => bytes[i] & 0xff;
  switch (op) {
    case cmd.battery:
      return { kind: 'battery', level: b(3), charging: b(4) === 1 };
    case cmd.zkmVersion:
      return { kind: 'zkmVersion', version: b(3) };
    case cmd.connectModel:
      return { kind: 'connectMode', mode: b(3), subMode: b(4) };
    case cmd.firmware:
      return { kind: 'firmware', digits: Array.from({ length: Math.min(bytes.length, 6) - 3 }, (_, i) => b(3 + i)) };
    case cmd.mtu:
      return { kind: 'mtu', mtu: bytes.length > 3 ? b(3) : undefined };
    default:
      return { kind: 'deviceId', id: Array.from({ length: 8 }, (_, i) => hex2(b(3 + i))).join('') };
  }
}

export type TabReply = { kind: 'inputMode' } | { kind: 'commitAck' } | { kind: 'uploadAck' };

const tabReplies: Readonly<Record<number, TabReply>> = {
  [cmd.inputModel]: { kind: 'inputMode' },
  [cmd.commit]: { kind: 'commitAck' },
  [cmd.configUpload]: { kind: 'uploadAck' },
};

/**
 * The configuration tab's command replies: input mode, and the answers to the
 * commit and to an upload (an 0xA5 notification with the command in byte 2; nothing more is read).
 */
export function parseTabReply(bytes: ArrayLike<number>): TabReply | undefined {
  const r = tabReplies[bytes[2]];
  return r && hasCommandByte(bytes, bytes[2], 3, commandHeader) ? r : undefined;
}
