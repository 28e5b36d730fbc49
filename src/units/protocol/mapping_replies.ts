// What the Brisko 2 Mapping tab reads of the controller: the connection sub-mode reply and
// the key-state reports of the key test, each a checked command frame (header, length, sum).
import { cmd } from './core';
import { checkFrame } from './frame';

/** The connection sub-mode of the Mapping mode. */
export const mappingSubMode = 3;

/** Command byte of a key-state report (key test on). */
export const keyStateCommand = 0x02;

export type MappingTabReply = { kind: 'subMode'; subMode: number } | { kind: 'keys'; mask: number };

/** The tab's reading of a notification; undefined for anything else or anything malformed. */
export function parseMappingTabReply(bytes: ArrayLike<number>): MappingTabReply | undefined {
  const f = checkFrame(bytes);
  if (f?.kind !== 'command') return undefined;
  const p = f.payload;
  if (f.command === cmd.connectModel) return p.length >= 2 ? { kind: 'subMode', subMode: p[1] } : undefined;
  if (f.command === keyStateCommand) return p.length >= 4 ? { kind: 'keys', mask: ((p[0] << 24) | (p[1] << 16) | (p[2] << 8) | p[3]) >>> 0 } : undefined;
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
