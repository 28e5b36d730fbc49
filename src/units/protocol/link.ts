import type { StreamSubscription } from '../../util/stream';

/** What the protocol needs of a connection: frames out, notifications in, and (where it can drop) its loss. */
export interface ProtocolLink {
  write(bytes: number[]): Promise<void>;
  readonly notifyCharacteristicStream: { listen(onData: (value: number[]) => void): StreamSubscription };
  /** Calls back when the current connection drops or is closed. */
  onLinkLost?(onLost: () => void): StreamSubscription;
}

/** A link that only writes: replies and losses are never seen. */
export type WriteLink = Pick<ProtocolLink, 'write'>;
