// The controller's step-length reply (0xF7): the step length and the d-pad swap flag.
import { cmd } from './core';
import { checkFrame } from './frame';

export interface StepLengthReply {
  /** 0 when the controller marks it not valid. */
  readonly stepLength: number;
  readonly keyExchange: boolean;
}

/** A checked 0xF7 command frame with at least the three step-length bytes; undefined for anything else. */
export function parseStepLengthReply(bytes: ArrayLike<number>): StepLengthReply | undefined {
  const f = checkFrame(bytes);
  if (f?.kind !== 'command' || f.command !== cmd.stepLength || f.payload.length < 3) return undefined;
  const [valid, low, high, exchange] = f.payload;
  return { stepLength: valid !== 0 ? low + 256 * high : 0, keyExchange: (exchange ?? 0) !== 0 };
}
