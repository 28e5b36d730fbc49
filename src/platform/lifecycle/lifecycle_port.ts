import { App } from '@capacitor/app';
import { portSlot } from '../port_slot';

export interface LifecyclePort {
  /** Calls the handler on the system back action; returns a remover. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (Android); on the web it does nothing. */
  exitApp(): Promise<void>;
}

export class CapacitorLifecycle implements LifecyclePort {
  onBack(handler: () => void): () => void {
    const pending = App.addListener('backButton', () => handler()).catch(() => undefined);
    return () => {
      void pending.then((h) => h?.remove());
    };
  }
  async exitApp(): Promise<void> {
    try {
      await App.exitApp();
    } catch {
      // not available on the web
    }
  }
}

const slot = portSlot<LifecyclePort>(() => new CapacitorLifecycle());
export const lifecyclePort = slot.get;
export const setLifecyclePort = slot.set;
