/*
 * Hands keypad operations to whichever platform implementation is current. The instance is looked
 * up on each call, so a replacement installed later also serves facades that already exist, and
 * separate facades share one implementation. The method-channel module is imported for its side
 * effect: it registers the default factory, without which the first lookup would throw if no
 * replacement had been set.
 */
import type { BroadcastStream } from '../util/stream';
import { KeyboardPellazoPlatform } from './keyboard_pellazo_platform_interface';
import './keyboard_pellazo_method_channel';

/** Every custom-data frame crosses the channel as exactly this many values. */
export const customFrameLength = 20;

/** The keypad plug-in's facade: each operation forwards to the current platform implementation. */
export class KeyboardPellazo {
  private get _p(): KeyboardPellazoPlatform {
    return KeyboardPellazoPlatform.instance;
  }

  /** A copy of `bytes` cut or padded with zeros to 20 values. */
  static fillBytesToFixedLength(bytes: readonly number[]): number[] {
    // `slice` copies, so the caller's array stays untouched. Values past the twentieth are dropped
    // without an error, and 5 values get 15 zeros.
    const out = bytes.slice(0, customFrameLength);
    while (out.length < customFrameLength) out.push(0);
    return out;
  }

  getEventChannel(): BroadcastStream<string> {
    return this._p.getEventChannel();
  }

  /**
   * The operations are arrow-function fields, so one can be passed on as a callback and still find
   * its own facade through `this`.
   */
  initSdk = () => this._p.initSdk();
  scan = () => this._p.scan();
  stopScan = () => this._p.stopScan();
  connectDevice = (mac: string) => this._p.connectDevice(mac);
  disconnect = (mac: string) => this._p.disconnect(mac);
  isConnect = () => this._p.isConnect();
  /**
   * Like the other reads, this resolves to a bool and not to the data itself; event texts arrive
   * through `getEventChannel`.
   */
  readBattery = () => this._p.readBattery();
  readCKDeviceFeature = () => this._p.readCKDeviceFeature();
  readDeviceSupportStepList = () => this._p.readDeviceSupportStepList();
  readDeviceCustomData = () => this._p.readDeviceCustomData();
  /**
   * The length is fixed here and not in the platform class, which sends a list of whatever length
   * it is given.
   */
  writeDeviceCustomData = (bytes: readonly number[]) => this._p.writeDeviceCustomData(KeyboardPellazo.fillBytesToFixedLength(bytes));
  writeDeviceKeyChangeData = (before: readonly number[], after: readonly number[]) => this._p.writeDeviceKeyChangeData(before, after);
  writeDeviceTurboData = (flags: readonly number[], second: readonly number[], speed: number) => this._p.writeDeviceTurboData(flags, second, speed);
  writeDeviceMacroData = (json: string) => this._p.writeDeviceMacroData(json);
  readDeviceMacroData = (index: number) => this._p.readDeviceMacroData(index);
  readDeviceSupportMacroList = () => this._p.readDeviceSupportMacroList();
  readDeviceTurboData = () => this._p.readDeviceTurboData();
  readDeviceSupportTurboList = () => this._p.readDeviceSupportTurboList();
  readDeviceAfterKeyChange = () => this._p.readDeviceAfterKeyChange();
  readDeviceBeforeKeyChange = () => this._p.readDeviceBeforeKeyChange();
  resetFactory = () => this._p.resetFactory();
  testMode = () => this._p.testMode(1);
  cKDeviceBeforeEffect = () => this._p.cKDeviceBeforeEffect();
  exitTestMode = () => this._p.exitTestMode();
}
