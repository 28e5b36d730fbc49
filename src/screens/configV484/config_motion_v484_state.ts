import { WidgetState } from '../../units/component/widget_state';
import type { GamepadParam484 } from '../../units/blocks/gamepadset_484';
import type { AppLocalizations } from '../../generated';
import type { SimpleKey } from '../../generated/messages_en';
import { define } from '../../define';
import { log } from '../../util/logger_util';
import { bit32, maskBytes32, readMask32, type V484RowFields } from './v484_block';

/** One chip of the activation-key sheet. */
export interface MotionKeyChip {
  code: number;
  label: string;
}

// The sheet's chips in their order: rows of four, Capture alone at the end.
const chipKeys: readonly (readonly [number, SimpleKey | null])[] = [
  [0, 'key_A'],
  [1, 'key_B'],
  [3, 'key_X'],
  [4, 'key_Y'],
  [16, 'key_Dpad_up'],
  [17, 'key_Dpad_down'],
  [18, 'key_Dpad_left'],
  [19, 'key_Dpad_right'],
  [6, 'key_LB'],
  [8, 'key_LT'],
  [7, 'key_RB'],
  [9, 'key_RT'],
  [13, 'key_L3'],
  [14, 'key_R3'],
  [10, 'key_Select'],
  [11, 'key_Start'],
  [23, 'key_M1'],
  [24, 'key_M2'],
  [25, 'key_M3'],
  [26, 'key_M4'],
  [15, null],
];

const captureLabel = 'Capture';

/** The key text's labels on the switch-style models where they differ. */
const switchStyleLabels: Readonly<Record<number, string>> = { 6: 'L', 7: 'R', 8: 'ZL', 9: 'ZR', 10: '➖', 11: '➕' };

/** The 21 chips of the activation-key sheet, in sheet order; the chips always show these labels. */
export function motionKeyChips(l10n: AppLocalizations): MotionKeyChip[] {
  return chipKeys.map(([code, key]) => ({ code, label: key ? l10n[key] : captureLabel }));
}

/** The label of `code` in the key text, or undefined for a code without one. */
export function keyTextLabel(code: number, l10n: AppLocalizations, switchStyle: boolean): string | undefined {
  if (switchStyle && switchStyleLabels[code] !== undefined) return switchStyleLabels[code];
  if (code === 2) return l10n.key_C;
  return motionKeyChips(l10n).find((c) => c.code === code)?.label;
}

/**
 * The mode row's key text: the labels of the set bits by descending code,
 * joined by "/"; "key" for an empty mask. A bit without a label is left out.
 */
export function motionKeyString(mask: number, l10n: AppLocalizations, switchStyle: boolean): string {
  if (mask >>> 0 === 0) return l10n.trigger_key;
  const labels: string[] = [];
  for (let n = 31; n >= 0; n--) {
    if ((mask & bit32(n)) === 0) continue;
    const label = keyTextLabel(n, l10n, switchStyle);
    if (label === undefined) log.debug(`motion key bit ${n} has no label`);
    else labels.push(label);
  }
  return labels.join('/');
}

/** Which rows the Motion page shows for the simulated stick `t` (the low nibble of `sensorMode`). */
export type MotionRow = 'switch' | 'sensitivity' | 'ratio' | 'curve' | 'axis' | 'reversal';

export function motionRows(t: number): MotionRow[] {
  if (t === 2) return ['switch', 'sensitivity', 'ratio', 'curve', 'axis', 'reversal'];
  if (t === 1) return ['switch', 'reversal'];
  return ['switch'];
}

/** Base of the Motion rows: the block they edit, read afresh at every call. */
abstract class MotionRowState<W extends V484RowFields = V484RowFields> extends WidgetState<W> {
  get pa(): GamepadParam484 {
    return this.widget.set.pa;
  }

  protected _write(): void {
    this.widget.write(this.widget.set);
  }
}

/** The simulate switch, the stick selector, the response mode and its activation keys. */
export class DeviceSwitchState extends MotionRowState {
  /** The simulated stick: 0 off, 1 left, 2 right; 3–15 have no entry. */
  get _sensorType(): number {
    return this.pa.sensorMode & 0x0f;
  }

  /** The response mode: 0 normally open, 1 on/off, 2 hold down; 3–15 have no entry. */
  get _sensorStatus(): number {
    return (this.pa.sensorMode >> 4) & 0x0f;
  }

  setType(type: number): void {
    this.setState(() => (this.pa.sensorMode = (this.pa.sensorMode & 0xf0) | (type & 0x0f)));
    this._write();
  }

  setStatus(mode: number): void {
    this.setState(() => (this.pa.sensorMode = (this.pa.sensorMode & 0x0f) | ((mode << 4) & 0xf0)));
    this._write();
  }

  /** A tap on the switch: on always starts with the left joystick. */
  toggleSimulate(): void {
    this.setType(this._sensorType === 0 ? 1 : 0);
  }

  get keyMask(): number {
    return readMask32(this.pa.sensorRightKeyBit);
  }

  keyString(l10n: AppLocalizations): string {
    return motionKeyString(this.keyMask, l10n, define.isSwitchModel);
  }

  /** A chip tap: its bit in or out of the activation mask, written at once. */
  labelClick(label: string, selected: boolean, l10n: AppLocalizations): void {
    const chip = motionKeyChips(l10n).find((c) => c.label === label);
    let mask = this.keyMask;
    if (chip) mask = selected ? (mask | bit32(chip.code)) >>> 0 : (mask & ~bit32(chip.code)) >>> 0;
    this.setState(() => (this.pa.sensorRightKeyBit = maskBytes32(mask)));
    this._write();
  }
}

/** The motion fields the value rows edit. */
export type MotionValueField = 'speedORpt1x' | 'yDivx' | 'curveORpt2x' | 'sensorMin';

/** The value rows (sensitivity, ratio in tenths, curve, dead-zone compensation): a drag stores, a release or −/+ also writes. */
export class MotionValueState extends MotionRowState {
  value(field: MotionValueField): number {
    return field === 'sensorMin' ? this.pa.sensorMin : this.pa.sensorRightCurve0[field];
  }

  private _store(field: MotionValueField, v: number): void {
    const n = Math.min(255, Math.max(0, Math.round(v)));
    if (field === 'sensorMin') this.pa.sensorMin = n;
    else this.pa.sensorRightCurve0[field] = n;
  }

  changed(field: MotionValueField, v: number): void {
    this.setState(() => this._store(field, v));
  }

  changeEnd(field: MotionValueField, v: number): void {
    this.setState(() => this._store(field, v));
    this._write();
  }
}

/** The sensor axis: bit 0 of `sensorDir`, set = Y. */
export class DeviceAxisState extends MotionRowState {
  /** 0 Z, 1 Y. */
  get axis(): number {
    return this.pa.sensorDir & 1;
  }

  /** Selector position p (1 Z, 2 Y). */
  choose(p: number): void {
    this.setState(() => (this.pa.sensorDir = p === 1 ? this.pa.sensorDir & 0xfe : this.pa.sensorDir | 0x01));
    this._write();
  }
}

/** `sensorDir` masks of the reversal switches: [on OR, off AND]; an off also clears bits 5–7. */
export const reversalMasks = {
  left: { horizontal: [0x02, 0x1d], vertical: [0x04, 0x1b] },
  right: { horizontal: [0x08, 0x17], vertical: [0x10, 0x0f] },
} as const;

export interface DeviceReversalFields extends V484RowFields {
  leftJoystick: boolean;
}

/** The axis reversal of the simulated stick. */
export class DeviceReversalState extends MotionRowState<DeviceReversalFields> {
  private _masks(axis: 'horizontal' | 'vertical'): readonly [number, number] {
    return reversalMasks[this.widget.leftJoystick ? 'left' : 'right'][axis];
  }

  shown(axis: 'horizontal' | 'vertical'): boolean {
    const [on] = this._masks(axis);
    return (this.pa.sensorDir & on) !== 0;
  }

  change(axis: 'horizontal' | 'vertical', v: boolean): void {
    const [on, off] = this._masks(axis);
    this.setState(() => (this.pa.sensorDir = v ? this.pa.sensorDir | on : this.pa.sensorDir & off));
    this._write();
  }
}
