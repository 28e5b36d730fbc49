import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { PermissionState } from '@capacitor/core';
import { deviceFactsPort } from '../device_facts/device_facts_port';
import type { AppPermission, PermissionsPort, PermissionStatus } from './permissions_port';

/** The permission aliases the Bluetooth plug-in declares on Android. */
export type BleAlias = 'BLUETOOTH' | 'BLUETOOTH_ADMIN' | 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION' | 'ACCESS_COARSE_LOCATION';

/** Capacitor's permission calls, which every Android plug-in answers for the aliases it declares. */
export interface AliasPermissions {
  checkPermissions(): Promise<Partial<Record<BleAlias, PermissionState>>>;
  requestPermissions(options: { permissions: BleAlias[] }): Promise<Partial<Record<BleAlias, PermissionState>>>;
  openAppSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
}

/**
 * What each permission of the app is on Android, by SDK level. An empty list means
 * nothing is due: from SDK 31 scanning never derives location (the manifest says
 * `neverForLocation`) and the app advertises nothing, so neither is asked for.
 */
export function aliasesFor(permission: AppPermission, sdkInt: number): readonly BleAlias[] {
  const modern = sdkInt >= 31;
  switch (permission) {
    case 'bluetooth':
      return modern ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] : ['BLUETOOTH', 'BLUETOOTH_ADMIN'];
    case 'bluetoothScan':
      return modern ? ['BLUETOOTH_SCAN'] : ['BLUETOOTH'];
    case 'bluetoothConnect':
      return modern ? ['BLUETOOTH_CONNECT'] : ['BLUETOOTH'];
    case 'bluetoothAdvertise':
      return [];
    case 'locationWhenInUse':
      return modern ? [] : ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
  }
}

/** Capacitor's state of an alias as the app's status: "denied" there means asked and refused for good. */
function statusOf(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The worst status of several aliases (all granted gives granted). */
function combined(states: Partial<Record<BleAlias, PermissionState>>, aliases: readonly BleAlias[]): PermissionStatus {
  const statuses = aliases.map((a) => statusOf(states[a]));
  return statuses.find((s) => s === 'permanentlyDenied') ?? statuses.find((s) => s !== 'granted') ?? 'granted';
}

const blePlugin: AliasPermissions = {
  checkPermissions: () => (BluetoothLe as unknown as AliasPermissions).checkPermissions(),
  requestPermissions: (options) => (BluetoothLe as unknown as AliasPermissions).requestPermissions(options),
  openAppSettings: () => BleClient.openAppSettings(),
  openBluetoothSettings: () => BleClient.openBluetoothSettings(),
};

/** The phone's permissions through the Bluetooth plug-in: no native code of the app's own. */
export class CapacitorPermissions implements PermissionsPort {
  constructor(
    private readonly plugin: AliasPermissions = blePlugin,
    private readonly sdkInt: () => Promise<number> = async () => (await deviceFactsPort().read()).sdkInt,
  ) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const aliases = aliasesFor(permission, await this.sdkInt());
    if (aliases.length === 0) return 'granted';
    return combined(await this.plugin.checkPermissions(), aliases);
  }

  async request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionStatus>> {
    const sdk = await this.sdkInt();
    const wanted = [...new Set(permissions.flatMap((p) => aliasesFor(p, sdk)))];
    const states = wanted.length > 0 ? await this.plugin.requestPermissions({ permissions: wanted }) : {};
    return Object.fromEntries(permissions.map((p) => [p, combined(states, aliasesFor(p, sdk))]));
  }

  async openAppSettings(): Promise<boolean> {
    return this.plugin.openAppSettings().then(
      () => true,
      () => false,
    );
  }

  async openBluetoothSettings(): Promise<boolean> {
    return this.plugin.openBluetoothSettings().then(
      () => true,
      () => false,
    );
  }
}
