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

/** `?simcal=fail`: every simulated calibration ends in failure (by default it succeeds). */
export function applySimCalibration(central: SimCentral, search: string): boolean {
  const fail = new URLSearchParams(search).get('simcal') === 'fail';
  for (const c of central.peripherals) c.calibrationOutcome = fail ? 'failure' : 'success';
  return fail;
}

/** The learned settings `simset` may give, by their short names. */
const settingKeys = { input: 'inputMode', motion: 'motionHidden', mode: 'connectMode', sub: 'connectSubMode' } as const;

/**
 * `?simset=Solvane3:input=6:mode=1:sub=6,Brisko2:motion=3`: input mode, motion flag, connection
 * mode and sub-mode of simulated models (each a byte), so every settings row can be tried.
 */
export function applySimSettings(central: SimCentral, search: string): string[] {
  const value = new URLSearchParams(search).get('simset');
  if (!value) return [];
  const applied: string[] = [];
  for (const item of value.split(',')) {
    const [name, ...pairs] = item.trim().split(':');
    const device = (Device as unknown as Record<string, number | undefined>)[`dev${(name ?? '').replace(/^dev/, '')}`];
    if (device === undefined) continue;
    const change: Partial<Record<(typeof settingKeys)[keyof typeof settingKeys], number>> = {};
    for (const pair of pairs) {
      const m = /^(input|motion|mode|sub)=(\d{1,3})$/.exec(pair);
      if (m && Number(m[2]) <= 255) change[settingKeys[m[1] as keyof typeof settingKeys]] = Number(m[2]);
    }
    if (Object.keys(change).length === 0) continue;
    for (const c of central.peripherals) if (c.model === device) Object.assign(c, change);
    applied.push(
      `${Device[device]}:${Object.entries(change)
        .map(([k, v]) => `${k}=${v}`)
        .join(':')}`,
    );
  }
  return applied;
}
