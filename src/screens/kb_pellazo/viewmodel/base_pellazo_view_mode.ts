import type { BlueDevice, BlueDeviceInfo, FeatureInfo, MacroData } from '../bean/event_bean';
import type { IPellazoReceiveListener } from '../bean/i_pellazo_receive_listener';
import { BaseViewModel } from './base_view_mode';
import { KbPellazoManager } from './kb_pellazo_manager';

/** A keypad view model that hears the keypad's events; it overrides only the callbacks it uses. */
export abstract class BasePellazoViewModel extends BaseViewModel implements IPellazoReceiveListener {
  /** The link manager it registers with. */
  protected get pellazoManager(): KbPellazoManager {
    return KbPellazoManager.getInstance();
  }

  /** Appends this model to the link manager's listeners (twice when called twice). */
  addPellazoListener(): void {
    this.pellazoManager.listeners.push(this);
  }

  /** Removes this model's first entry from the listeners, if any. */
  removePellazoListener(): void {
    this.pellazoManager.removeListener(this);
  }

  onConnectState(_state: number): void {}
  onScanResult(_devices: Map<string, BlueDevice>): void {}
  onDeviceInfo(_info: BlueDeviceInfo): void {}
  onDeviceName(_name: string): void {}
  onDeviceFeature(_feature: FeatureInfo): void {}
  onBattery(_level: number): void {}
  onReadDeviceBeforeKeyChange(_keys: number[]): void {}
  onReadDeviceAfterKeyChange(_keys: number[]): void {}
  onReadDeviceTurboData(_first: number[], _second: number[]): void {}
  onReadDeviceSupportTurboList(_first: number[], _second: number[]): void {}
  onReadDeviceSupportMacroList(_keys: number[]): void {}
  onReadDeviceMacroData(_macro: MacroData): void {}
  onKeyTap(_data: number[]): void {}
  onResetFactory(_done: boolean): void {}
  onReadMac(_mac: string): void {}
  onWriteDeviceSuccess(_kind: number): void {}
}
