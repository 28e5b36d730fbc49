/*
 * Gathers facts about the phone and the app from two Capacitor plug-ins into one record; a failure
 * rejects the whole read, except that of the app version.
 */
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { portSlot } from '../port_slot';

/** The phone's build facts, as the Android build information names them. */
export interface DeviceFacts {
  model: string;
  display: string;
  /**
   * Whatever identifier the Device plug-in gives on the running platform, Android or not.
   */
  androidId: string;
  version: string;
  /**
   * 0 where the platform reports no SDK level, so a check like `sdkInt >= 30` is false there.
   */
  sdkInt: number;
  platform: string;
}

export interface DeviceFactsPort {
  read(): Promise<DeviceFacts>;
}

export class CapacitorDeviceFacts implements DeviceFactsPort {
  async read(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    const id = await Device.getId();
    let version = '1.0.0';
    try {
      version = (await App.getInfo()).version;
    } catch {
      // the web has no app bundle: keep the default
    }
    return {
      model: info.model,
      display: info.osVersion,
      androidId: id.identifier,
      version,
      sdkInt: info.androidSDKVersion ?? 0,
      platform: info.platform,
    };
  }
}

const slot = portSlot<DeviceFactsPort>(() => new CapacitorDeviceFacts());
export const deviceFactsPort = slot.get;
export const setDeviceFactsPort = slot.set;
