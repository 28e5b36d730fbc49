// Command frames [A5, L, command, payload…, sum], motion frames
// [AB, L, 05, sub-command, payload…, sum] and packet frames
// [A4, L, command, sequence, data…, sum]: L is the whole length and sum the
// low byte of the sum of every byte before it.

export const commandHeader = 0xa5;
export const motionHeader = 0xab;
export const packetHeader = 0xa4;
/** Byte 2 of every motion frame. */
export const motionGroup = 0x05;

/** Longest frame the length byte can describe. */
export const maxFrameLength = 0xff;

/** Low 8 bits of the sum of bytes [0, end). */
export function sum8(bytes: ArrayLike<number>, end = bytes.length): number {
  let s = 0;
  for (let i = 0; i < end; i++) s = (s + bytes[i]) & 0xff;
  return s;
}

function sealed(head: number[], body: readonly number[]): number[] {
  const f = head;
  for (const b of body) f.push(b & 0xff);
  f.push(0);
  if (f.length > maxFrameLength) throw new RangeError(`a frame of ${f.length} bytes does not fit its length byte`);
  f[1] = f.length;
  f[f.length - 1] = sum8(f, f.length - 1);
  return f;
}

/** [A5, L, command, payload…, sum]. */
export function commandFrame(command: number, payload: readonly number[] = []): number[] {
  return sealed([commandHeader, 0, command & 0xff], payload);
}

/** [AB, L, 05, sub-command, payload…, sum]. */
export function motionFrame(sub: number, payload: readonly number[] = []): number[] {
  return sealed([motionHeader, 0, motionGroup, sub & 0xff], payload);
}

/** [A4, L, command, sequence, data…, sum]. */
export function packetFrame(command: number, sequence: number, data: readonly number[]): number[] {
  return sealed([packetHeader, 0, command & 0xff, sequence & 0xff], data);
}

export interface CommandFrame {
  readonly kind: 'command';
  readonly command: number;
  /** Bytes between the command byte and the sum. */
  readonly payload: readonly number[];
  readonly bytes: readonly number[];
}

export interface MotionFrame {
  readonly kind: 'motion';
  /** Byte 2: 0x05 in the frames the app sends; not read in answers. */
  readonly group: number;
  readonly sub: number;
  readonly payload: readonly number[];
  readonly bytes: readonly number[];
}

export interface PacketFrame {
  readonly kind: 'packet';
  readonly command: number;
  readonly sequence: number;
  readonly data: readonly number[];
  readonly bytes: readonly number[];
}

export type Frame = CommandFrame | MotionFrame | PacketFrame;

function isByte(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xff;
}

/** Fewest bytes a frame of each header has: header, length, command (and sequence or sub-command), sum. */
function shortest(header: number): number {
  return header === commandHeader ? 4 : 5;
}

/**
 * The one rule for what arrives from the controller: a known header, a
 * length byte L no greater than what arrived, byte values and a good sum over
 * the frame's own L bytes. Bytes after the frame are notification padding and
 * are ignored; the result holds only the frame's own bytes. Readers then read
 * only the fields they need: no status or payload is required of an answer,
 * and a motion answer's byte 2 is not read. Where a page reads a notification
 * by some bytes alone (the key test, the stick view, the light replies, the
 * recorder, a configuration read's packets) its reader checks just those.
 */
export function checkFrame(input: ArrayLike<number> | null | undefined): Frame | undefined {
  if (!input || input.length < 4) return undefined;
  const header = input[0];
  const n = input[1];
  if (header !== commandHeader && header !== motionHeader && header !== packetHeader) return undefined;
  if (!isByte(n) || n < shortest(header) || n > input.length) return undefined;
  const bytes: number[] = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const v = input[i];
    if (!isByte(v)) return undefined;
    bytes[i] = v;
  }
  if (sum8(bytes, n - 1) !== bytes[n - 1]) return undefined;
  switch (header) {
    case commandHeader:
      return { kind: 'command', command: bytes[2], payload: bytes.slice(3, -1), bytes };
    case motionHeader:
      return { kind: 'motion', group: bytes[2], sub: bytes[3], payload: bytes.slice(4, -1), bytes };
    default:
      return { kind: 'packet', command: bytes[2], sequence: bytes[3], data: bytes.slice(4, -1), bytes };
  }
}

/** The controller's answer carrying `command` (any well-formed command frame with it, whatever its payload), or undefined. */
export function checkCommandFrame(input: ArrayLike<number> | null | undefined, command: number): CommandFrame | undefined {
  const f = checkFrame(input);
  return f?.kind === 'command' && f.command === command ? f : undefined;
}

/** Whether a notification is an answer carrying `command`. */
export function isAnswerTo(input: ArrayLike<number> | null | undefined, command: number): boolean {
  return checkCommandFrame(input, command) !== undefined;
}

/** The checked packet frame of `command`, or undefined. */
export function checkPacketFrame(input: ArrayLike<number> | null | undefined, command: number): PacketFrame | undefined {
  const f = checkFrame(input);
  return f?.kind === 'packet' && f.command === command ? f : undefined;
}

/** The motion answer of `sub`, or undefined. */
export function checkMotionFrame(input: ArrayLike<number> | null | undefined, sub: number): MotionFrame | undefined {
  const f = checkFrame(input);
  return f?.kind === 'motion' && f.sub === sub ? f : undefined;
}

/**
 * For the readers whose page reads a notification by its byte 2 alone: true
 * when byte 2 is `command` and at least `min` bytes arrived (and byte 0 is
 * `header` where one is given). No length byte or sum is read.
 */
export function hasCommandByte(input: ArrayLike<number> | null | undefined, command: number, min = 3, header?: number): boolean {
  if (!input || input.length < Math.max(3, min) || input[2] !== command) return false;
  return header === undefined || input[0] === header;
}

/** Most packets one upload can number: the sequence byte runs 1–255. */
export const maxPackets = 0xff;

export class PacketLimitError extends RangeError {
  override name = 'PacketLimitError';
}

/**
 * Cuts a payload into packets numbered from 1. When the payload is a whole
 * multiple of the chunk a terminator follows: [A4, 06, command, n + 1,
 * payload sum, sum] with `payloadSumInTerminator`, else [A4, 05, command, n + 1, sum].
 * An upload that would need more than 255 packets is refused before anything is built.
 */
export function packetize(command: number, payload: readonly number[], chunk: number, payloadSumInTerminator: boolean): number[][] {
  if (!Number.isInteger(chunk) || chunk < 1) throw new RangeError(`packet chunk of ${chunk} bytes`);
  const n = Math.ceil(payload.length / chunk);
  const terminated = payload.length % chunk === 0;
  const total = n + (terminated ? 1 : 0);
  if (total > maxPackets) {
    throw new PacketLimitError(`${payload.length} bytes need ${total} packets of ${chunk} bytes; one upload carries at most ${maxPackets}`);
  }
  const packets: number[][] = [];
  for (let i = 0; i < n; i++) packets.push(packetFrame(command, i + 1, payload.slice(i * chunk, Math.min((i + 1) * chunk, payload.length))));
  if (terminated) packets.push(packetFrame(command, n + 1, payloadSumInTerminator ? [sum8(payload.map((b) => b & 0xff))] : []));
  return packets;
}
