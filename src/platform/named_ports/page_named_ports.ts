import { log } from '../../util/logger_util';
import { BroadcastStream } from '../../util/stream';
import type { NamedPortsPort, PortEnvelope, ReceivePort, SendPort } from './named_ports_port';
import { isPortMessage, isPortName, type PortMessage } from './port_message';

/*
 * The named-ports registry of a page: it lives in the top page, and every engine (the
 * page itself and each same-origin frame) talks to it over one MessageChannel link.
 * The registry checks every message it is handed, names the sending engine on each
 * delivery, holds messages for names not yet registered and moves a name to the port
 * that registered it last.
 *
 * Link traffic: engine → registry {t: 'register', name, port} and {t: 'send', to, message};
 * registry → engine {t: 'names', names, engine?} and {t: 'deliver', port, message, from, fromNames}.
 */

/** The message a frame posts to its parent, with the link's far end, to join the registry. */
export const namedPortsConnectType = 'tarnvik-named-ports-connect';

/** Messages held per unregistered name, and names held at once. */
export const heldPerName = 32;
export const heldNames = 16;

interface Link {
  readonly id: string;
  readonly port: MessagePort;
  readonly names: Set<string>;
}

type Held = { message: PortMessage; from: string; fromNames: string[] };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class NamedPortRegistry {
  private readonly _links = new Map<string, Link>();
  private readonly _owners = new Map<string, { link: Link; port: number }>();
  private readonly _held = new Map<string, Held[]>();
  private _next = 1;

  /** Joins an engine; its messages arrive on `port`. */
  connect(port: MessagePort, id = `engine-${this._next++}`): string {
    const link: Link = { id, port, names: new Set() };
    this._links.set(id, link);
    port.onmessage = (e: MessageEvent) => this._onLinkMessage(link, e.data);
    port.postMessage({ t: 'names', names: [...this._owners.keys()], engine: id });
    return id;
  }

  /** Accepts links from same-origin frames of `win` that post `namedPortsConnectType` with a port. */
  listenForFrames(win: Window): void {
    win.addEventListener('message', (e: MessageEvent) => {
      if (!isRecord(e.data) || e.data.type !== namedPortsConnectType) return;
      const source = e.source as Window | null;
      const ownFrame = source !== null && source !== win && [...Array(win.frames.length).keys()].some((i) => win.frames[i] === source);
      if (e.origin !== win.location.origin || !ownFrame || e.ports.length !== 1) {
        log.warn(`named ports: link refused from ${e.origin}`);
        return;
      }
      this.connect(e.ports[0]);
    });
  }

  /** The names registered now and the engine holding each. */
  get owners(): Record<string, string> {
    return Object.fromEntries([...this._owners].map(([n, o]) => [n, o.link.id]));
  }

  private _onLinkMessage(link: Link, data: unknown): void {
    if (!isRecord(data)) return log.warn(`named ports: ${link.id} sent a message that is no map`);
    if (data.t === 'register' && isPortName(data.name) && Number.isSafeInteger(data.port)) {
      this._register(link, data.name, data.port as number);
    } else if (data.t === 'send' && isPortName(data.to) && isPortMessage(data.message)) {
      this._send(link, data.to, data.message);
    } else {
      log.warn(`named ports: refused a message of ${link.id}`);
    }
  }

  private _register(link: Link, name: string, port: number): void {
    const before = this._owners.get(name);
    if (before && before.link !== link) before.link.names.delete(name);
    this._owners.set(name, { link, port });
    link.names.add(name);
    for (const l of this._links.values()) l.port.postMessage({ t: 'names', names: [...this._owners.keys()] });
    const held = this._held.get(name);
    this._held.delete(name);
    for (const h of held ?? []) this._deliver(name, h);
  }

  private _send(link: Link, to: string, message: PortMessage): void {
    const h: Held = { message, from: link.id, fromNames: [...link.names] };
    if (this._owners.has(to)) return this._deliver(to, h);
    let queue = this._held.get(to);
    if (!queue) {
      if (this._held.size >= heldNames) return log.warn(`named ports: too many unregistered names, message to "${to}" dropped`);
      this._held.set(to, (queue = []));
    }
    queue.push(h);
    if (queue.length > heldPerName) {
      queue.shift();
      log.warn(`named ports: "${to}" is not registered; its oldest held message was dropped`);
    }
  }

  private _deliver(name: string, h: Held): void {
    const owner = this._owners.get(name)!;
    owner.link.port.postMessage({ t: 'deliver', port: owner.port, message: h.message, from: h.from, fromNames: h.fromNames });
  }
}

class LinkedReceivePort implements ReceivePort {
  readonly messages = new BroadcastStream<PortEnvelope>();
  constructor(
    readonly name: string,
    private readonly _onClose: () => void,
  ) {}
  close(): void {
    this.messages.close();
    this._onClose();
  }
}

/** One engine's view of the registry, over its link. */
export class LinkedNamedPorts implements NamedPortsPort {
  private readonly _ports = new Map<number, LinkedReceivePort>();
  private _names = new Set<string>();
  private _next = 1;
  private _engine: string;

  constructor(
    private readonly _link: MessagePort,
    engine: string,
  ) {
    this._engine = engine;
    _link.onmessage = (e: MessageEvent) => this._onMessage(e.data);
  }

  get engine(): string {
    return this._engine;
  }

  register(name: string): ReceivePort {
    if (!isPortName(name)) throw new RangeError(`not a port name: ${String(name)}`);
    const id = this._next++;
    const port = new LinkedReceivePort(name, () => this._ports.delete(id));
    this._ports.set(id, port);
    this._names.add(name);
    this._link.postMessage({ t: 'register', name, port: id });
    return port;
  }

  lookup(name: string): SendPort | null {
    if (!this._names.has(name)) return null;
    return { name, send: (message) => this.post(name, message) };
  }

  post(name: string, message: PortMessage): void {
    if (!isPortName(name) || !isPortMessage(message)) {
      log.warn(`named ports: a message to "${String(name)}" is not a map of JSON values, not sent`);
      return;
    }
    this._link.postMessage({ t: 'send', to: name, message });
  }

  private _onMessage(data: unknown): void {
    if (!isRecord(data)) return;
    if (data.t === 'names' && Array.isArray(data.names)) {
      this._names = new Set(data.names.filter(isPortName));
      if (typeof data.engine === 'string') this._engine = data.engine;
    } else if (data.t === 'deliver' && isPortMessage(data.message) && typeof data.from === 'string' && Array.isArray(data.fromNames)) {
      const port = this._ports.get(data.port as number);
      if (!port) return log.debug('named ports: a message for a closed port was dropped');
      port.messages.add({ message: data.message, senderEngine: data.from, senderNames: data.fromNames.filter(isPortName) });
    }
  }
}

/** Makes a registry in this page and links this page's engine to it as "main". */
export function hostNamedPorts(win?: Window): { registry: NamedPortRegistry; ports: LinkedNamedPorts } {
  const registry = new NamedPortRegistry();
  const channel = new MessageChannel();
  const engine = registry.connect(channel.port1, 'main');
  if (win) registry.listenForFrames(win);
  return { registry, ports: new LinkedNamedPorts(channel.port2, engine) };
}

/** Links a frame's engine to the registry of its parent page. */
export function frameNamedPorts(win: Window): LinkedNamedPorts {
  const channel = new MessageChannel();
  win.parent.postMessage({ type: namedPortsConnectType }, win.location.origin, [channel.port2]);
  return new LinkedNamedPorts(channel.port1, 'frame');
}

/** The default: a frame of a same-origin page joins its parent's registry, a top page hosts one. */
export function pageNamedPorts(): NamedPortsPort {
  const win = globalThis.window as Window | undefined;
  let framed = false;
  try {
    framed = win !== undefined && win.parent !== win && win.parent.location.origin === win.location.origin;
  } catch {
    framed = false;
  }
  if (win && framed) return frameNamedPorts(win);
  return hostNamedPorts(win).ports;
}
