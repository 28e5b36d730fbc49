import { define, Device, modelHas } from '../../define';
import { PageState } from '../../units/component/page_state';
import { roundHalfAway } from '../shared/curve/curve_math';
import { maskOf, maskText, withBit, type GeneralPageDeps } from './general_sets';

/** The four slider rows of the Motion page. */
export type MotionSlider = 'sensitivity' | 'ratio' | 'curve' | 'compensation';

/** The responsive mode: motion only while one of the trigger keys is held. */
export const responsiveMode = 3;

/** The trigger-key labels in their order, with their mask bits. */
export const motionKeyLabels: ReadonlyArray<readonly [string, number]> = [
  ['LB', define.keyL1],
  ['LT', define.keyL2],
  ['RB', define.keyR1],
  ['RT', define.keyR2],
  ['A', define.keyA],
  ['B', define.keyB],
  ['X', define.keyX],
  ['Y', define.keyY],
  ['M1', define.keyM1],
  ['M2', define.keyM2],
  ['M3', define.keyM3],
  ['M4', define.keyM4],
];

/** The labels the current model shows: no A/B/X/Y on the plain Solvane, no M3/M4 on the Solvane S. */
export function shownMotionLabels(): string[] {
  const d = define.curDevice;
  return motionKeyLabels
    .map(([l]) => l)
    .filter((l) => !(d === Device.devSolvane && ['A', 'B', 'X', 'Y'].includes(l)) && !(d === Device.devSolvaneS && (l === 'M3' || l === 'M4')));
}

/** The mode radios of the model: no "Close" on the Bastrel and the plain Solvane. */
export function motionModeValues(): number[] {
  return modelHas('motionNoClose') ? [1, 2, responsiveMode] : [0, 1, 2, responsiveMode];
}

/** The upper bound of the response curve: 100 on the plain Solvane, else 255. */
export function responseCurveMax(): number {
  return define.curDevice === Device.devSolvane ? 100 : 255;
}

/** The general Motion page's rows over the one model: every value read from it at each build. */
export class ConfigMotionWidgetState extends PageState {
  constructor(readonly deps: GeneralPageDeps) {
    super();
  }

  get is88(): boolean {
    return this.deps.sets.gamepadSet30 === undefined;
  }

  value(row: MotionSlider): number {
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    if (pa30) {
      const c = pa30.sensorRightCurve0;
      if (row === 'sensitivity') return c.speedORpt1x;
      if (row === 'ratio') return c.yDivx;
      if (row === 'curve') return c.curveORpt2x;
      return pa30.sensorMin;
    }
    const pa = this.deps.sets.gamepadSet!.pa;
    if (row === 'sensitivity') return pa.sensorSpeed;
    if (row === 'ratio') return pa.sensorYDivX;
    if (row === 'curve') return pa.sensorCurve;
    return pa.sensorMin;
  }

  private _set(row: MotionSlider, v: number): void {
    const b = Math.min(255, Math.max(0, v));
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    if (pa30) {
      const c = pa30.sensorRightCurve0;
      if (row === 'sensitivity') c.speedORpt1x = b;
      else if (row === 'ratio') c.yDivx = b;
      else if (row === 'curve') c.curveORpt2x = b;
      else pa30.sensorMin = b;
      return;
    }
    const pa = this.deps.sets.gamepadSet!.pa;
    if (row === 'sensitivity') pa.sensorSpeed = b;
    else if (row === 'ratio') pa.sensorYDivX = b;
    else if (row === 'curve') pa.sensorCurve = b;
    else pa.sensorMin = b;
  }

  /** The slider rule: the rounded track value is stored; only the end of a drag or a minus/plus press writes. */
  slide(row: MotionSlider, v: number, end: boolean): void {
    this._set(row, roundHalfAway(v));
    this.setState();
    if (end) void this.deps.write();
  }

  get mode(): number {
    return this.deps.sets.gamepadSet30?.pa.sensorMode ?? this.deps.sets.gamepadSet!.pa.sensorMode;
  }

  private set _mode(v: number) {
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    if (pa30) pa30.sensorMode = v;
    else this.deps.sets.gamepadSet!.pa.sensorMode = v;
  }

  /** A mode radio: stored and written on a 144/240-byte block; inert on the 88-byte block. */
  chooseMode(v: number): void {
    if (this.is88) return;
    this._mode = v;
    this.setState();
    void this.deps.write();
  }

  get keyText(): string {
    return this.deps.sets.gamepadSet30?.pa.sensorRightKeyBit ?? this.deps.sets.gamepadSet!.pa.sensorRKey;
  }

  private set _keyText(t: string) {
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    if (pa30) pa30.sensorRightKeyBit = t;
    else this.deps.sets.gamepadSet!.pa.sensorRKey = t;
  }

  labelSelected(label: string): boolean {
    const key = motionKeyLabels.find(([l]) => l === label)?.[1];
    return key !== undefined && (maskOf(this.keyText) & key) >>> 0 === key >>> 0;
  }

  /** Labels are grey on the 88-byte block, and whenever the responsive mode is not chosen. */
  get labelsDimmed(): boolean {
    return this.is88 || this.mode !== responsiveMode;
  }

  /** A trigger key toggled: a mask left non-zero chooses the responsive mode (on either block). */
  labelClick(label: string, select: boolean): void {
    const key = motionKeyLabels.find(([l]) => l === label)?.[1];
    let mask = maskOf(this.keyText);
    if (key !== undefined) mask = withBit(mask, key, select);
    if (mask !== 0) this._mode = responsiveMode;
    this.setState();
    this._keyText = maskText(mask);
    void this.deps.write();
  }

  private get _dir(): number {
    return this.deps.sets.gamepadSet30?.pa.sensorDir ?? this.deps.sets.gamepadSet!.pa.sensorDir;
  }

  private set _dir(v: number) {
    const pa30 = this.deps.sets.gamepadSet30?.pa;
    if (pa30) pa30.sensorDir = v & 0xff;
    else this.deps.sets.gamepadSet!.pa.sensorDir = v & 0xff;
  }

  /** 1 = Y axis, 0 = Z axis (bit 0 of `sensorDir`). */
  get axis(): number {
    return this._dir & 0x01;
  }

  chooseAxis(v: number): void {
    this._dir = withBit(this._dir, 0x01, v === 1);
    void this.deps.write();
    this.setState();
  }

  get horizontalReversed(): boolean {
    return (this._dir & 0x08) !== 0;
  }

  get verticalReversed(): boolean {
    return (this._dir & 0x10) !== 0;
  }

  reverse(which: 'horizontal' | 'vertical', on: boolean): void {
    this._dir = withBit(this._dir, which === 'horizontal' ? 0x08 : 0x10, on);
    void this.deps.write();
    this.setState();
  }
}
