import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { lazyPlugin } from '../lazy_plugin';
import { portSlot } from '../port_slot';
import { log } from '../../util/logger_util';

/** An error reported by the platform's half of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/**
 * The overlay-window service as one engine sees it: the method channel "quorvane/overlay_channel"
 * (`invokeMethod`), the message channel "quorvane/overlay_messenger" (`sendMessage` and the
 * handler whose result is the reply), the service's calls on "quorvane/overlay" and the event
 * channel "overlay_window_events".
 */
export interface OverlayServicePort {
  invokeMethod(method: string, args?: Record<string, unknown> | null): Promise<unknown>;
  sendMessage(message: unknown): Promise<unknown>;
  setMessageHandler(handler: ((message: unknown) => unknown) | null): void;
  setMethodCallHandler(handler: ((method: string, args: unknown) => void) | null): void;
  /** Listens to "overlay_window_events"; returns the cancel. */
  listenEvents(onEvent: (event: unknown) => void): () => void;
}

/**
 * The native half's plug-in (not built here). It must run each window's engine in the app's
 * process, and name the engine a message comes from the way the in-page named-ports registry
 * does, so that the home port can tell the overlay engine's messages from any other engine's;
 * likewise each "overlay_window_events" event carries "engine": the name of the engine that shared it.
 */
interface OverlayWindowPlugin {
  invoke(options: { method: string; arguments: Record<string, unknown> | null }): Promise<{ result?: unknown }>;
  sendMessage(options: { message: unknown }): Promise<{ reply?: unknown }>;
  replyMessage(options: { id: number; reply: unknown }): Promise<void>;
  addListener(event: 'messengerMessage', f: (e: { id: number; message: unknown }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'methodCall', f: (e: { method: string; arguments: unknown }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'overlayWindowEvent', f: (e: unknown) => void): Promise<PluginListenerHandle>;
}

const unavailable = (what: string) => (e: unknown) => {
  log.warn(`overlay service: ${what} unavailable`, e);
  return undefined;
};

const toPlatformError = (e: unknown) => (e instanceof PlatformException ? e : new PlatformException('platform', e instanceof Error ? e.message : String(e)));

export class CapacitorOverlayService implements OverlayServicePort {
  private readonly _plugin = lazyPlugin<OverlayWindowPlugin>('QuorvaneOverlay');
  private _messageHandler: ((message: unknown) => unknown) | null = null;
  private _methodHandler: ((method: string, args: unknown) => void) | null = null;
  private _listening = false;

  async invokeMethod(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
    try {
      return (await this._plugin().invoke({ method, arguments: args })).result;
    } catch (e) {
      throw toPlatformError(e);
    }
  }

  async sendMessage(message: unknown): Promise<unknown> {
    try {
      return (await this._plugin().sendMessage({ message })).reply;
    } catch (e) {
      throw toPlatformError(e);
    }
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    const plugin = this._plugin();
    plugin
      .addListener('messengerMessage', async (e) => {
        const reply = this._messageHandler ? await this._messageHandler(e.message) : null;
        await plugin.replyMessage({ id: e.id, reply });
      })
      .catch(unavailable('messenger'));
    plugin.addListener('methodCall', (e) => this._methodHandler?.(e.method, e.arguments)).catch(unavailable('method calls'));
  }

  setMessageHandler(handler: ((message: unknown) => unknown) | null): void {
    this._messageHandler = handler;
    this._listen();
  }

  setMethodCallHandler(handler: ((method: string, args: unknown) => void) | null): void {
    this._methodHandler = handler;
    this._listen();
  }

  listenEvents(onEvent: (event: unknown) => void): () => void {
    const handle = this._plugin().addListener('overlayWindowEvent', onEvent).catch(unavailable('events'));
    return () => void handle.then((h) => h?.remove());
  }
}

/** A browser has no overlay windows: every call fails as the platform would, nothing ever arrives. */
export class WebOverlayService implements OverlayServicePort {
  async invokeMethod(method: string): Promise<unknown> {
    throw new PlatformException('unavailable', `no overlay windows here (${method})`);
  }
  async sendMessage(): Promise<unknown> {
    throw new PlatformException('unavailable', 'no overlay windows here');
  }
  setMessageHandler(): void {}
  setMethodCallHandler(): void {}
  listenEvents(): () => void {
    return () => {};
  }
}

const slot = portSlot<OverlayServicePort>(() => (Capacitor.isNativePlatform() ? new CapacitorOverlayService() : new WebOverlayService()));
export const overlayServicePort = slot.get;
export const setOverlayServicePort = slot.set;
