import type { AppPermission, PermissionsPort, PermissionStatus } from './permissions_port';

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
