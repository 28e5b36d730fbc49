import { Capacitor } from '@capacitor/core';
import { KeyboardPellazoPlatform } from './keyboard_pellazo_platform_interface';

/** True when the page asks for the simulated keypad (?sim=1) or there is no native side. */
export function wantsSimKeypad(): boolean {
  if (new URLSearchParams(globalThis.location?.search ?? '').get('sim') === '1') return true;
  return !Capacitor.isNativePlatform();
}

/**
 * Installs the simulated keypad as the plug-in's implementation in development and
 * simulator builds when it is wanted, and hands it to tests on `window.__tarnvikStandIns.keypad`;
 * production builds keep the channel implementation and never carry the simulator.
 */
export async function selectKeypad(): Promise<void> {
  if (import.meta.env.DEV || import.meta.env.VITE_SIM === '1') {
    if (!wantsSimKeypad()) return;
    const sim = await import('../../sim/keypad/sim_keypad');
    const keypad = sim.createDefaultSimKeypad();
    KeyboardPellazoPlatform.instance = keypad;
    const g = globalThis as { __tarnvikStandIns?: Record<string, unknown> };
    g.__tarnvikStandIns = { ...g.__tarnvikStandIns, keypad };
  }
}
