import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { BroadcastStream } from '../util/stream';
import { KeyboardPellazoPlatform, type ChannelValue } from './keyboard_pellazo_platform_interface';

/** The method channel's name on the native side. */
export const methodChannelName = 'keyboard_pellazo';
/** The event channel's name on the native side. */
export const eventChannelName = 'keyboard_pellazo/event_channel';

/**
 * The native half's registration. One call carries the channel, the method name and,
 * only when the method has one, its argument value; the answer's `value` is the
 * method's result. Events arrive on the event channel's name as `{ text }`.
 */
export interface KeyboardPellazoNativePlugin {
  invokeMethod(options: { channel: string; method: string; arguments?: ChannelValue }): Promise<{ value?: ChannelValue } | undefined>;
  addListener(eventName: string, listener: (event: { text?: unknown }) => void): Promise<PluginListenerHandle>;
}

/** The keypad plug-in over its Capacitor registration. */
export class MethodChannelKeyboardPellazo extends KeyboardPellazoPlatform {
  private _events: BroadcastStream<string> | undefined;

  constructor(private readonly native: KeyboardPellazoNativePlugin = registerPlugin<KeyboardPellazoNativePlugin>('KeyboardPellazo')) {
    super();
  }

  protected async invokeMethod(method: string, args?: ChannelValue): Promise<unknown> {
    const options: { channel: string; method: string; arguments?: ChannelValue } = { channel: methodChannelName, method };
    if (args !== undefined) options.arguments = args;
    const answer = await this.native.invokeMethod(options);
    return answer?.value ?? false;
  }

  getEventChannel(): BroadcastStream<string> {
    if (!this._events) {
      const events = new BroadcastStream<string>();
      this._events = events;
      this.native
        .addListener(eventChannelName, (e) => {
          if (typeof e?.text === 'string') events.add(e.text);
        })
        .catch((e) => console.warn('keypad event channel unavailable', e));
    }
    return this._events;
  }
}

KeyboardPellazoPlatform.registerDefault(() => new MethodChannelKeyboardPellazo());
