import { define } from '../../define';
import { writeBlockCrc } from '../protocol/crc16';

export { ProtocolType, protocolLength, protocolTypeOf, protocolTypes } from '../protocol/generation';
import { ProtocolType, protocolTypeOf } from '../protocol/generation';

/** "ProtocolType." followed by the value's name. */
export function protocolTypeText(type: ProtocolType): string {
  return `ProtocolType.${type}`;
}

/** The generation of the connected controller (from `define.curConfigProtocol`), or undefined. */
export function protocolType(): ProtocolType | undefined {
  return protocolTypeOf(define.curConfigProtocol);
}

/** A mask text that is not hexadecimal. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** One byte of a value: low 8 bits, anything not a number gives 0. */
export function byte(value: number): number {
  if (typeof value === 'number') return value & 0xff;
  // Outside data can hold anything, even an object that has no number form.
  try {
    return Number(value) & 0xff;
  } catch {
    return 0;
  }
}

/** Fails with a RangeError when the block is shorter than its generation. */
export function requireLength(block: ArrayLike<number>, length: number): void {
  if (!block || typeof block.length !== 'number' || block.length < length) {
    throw new RangeError(`block of ${block?.length ?? 0} bytes, ${length} needed`);
  }
}

/** Bytes 2–3 as a signed 16-bit big-endian number. */
export function readLen(block: ArrayLike<number>): number {
  const v = (byte(block[2]) << 8) | byte(block[3]);
  return v & 0x8000 ? v - 0x10000 : v;
}

/** Stores a length in bytes 2–3, high byte first. */
export function writeLen(block: number[], len: number): void {
  block[2] = (len >> 8) & 0xff;
  block[3] = len & 0xff;
}

/** A copy of bytes[from, from+count) as bytes. */
export function sliceBytes(bytes: ArrayLike<number>, from: number, count: number): number[] {
  const out: number[] = new Array(count);
  for (let i = 0; i < count; i++) out[i] = byte(bytes[from + i]);
  return out;
}

/** Four bytes, high first, as lower-case hex text without leading zeros. */
export function readMask(bytes: ArrayLike<number>, at: number): string {
  const v = ((byte(bytes[at]) << 24) | (byte(bytes[at + 1]) << 16) | (byte(bytes[at + 2]) << 8) | byte(bytes[at + 3])) >>> 0;
  return v.toString(16);
}

/** The value of a hex mask text, low 32 bits; FormatError when the text is not hexadecimal. */
export function parseMask(text: string): number {
  if (typeof text !== 'string' || !/^[0-9a-fA-F]+$/.test(text)) {
    throw new FormatError(`not a hexadecimal mask: ${String(text)}`);
  }
  return Number(BigInt(`0x${text}`) & 0xffffffffn);
}

/** Stores a hex mask text in four bytes, bits 31–24 first. */
export function writeMask(bytes: number[], at: number, text: string): void {
  const v = parseMask(text);
  bytes[at] = (v >>> 24) & 0xff;
  bytes[at + 1] = (v >>> 16) & 0xff;
  bytes[at + 2] = (v >>> 8) & 0xff;
  bytes[at + 3] = v & 0xff;
}

/** A block model asked to serialise for a generation it does not serve. */
export class ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtocolError';
  }
}

/** Positions of single-byte members in a parameter part. */
export type BytePositions<F extends string> = ReadonlyArray<readonly [F, number]>;

/** Reads the single-byte members at their positions. */
export function readBytes<F extends string>(target: Record<F, number>, params: ArrayLike<number>, positions: BytePositions<F>): void {
  for (const [f, at] of positions) target[f] = byte(params[at]);
}

/** Writes the single-byte members at their positions. */
export function writeBytes<F extends string>(source: Record<F, number>, params: number[], positions: BytePositions<F>): void {
  for (const [f, at] of positions) params[at] = byte(source[f]);
}

/** An older block as sent: the header's length word, the parameter part from byte 4, then the key map; bytes 0–1 get a fresh CRC. */
export function olderBlock(len: number, params: readonly number[], map: readonly number[]): number[] {
  const out = [0, 0, 0, 0, ...params, ...map];
  writeLen(out, len);
  return writeBlockCrc(out);
}
