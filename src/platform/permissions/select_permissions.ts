import { bleCentralPort, type AdapterState } from '../ble/ble_central_port';
import { Capacitor } from '@capacitor/core';
import { CapacitorPermissions } from './capacitor_permissions';
import { defaultPermissionsTo, setPermissionsPort } from './permissions_port';
import { WebPermissions } from './web_permissions';
import { setOverlayPermissionsPort } from './overlay_permissions_port';

/** What the stand-in phone is told by the page address. */
export interface StandInPhoneOptions {
  /** ?perm=granted | denied (refused in the prompt) | forever (permanently denied); default: asked, then allowed. */
  perm: string | null;
  /** ?bt=off | unavailable | unauthorized: the simulated adapter's state. */
  bt: string | null;
  /** ?mapperm=granted | denied | forever | late (denied, then granted when read again): the overlay's two permissions; default: asked, then allowed. */
  mapperm: string | null;
}

export function standInPhoneOptions(search: string): StandInPhoneOptions {
  const q = new URLSearchParams(search);
  return { perm: q.get('perm'), bt: q.get('bt'), mapperm: q.get('mapperm') };
}

const adapterStates: readonly AdapterState[] = ['on', 'off', 'unavailable', 'unauthorized'];

/** A phone asks through the Capacitor plug-in, a browser through none. */
export function chooseDefaultPermissions(): void {
  defaultPermissionsTo(() => (Capacitor.isNativePlatform() ? new CapacitorPermissions() : new WebPermissions()));
}

/**
 * The permissions of the platform are the default. In development and simulator builds, where the page is not a phone, installs the
 * stand-in phone's permissions and applies the address's adapter state to the
 * simulated central once `centralSelected` settles. A test hook `window.__tarnvikStandIns` reaches both.
 */
export async function selectPermissions(centralSelected: Promise<void> = Promise.resolve()): Promise<void> {
  chooseDefaultPermissions();
  if (import.meta.env.DEV || import.meta.env.VITE_SIM === '1') {
    if (Capacitor.isNativePlatform()) return;
    const { StandInPermissions, StandInOverlayPermissions } = await import('./stand_in_permissions');
    const options = standInPhoneOptions(globalThis.location?.search ?? '');
    const permissions = new StandInPermissions();
    if (options.perm === 'granted') permissions.setAll('granted');
    else if (options.perm === 'denied') permissions.answer = 'deny';
    else if (options.perm === 'forever') permissions.setAll('permanentlyDenied');
    setPermissionsPort(permissions);
    const overlayPermissions = new StandInOverlayPermissions();
    if (options.mapperm === 'granted') overlayPermissions.setAll('granted');
    else if (options.mapperm === 'denied') overlayPermissions.answer = 'deny';
    else if (options.mapperm === 'forever') overlayPermissions.answer = 'denyForever';
    else if (options.mapperm === 'late') overlayPermissions.answer = 'late';
    setOverlayPermissionsPort(overlayPermissions);
    await centralSelected;
    const central = bleCentralPort() as unknown as { setAdapterState?: (s: AdapterState) => void };
    const bt = adapterStates.find((s) => s === options.bt);
    if (bt && central.setAdapterState) central.setAdapterState(bt);
    const g = globalThis as { __tarnvikStandIns?: Record<string, unknown> };
    g.__tarnvikStandIns = { ...g.__tarnvikStandIns, permissions, overlayPermissions, central };
  }
}
