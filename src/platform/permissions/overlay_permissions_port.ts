import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from '../lazy_plugin';
import { portSlot } from '../port_slot';
import { CapacitorBatteryOptimization } from './capacitor_battery_optimization';
import type { PermissionStatus } from './permissions_port';

/** The two permissions the key-mapping overlay needs: drawing over other apps and the battery-optimisation exemption. */
export type OverlayPermission = 'systemAlertWindow' | 'ignoreBatteryOptimizations';

export interface OverlayPermissionsPort {
  /** The status without asking the player. */
  status(permission: OverlayPermission): Promise<PermissionStatus>;
  /** Asks for one permission (the system shows its own page or dialog) and answers its status. */
  request(permission: OverlayPermission): Promise<PermissionStatus>;
  /** Opens the system's settings page of one permission (where a permanently refused one is turned on); whether it opened. */
  openSettings(permission: OverlayPermission): Promise<boolean>;
}

const statuses: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];
const statusOf = (v: unknown): PermissionStatus => ((statuses as readonly unknown[]).includes(v) ? (v as PermissionStatus) : 'denied');

/** The native half (not built here): Android's SYSTEM_ALERT_WINDOW. The battery exemption goes through a maintained plug-in. */
interface OverlayPermissionsPlugin {
  check(options: { permission: 'systemAlertWindow' }): Promise<{ status?: unknown }>;
  request(options: { permission: 'systemAlertWindow' }): Promise<{ status?: unknown }>;
  openSettings(options: { permission: 'systemAlertWindow' }): Promise<{ opened?: unknown }>;
}

export class CapacitorOverlayPermissions implements OverlayPermissionsPort {
  private readonly _plugin = lazyPlugin<OverlayPermissionsPlugin>('QuorvaneOverlayPermissions');
  private readonly _battery = new CapacitorBatteryOptimization();

  async status(permission: OverlayPermission): Promise<PermissionStatus> {
    if (permission === 'ignoreBatteryOptimizations') return this._battery.status();
    return statusOf((await this._plugin().check({ permission })).status);
  }

  async request(permission: OverlayPermission): Promise<PermissionStatus> {
    if (permission === 'ignoreBatteryOptimizations') return this._battery.request();
    return statusOf((await this._plugin().request({ permission })).status);
  }

  /** Opens the system's settings page of one permission; whether it opened. */
  async openSettings(permission: OverlayPermission): Promise<boolean> {
    if (permission === 'ignoreBatteryOptimizations') return this._battery.openSettings();
    return this._plugin()
      .openSettings({ permission })
      .then(
        (r) => r?.opened === true,
        () => false,
      );
  }
}

/** A browser cannot draw over other apps: never granted. */
export class WebOverlayPermissions implements OverlayPermissionsPort {
  async status(): Promise<PermissionStatus> {
    return 'denied';
  }
  async request(): Promise<PermissionStatus> {
    return 'denied';
  }
  async openSettings(): Promise<boolean> {
    return false;
  }
}

const slot = portSlot<OverlayPermissionsPort>(() => (Capacitor.isNativePlatform() ? new CapacitorOverlayPermissions() : new WebOverlayPermissions()));
export const overlayPermissionsPort = slot.get;
export const setOverlayPermissionsPort = slot.set;
