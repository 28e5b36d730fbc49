import { selectedPortSlot } from '../port_slot';
import type { PortMessage } from './port_message';

export type { JsonValue, PortMessage } from './port_message';
import type { BroadcastStream } from '../../util/stream';

/** A received message and the engine that sent it, with the names that engine had registered when it sent it. */
export interface PortEnvelope {
  readonly message: PortMessage;
  readonly senderEngine: string;
  readonly senderNames: readonly string[];
}

export interface ReceivePort {
  readonly name: string;
  /** Every message sent to the name while this port holds it. */
  readonly messages: BroadcastStream<PortEnvelope>;
  /** Stops delivery to this port; the name stays registered. */
  close(): void;
}

export interface SendPort {
  readonly name: string;
  /** Sends a copy of the map to whatever port holds the name now. */
  send(message: PortMessage): void;
}

/** The process-wide registry of ports by name, as one engine sees it. */
export interface NamedPortsPort {
  /** This engine's name in the registry. */
  readonly engine: string;
  /** A new receive port under the name; a name registered again moves to the new port. */
  register(name: string): ReceivePort;
  /** A send port for a registered name, or null while nobody holds it. */
  lookup(name: string): SendPort | null;
  /** Sends to a name even before it is registered: the registry holds the message until then. */
  post(name: string, message: PortMessage): void;
}

const slot = selectedPortSlot<NamedPortsPort>('The named-ports registry');
export const namedPortsPort = slot.get;
export const setNamedPortsPort = slot.set;
/** The registry used until one is set; chosen by `selectOverlayService`. */
export const defaultNamedPortsTo = slot.defaultTo;
