// The controller's step-length reply (0xF7): the step length and the d-pad swap flag.
import { cmd } from './core';
import { commandHeader, hasCommandByte } from './frame';

export interface StepLengthReply {
  /** 0 when the controller marks it not valid. */
  readonly stepLength: number;
  readonly keyExchange: boolean;
}

/** Fewest bytes of the reply: up to the exchange flag in byte 6. */
const stepLengthReplyLength = 7;

/** An 0xA5 notification of at least 7 bytes with 0xF7 in byte 2 (length byte and sum not read); undefined for anything else. */
export function parseStepLengthReply(bytes: ArrayLike<number>): StepLengthReply | undefined {
  if (!hasCommandByte(bytes, cmd.stepLength, stepLengthReplyLength, commandHeader)) return undefined;
  const b = (i: number) => bytes[i] & 0xff;
  return { stepLength: b(3) !== 0 ? b(4) + 256 * b(5) : 0, keyExchange: b(6) !== 0 };
}
