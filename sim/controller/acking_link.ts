import { commandFrame } from '../../src/units/protocol/frame';
import type { ProtocolLink } from '../../src/units/protocol/link';
import { BroadcastStream, type StreamSubscription } from '../../src/util/stream';
import { answerShapes, shapeReply, type AnswerShape } from './models';

/** A test link that records every write and acknowledges uploads, commits and light frames as a content controller would. */
export interface AckingLink extends ProtocolLink {
  readonly sent: number[][];
  readonly notifyCharacteristicStream: BroadcastStream<number[]>;
  /** Drops the link: every loss listener hears it. */
  drop(): void;
}

/**
 * `onWrite` runs before the write is recorded (it may delay or throw). Each
 * 0xA4 packet of 0xD7, each 0x70 frame or packet and the commit are answered
 * in `shape` in a microtask after the write; macro packets (0xD8) are not answered.
 */
export function ackingLink(onWrite?: (bytes: number[]) => Promise<void> | void, shape: AnswerShape = answerShapes.bare): AckingLink {
  const sent: number[][] = [];
  const stream = new BroadcastStream<number[]>();
  const lost = new Set<() => void>();
  const ack = (command: number) => {
    const f = shapeReply(shape, commandFrame(command, shape.ackPayload));
    while (f.length < shape.padTo) f.push(0);
    return f;
  };
  const answer = (b: number[]): number[] | undefined => {
    if (b[0] === 0xa4 && b[2] === 0xd7) return ack(0xd7);
    if (b[2] === 0x70 && (b[0] === 0xa4 || b[0] === 0xa5)) return ack(0x70);
    if (b[0] === 0xa5 && b[2] === 0x0e) return ack(0x0e);
    return undefined;
  };
  return {
    sent,
    notifyCharacteristicStream: stream,
    async write(bytes: number[]) {
      await onWrite?.(bytes);
      sent.push(bytes);
      const a = answer(bytes);
      if (a) queueMicrotask(() => stream.add(a));
    },
    onLinkLost(onLost: () => void): StreamSubscription {
      lost.add(onLost);
      return { cancel: () => lost.delete(onLost) };
    },
    drop() {
      for (const l of [...lost]) l();
    },
  };
}
