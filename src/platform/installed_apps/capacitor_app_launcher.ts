import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { log } from '../../util/logger_util';
import { lazyImport } from '../lazy_plugin';

/** An Android package name: two or more dot-separated parts, each a letter followed by letters, digits or underscores. */
const packageNamePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isPackageName(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 255 && packageNamePattern.test(v);
}

/** The package's module, or a stand-in with the same shape. */
export type AppLauncherModule = { AppLauncher: Pick<AppLauncherPlugin, 'openUrl'> };

const appLauncher = lazyImport<AppLauncherModule>(() => import('@capacitor/app-launcher'));

/** Starts an installed app by its package name through the maintained launcher plug-in (Android). */
export class CapacitorAppLauncher {
  constructor(private readonly _module: () => Promise<AppLauncherModule> = appLauncher) {}

  /**
   * Whether the app started. The plug-in opens an address as readily as a package, so
   * anything but a package name is refused before it is handed over.
   */
  async startApp(packageName: string): Promise<boolean> {
    if (!isPackageName(packageName)) {
      log.warn(`app launcher: "${String(packageName).slice(0, 80)}" is no package name, not started`);
      return false;
    }
    const { AppLauncher } = await this._module();
    const answer = await AppLauncher.openUrl({ url: packageName });
    return answer?.completed === true;
  }
}
