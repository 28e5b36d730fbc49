import type { AppPermission, PermissionsPort, PermissionStatus } from './permissions_port';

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
  setAll(status: PermissionStatus, permissions: readonly AppPermission[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'locationWhenInUse']): void {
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
