import { Mutex } from 'async-mutex';
import { delay } from '../../util/completer';
import { UploadRefusedError } from './errors';
import type { ProtocolLink } from './link';
import { expectReply, watchLoss } from './reply';

const linkLocks = new WeakMap<object, Mutex>();

/** One upload at a time per connection, whichever block or writer it comes from. */
export function uploadLock(link: object): Mutex {
  let lock = linkLocks.get(link);
  if (!lock) {
    lock = new Mutex();
    linkLocks.set(link, lock);
  }
  return lock;
}

export interface UploadSpec {
  /** Named in errors, e.g. "configuration upload". */
  readonly what: string;
  readonly packets: readonly number[][];
  /** The status of the acknowledgement (0 stored), or undefined for a frame that is not it. */
  readonly ackStatus: (bytes: number[]) => number | undefined;
  /** Pause after each packet, in ms. */
  readonly gapMs?: number;
  /** How many of the first packets the pause follows; default all. */
  readonly gapCount?: number;
  /** Overrides the acknowledgement time-out setting. */
  readonly ackTimeoutMs?: number;
}

/**
 * Writes the packets in order under the connection's upload lock, each write
 * waited for, and resolves only on the acknowledgement with status 0. Status
 * ≠ 0, no acknowledgement in time, a failed write or the link's loss fail it
 * at once; the lock is released either way.
 */
export function uploadAcknowledged(link: ProtocolLink, plan: UploadSpec): Promise<void> {
  return uploadLock(link).runExclusive(async () => {
    const ack = expectReply(link, plan.what, plan.ackStatus);
    const loss = watchLoss(link, plan.what);
    try {
      const gaps = plan.gapCount ?? plan.packets.length;
      for (let i = 0; i < plan.packets.length; i++) {
        await Promise.race([link.write([...plan.packets[i]]), loss.lost]);
        if (plan.gapMs && i < gaps) await Promise.race([delay(plan.gapMs), loss.lost]);
      }
      const status = await ack.wait(plan.ackTimeoutMs);
      if (status !== 0) throw new UploadRefusedError(plan.what, status);
    } finally {
      ack.cancel();
      loss.cancel();
    }
  });
}
