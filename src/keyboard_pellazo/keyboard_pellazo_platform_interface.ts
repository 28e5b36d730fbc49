import type { BroadcastStream } from '../util/stream';

/** A value the method channel carries: null, bool, number, text, lists and text-keyed maps of these. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** Marks the objects built through the base's own constructor. */
const verified = new WeakSet<object>();

let current: KeyboardPellazoPlatform | undefined;
let makeDefault: (() => KeyboardPellazoPlatform) | undefined;

/**
 * The replaceable implementation of the keypad plug-in. Every operation turns into
 * one channel method with its exact argument value (or none at all) and reads the
 * answer as a bool, a missing value as false.
 */
export abstract class KeyboardPellazoPlatform {
  constructor() {
    verified.add(this);
  }

  /** The process-wide implementation, created on first use as the channel implementation. */
  static get instance(): KeyboardPellazoPlatform {
    if (!current) {
      if (!makeDefault) throw new Error('keypad plug-in: no default implementation registered');
      current = makeDefault();
    }
    return current;
  }

  /** Installs a replacement; only an object constructed through this base is accepted. */
  static set instance(platform: KeyboardPellazoPlatform) {
    if (typeof platform !== 'object' || platform === null || !verified.has(platform) || !(platform instanceof KeyboardPellazoPlatform)) {
      throw new Error('keypad plug-in: the replacement was not constructed through KeyboardPellazoPlatform');
    }
    current = platform;
  }

  /** Names the default implementation (the channel implementation registers itself). */
  static registerDefault(factory: () => KeyboardPellazoPlatform): void {
    makeDefault = factory;
  }

  /**
   * Invokes one channel method. `args` undefined means the call carries no argument
   * value at all, which is not the same as an empty map.
   */
  protected abstract invokeMethod(method: string, args?: ChannelValue): Promise<unknown>;

  /** The event channel: one broadcast stream of the native side's event texts. */
  abstract getEventChannel(): BroadcastStream<string>;

  private async _bool(method: string, args?: ChannelValue): Promise<boolean> {
    const result = await (args === undefined ? this.invokeMethod(method) : this.invokeMethod(method, args));
    return result === true;
  }

  initSdk(): Promise<boolean> {
    return this._bool('initSdk');
  }
  scan(): Promise<boolean> {
    return this._bool('scan');
  }
  stopScan(): Promise<boolean> {
    return this._bool('stopScan');
  }
  connectDevice(mac: string): Promise<boolean> {
    return this._bool('connect', { macAddress: mac });
  }
  disconnect(mac: string): Promise<boolean> {
    return this._bool('disconnect', { macAddress: mac });
  }
  isConnect(): Promise<boolean> {
    return this._bool('isConnect');
  }
  readBattery(): Promise<boolean> {
    return this._bool('readBattery');
  }
  readCKDeviceFeature(): Promise<boolean> {
    return this._bool('readCKDeviceFeature');
  }
  readDeviceSupportStepList(): Promise<boolean> {
    return this._bool('readDeviceSupportStepList', {});
  }
  readDeviceCustomData(): Promise<boolean> {
    return this._bool('readDeviceCustomData', {});
  }
  writeDeviceCustomData(bytes: readonly number[]): Promise<boolean> {
    return this._bool('writeDeviceCustomData', { list: [...bytes] });
  }
  writeDeviceKeyChangeData(before: readonly number[], after: readonly number[]): Promise<boolean> {
    return this._bool('writeDeviceKeyChangeData', { list: [[...before], [...after]] });
  }
  writeDeviceTurboData(flags: readonly number[], second: readonly number[], speed: number): Promise<boolean> {
    return this._bool('writeDeviceTurboData', { list: [[...flags], [...second]], turboSpeed: speed });
  }
  writeDeviceMacroData(json: string): Promise<boolean> {
    return this._bool('writeDeviceMacroData', { data: json });
  }
  readDeviceMacroData(index: number): Promise<boolean> {
    return this._bool('readDeviceMacroData', { macroIndex: index });
  }
  readDeviceSupportMacroList(): Promise<boolean> {
    return this._bool('readDeviceSupportMacroList');
  }
  readDeviceTurboData(): Promise<boolean> {
    return this._bool('readDeviceTurboData');
  }
  readDeviceSupportTurboList(): Promise<boolean> {
    return this._bool('readDeviceSupportTurboList');
  }
  readDeviceAfterKeyChange(): Promise<boolean> {
    return this._bool('readDeviceAfterKeyChange');
  }
  readDeviceBeforeKeyChange(): Promise<boolean> {
    return this._bool('readDeviceBeforeKeyChange');
  }
  resetFactory(): Promise<boolean> {
    return this._bool('resetFactory');
  }
  testMode(mode: number): Promise<boolean> {
    return this._bool('testMode', { mode });
  }
  cKDeviceBeforeEffect(): Promise<boolean> {
    return this._bool('cKDeviceBeforeEffect', {});
  }
  exitTestMode(): Promise<boolean> {
    return this._bool('exitTestMode');
  }
}
