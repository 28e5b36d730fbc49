import { define } from '../define';
import { byte } from './config_header';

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

/** Keyboard codes: HID usage IDs 4–99, modifiers as 99 + their bit. */
export const KeyboardKeyCodes = {
  a: 4,
  z: 29,
  digit1: 30,
  digit0: 39,
  enter: 40,
  escape: 41,
  backspace: 42,
  tab: 43,
  space: 44,
  grave: 53,
  capsLock: 57,
  f1: 58,
  f12: 69,
  printScreen: 70,
  end: 77,
  arrowRight: 79,
  arrowLeft: 80,
  arrowDown: 81,
  arrowUp: 82,
  numLock: 83,
  leftCtrl: 100,
  leftShift: 101,
  leftAlt: 103,
  leftWin: 107,
  rightCtrl: 115,
  rightShift: 131,
  rightAlt: 163,
  rightWin: 227,
} as const;

/** Mouse codes. */
export const MouseKeyCodes = {
  left: 240,
  right: 241,
  middle: 242,
  sideBack: 243,
  sideForward: 244,
  wheelDown: 245,
  wheelUp: 246,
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
