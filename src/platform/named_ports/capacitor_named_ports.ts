import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../../util/logger_util';
import { lazyPlugin } from '../lazy_plugin';
import type { NamedPortsPort } from './named_ports_port';
import { LinkedNamedPorts } from './page_named_ports';
import type { PortMessage } from './port_message';

/**
 * The native half (not built here): one registry for the whole process, reached from every web
 * view's own plug-in instance. It names each web view's engine, checks every message as the
 * in-page registry does and names the sending engine and the names it holds on every delivery.
 */
export interface NamedPortsPlugin {
  connect(): Promise<{ engine?: unknown; names?: unknown }>;
  register(options: { name: string; port: number }): Promise<void>;
  send(options: { to: string; message: PortMessage }): Promise<void>;
  addListener(event: 'names', f: (e: { names?: unknown }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'deliver',
    f: (e: { port?: unknown; message?: unknown; senderEngine?: unknown; senderNames?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

type LinkMessage = { t?: unknown; name?: unknown; port?: unknown; to?: unknown; message?: unknown };

/** The link of `LinkedNamedPorts`, carried by the plug-in instead of a MessageChannel. */
class PluginLink {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  // Holds no plug-in: a plug-in answers `then`, so no promise may resolve to it.
  private readonly _ready: Promise<void>;

  constructor(private readonly _plugin: () => NamedPortsPlugin) {
    this._ready = this._connect();
    this._ready.catch((e: unknown) => log.warn('named ports: the native registry is unavailable', e));
  }

  private _hand(data: unknown): void {
    this.onmessage?.({ data });
  }

  private async _connect(): Promise<void> {
    const p = this._plugin();
    await p.addListener('names', (e) => this._hand({ t: 'names', names: e.names }));
    await p.addListener('deliver', (e) => this._hand({ t: 'deliver', port: e.port, message: e.message, from: e.senderEngine, fromNames: e.senderNames }));
    const { engine, names } = await p.connect();
    this._hand({ t: 'names', names, engine });
  }

  /** Calls go out in the order they were made, once the engine has joined. */
  postMessage(data: LinkMessage): void {
    void this._ready.then(
      () => {
        const p = this._plugin();
        const sent =
          data.t === 'register'
            ? p.register({ name: data.name as string, port: data.port as number })
            : p.send({ to: data.to as string, message: data.message as PortMessage });
        return sent.catch((e: unknown) => log.warn(`named ports: ${String(data.t)} refused by the native registry`, e));
      },
      () => log.warn(`named ports: ${String(data.t)} not done, the native registry is unavailable`),
    );
  }
}

/** This web view's engine in the native registry of the process. */
export function capacitorNamedPorts(plugin: () => NamedPortsPlugin = lazyPlugin<NamedPortsPlugin>('QuorvaneNamedPorts')): NamedPortsPort {
  return new LinkedNamedPorts(new PluginLink(plugin) as unknown as MessagePort, 'pending');
}
