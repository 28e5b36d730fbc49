import type { StreamSubscription } from '../../util/stream';

/** What the protocol needs of a connection: frames out, notifications in, and (where it can drop) its loss. */
export interface ProtocolLink {
  /** `forDevice`: the controller the frame is for; a link that has since connected another one refuses it. */
  write(bytes: number[], forDevice?: string): Promise<void>;
  /** The controller the link is for (connected, being connected, or last connected), where it can tell. */
  readonly linkDeviceId?: string;
  readonly notifyCharacteristicStream: { listen(onData: (value: number[]) => void): StreamSubscription };
  /** Calls back when the writes left for a link that is not ready are let go: nobody waits for them. */
  onAbandoned?(onAbandoned: () => void): StreamSubscription;
  /** Calls back when the current connection drops or is closed. */
  onLinkLost?(onLost: () => void): StreamSubscription;
}

/** A link that only writes: replies and losses are never seen. */
export type WriteLink = Pick<ProtocolLink, 'write'>;
