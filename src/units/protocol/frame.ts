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

function isByte(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xff;
}

/**
 * The one rule for reading what the controller sends: a notification is a
 * reply when the byte its reader dispatches on (`at`) holds `value`, byte 0
 * is `header` where one is given, and at least `min` bytes arrived (as many
 * as the fields read need), each of them a byte value. Neither the length
 * byte nor a sum is read, and bytes after the fields are ignored.
 */
function dispatchesOn(input: ArrayLike<number> | null | undefined, at: number, value: number, min: number, header: number | undefined): boolean {
  const n = Math.max(at + 1, min);
  if (!input || input.length < n || input[at] !== value || (header !== undefined && input[0] !== header)) return false;
  for (let i = 0; i < n; i++) if (!isByte(input[i])) return false;
  return true;
}

/** What byte 0 of a notification names: a command frame (0xA5), a motion frame (0xAB), a packet (0xA4); undefined for anything else. */
export function notificationKind(input: ArrayLike<number>): 'command' | 'motion' | 'packet' | undefined {
  switch (input.length > 0 ? input[0] : undefined) {
    case commandHeader:
      return 'command';
    case motionHeader:
      return 'motion';
    case packetHeader:
      return 'packet';
    default:
      return undefined;
  }
}

/** A reply read by its byte 2: `command` there, at least `min` bytes, and byte 0 `header` where one is given. */
export function hasCommandByte(input: ArrayLike<number> | null | undefined, command: number, min = 3, header?: number): boolean {
  return dispatchesOn(input, 2, command, min, header);
}

/** A motion reply read by its byte 3 (byte 2 is not read): 0xAB, `sub`, at least `min` bytes. */
export function hasMotionSub(input: ArrayLike<number> | null | undefined, sub: number, min = 4): boolean {
  return dispatchesOn(input, 3, sub, min, motionHeader);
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
