import { motionHeader, sum8 } from './frame';

// The key-mapping frame [AB, L, 08, 04, screen word, 8 bytes per entry…, sum] carries a game's whole layout.

/** Entries a key-mapping frame can carry: its length byte holds 9 + 8 × entries. */
export const maxKeyMappingFrameEntries = 30;

/**
 * Why `bytes` is not a well-formed key-mapping frame, or null when it is: a list of
 * integers 0..255, 0xAB, a length byte equal to the length 9 + 8n (n at most 30),
 * 0x08 0x04, and the low byte of the sum of all bytes before the last as the last.
 */
export function keyMappingFrameProblem(bytes: unknown): string | null {
  if (!Array.isArray(bytes)) return 'not a list';
  if (!bytes.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) return 'a value is not a byte';
  const n = (bytes.length - 9) / 8;
  if (!Number.isInteger(n) || n < 0) return `length ${bytes.length} is not 9 + 8 × entries`;
  if (n > maxKeyMappingFrameEntries) return `${n} entries, at most ${maxKeyMappingFrameEntries}`;
  if (bytes[0] !== motionHeader || bytes[2] !== 0x08 || bytes[3] !== 0x04) return 'not a key-mapping frame';
  if (bytes[1] !== bytes.length) return `length byte ${bytes[1]} for ${bytes.length} bytes`;
  if (bytes[bytes.length - 1] !== sum8(bytes, bytes.length - 1)) return 'bad sum';
  return null;
}
