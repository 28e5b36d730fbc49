import type { AppResumePort } from '../../platform/lifecycle/app_resume';
import type { OverlayPermission, OverlayPermissionsPort } from '../../platform/permissions/overlay_permissions_port';
import type { PermissionStatus } from '../../platform/permissions/permissions_port';
import { PageState } from '../../units/component/page_state';
import { log } from '../../util/logger_util';

/** Delay before the battery exemption's status is read again after a denied answer. */
export const batteryRereadMs = 1000;

/** The toasts of the two requests, by key of the text table. */
export type PermissionToast =
  | 'permission_denied'
  | 'floating_window_permanently_denied'
  | 'permission_request_failed'
  | 'battery_optimization_granted'
  | 'battery_optimization_permanently_denied';

export class PermissionRequestPageState extends PageState {
  batteryGranted = false;
  overlayGranted = false;
  /** Counts the grants seen by requests; a check that started before one is stale. */
  private _grants = 0;

  constructor(
    private readonly _permissions: OverlayPermissionsPort,
    private readonly _resume: AppResumePort,
    private readonly _toast: (key: PermissionToast) => void,
  ) {
    super();
  }

  override initState(): void {
    this.own(this._resume.onResume(() => void this._checkPermissions()));
    void this._checkPermissions();
  }

  async _checkPermissions(): Promise<void> {
    const granted = async (p: OverlayPermission) => {
      try {
        return (await this._permissions.status(p)) === 'granted';
      } catch (e) {
        log.warn(`permission page: ${p} not read`, e);
        return false;
      }
    };
    const seen = this._grants;
    const [battery, overlay] = [await granted('ignoreBatteryOptimizations'), await granted('systemAlertWindow')];
    // A grant seen meanwhile stands over what this older read says.
    const stale = seen !== this._grants;
    this.setState(() => {
      this.batteryGranted = battery || (stale && this.batteryGranted);
      this.overlayGranted = overlay || (stale && this.overlayGranted);
    });
  }

  async _requestSystemAlertWindow(): Promise<void> {
    let s: PermissionStatus;
    try {
      s = await this._permissions.request('systemAlertWindow');
    } catch (e) {
      log.warn('permission page: overlay request failed', e);
      return this._toast('permission_request_failed');
    }
    if (s === 'granted') this.setState(() => ((this.overlayGranted = true), this._grants++));
    else if (s === 'denied') this._toast('permission_denied');
    else if (s === 'permanentlyDenied') this._toSettings('systemAlertWindow', 'floating_window_permanently_denied');
  }

  /** A permission refused for good: say so and open its settings page, where the player can turn it on. */
  private _toSettings(p: OverlayPermission, toast: PermissionToast): void {
    this._toast(toast);
    void this._permissions.openSettings(p).catch((e: unknown) => log.warn(`permission page: settings of ${p} not opened`, e));
  }

  async _requestBatteryOptimization(): Promise<void> {
    let s: PermissionStatus;
    try {
      s = await this._permissions.request('ignoreBatteryOptimizations');
      if (s === 'denied') {
        // The system page answers late: read the status again a second later.
        await new Promise<void>((resolve) => this.after(batteryRereadMs, resolve));
        s = await this._permissions.status('ignoreBatteryOptimizations');
      }
    } catch (e) {
      log.warn('permission page: battery request failed', e);
      return this._toast('permission_request_failed');
    }
    if (this.disposed) return;
    if (s === 'granted') {
      this.setState(() => ((this.batteryGranted = true), this._grants++));
      this._toast('battery_optimization_granted');
    } else if (s === 'denied') this._toast('permission_denied');
    else if (s === 'permanentlyDenied') this._toSettings('ignoreBatteryOptimizations', 'battery_optimization_permanently_denied');
  }
}
