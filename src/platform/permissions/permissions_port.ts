import { Capacitor } from '@capacitor/core';
import { portSlot } from '../port_slot';
import { CapacitorPermissions } from './capacitor_permissions';

/** The run-time permissions the Bluetooth road asks for. */
export type AppPermission = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'locationWhenInUse';

/** A permission's status as the system reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The Bluetooth permissions of an Android SDK level, in the order they are asked. */
export function blePermissionsFor(sdkInt: number): readonly AppPermission[] {
  return sdkInt < 31 ? ['bluetooth', 'locationWhenInUse'] : ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'locationWhenInUse'];
}

export interface PermissionsPort {
  /** The status without asking the player. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for the whole set at once (the system prompts for those not yet granted). */
  request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionStatus>>;
  /** Opens the system's settings page of this app. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's Bluetooth settings. */
  openBluetoothSettings(): Promise<boolean>;
}

/** A browser asks for Bluetooth when a device is picked; nothing is due beforehand. */
export class WebPermissions implements PermissionsPort {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionStatus>> {
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));
  }
  async openAppSettings(): Promise<boolean> {
    return false;
  }
  async openBluetoothSettings(): Promise<boolean> {
    return false;
  }
}

const slot = portSlot<PermissionsPort>(() => (Capacitor.isNativePlatform() ? new CapacitorPermissions() : new WebPermissions()));
export const permissionsPort = slot.get;
export const setPermissionsPort = slot.set;
