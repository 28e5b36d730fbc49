import { Device } from '../../src/define';
import { setSimGeneration } from './config_conversation';
import type { SimCentral } from './sim_central';

/**
 * Applies the development parameter `simgen`: a comma-separated list of
 * model:featureVersion:blockLength, the model by its `Device` name with or
 * without "dev" (for example `?simgen=Brisko2:96:335,Solvane3:57:508`).
 * Entries that name no simulated model, or a length with no factory block, are skipped.
 */
export function applySimGenerations(central: SimCentral, search: string): string[] {
  const value = new URLSearchParams(search).get('simgen');
  if (!value) return [];
  const applied: string[] = [];
  for (const item of value.split(',')) {
    const m = /^(?:dev)?([A-Za-z0-9_]+):(\d{1,3}):(\d{2,3})$/.exec(item.trim());
    if (!m) continue;
    const device = (Device as unknown as Record<string, number | undefined>)[`dev${m[1]}`];
    if (device === undefined) continue;
    const zkm = Number(m[2]);
    const length = Number(m[3]);
    if (zkm > 255) continue;
    let any = false;
    for (const c of central.peripherals) if (c.model === device && setSimGeneration(c, zkm, length)) any = true;
    if (any) applied.push(`${Device[device]}:${zkm}:${length}`);
  }
  return applied;
}

/** `?simdrift=1`: every simulated controller's sticks circle slowly while button-test mode is on. */
export function applySimDrift(central: SimCentral, search: string): boolean {
  const on = new URLSearchParams(search).get('simdrift') === '1';
  for (const c of central.peripherals) c.driftSticks = on;
  return on;
}

/** `?simsubmode=3`: every simulated Brisko 2 starts in that connection sub-mode (3 = Mapping). */
export function applySimSubMode(central: SimCentral, search: string): number | null {
  const v = new URLSearchParams(search).get('simsubmode');
  if (v === null || !/^\d{1,3}$/.test(v) || Number(v) > 255) return null;
  for (const c of central.peripherals) if (c.model === Device.devBrisko2) c.connectSubMode = Number(v);
  return Number(v);
}
