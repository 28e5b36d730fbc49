import { nativeAppId } from '../../data/native_settings';
import { installedAppsPort } from '../../platform/installed_apps/installed_apps_port';
import { log } from '../../util/logger_util';
import { base64ToBytes, bytesToBase64, type InstalledApp } from './game_storage_service';

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function iconOf(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(v as number[]);
  if (typeof v === 'string' && v !== '') {
    try {
      return base64ToBytes(v);
    } catch {
      return null;
    }
  }
  return null;
}

/** One listed app, or null when it has no name or package name. */
function appOf(v: unknown): InstalledApp | null {
  if (!isMap(v) || typeof v.name !== 'string' || typeof v.packageName !== 'string' || v.name === '' || v.packageName === '') return null;
  return {
    name: v.name,
    packageName: v.packageName,
    versionName: typeof v.versionName === 'string' ? v.versionName : '',
    versionCode: typeof v.versionCode === 'number' && Number.isSafeInteger(v.versionCode) ? v.versionCode : 0,
    icon: iconOf(v.icon),
  };
}

/** The phone's installed apps: list the user apps, start one. No call throws. */
export class AppListService {
  private static _instance: AppListService | undefined;

  static get instance(): AppListService {
    return (AppListService._instance ??= new AppListService());
  }

  /** User apps with icons but this app, sorted by name (code units); throws when the phone's list cannot be read. */
  async listInstalledApps(): Promise<InstalledApp[]> {
    const raw = await installedAppsPort().getInstalledApps({ excludeSystemApps: true, withIcon: true, packageNamePrefix: '' });
    if (!Array.isArray(raw)) throw new Error('the installed apps are not a list');
    const apps = raw.map(appOf).filter((a): a is InstalledApp => a !== null && a.packageName !== nativeAppId);
    return apps.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** As `listInstalledApps`, empty on any failure. */
  async getAllInstalledApps(): Promise<InstalledApp[]> {
    try {
      return await this.listInstalledApps();
    } catch (e) {
      log.error('installed apps: list failed', e);
      return [];
    }
  }

  /** Whether the app started; false on any failure. */
  async launchApp(packageName: string): Promise<boolean> {
    try {
      return (await installedAppsPort().startApp(packageName)) === true;
    } catch (e) {
      log.error('installed apps: launch failed', e);
      return false;
    }
  }
}

/** The picture address of an icon's bytes (PNG, or an SVG drawing), or null. */
export function iconUrl(icon: Uint8Array | null): string | null {
  if (!icon || icon.length === 0) return null;
  const png = icon[0] === 0x89 && icon[1] === 0x50;
  const head = String.fromCharCode(...icon.subarray(0, 5));
  const type = png ? 'image/png' : head === '<svg ' || head.startsWith('<?xml') ? 'image/svg+xml' : 'image/png';
  return `data:${type};base64,${bytesToBase64(icon)}`;
}
