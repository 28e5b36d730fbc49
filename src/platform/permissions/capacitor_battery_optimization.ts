import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import { lazyImport } from '../lazy_plugin';
import { appResumePort, type AppResumePort } from '../lifecycle/app_resume';
import type { PermissionStatus } from './permissions_port';

/** The longest wait for the player to leave the system's exemption dialog. */
export const batteryAnswerWaitMs = 60_000;

/** The package's module, or a stand-in with the same shape. */
export type BatteryOptimizationModule = { BatteryOptimization: BatteryOptimizationPlugin };

const batteryOptimization = lazyImport<BatteryOptimizationModule>(() => import('@capawesome-team/capacitor-android-battery-optimization'));

/**
 * The battery-optimisation exemption through the maintained plug-in (Android). The exemption is
 * granted while the phone does not optimise the app's battery use; the system can always ask
 * again, so it is never denied for good.
 */
export class CapacitorBatteryOptimization {
  constructor(
    private readonly _module: () => Promise<BatteryOptimizationModule> = batteryOptimization,
    private readonly _resume: () => AppResumePort = appResumePort,
  ) {}

  async status(): Promise<PermissionStatus> {
    const { BatteryOptimization } = await this._module();
    const answer = await BatteryOptimization.isBatteryOptimizationEnabled();
    return answer?.enabled === false ? 'granted' : 'denied';
  }

  /**
   * Shows the system's exemption dialog and answers the status once the player has left it.
   * The plug-in answers as soon as the dialog opens, so the answer waits for the app to come
   * back to the foreground, at most `batteryAnswerWaitMs`.
   */
  async request(): Promise<PermissionStatus> {
    if ((await this.status()) === 'granted') return 'granted';
    const { BatteryOptimization } = await this._module();
    let stop = () => {};
    const back = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, batteryAnswerWaitMs);
      const remove = this._resume().onResume(resolve);
      stop = () => {
        clearTimeout(timer);
        remove();
      };
    });
    try {
      await BatteryOptimization.requestIgnoreBatteryOptimization();
      await back;
    } finally {
      stop();
    }
    return this.status();
  }

  /** Opens the system's list of apps and their battery optimisation. */
  async openSettings(): Promise<boolean> {
    try {
      const { BatteryOptimization } = await this._module();
      await BatteryOptimization.openBatteryOptimizationSettings();
      return true;
    } catch {
      return false;
    }
  }
}
