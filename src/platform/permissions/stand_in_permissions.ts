import type { AppPermission, PermissionsPort, PermissionStatus } from './permissions_port';
import type { OverlayPermission, OverlayPermissionsPort } from './overlay_permissions_port';

/** How the stand-in phone answers a prompt. */
export type PromptAnswer = 'allow' | 'deny' | 'denyForever';

/**
 * A phone's permission dialog without the phone: nothing is granted until asked;
 * a prompt is answered with `answer`; a permanently denied permission is never prompted.
 */
export class StandInPermissions implements PermissionsPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  answer: PromptAnswer = 'allow';
  /** Every permission set requested, and every settings page opened, for tests. */
  readonly requests: AppPermission[][] = [];
  readonly opened: string[] = [];

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permissions: readonly AppPermission[]): Promise<Record<string, PermissionStatus>> {
    this.requests.push([...permissions]);
    const out: Record<string, PermissionStatus> = {};
    for (const p of permissions) {
      let s = this.statuses.get(p) ?? 'denied';
      if (s === 'denied') s = this.answer === 'allow' ? 'granted' : this.answer === 'deny' ? 'denied' : 'permanentlyDenied';
      this.statuses.set(p, s);
      out[p] = s;
    }
    return out;
  }

  /** Sets every permission to one status (the player changed them in the settings). */
  setAll(
    status: PermissionStatus,
    permissions: readonly AppPermission[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'locationWhenInUse'],
  ): void {
    for (const p of permissions) this.statuses.set(p, status);
  }

  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return true;
  }

  async openBluetoothSettings(): Promise<boolean> {
    this.opened.push('bluetooth');
    return true;
  }
}

/** How the stand-in phone answers the overlay's two requests (`?mapperm=`). */
export type OverlayPromptAnswer = 'allow' | 'deny' | 'denyForever' | 'late';

/**
 * The overlay's two permissions on the stand-in phone: asked through the system's pages, answered
 * by `answer` ("late": denied at first, granted when read again); `grantInSettings` plays the player
 * turning one on in the system settings and coming back to the app.
 */
export class StandInOverlayPermissions implements OverlayPermissionsPort {
  readonly statuses = new Map<OverlayPermission, PermissionStatus>();
  answer: OverlayPromptAnswer = 'allow';
  /** Answers of single permissions, over `answer`. */
  answers: Partial<Record<OverlayPermission, OverlayPromptAnswer>> = {};
  readonly requests: OverlayPermission[] = [];
  /** The settings pages opened, for tests. */
  readonly opened: OverlayPermission[] = [];
  private readonly _late = new Set<OverlayPermission>();

  async status(permission: OverlayPermission): Promise<PermissionStatus> {
    if (this._late.delete(permission)) this.statuses.set(permission, 'granted');
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: OverlayPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const s = this.statuses.get(permission) ?? 'denied';
    if (s !== 'denied') return s;
    const answer = this.answers[permission] ?? this.answer;
    if (answer === 'late') {
      this._late.add(permission);
      return 'denied';
    }
    const next: PermissionStatus = answer === 'allow' ? 'granted' : answer === 'deny' ? 'denied' : 'permanentlyDenied';
    this.statuses.set(permission, next);
    return next;
  }

  async openSettings(permission: OverlayPermission): Promise<boolean> {
    this.opened.push(permission);
    return true;
  }

  setAll(status: PermissionStatus): void {
    this.statuses.set('systemAlertWindow', status);
    this.statuses.set('ignoreBatteryOptimizations', status);
  }

  /** The player grants it in the system settings, then the app comes back to the foreground. */
  grantInSettings(permission: OverlayPermission, doc: Document = document): void {
    this.statuses.set(permission, 'granted');
    doc.dispatchEvent(new Event('visibilitychange'));
  }
}
