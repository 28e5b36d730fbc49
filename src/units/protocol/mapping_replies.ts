// What the Brisko 2 Mapping tab reads of the controller: the connection sub-mode reply and
// the key-state reports of the key test, each an 0xA5 notification read by its byte 2.
import { cmd } from './core';
import { commandHeader, hasCommandByte } from './frame';

/** The connection sub-mode of the Mapping mode. */
export const mappingSubMode = 3;

/** Command byte of a key-state report (key test on). */
export const keyStateCommand = 0x02;

export type MappingTabReply = { kind: 'subMode'; subMode: number } | { kind: 'keys'; mask: number };

/** The tab's reading of a notification; undefined for anything else, a sub-mode reply shorter than 5 bytes or a key report shorter than 7. */
export function parseMappingTabReply(bytes: ArrayLike<number>): MappingTabReply | undefined {
  const b = (i: number) => bytes[i] & 0xff;
  if (hasCommandByte(bytes, cmd.connectModel, 5, commandHeader)) return { kind: 'subMode', subMode: b(4) };
  if (hasCommandByte(bytes, keyStateCommand, 7, commandHeader)) return { kind: 'keys', mask: ((b(3) << 24) | (b(4) << 16) | (b(5) << 8) | b(6)) >>> 0 };
  return undefined;
}

/** The controller's key table: index = key identifier, value = the key's bit in the key mask (bits 2 and 5 are none). */
export const keyBits: readonly number[] = [0, 1, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26].map((b) => 2 ** b);

/** The key identifier of a mask that holds exactly one key of the table; null for 0, several keys or a key outside it. */
export function keyIndexOfMask(mask: number): number | null {
  if (mask === 0) return null;
  const i = keyBits.indexOf(mask >>> 0);
  return i >= 0 ? i : null;
}
