import { Mutex } from 'async-mutex';
import { delay } from '../../util/completer';
import type { ProtocolLink, WriteLink } from './link';
import { watchLoss } from './reply';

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

/** A link that writes and, where it can drop, reports its loss. */
export type WatchedLink = WriteLink & Partial<Pick<ProtocolLink, 'onLinkLost'>>;

type Loss = ReturnType<typeof watchLoss>;

/**
 * Writes one frame and resolves when it is written. A failed write, or the
 * link dropping before the write is done (the frame then counts as not
 * written), fails it.
 */
export async function writeWhileLinked(link: WatchedLink, bytes: number[], what: string): Promise<void> {
  const loss = watchLoss(link, what);
  try {
    await Promise.race([link.write(bytes), loss.lost]);
  } finally {
    loss.cancel();
  }
}

export interface PacketPlan {
  /** Named in errors, e.g. "macro upload". */
  readonly what: string;
  readonly packets: readonly number[][];
  /** Pause after each packet, in ms. */
  readonly gapMs?: number;
  /** How many of the first packets the pause follows; default all. */
  readonly gapCount?: number;
  /** The controller the packets are for (default: the one the link is for when each is written). */
  readonly forDevice?: string;
}

async function writeAll(link: WatchedLink, plan: PacketPlan, loss: Loss): Promise<void> {
  const gaps = plan.gapCount ?? plan.packets.length;
  for (let i = 0; i < plan.packets.length; i++) {
    await Promise.race([link.write([...plan.packets[i]], plan.forDevice), loss.lost]);
    if (plan.gapMs && i < gaps) await Promise.race([delay(plan.gapMs), loss.lost]);
  }
}

/**
 * Writes the packets in order under the connection's upload lock, each write
 * waited for, and resolves when the last is written; nothing is awaited from
 * the controller. A failed write or the link's loss fails it at once; the
 * lock is released either way.
 */
export function uploadWritten(link: WatchedLink, plan: PacketPlan): Promise<void> {
  return uploadLock(link).runExclusive(async () => {
    const loss = watchLoss(link, plan.what);
    try {
      await writeAll(link, plan, loss);
    } finally {
      loss.cancel();
    }
  });
}
