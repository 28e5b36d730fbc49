import { commandFrame } from '../../src/units/protocol/frame';
import type { ProtocolLink } from '../../src/units/protocol/link';
import { BroadcastStream, type StreamSubscription } from '../../src/util/stream';

/** A test link that records every write and acknowledges uploads, commits and light frames as a content controller would. */
export interface AckingLink extends ProtocolLink {
  readonly sent: number[][];
  readonly notifyCharacteristicStream: BroadcastStream<number[]>;
  /** Drops the link: every loss listener hears it. */
  drop(): void;
}

/**
 * `onWrite` runs before the write is recorded (it may delay or throw). Each
 * 0xA4 packet of 0xD7 or 0xD8, each 0x70 frame and the commit are answered
 * with status `status()` in a microtask after the write.
 */
export function ackingLink(onWrite?: (bytes: number[]) => Promise<void> | void, status: () => number = () => 0): AckingLink {
  const sent: number[][] = [];
  const stream = new BroadcastStream<number[]>();
  const lost = new Set<() => void>();
  let macroSlot = 0;
  const answer = (b: number[]): number[] | undefined => {
    if (b[0] === 0xa4 && b[2] === 0xd7) return commandFrame(0xd7, [status()]);
    if (b[0] === 0xa4 && b[2] === 0xd8) {
      if (b[3] === 1) macroSlot = b[4];
      return commandFrame(0xd8, [macroSlot, status()]);
    }
    if (b[2] === 0x70 && (b[0] === 0xa4 || b[0] === 0xa5)) return commandFrame(0x70);
    if (b[0] === 0xa5 && b[2] === 0x0e) return commandFrame(0x0e, [status()]);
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
