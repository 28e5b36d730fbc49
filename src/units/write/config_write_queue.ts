import { DebounceWriteManager, reportUncaught } from './debounce_write_manager';
import type { ProtocolLink } from '../protocol/link';

/** One block's upload waiting on a connection: whose it is, its packets, how it goes out and where a failure goes. */
export interface QueuedUpload {
  readonly owner: object;
  readonly packets: number[][];
  send(packets: number[][]): Promise<void>;
  failed(error: unknown): void;
}

/**
 * The debounced configuration writes of one connection: whichever block
 * writes, its packets replace the list pending on the connection and restart
 * the 400 ms; one upload at a time.
 */
export class ConfigWriteQueue {
  readonly manager = new DebounceWriteManager<QueuedUpload>(
    (u) => u.send(u.packets),
    400,
    (error, u) => (u ? u.failed(error) : reportUncaught(error)),
  );

  update(upload: QueuedUpload): void {
    this.manager.update(upload);
  }

  /** Drops the pending list when `owner` wrote it; another block's stays. */
  drop(owner: object): void {
    if (this.manager.pending?.owner === owner) this.manager.dispose();
  }

  /** Drops the list waiting to go out, whoever wrote it; an upload under way goes on. */
  dropPending(): void {
    this.manager.dispose();
  }

  /** Who wrote the list waiting to go out. */
  get pendingOwner(): object | undefined {
    return this.manager.pending?.owner;
  }
}

const queues = new WeakMap<object, ConfigWriteQueue>();

/** The write queue of the connection `link`. */
export function configWriteQueue(link: object): ConfigWriteQueue {
  let q = queues.get(link);
  if (!q) {
    const made = new ConfigWriteQueue();
    q = made;
    queues.set(link, made);
    // A list left for a link that is not ready goes when the link lets its waiting writes go.
    (link as Partial<Pick<ProtocolLink, 'onAbandoned'>>).onAbandoned?.(() => made.dropPending());
  }
  return q;
}
