import { Device, modelRecord } from '../../define';

/** What the scan sheet scans for a model: a name keyword, the keypad plug-in, or nothing. */
export type ScanPlan = { kind: 'keyword'; keyword: string } | { kind: 'keypad' } | { kind: 'none' };

export function scanPlan(device: Device): ScanPlan {
  const model = modelRecord(device);
  if (model.link === 'keypad') return { kind: 'keypad' };
  return model.scanKeyword === undefined ? { kind: 'none' } : { kind: 'keyword', keyword: model.scanKeyword };
}

/** The plain Solvane's keyword also matches the later Solvane models: those are left out for it. */
export function foundForModel<T extends { readonly name: string }>(device: Device, found: readonly T[]): T[] {
  if (device !== Device.devSolvane || found.length === 0) return [...found];
  return found.filter((d) => !d.name.includes('Solvane2')).filter((d) => !d.name.includes('Solvane 3'));
}

/**
 * One row per device, at its first place: a name that contains several keywords of
 * the scan arrives once for each of them.
 */
export function onePerDevice<T extends { readonly deviceId: string }>(found: readonly T[]): T[] {
  const ids = new Set<string>();
  return found.filter((d) => !ids.has(d.deviceId) && ids.add(d.deviceId));
}

/** The current model once a device of that advertised name is connected. */
export function refinedDevice(device: Device, advName: string): Device {
  return device === Device.devSolvane && advName.includes('SolvaneS_') ? Device.devSolvaneS : device;
}
