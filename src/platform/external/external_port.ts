import { Browser } from '@capacitor/browser';
import { portSlot } from '../port_slot';

/** Accepts only absolute http and https addresses. */
export function safeHttpUrl(address: string): URL | null {
  // No address (an unset setting) is refused without raising and catching an error.
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export interface ExternalPort {
  /** Opens an http(s) address in an external application; false when refused. */
  open(address: string): Promise<boolean>;
}

export class CapacitorExternal implements ExternalPort {
  async open(address: string): Promise<boolean> {
    const url = safeHttpUrl(address);
    if (!url) return false;
    try {
      await Browser.open({ url: url.toString() });
      return true;
    } catch {
      return false;
    }
  }
}

const slot = portSlot<ExternalPort>(() => new CapacitorExternal());
export const externalPort = slot.get;
export const setExternalPort = slot.set;
