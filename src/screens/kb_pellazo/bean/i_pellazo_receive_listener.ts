import type { BlueDevice, BlueDeviceInfo, FeatureInfo, MacroData } from './event_bean';

/** Link state 1004: the keypad link is up. Every other state counts as not connected. */
export const DEVICE_STATE_CONNECTED = 1004;

/** Decoded keypad events, as the link manager hands them to the keypad view models. */
export interface IPellazoReceiveListener {
  onConnectState(state: number): void;
  onScanResult(devices: Map<string, BlueDevice>): void;
  onDeviceInfo(info: BlueDeviceInfo): void;
  onDeviceName(name: string): void;
  onDeviceFeature(feature: FeatureInfo): void;
  onBattery(level: number): void;
  onReadDeviceBeforeKeyChange(keys: number[]): void;
  onReadDeviceAfterKeyChange(keys: number[]): void;
  onReadDeviceTurboData(first: number[], second: number[]): void;
  onReadDeviceSupportTurboList(first: number[], second: number[]): void;
  onReadDeviceSupportMacroList(keys: number[]): void;
  onReadDeviceMacroData(macro: MacroData): void;
  onKeyTap(data: number[]): void;
  onResetFactory(done: boolean): void;
  onReadMac(mac: string): void;
  onWriteDeviceSuccess(kind: number): void;
}
