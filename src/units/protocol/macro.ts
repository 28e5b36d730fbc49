// The macro recorder's frames: the capacity query, the recording command and
// what the controller reports while recording. Its notifications are read as
// the recorder reads them: by byte 2, each reading only the bytes it needs
// (no header, length byte or sum is checked).
import { commandFrame } from './frame';
import { cmd } from './core';

/** Most steps a recorded macro may hold. */
export const maxStepCapacity = 256;

/** The capacity query A5 04 D3 7C. */
export const capacityQuery = (): number[] => commandFrame(cmd.capacity);

/** Fewest bytes of a capacity reply: the capacity sits in bytes 7–8. */
const capacityReplyLength = 9;

/** Fewest bytes of a recorded-step notification: index 3–4, payload 5–14, hold 15–16. */
export const recordedStepLength = 17;

const byte = (bytes: ArrayLike<number>, i: number) => bytes[i] & 0xff;

/**
 * The step capacity of a capacity reply (byte 2 = 0xD3, capacity in bytes
 * 7–8, low byte first): bytes ÷ 10, at most 256. Undefined for anything else.
 */
export function parseCapacityReply(bytes: ArrayLike<number>): number | undefined {
  if (bytes.length < capacityReplyLength || bytes[2] !== cmd.capacity) return undefined;
  const cap = byte(bytes, 7) | (byte(bytes, 8) << 8);
  return Math.min(maxStepCapacity, Math.trunc(cap / 10));
}

/** The recording command: start for a slot, run key, play mode and period in ticks; or stop. */
export function recordingCommand(start: { slot: number; runKey: number; mode: number; periodTicks: number } | undefined): number[] {
  if (!start) return commandFrame(cmd.recording, [0, 0, 0, 0, 0, 0, 0]);
  const t = Math.min(0xffff, Math.max(0, Math.trunc(start.periodTicks)));
  return commandFrame(cmd.recording, [1, 0, start.slot, start.runKey, start.mode, (t >> 8) & 0xff, t & 0xff]);
}

export interface RecordedStepBytes {
  /** Step number, from 0. */
  index: number;
  /** The 10 bytes of the captured frame. */
  payload: number[];
  /** Hold of the step before, in 8 ms ticks. */
  previousTicks: number;
}

/**
 * A recorded-step notification: byte 2 = 0xFD, 17 bytes or more; index in
 * bytes 3–4, payload 5–14, hold of the step before 15–16 (16-bit, low byte
 * first). Bytes 0, 1 and any further bytes (a trailing sum) are not read.
 */
export function parseRecordedStep(bytes: ArrayLike<number>): RecordedStepBytes | undefined {
  if (bytes.length < recordedStepLength || bytes[2] !== cmd.recordedStep) return undefined;
  const payload: number[] = [];
  for (let i = 5; i < 15; i++) payload.push(byte(bytes, i));
  return { index: byte(bytes, 3) | (byte(bytes, 4) << 8), payload, previousTicks: byte(bytes, 15) | (byte(bytes, 16) << 8) };
}

export type RecorderNotification =
  /** A recorded step (check it with `parseRecordedStep`). */
  | { kind: 'step' }
  /** The controller's frame about a macro upload: only logged. */
  | { kind: 'macroUpload' }
  /** A capacity reply; `steps` undefined when it is too short to carry one. */
  | { kind: 'capacity'; steps: number | undefined };

/** The recorder's reading of a notification, by its byte 2 alone; undefined for what it ignores. */
export function readRecorderNotification(bytes: ArrayLike<number>): RecorderNotification | undefined {
  switch (bytes.length > 2 ? bytes[2] : undefined) {
    case cmd.recordedStep:
      return { kind: 'step' };
    case cmd.macroUpload:
      return { kind: 'macroUpload' };
    case cmd.capacity:
      return { kind: 'capacity', steps: parseCapacityReply(bytes) };
    default:
      return undefined;
  }
}
