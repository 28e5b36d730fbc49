import { ChangeNotifier } from './util/change_notifier';
import { preferencesPort } from './platform/preferences/preferences_port';
import { hapticsPort } from './platform/haptics/haptics_port';
import type { SimpleKey } from './generated';

/** The supported controller models; the index drives every per-model table. */
export enum Device {
  devNone = 0,
  devSolvane = 1,
  devSolvaneS = 2,
  devSolvane2Pro = 3,
  devSolvane3 = 4,
  devMarvek = 5,
  devSolvane2Lite = 6,
  devKx2SL = 7,
  devTEMPRA_ULT = 8,
  devMIRABEL = 9,
  devBastrel = 10,
  devBrisko2 = 11,
  devKeyboardPellazoV1 = 12,
}

/** The value's name alone, the model word the server registration sends. */
export function deviceWord(device: Device): string {
  return Device[device];
}

/** The tabs of the device root screen. */
export type RootTab = 'configs' | 'lights' | 'brisko2Lights' | 'macros' | 'brisko2Mapping';

/** The screens the device card opens for a model. */
export type DeviceScreens = 'solvane' | 'bastrel' | 'keypad';

/**
 * A per-model rule of the pages, writers or the simulator. A record's `has`
 * lists the rules that hold for its model; where a rule also depends on the
 * feature version, the place that applies it checks the version.
 */
export type ModelFeature =
  /** The general editor's key map switches turbo per button. */
  | 'generalTurbo'
  /** The 280 and 484 key maps switch turbo per button. */
  | 'keyMapTurbo'
  /** The settings page links the button test. */
  | 'buttonTest'
  /** The root screen shows the battery and takes the battery reports. */
  | 'battery'
  /** The key sheets and the key-mapping dialog offer controller keys only, under a plain title. */
  | 'padKeysOnly'
  /** L/R/ZL/ZR button labels (`define.isSwitchModel`). */
  | 'switchLabels'
  /**
   * The line whose later firmware brings Capture among the remap targets and the macro keys,
   * the newer general pages and the newer report-rate request.
   */
  | 'newerLine'
  /**
   * The four models with the controller settings: connection mode, step accuracy, calibration,
   * factory reset, the step-length flag and the newer report-rate write.
   */
  | 'controllerSettings'
  /** The settings page asks the input mode; intelligent base power; the vibration setting from 53. */
  | 'inputMode'
  /** The left stick can drive the d-pad (from 54). */
  | 'leftStickToDpad'
  /** Polling rates up to 2000 Hz. */
  | 'polling2000'
  /** Step accuracy from 16. */
  | 'fineStepAccuracy'
  /** New Config refuses firmware below the editors' lowest. */
  | 'editorFirmwareFloor'
  /** The preset editor previews with the 14-LED generators and offers brightness and speed. */
  | 'presetMasterControl'
  /** The Lights tab reads the HOME logo colours (above 53). */
  | 'logoColourRead'
  /** The 280 trigger dead zone may start at 0. */
  | 'triggerFromZero280'
  /** The 280 trigger tab has no hair-trigger row. */
  | 'noHairTrigger280'
  /** The general motion page offers no "Close" mode. */
  | 'motionNoClose';

/** One model of the catalogue. */
export interface ModelRecord {
  /** `define.deviceName`: also the share record's model and the light preference keys. */
  readonly name: string;
  /** `define.deviceImageName`. */
  readonly image: string;
  /** `define.mtu`; a frame is at most MTU − 3 bytes. */
  readonly mtu: number;
  /** The app's own Bluetooth LE link, the keypad plug-in, or none. */
  readonly link: 'ble' | 'keypad' | 'none';
  /** What the device card's "Start Configuration" opens. */
  readonly screens?: DeviceScreens;
  /** Its row of the device list (`at` from 1) and the connected card's picture. */
  readonly listRow?: { readonly at: number; readonly title: SimpleKey; readonly subtitle: SimpleKey; readonly image: string; readonly connectedImage: string };
  /** The scan sheet's model card. */
  readonly scanCard?: { readonly title: SimpleKey; readonly image: string };
  /** The advertised-name keyword the scan filters on. */
  readonly scanKeyword?: string;
  /** The root screen's tabs; `mapping` while the controller reports the mapping sub-mode. */
  readonly tabs?: { readonly normal: readonly RootTab[]; readonly mapping?: readonly RootTab[] };
  readonly has: readonly ModelFeature[];
}

const solvaneTabs = { normal: ['configs', 'lights', 'macros'] } as const;
const plainTabs = { normal: ['configs', 'macros'] } as const;

/** Every per-model fact of the app, by model. */
const catalogue: { readonly [D in Device]: ModelRecord } = {
  [Device.devNone]: { name: 'Unknown', image: 'Unknown', mtu: 51, link: 'none', has: [] },
  [Device.devSolvane]: {
    name: 'Solvane',
    image: 'assets/images_new/setting_solvane.png',
    mtu: 23,
    link: 'ble',
    screens: 'solvane',
    listRow: {
      at: 7,
      title: 'device_solvane_title',
      subtitle: 'device_solvane_description',
      image: 'assets/dev_solvane.png',
      connectedImage: 'assets/device/solvane.png',
    },
    scanCard: { title: 'device_solvane_title', image: 'assets/dev_solvane.png' },
    scanKeyword: 'Solvane',
    tabs: solvaneTabs,
    has: ['buttonTest', 'editorFirmwareFloor', 'motionNoClose'],
  },
  [Device.devSolvaneS]: {
    name: 'Solvane S',
    image: 'assets/images_new/setting_solvane.png',
    mtu: 23,
    link: 'ble',
    screens: 'solvane',
    tabs: solvaneTabs,
    has: ['generalTurbo', 'keyMapTurbo'],
  },
  [Device.devSolvane2Pro]: {
    name: 'Solvane2 PRO',
    image: 'assets/images_new/setting_solvane_kx1_pro.png',
    mtu: 23,
    link: 'ble',
    screens: 'solvane',
    listRow: {
      at: 5,
      title: 'device_solvane2_title',
      subtitle: 'device_solvane_description',
      image: 'assets/dev_solvane_kx1_pro.png',
      connectedImage: 'assets/device/solvane_kx1_pro.png',
    },
    scanCard: { title: 'device_solvane2_title', image: 'assets/dev_solvane_kx1_pro.png' },
    scanKeyword: 'Solvane2 Pro',
    tabs: solvaneTabs,
    has: ['generalTurbo', 'keyMapTurbo', 'newerLine', 'controllerSettings', 'inputMode', 'leftStickToDpad', 'logoColourRead'],
  },
  [Device.devSolvane3]: {
    name: 'Solvane3',
    image: 'assets/images_new/setting_solvane3.png',
    mtu: 75,
    link: 'ble',
    screens: 'solvane',
    listRow: {
      at: 3,
      title: 'device_solvane3_title',
      subtitle: 'device_solvane_description',
      image: 'assets/dev_solvane3.png',
      connectedImage: 'assets/device/solvane3.png',
    },
    scanCard: { title: 'device_solvane3_title', image: 'assets/dev_solvane3.png' },
    scanKeyword: 'Solvane 3',
    tabs: solvaneTabs,
    has: [
      'generalTurbo',
      'keyMapTurbo',
      'buttonTest',
      'battery',
      'newerLine',
      'controllerSettings',
      'inputMode',
      'leftStickToDpad',
      'polling2000',
      'fineStepAccuracy',
      'presetMasterControl',
      'logoColourRead',
      'triggerFromZero280',
      'noHairTrigger280',
    ],
  },
  [Device.devMarvek]: {
    name: 'Unknown',
    image: 'Unknown',
    mtu: 51,
    link: 'ble',
    screens: 'solvane',
    tabs: solvaneTabs,
    has: ['generalTurbo', 'keyMapTurbo', 'buttonTest', 'newerLine'],
  },
  [Device.devSolvane2Lite]: {
    name: 'Solvane2 Lite',
    image: 'assets/dev_solvane2_lite.png',
    mtu: 51,
    link: 'ble',
    screens: 'solvane',
    scanKeyword: 'Solvane2_',
    tabs: plainTabs,
    has: ['editorFirmwareFloor'],
  },
  [Device.devKx2SL]: {
    name: 'Tempra2',
    image: 'assets/images_new/setting_kx2sl.png',
    mtu: 75,
    link: 'ble',
    screens: 'solvane',
    listRow: {
      at: 4,
      title: 'device_tempra2_title',
      subtitle: 'device_solvane_description',
      image: 'assets/dev_kx2sl.png',
      connectedImage: 'assets/device/kx2sl.png',
    },
    scanCard: { title: 'device_tempra2_title', image: 'assets/dev_kx2sl.png' },
    scanKeyword: 'Tempra2',
    tabs: plainTabs,
    has: ['keyMapTurbo', 'controllerSettings', 'leftStickToDpad', 'polling2000', 'editorFirmwareFloor'],
  },
  [Device.devTEMPRA_ULT]: {
    name: 'TEMPRA ULT',
    image: 'assets/dev_tempra_ult.png',
    mtu: 51,
    link: 'ble',
    screens: 'solvane',
    scanKeyword: 'TEMPRA',
    tabs: plainTabs,
    has: ['generalTurbo', 'buttonTest', 'switchLabels'],
  },
  [Device.devMIRABEL]: {
    name: 'MIRABEL',
    image: 'assets/images_new/setting_mirabel.png',
    mtu: 23,
    link: 'ble',
    screens: 'solvane',
    listRow: {
      at: 6,
      title: 'device_mirabel_title',
      subtitle: 'device_mirabel_description',
      image: 'assets/dev_mirabel.png',
      connectedImage: 'assets/device/mirabel.png',
    },
    scanCard: { title: 'device_mirabel_title', image: 'assets/dev_mirabel.png' },
    scanKeyword: 'MIRABEL_',
    tabs: plainTabs,
    has: ['generalTurbo', 'keyMapTurbo', 'padKeysOnly', 'switchLabels'],
  },
  [Device.devBastrel]: {
    name: 'Bastrel Pro',
    image: 'assets/images_new/setting_bastrel.png',
    mtu: 23,
    link: 'ble',
    screens: 'bastrel',
    listRow: {
      at: 8,
      title: 'device_bastrel_title',
      subtitle: 'device_bastrel_description',
      image: 'assets/dev_bastrel.png',
      connectedImage: 'assets/device/bastrel.png',
    },
    scanCard: { title: 'device_bastrel_title', image: 'assets/dev_bastrel.png' },
    scanKeyword: 'Bastrel Pro_',
    has: ['generalTurbo', 'keyMapTurbo', 'buttonTest', 'editorFirmwareFloor', 'triggerFromZero280', 'motionNoClose'],
  },
  [Device.devBrisko2]: {
    name: 'Unknown',
    image: 'assets/images_new/setting_brisko2.png',
    mtu: 75,
    link: 'ble',
    screens: 'solvane',
    listRow: {
      at: 2,
      title: 'device_brisko2_title',
      subtitle: 'device_solvane_description',
      image: 'assets/dev_brisko2.png',
      connectedImage: 'assets/device/brisko2.png',
    },
    scanCard: { title: 'device_brisko2_title', image: 'assets/dev_brisko2.png' },
    scanKeyword: 'Gravok',
    tabs: { normal: ['configs', 'brisko2Lights', 'macros', 'brisko2Mapping'], mapping: ['brisko2Lights', 'brisko2Mapping'] },
    has: [
      'generalTurbo',
      'keyMapTurbo',
      'buttonTest',
      'battery',
      'newerLine',
      'controllerSettings',
      'inputMode',
      'polling2000',
      'fineStepAccuracy',
      'presetMasterControl',
      'triggerFromZero280',
      'noHairTrigger280',
    ],
  },
  [Device.devKeyboardPellazoV1]: {
    name: 'Unknown',
    image: 'assets/kb_pellazo_v1.png',
    mtu: 51,
    link: 'keypad',
    screens: 'keypad',
    listRow: { at: 1, title: 'pellazo_name', subtitle: 'pellazo_desc', image: 'assets/dev_hitbox.png', connectedImage: 'assets/device/hitbox.png' },
    scanCard: { title: 'pellazo_name', image: 'assets/kb_pellazo_v1.png' },
    has: [],
  },
};

/** Every model, in enum order. */
export const allDevices: readonly Device[] = Object.values(Device).filter((v): v is Device => typeof v === 'number');

/** The catalogue record of a model. */
export function modelRecord(device: Device): ModelRecord {
  return catalogue[device];
}

/** Whether a per-model rule holds for a model (the current one by default). */
export function modelHas(feature: ModelFeature, device: Device = define.curDevice): boolean {
  return catalogue[device].has.includes(feature);
}

/** The MTU of any model, without touching the current one. */
export function modelMtu(device: Device): number {
  return catalogue[device].mtu;
}

/** The configuration block lengths the app knows. */
export const configBlockLengths: readonly number[] = [88, 144, 240, 280, 335, 456, 484, 508];

// Default configuration blocks. A [value, count] pair stands for count bytes of value.
type Run = number | [number, number];
function bytes(...runs: Run[]): number[] {
  const out: number[] = [];
  for (const r of runs) {
    if (typeof r === 'number') out.push(r);
    else for (let i = 0; i < r[1]; i++) out.push(r[0]);
  }
  return out;
}
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const times = (n: number, group: number[], after: (i: number) => number = () => 0): number[] => {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(...group, ...bytes([0, after(i)]));
  return out;
};
const threeMotion = (last: number): number[] => bytes(10, 60, 60, 42, [0, 4], 10, 60, 60, 42, [0, 4], 10, 60, 60, last);

const tail240 = (): number[] =>
  bytes(1, 0, 30, 30, 70, 70, 0, 0, 1, 0, 30, 30, 70, 70, [0, 4], 32, 32, [0, 5], ...threeMotion(42), [0, 24], [255, 4], 51, [0, 146]);
const stick280 = [1, 32, 12, 0, 30, 30, 70, 70, 95, 100];
const curve456 = [0, 32, 12, 0, 29, 20, 45, 40, 62, 60, 78, 80, 95, 100];

// One default block per row.
// prettier-ignore
const blockMakers = {
  D88: () => bytes(0, 0, 0, 88, [0, 5], 60, 60, 44, 10, [0, 13], 80, 42, 80, 42, 12, 12, 90, 10, 90, 10, 30, 30, 70, 70, 30, 30, 70, 70, [0, 11], 4, ...range(0, 31)),
  D144a: () => bytes(0, 0, 0, 144, 51, 255, [0, 4], 10, 5, 10, 5, 0, 0, 15, 0, 15, 0, 1, 0, 30, 30, 70, 70, 0, 0, 1, 0, 30, 30, 70, 70, [0, 4], 2, 2, [0, 5], ...threeMotion(42), [0, 48], ...range(1, 31)),
  D144b: () => bytes(0, 0, 0, 144, 51, 255, [0, 14], 1, 0, 30, 30, 70, 70, 0, 0, 1, 0, 30, 30, 70, 70, 0, 0, 2, 0, 2, 2, [0, 5], ...threeMotion(42), [0, 48], ...range(1, 31)),
  D240a: () => bytes(25, 139, 0, 240, [0, 6], [5, 4], 102, 0, 15, 3, 15, 3, ...tail240()),
  D240b: () => bytes(0, 0, 0, 240, [0, 6], 5, 10, 5, 10, 102, 0, 12, 5, 12, 5, ...tail240()),
  D240c: () => bytes(22, 5, 0, 240, 51, 255, [0, 4], 5, 10, 5, 10, 0, 0, 12, 5, 12, 5, ...tail240()),
  D280a: () => bytes(0, 0, 1, 24, 0, 0, 10, 0, 10, 0, 0, 0, 102, 0, ...times(6, stick280), [0, 7], 32, 32, [0, 4], ...threeMotion(42), [0, 17], 50, 50, 80, 80, 200, 200, 255, 255, 51, [0, 147]),
  D280b: () => bytes(0, 0, 1, 24, 0, 5, 10, 5, 10, 0, 0, 0, 102, 0, ...times(6, stick280), [0, 7], 32, 32, [0, 4], ...threeMotion(42), [0, 17], [80, 4], [255, 4], 51, [0, 147]),
  D335: () => bytes(114, 127, 1, 79, 0, 5, 15, 5, 15, 0, 0, 0, 102, 0, ...times(6, [0, 0, 12, 0, 20, 20, 40, 40, 60, 60, 80, 80, 95, 100]), [0, 7], 32, 32, [0, 4], 10, 60, 60, 100, [0, 64], [50, 4], 200, 200, 100, 100, [0, 148]),
  D456: () => bytes(62, 33, 1, 200, 0, 5, 15, 5, 15, 0, 0, 0, 102, 0, 0, 0, 12, 0, 29, 20, 45, 40, 62, 60, 78, 80, 95, 100,
    0, 0, ...curve456.slice(2), ...times(4, curve456), [0, 7], 32, 32, 0, 0, 0, 1, 10, 60, 60, 50, [0, 24], 20, 20, 40, 40, 60, 60, 80, 80, 100, 100, [0, 39],
    [50, 4], 200, 200, 100, 100, [0, 5], 100, 0, 100, [0, 49], 1, [0, 202]),
  D484: () => bytes(208, 164, 1, 228, 0, [5, 4], [0, 5], ...times(6, [1, 32, 12, 0, 30, 30, 70, 70, 97, 100], (i) => (i < 5 ? 34 : 41)), 32, 32, [0, 4], ...threeMotion(42), [0, 21], [255, 4], 51, [0, 147]),
  D508: () => bytes(55, 34, 1, 252, 0, [5, 4], 0, 0, 0, 34, 0, ...times(6, [1, 32, 12, 0, 20, 20, 40, 40, 60, 60, 80, 80, 95, 100, 255], (i) => (i < 5 ? 33 : 40)), 32, 32, [0, 4], ...threeMotion(42), [0, 13], 1, [0, 7], [255, 4], 34, [0, 147]),
};

/** The factory default blocks by name, for tests and converters; each is built when it is first read. */
export const defaultBlocks: { readonly [K in keyof typeof blockMakers]: number[] } = (() => {
  const table = {} as Record<keyof typeof blockMakers, number[]>;
  for (const name of Object.keys(blockMakers) as (keyof typeof blockMakers)[]) {
    let made: number[] | undefined;
    Object.defineProperty(table, name, { enumerable: true, get: () => (made ??= blockMakers[name]()) });
  }
  return table;
})();
export type DefaultBlockName = keyof typeof defaultBlocks;

function protocolOf(length: number): number | null {
  return configBlockLengths.includes(length) ? length : null;
}

/** The factory block of a model, by its configuration generation (0 when unknown) and feature version. */
export function defaultBlockNameFor(device: Device, configProtocol: number, zkm: number): DefaultBlockName {
  const gen = protocolOf(configProtocol);
  switch (device) {
    case Device.devSolvane:
      return 'D88';
    case Device.devSolvaneS:
    case Device.devSolvane2Lite:
      return gen === 144 ? 'D144a' : 'D240c';
    case Device.devSolvane2Pro:
    case Device.devSolvane3:
      if (gen === 144) return 'D144a';
      if (zkm === 57) return 'D508';
      if (zkm === 54) return 'D280a';
      if (zkm === 53) return 'D240b';
      return 'D240c';
    case Device.devKx2SL:
      return 'D484';
    case Device.devTEMPRA_ULT:
    case Device.devMIRABEL:
    case Device.devBastrel:
      return gen === 144 ? 'D144b' : 'D240a';
    case Device.devBrisko2:
      if (zkm > 96) return 'D456';
      if (zkm === 96) return 'D335';
      return 'D280a';
    default:
      if (gen === 144) return 'D144a';
      if (gen === 240) return 'D240c';
      return 'D280b';
  }
}

/** Lower-case hex, at least two digits; negative values keep their sign. */
export function intToHex(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** Low 8 bits of the sum of every element. */
export function getCheckSum(list: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < list.length; i++) sum = (sum + list[i]) & 0xff;
  return sum;
}

/**
 * The catalogue of models and what the app learned about the controller in
 * use. Plain process-wide state, read at call time.
 */
export const define = {
  curDevice: Device.devNone as Device,
  curDevAdvName: '',
  curZkmVersion: 0,
  /** True once the root screen of the controller in use has read its feature version (the 0x0B reply). */
  curZkmVersionRead: false,
  curFirmwareVersion: '',
  curDevUuid: '',
  curConnectSubMode: 0,
  curConfigProtocol: 0,
  curTurboSpeedIdx: 0,
  curMotorSpeedIdx: 0,

  get deviceName(): string {
    return catalogue[define.curDevice].name;
  },
  get deviceImageName(): string {
    return catalogue[define.curDevice].image;
  },
  get mtu(): number {
    return catalogue[define.curDevice].mtu;
  },
  get subpackageLength(): number {
    return catalogue[define.curDevice].mtu - 3;
  },
  get isSwitchModel(): boolean {
    return modelHas('switchLabels');
  },
  get onlyM1M2(): boolean {
    return define.curDevice === Device.devSolvaneS || define.isSwitchModel;
  },
  get needMotorSetting(): boolean {
    if (define.curDevice === Device.devKx2SL) return true;
    return modelHas('inputMode') && define.curZkmVersion >= 53;
  },
  get isSupportedConfigProtocol(): boolean {
    return protocolOf(define.curConfigProtocol) !== null;
  },
  get macrosItemLen(): number {
    if (define.curDevice === Device.devBastrel) {
      // Firmware text is hex digits: only two trailing decimal digits give a number.
      const tail = define.curFirmwareVersion.slice(-2);
      const n = /^[0-9]{2}$/.test(tail) ? Number(tail) : 0;
      return n > 39 ? 6 : 7;
    }
    if (define.curZkmVersion > 52) return 10;
    if (define.curZkmVersion > 48) return 6;
    return 7;
  },
  /** The factory default block for the current model and generation, as a JSON array text. */
  get defaultConfig(): string {
    return JSON.stringify(defaultBlocks[defaultBlockNameFor(define.curDevice, define.curConfigProtocol, define.curZkmVersion)]);
  },

  intToHex,
  getCheckSum,

  /** A selection click, unless the player switched vibration feedback off. */
  async hapticFeedback(): Promise<void> {
    let on = true;
    try {
      const v = await preferencesPort().get('vibrateMode');
      if (v !== null) on = v !== 'false';
    } catch {
      on = true;
    }
    if (on) await hapticsPort().selectionClick();
  },

  // Key bit masks of the 32-bit key words.
  keyA: 1 << 0,
  keyB: 1 << 1,
  keyX: 1 << 3,
  keyY: 1 << 4,
  keyL1: 1 << 6,
  keyR1: 1 << 7,
  keyL2: 1 << 8,
  keyR2: 1 << 9,
  keySelect: 1 << 10,
  keyStart: 1 << 11,
  keyLThumb: 1 << 13,
  keyRThumb: 1 << 14,
  keyCapture: 1 << 15,
  keyUp: 1 << 16,
  keyDown: 1 << 17,
  keyLeft: 1 << 18,
  keyRight: 1 << 19,
  keyM1: 1 << 23,
  keyM2: 1 << 24,
  keyM3: 1 << 25,
  keyM4: 1 << 26,

  // Bits of the stick-inversion byte.
  leftStickX: 0x01,
  leftStickY: 0x02,
  rightStickX: 0x10,
  rightStickY: 0x20,
};

/** The phone's facts, filled by the root screen once read. */
export class DeviceInfoProvider extends ChangeNotifier {
  model = '';
  display = '';
  androidId = '';
  version = '';

  update(version: string, model?: string | null, androidId?: string | null, display?: string | null): void {
    if (model != null) this.model = model;
    if (display != null) this.display = display;
    if (androidId != null) this.androidId = androidId;
    this.version = version;
    this.notifyListeners();
  }
}
