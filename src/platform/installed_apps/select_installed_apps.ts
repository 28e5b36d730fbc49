import { setInstalledAppsPort } from './installed_apps_port';

/**
 * In development and simulator builds, where the page is no phone, a stand-in phone's apps
 * (a few games and this app) answer; `window.__tarnvikStandIns.apps` reaches them.
 */
export async function selectInstalledApps(): Promise<void> {
  if (import.meta.env.DEV || import.meta.env.VITE_SIM === '1') {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform() || window.parent !== window) return;
    const { createStandInApps } = await import('../../../sim/apps/installed_apps_stand_in');
    const apps = createStandInApps(document);
    setInstalledAppsPort(apps);
    const g = globalThis as { __tarnvikStandIns?: Record<string, unknown> };
    g.__tarnvikStandIns = { ...g.__tarnvikStandIns, apps };
  }
}
