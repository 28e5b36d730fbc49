/*
 * Gives the selection feedback through the Capacitor haptics plug-in; failures are swallowed, so a
 * caller needs no catch.
 */
import { Haptics } from '@capacitor/haptics';
import { portSlot } from '../port_slot';

export interface HapticsPort {
  selectionClick(): Promise<void>;
}

export class CapacitorHaptics implements HapticsPort {
  async selectionClick(): Promise<void> {
    try {
      // selectionChanged vibrates only once a selection has started, so the three calls are
      // awaited in this order.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // no vibrator (desktop browsers): nothing to do
    }
  }
}

const slot = portSlot<HapticsPort>(() => new CapacitorHaptics());
export const hapticsPort = slot.get;
export const setHapticsPort = slot.set;
