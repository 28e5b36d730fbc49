import { Device, define, modelHas } from '../../define';
import { byte } from '../blocks/config_header';

/** Target kinds of a key remap entry. */
export const MapType = { none: 0, gamepad: 1, keyboard: 2, mouse: 3 } as const;

/**
 * One button's target: controller buttons, keyboard keys or mouse buttons.
 * Byte form [mapType, mapBuf0, mapBuf1, mapBuf2].
 */
export class KeyRemapT {
  mapType: number;
  mapBuf: number[];

  constructor(bytes: ArrayLike<number>) {
    this.mapType = byte(bytes[0]);
    this.mapBuf = [byte(bytes[1]), byte(bytes[2]), byte(bytes[3])];
    // A right-Win modifier read from a block becomes left Win.
    if (this.mapBuf[0] === 128) this.mapBuf[0] = 8;
  }

  /** The four bytes as written into a block; all zero when there is no target. */
  get list(): number[] {
    if (this.mapType === 0) return [0, 0, 0, 0];
    return [byte(this.mapType), byte(this.mapBuf[0]), byte(this.mapBuf[1]), byte(this.mapBuf[2])];
  }

  /** Controller codes of a controller target, empty slots left out. */
  gamePadKeyList(): number[] {
    if (this.mapType !== MapType.gamepad) return [];
    return this.mapBuf.filter((c) => c !== 255);
  }

  /** Keyboard codes of a keyboard target; the modifier byte as 99 + its bits. */
  keyboardKeyList(): number[] {
    if (this.mapType !== MapType.keyboard) return [];
    const out: number[] = [];
    if (this.mapBuf[0] > 0) out.push(this.mapBuf[0] + 99);
    if (this.mapBuf[1] > 0) out.push(this.mapBuf[1]);
    if (this.mapBuf[2] > 0) out.push(this.mapBuf[2]);
    if (out[0] === 227) out[0] = 107;
    return out;
  }

  /** Mouse codes of a mouse target (the third slot is never read). */
  mouseKeyList(): number[] {
    if (this.mapType !== MapType.mouse) return [];
    return [this.mapBuf[0], this.mapBuf[1]].filter((c) => c > 239);
  }
}

/** Controller key codes; bit n of a 32-bit button mask is code n. */
export const GamepadKeyCodes = {
  a: 0,
  b: 1,
  c: 2,
  x: 3,
  y: 4,
  lb: 6,
  rb: 7,
  lt: 8,
  rt: 9,
  select: 10,
  start: 11,
  l3: 13,
  r3: 14,
  capture: 15,
  up: 16,
  down: 17,
  left: 18,
  right: 19,
  menu: 22,
  m1: 23,
  m2: 24,
  m3: 25,
  m4: 26,
  m5: 27,
  m6: 28,
  m7: 29,
  rightStickLeft: 34,
  rightStickRight: 35,
  rightStickUp: 36,
  rightStickDown: 37,
  leftStickLeft: 38,
  leftStickRight: 39,
  leftStickUp: 40,
  leftStickDown: 41,
  rightStickUpLeft: 42,
  rightStickUpRight: 43,
  rightStickDownLeft: 44,
  rightStickDownRight: 45,
  leftStickUpLeft: 46,
  leftStickUpRight: 47,
  leftStickDownLeft: 48,
  leftStickDownRight: 49,
} as const;

/** Labels of the mouse codes 240–246, as the key pages show them in every locale. */
export const mouseKeyLabels: readonly string[] = ['鼠标左键', '鼠标右键', '鼠标中键', '鼠标后侧键', '鼠标前侧键', '滚轮下', '滚轮上'];

const gamePadLabels: Readonly<Record<number, string>> = {
  0: 'A',
  1: 'B',
  3: 'X',
  4: 'Y',
  6: 'LB',
  7: 'RB',
  8: 'LT',
  9: 'RT',
  10: 'Select',
  11: 'Start',
  13: 'L3',
  14: 'R3',
  15: 'Capture',
  16: '▲',
  17: '▼',
  18: '◀',
  19: '▶',
  22: 'Menu',
  23: 'M1',
  24: 'M2',
  25: 'M3',
  26: 'M4',
  27: 'M5',
  28: 'M6',
  29: 'M7',
};
const switchLabels: Readonly<Record<number, string>> = { 6: 'L', 7: 'R', 8: 'ZL', 9: 'ZR' };

/** The "none" label of code 2 in a locale ('en', 'zh', 'ja', …); English when unknown. */
export function noneKeyLabel(locale: string | null | undefined): string {
  const lang = (locale ?? '').toLowerCase().split(/[-_]/)[0];
  return lang === 'zh' || lang === 'ja' ? '空' : 'NIL';
}

/** Label of a controller code; the empty text for a code without one. */
export function gamePadKeyName(locale: string | null | undefined, code: number): string {
  if (code === GamepadKeyCodes.c) return noneKeyLabel(locale);
  if (define.isSwitchModel && switchLabels[code] !== undefined) return switchLabels[code];
  return gamePadLabels[code] ?? '';
}

const keyboardLabels: Record<number, string> = {};
for (let i = 0; i < 26; i++) keyboardLabels[4 + i] = String.fromCharCode(65 + i);
for (let i = 0; i < 9; i++) keyboardLabels[30 + i] = String(i + 1);
keyboardLabels[39] = '0';
Object.assign(keyboardLabels, { 40: 'Enter', 41: 'Esc', 43: 'Tab', 44: 'Space', 53: '~', 57: 'CapsLock' });
for (let i = 0; i < 12; i++) keyboardLabels[58 + i] = `F${i + 1}`;
Object.assign(keyboardLabels, {
  70: 'Print',
  77: 'End',
  79: 'Right',
  80: 'Left',
  81: 'Down',
  82: 'Up',
  100: 'Ctrl',
  101: 'Shift',
  103: 'Alt',
  107: 'Win',
  227: 'Win',
});

/** Label of a keyboard code; the empty text for a code without one. */
export function keyBoardKeyName(code: number): string {
  return keyboardLabels[code] ?? '';
}

const mouseAssets: Readonly<Record<number, string>> = {
  240: 'icon_mouse_left',
  241: 'icon_mouse_right',
  242: 'icon_mouse_middle',
  243: 'icon_mouse_side_back',
  244: 'icon_mouse_side_forward',
  245: 'icon_mouse_wheel_down',
  246: 'icon_mouse_wheel_up',
};

/** Picture base name of a mouse code, or undefined. */
export function mouseKeyAssetName(code: number): string | undefined {
  return mouseAssets[code];
}

// Full keyboard labels, as the key-choice sheet and the key displays show them.
const keyboardFullLabels: Record<number, string> = { ...keyboardLabels };
delete keyboardFullLabels[227];
Object.assign(keyboardFullLabels, {
  42: 'Backspace',
  45: '-',
  46: '=',
  47: '[',
  48: ']',
  49: '\\\\',
  51: ';',
  52: "'",
  54: ',',
  55: '.',
  56: '/',
  71: 'ScrollLock',
  72: 'Pause',
  73: 'Insert',
  74: 'Home',
  75: 'PageUp',
  76: 'Delete',
  78: 'PageDown',
  83: 'NumLock',
  84: 'Num/',
  85: 'Num*',
  86: 'Num-',
  87: 'Num+',
  88: 'NumEnter',
  98: 'Num0',
  99: 'Num.',
  100: 'L·Ctrl',
  101: 'L·shift',
  103: 'L·Alt',
  107: 'L·Win',
  115: 'R·Ctrl',
  131: 'R·shift',
  163: 'R·Alt',
  227: 'R·Win',
});
for (let i = 0; i < 9; i++) keyboardFullLabels[89 + i] = `Num${i + 1}`;

/** Full label of a keyboard code ("L·Ctrl", "Backspace", …); the empty text for a code without one. */
export function keyBoardFullKeyName(code: number): string {
  return keyboardFullLabels[code] ?? '';
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The 64 keys of the key-remap sheet, 5 per row. */
export const KeyboardKeyGridV1: readonly number[] = [
  53,
  ...range(30, 39),
  ...range(4, 29),
  41,
  43,
  44,
  57,
  40,
  80,
  79,
  82,
  81,
  70,
  ...range(58, 69),
  100,
  101,
  103,
  107,
  77,
];

/** All 103 keyboard codes in ascending order (key-choice sheet). */
export const KeyboardKeyGridV2: readonly number[] = [...range(4, 49), ...range(51, 101), 103, 107, 115, 131, 163, 227];

/** The buttons of the key maps in row order: M1–M4, A, B, X, Y, the d-pad, LB, LT, RB, RT, L3, R3, Select, Start, Capture. */
export const keyMapRowCodes: readonly number[] = [23, 24, 25, 26, 0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11, 15];
/** M5, M7, Menu and M6: the Solvane 3's further buttons, in row order. */
export const solvane3KeyCodes: readonly number[] = [27, 29, 22, 28];

/**
 * The buttons of the key-map pages in their row order; a row index is an index
 * into it. The models without M3/M4 list no rows for them.
 */
export function keyMapPositions(): number[] {
  if (define.onlyM1M2) return keyMapRowCodes.filter((c) => c !== 25 && c !== 26);
  if (define.curDevice === Device.devSolvane3) return [...keyMapRowCodes, ...solvane3KeyCodes];
  return [...keyMapRowCodes];
}

/** The own controller code of a key-map row, or undefined for a position outside the list (stick directions 100–103). */
export function keyMapOwnCode(position: number, limit = Infinity): number | undefined {
  if (!Number.isInteger(position) || position < 0 || position >= limit) return undefined;
  return keyMapPositions()[position];
}

const face = [0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11];

/** True where the controller offers Capture among its remap targets. */
function offersCapture(): boolean {
  return modelHas('newerLine') || define.curZkmVersion > 53;
}

/** The controller grid of the key-remap sheet (4 columns, −1 blank), for the edited position. */
export function gamepadKeyGridV1(position = -1): number[] {
  if (define.onlyM1M2) return [...face, 23, 24, -1, -1, 2, -1, -1, -1];
  if (offersCapture()) {
    const own = define.curDevice === Device.devSolvane3 && position >= 21 && position <= 24 ? [solvane3KeyCodes[position - 21]] : [];
    return [...face, 23, 24, 25, 26, 15, ...own, 2, -1, -1];
  }
  return [...face, 23, 24, 25, 26, 2, -1, -1, -1];
}

/** The controller grid of the key-choice sheet, with or without the M keys. */
export function gamepadKeyGridV2(useMKeys: boolean): number[] {
  return [...face, ...(useMKeys ? [23, 24, 25, 26] : []), 15, 2, -1, -1];
}

/** One entry of the mouse lists of the key sheets. */
export interface MouseKeyItem {
  label: string;
  image: string;
  code: number;
}

/** The mouse list of both key sheets, in their order. */
export const MouseKeyItems: readonly MouseKeyItem[] = [
  { label: '鼠标左键', image: 'icon_mouse_left', code: 240 },
  { label: '鼠标右键', image: 'icon_mouse_right', code: 241 },
  { label: '鼠标中键', image: 'icon_mouse_middle', code: 242 },
  { label: '鼠标前侧键', image: 'icon_mouse_side_forward', code: 244 },
  { label: '鼠标后侧键', image: 'icon_mouse_side_back', code: 243 },
  { label: '鼠标滚轮向下', image: 'icon_mouse_wheel_down', code: 245 },
  { label: '鼠标滚轮向上', image: 'icon_mouse_wheel_up', code: 246 },
];
