import { Capacitor } from '@capacitor/core';
import { defaultBleCentralTo, setBleCentralPort } from './ble_central_port';
import { CapacitorBleCentral } from './capacitor_ble_central';
import { WebBleCentral } from './web_ble_central';

type BluetoothProbe = { bluetooth?: { getAvailability?: () => Promise<boolean> } };

/**
 * True when the page asks for the simulated central (?sim=1) or the browser has no Bluetooth adapter,
 * unless the page asks for the browser's own Bluetooth whatever it has (?sim=0).
 */
export async function wantsSimCentral(): Promise<boolean> {
  const sim = new URLSearchParams(globalThis.location?.search ?? '').get('sim');
  if (sim === '1') return true;
  if (sim === '0' || Capacitor.isNativePlatform()) return false;
  const probe = (globalThis.navigator as (Navigator & BluetoothProbe) | undefined)?.bluetooth;
  if (!probe?.getAvailability) return true;
  try {
    return !(await probe.getAvailability());
  } catch {
    return true;
  }
}

/** The central of a phone (the Capacitor plug-in's) or of a browser (Web Bluetooth), made on first use. */
export function chooseDefaultCentral(): void {
  defaultBleCentralTo(() => (Capacitor.isNativePlatform() ? new CapacitorBleCentral() : new WebBleCentral()));
}

/**
 * The platform's central is the default. Development and simulator builds install the
 * simulated central when it is wanted; production builds drop the simulator.
 */
export async function selectBleCentral(): Promise<void> {
  chooseDefaultCentral();
  if (import.meta.env.DEV || import.meta.env.VITE_SIM === '1') {
    if (!(await wantsSimCentral())) return;
    const [sim, { applySimGenerations, applySimDrift, applySimSettings, applySimCalibration }] = await Promise.all([
      import('../../../sim/controller/sim_central'),
      import('../../../sim/controller/dev_params'),
    ]);
    const central = sim.createDefaultSimCentral();
    // ?simgen=Brisko2:96:335 gives a simulated model another feature version and block generation.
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
