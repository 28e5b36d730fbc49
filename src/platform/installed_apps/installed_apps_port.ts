import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from '../lazy_plugin';
import { portSlot } from '../port_slot';
import { CapacitorAppLauncher } from './capacitor_app_launcher';

/**
 * The phone's installed applications: list them (user apps only, with icons, no package
 * filter) and start one by package name. Answers are outside data: the caller checks them.
 */
export interface InstalledAppsPort {
  /** The raw list: records with "name", "packageName", "versionName", "versionCode" and "icon" (PNG bytes or Base64). */
  getInstalledApps(options: { excludeSystemApps: boolean; withIcon: boolean; packageNamePrefix: string }): Promise<unknown>;
  /** Starts the app; the answer is whether it started. */
  startApp(packageName: string): Promise<unknown>;
}

/** The native half of the list (not built here); starting an app goes through the maintained launcher plug-in. */
interface InstalledAppsPlugin {
  getInstalledApps(options: { excludeSystemApps: boolean; withIcon: boolean; packageNamePrefix: string }): Promise<{ apps?: unknown }>;
}

export class CapacitorInstalledApps implements InstalledAppsPort {
  private readonly _plugin = lazyPlugin<InstalledAppsPlugin>('QuorvaneInstalledApps');
  private readonly _launcher = new CapacitorAppLauncher();

  async getInstalledApps(options: { excludeSystemApps: boolean; withIcon: boolean; packageNamePrefix: string }): Promise<unknown> {
    return (await this._plugin().getInstalledApps(options)).apps;
  }

  async startApp(packageName: string): Promise<unknown> {
    return this._launcher.startApp(packageName);
  }
}

/** A browser has no installed apps to list or start. */
export class WebInstalledApps implements InstalledAppsPort {
  async getInstalledApps(): Promise<unknown> {
    return [];
  }
  async startApp(): Promise<unknown> {
    return false;
  }
}

const slot = portSlot<InstalledAppsPort>(() => (Capacitor.isNativePlatform() ? new CapacitorInstalledApps() : new WebInstalledApps()));
export const installedAppsPort = slot.get;
export const setInstalledAppsPort = slot.set;
