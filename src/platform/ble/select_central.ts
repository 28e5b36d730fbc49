import { Capacitor } from '@capacitor/core';
import { setBleCentralPort } from './ble_central_port';

type BluetoothProbe = { bluetooth?: { getAvailability?: () => Promise<boolean> } };

/** True when the page asks for the simulated central (?sim=1) or the browser has no Bluetooth adapter. */
export async function wantsSimCentral(): Promise<boolean> {
  if (new URLSearchParams(globalThis.location?.search ?? '').get('sim') === '1') return true;
  if (Capacitor.isNativePlatform()) return false;
  const probe = (globalThis.navigator as (Navigator & BluetoothProbe) | undefined)?.bluetooth;
  if (!probe?.getAvailability) return true;
  try {
    return !(await probe.getAvailability());
  } catch {
    return true;
  }
}

/**
 * Installs the simulated central in development and simulator builds when it is
 * wanted; production builds keep the Capacitor central and drop the simulator.
 */
export async function selectBleCentral(): Promise<void> {
  if (import.meta.env.DEV || import.meta.env.VITE_SIM === '1') {
    if (!(await wantsSimCentral())) return;
    const sim = await import('../../../sim/controller/sim_central');
    const central = sim.createDefaultSimCentral();
    // ?simgen=Brisko2:96:335 gives a simulated model another feature version and block generation.
    const { applySimGenerations, applySimDrift, applySimSettings, applySimCalibration } = await import('../../../sim/controller/dev_params');
    applySimGenerations(central, globalThis.location?.search ?? '');
    // ?simdrift=1 lets the simulated sticks circle while button-test mode is on.
    applySimDrift(central, globalThis.location?.search ?? '');
    // ?simset=Solvane3:input=6:mode=1:sub=6 gives simulated models another input and connection mode (Brisko2:sub=3: Mapping).
    applySimSettings(central, globalThis.location?.search ?? '');
    // ?simcal=fail makes every simulated calibration fail; by default it succeeds.
    applySimCalibration(central, globalThis.location?.search ?? '');
    setBleCentralPort(central);
  }
}
