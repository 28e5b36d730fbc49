import { selectedPortSlot } from '../port_slot';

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

const slot = selectedPortSlot<PermissionsPort>('The permissions port');
export const permissionsPort = slot.get;
export const setPermissionsPort = slot.set;
/** The permissions used until some are set; chosen by `selectPermissions`. */
export const defaultPermissionsTo = slot.defaultTo;
