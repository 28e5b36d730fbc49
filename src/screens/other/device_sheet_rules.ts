import { Device } from '../../define';

/** What the scan sheet scans for a model: a name keyword, the keypad plug-in, or nothing. */
export type ScanPlan = { kind: 'keyword'; keyword: string } | { kind: 'keypad' } | { kind: 'none' };

const keywords: Partial<Record<Device, string>> = {
  [Device.devSolvane]: 'Solvane',
  [Device.devSolvane2Pro]: 'Solvane2 Pro',
  [Device.devSolvane3]: 'Solvane 3',
  [Device.devSolvane2Lite]: 'Solvane2_',
  [Device.devKx2SL]: 'Tempra2',
  [Device.devTEMPRA_ULT]: 'TEMPRA',
  [Device.devMIRABEL]: 'MIRABEL_',
  [Device.devBastrel]: 'Bastrel Pro_',
  [Device.devBrisko2]: 'Gravok',
};

export function scanPlan(device: Device): ScanPlan {
  if (device === Device.devKeyboardPellazoV1) return { kind: 'keypad' };
  const keyword = keywords[device];
  return keyword === undefined ? { kind: 'none' } : { kind: 'keyword', keyword };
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
