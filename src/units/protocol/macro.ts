// Macro uploads, the capacity query and recorded steps.
import { checkCommandFrame, commandFrame } from './frame';
import { cmd } from './core';

/** Status of the macro acknowledgement A5 06 D8 slot status sum for `slot`. */
export function macroAckStatus(bytes: ArrayLike<number>, slot: number): number | undefined {
  const f = checkCommandFrame(bytes, cmd.macroUpload);
  if (!f || f.payload.length < 2 || f.payload[0] !== (slot & 0xff)) return undefined;
  return f.payload[1];
}

/** Most steps a recorded macro may hold. */
export const maxStepCapacity = 256;

/** The capacity query A5 04 D3 7C. */
export const capacityQuery = (): number[] => commandFrame(cmd.capacity);

/**
 * The step capacity of a checked capacity reply [A5, L, D3, 4 bytes, capacity
 * low, high, …, sum]: bytes ÷ 10, at most 256. Undefined for anything else.
 */
export function parseCapacityReply(bytes: ArrayLike<number>): number | undefined {
  const f = checkCommandFrame(bytes, cmd.capacity);
  if (!f || f.payload.length < 6) return undefined;
  const cap = f.payload[4] | (f.payload[5] << 8);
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
 * A checked recorded-step notification [A5, L, FD, index lo, hi, payload ×10,
 * hold lo, hi, sum]: the length byte must equal what arrived and the sum hold.
 */
export function parseRecordedStep(bytes: ArrayLike<number>): RecordedStepBytes | undefined {
  const f = checkCommandFrame(bytes, cmd.recordedStep);
  if (!f || f.payload.length < 14) return undefined;
  const p = f.payload;
  return { index: p[0] | (p[1] << 8), payload: p.slice(2, 12), previousTicks: p[12] | (p[13] << 8) };
}
