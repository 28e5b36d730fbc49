import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { portSlot } from '../port_slot';

export interface AppResumePort {
  /** Calls the handler whenever the app comes back to the foreground; returns a remover. */
  onResume(handler: () => void): () => void;
}

export class CapacitorAppResume implements AppResumePort {
  onResume(handler: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const pending = App.addListener('resume', () => handler()).catch(() => undefined);
      return () => void pending.then((h) => h?.remove());
    }
    // A browser tab: shown again after being hidden.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}

const slot = portSlot<AppResumePort>(() => new CapacitorAppResume());
export const appResumePort = slot.get;
export const setAppResumePort = slot.set;
