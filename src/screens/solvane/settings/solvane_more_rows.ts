// Which rows of the device settings page a model shows, and the choice sheets' option mappings.
import { Device, modelHas } from '../../../define';

/** Row numbers of the settings page, top to bottom. */
export const MoreRow = {
  buttonTest: 1,
  connectMode: 2,
  stepAccuracy: 3,
  pollingRate: 4,
  motionRate: 5,
  lowPower: 6,
  leftStickToDpad: 7,
  basePower: 8,
  chargingLight: 9,
  leftTriggerLock: 10,
  rightTriggerLock: 11,
  calibration: 12,
  instructions: 13,
  information: 14,
  vibration: 15,
  afterSales: 16,
  reset: 17,
} as const;
export type MoreRowId = (typeof MoreRow)[keyof typeof MoreRow];

/** The four models with the controller settings. */
const isFourModel = (d: Device): boolean => modelHas('controllerSettings', d);

/** What the row conditions read of the page's state. */
export interface RowFacts {
  pollingRateEnabled: boolean;
  motionRateHidden: boolean;
  pollingLevel?: number;
  motionRate?: number;
  lowPowerMode?: number;
  devMode?: number;
}

/** The rows shown, in order, for a model at a feature version with what the replies told. */
export function visibleRows(device: Device, zkm: number, s: RowFacts): MoreRowId[] {
  const four = isFourModel(device);
  const rows: [MoreRowId, boolean][] = [
    [MoreRow.buttonTest, modelHas('buttonTest', device)],
    [MoreRow.connectMode, four && zkm >= 53 && s.devMode !== undefined && s.devMode > 0],
    [MoreRow.stepAccuracy, four && zkm >= 53],
    [MoreRow.pollingRate, s.pollingRateEnabled && s.pollingLevel !== undefined && s.pollingLevel <= 3],
    [MoreRow.motionRate, device === Device.devBrisko2 && !s.motionRateHidden && s.motionRate !== undefined],
    [MoreRow.lowPower, s.lowPowerMode !== undefined],
    [MoreRow.leftStickToDpad, (modelHas('leftStickToDpad', device) && zkm >= 54) || (device === Device.devBrisko2 && zkm === 96)],
    [MoreRow.basePower, modelHas('inputMode', device) && zkm >= 54],
    [MoreRow.chargingLight, device === Device.devBrisko2 && zkm === 97],
    [MoreRow.leftTriggerLock, device === Device.devSolvane2Pro && zkm >= 54],
    [MoreRow.rightTriggerLock, device === Device.devSolvane2Pro && zkm >= 54],
    [MoreRow.calibration, four && zkm >= 53],
    [MoreRow.instructions, device !== Device.devKx2SL],
    [MoreRow.information, true],
    [MoreRow.vibration, true],
    [MoreRow.afterSales, true],
    [MoreRow.reset, four && zkm >= 53],
  ];
  return rows.filter(([, on]) => on).map(([id]) => id);
}

/** The connection-mode labels by sub-mode (the same words in every language). */
const subModeLabels: Readonly<Record<number, string>> = { 0: 'Switch', 1: 'PS', 2: 'MT', 3: 'Mapping', 4: 'PS', 6: 'Xinput' };

export function subModeLabel(subMode: number | undefined): string {
  return subMode === undefined ? '' : (subModeLabels[subMode] ?? '');
}

export function connectModeOptions(device: Device): string[] {
  return device === Device.devBrisko2 ? ['Xinput', 'Switch', 'Mapping'] : ['Xinput', 'PS', 'Switch'];
}

/** The marked option for a sub-mode; −1 (none) for a code the sheet does not know. */
export function connectModeIndex(device: Device, subMode: number | undefined): number {
  switch (subMode) {
    case 6:
      return 0;
    case 1:
    case 4:
      return 1;
    case 0:
      return device === Device.devBrisko2 ? 1 : 2;
    case 3:
      return 2;
    default:
      return -1;
  }
}

/** The sub-mode an option sends. */
export function connectModeFor(device: Device, option: number): number {
  if (option === 0) return 6;
  if (option === 1) return device === Device.devBrisko2 ? 0 : device === Device.devKx2SL ? 4 : 1;
  return device === Device.devBrisko2 ? 3 : 0;
}

export function stepAccuracyValues(device: Device): number[] {
  return modelHas('fineStepAccuracy', device) ? [0, 16, 32, 64, 128, 256] : [0, 32, 64, 128, 256];
}

/** The marked step accuracy: its own option, or the last for a value outside the list (or none read yet). */
export function stepAccuracyIndex(device: Device, value: number | undefined): number {
  const values = stepAccuracyValues(device);
  const i = value === undefined ? -1 : values.indexOf(value);
  return i >= 0 ? i : values.length - 1;
}

export function pollingOptions(device: Device): string[] {
  return modelHas('polling2000', device) ? ['2000hz', '1000hz', '500hz', '250hz'] : ['1000hz', '500hz', '250hz'];
}

/** The marked polling-rate option for a code; −1 for a code the sheet does not offer. */
export function pollingIndex(device: Device, code: number | undefined): number {
  if (code === undefined || code < 0 || code > 3) return -1;
  if (modelHas('polling2000', device)) return code === 3 ? 0 : code + 1;
  return code <= 2 ? code : -1;
}

export function pollingCodeFor(device: Device, option: number): number {
  if (modelHas('polling2000', device)) return option === 0 ? 3 : option - 1;
  return option;
}

const pollingLabels = ['1000hz', '500hz', '250hz', '2000hz'];
export const pollingLabel = (code: number | undefined): string => (code === undefined ? '' : (pollingLabels[code] ?? ''));

/** Whether a step-length write carries the left-stick flag. */
export const stepFlagCarried = (device: Device, zkm: number): boolean => isFourModel(device) && zkm >= 54;
