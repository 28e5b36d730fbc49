import { PageState } from '../../units/component/page_state';
import { GamepadSet484, StickCurve, type GamepadParam484 } from '../../units/blocks/gamepadset_484';
import type { BaseGamepadset, BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { ProtocolType, protocolType } from '../../units/blocks/config_header';
import type { KeyRemapT } from '../../units/keys/key_remap_t';
import type { ConfigLink } from '../../units/write/write_pipeline';
import { define } from '../../define';
import { randomPort } from '../../platform/random/random_port';
import { curveDeadzones } from './stick_curve_grid_widget_state';

export const leftStickX = 1;
export const leftStickY = 2;
export const rightStickX = 16;
export const rightStickY = 32;

/** `joystickCircleLimit` bits: rectangle boundary and dynamic calibration, left then right. */
export const circleLimitBits = { rectLeft: 1, dynLeft: 2, rectRight: 16, dynRight: 32 } as const;

/** The curve the "Restore" button writes, by generation. */
export function defaultCurveBytes(t: ProtocolType | undefined): number[] {
  const head = t === undefined || t === ProtocolType.v484 ? [1, 32, 12, 0, 30, 30, 70, 70, 95, 100] : [1, 32, 12, 0, 20, 20, 40, 40, 60, 60, 80, 80, 95, 100];
  return [...head, ...new Array<number>(34).fill(0)];
}

/** A new stamp, never equal to the one before. */
export function nextStamp(previous: number): number {
  const r = randomPort();
  let v = r.nextInt(100);
  // a stand-in source may keep returning one value: give up after a few draws
  for (let i = 0; i < 8 && v === previous; i++) v = r.nextInt(100);
  return v === previous ? (previous + 1) % 100 : v;
}

type Slot = '_leftCurve' | '_leftCurve1' | '_leftCurve2' | '_rightCurve' | '_rightCurve1' | '_rightCurve2';
const slots: Record<'left' | 'right', readonly [Slot, Slot, Slot]> = {
  left: ['_leftCurve', '_leftCurve1', '_leftCurve2'],
  right: ['_rightCurve', '_rightCurve1', '_rightCurve2'],
};
const fields: Record<
  'left' | 'right',
  readonly ['stickLeftCurve0' | 'stickRightCurve0', 'stickLeftCurve1' | 'stickRightCurve1', 'stickLeftCurve2' | 'stickRightCurve2']
> = {
  left: ['stickLeftCurve0', 'stickLeftCurve1', 'stickLeftCurve2'],
  right: ['stickRightCurve0', 'stickRightCurve1', 'stickRightCurve2'],
};

export interface ConfigStickV484Deps {
  provider: BleGamepadSetProvider;
  link: () => ConfigLink | undefined;
}

/** The Sticks tab: the shown stick, each stick's chosen curve and the six curve slots of the block. */
export class ConfigStickV484State extends PageState {
  _stickIndex = 1;
  _leftCurveIndex = 0;
  _rightCurveIndex = 0;
  leftX = false;
  leftY = false;
  rightX = false;
  rightY = false;
  _deadzoneCenter = 12;
  _deadzoneSide = 5;
  _leftCurve!: StickCurve;
  _leftCurve1!: StickCurve;
  _leftCurve2!: StickCurve;
  _rightCurve!: StickCurve;
  _rightCurve1!: StickCurve;
  _rightCurve2!: StickCurve;
  _curveStamp: number;
  initialised = false;
  _gamepadSet: GamepadSet484 | undefined;
  /** The block the slots were read from. */
  private _adopted: GamepadSet484 | undefined;

  constructor(readonly deps: ConfigStickV484Deps) {
    super();
    this._curveStamp = nextStamp(-1);
  }

  get isLeft(): boolean {
    return this._stickIndex === 0;
  }

  get is508(): boolean {
    return protocolType() === ProtocolType.v508;
  }

  get showCircleLimit(): boolean {
    return define.curZkmVersion >= 53;
  }

  /** A build: takes the provider's block; a block other than the one the slots came from is read afresh. */
  adopt(set: BaseGamepadset | undefined = this.deps.provider.currentSet): void {
    if (!(set instanceof GamepadSet484)) return;
    this._gamepadSet = set;
    if (!this.initialised || set !== this._adopted) this.init();
  }

  get pa(): GamepadParam484 | undefined {
    return this._gamepadSet?.pa;
  }

  init(): void {
    const pa = this.pa;
    if (!pa) return;
    this.initialised = true;
    this._adopted = this._gamepadSet;
    const t = pa.stickTurn;
    this.leftX = (t & leftStickX) === leftStickX;
    this.leftY = (t & leftStickY) === leftStickY;
    this.rightX = (t & rightStickX) === rightStickX;
    this.rightY = (t & rightStickY) === rightStickY;
    for (const side of ['left', 'right'] as const) slots[side].forEach((s, i) => (this[s] = pa[fields[side][i]]));
    this._setCurrentCurveIndex(this.isLeft ? this._leftCurveIndex : this._rightCurveIndex);
  }

  get currentIndex(): number {
    return this.isLeft ? this._leftCurveIndex : this._rightCurveIndex;
  }

  private _slot(index = this.currentIndex): Slot {
    const s = slots[this.isLeft ? 'left' : 'right'];
    return index === 0 ? s[0] : index === 1 ? s[1] : s[2];
  }

  getCurrentCurve(): StickCurve {
    return this[this._slot()];
  }

  _setCurrentCurveIndex(index: number): void {
    if (this.isLeft) this._leftCurveIndex = index;
    else this._rightCurveIndex = index;
    const d = curveDeadzones(this.getCurrentCurve().points, this._deadzoneCenter, this._deadzoneSide);
    this._deadzoneCenter = d.center;
    this._deadzoneSide = d.side;
    this._curveStamp = nextStamp(this._curveStamp);
  }

  /** Writes one stick's three slots into the block and sends it. */
  changeCurve(isLeft: boolean): void {
    const pa = this.pa;
    if (!pa) return;
    const side = isLeft ? 'left' : 'right';
    slots[side].forEach((s, i) => (pa[fields[side][i]] = this[s]));
    this._write();
  }

  private _write(): void {
    const set = this._gamepadSet;
    const link = this.deps.link();
    if (!set || !link) return;
    void set.write(link, this.deps.provider);
  }

  /** Stick selector (1 = left, 2 = right); nothing is sent. */
  chooseStick(n: number): void {
    this._stickIndex = n - 1;
    this.init();
    this.setState();
  }

  chooseCurve(i: number): void {
    this._setCurrentCurveIndex(i);
    this.setState();
  }

  /** The key dialog chose `code` for curve `curveIndex` of the shown stick. */
  dialogClick(curveIndex: number, code: number): void {
    this[this._slot(curveIndex)].keyPos = code;
    this.changeCurve(this.isLeft);
    this.setState();
  }

  /** The curve editor's change: the record (maybe a new one) goes into the current slot. */
  curveChanged(curve: StickCurve, center: number, side: number): void {
    this[this._slot()] = curve;
    this._deadzoneCenter = center;
    this._deadzoneSide = side;
    this.setState();
  }

  curveChangedEnd(): void {
    this.changeCurve(this.isLeft);
  }

  antiShake(value: number, end: boolean): void {
    this.getCurrentCurve().filterValue = Math.trunc(value);
    if (end) this.changeCurve(this.isLeft);
    this.setState();
  }

  /** The centre-gain sliders: `axis` x (horizontal) or y (vertical). */
  centreGain(axis: 'x' | 'y', value: number, end: boolean): void {
    const c = this.getCurrentCurve();
    c.midPoint2Offset = { ...c.midPoint2Offset, [axis]: Math.trunc(value) };
    if (end) this.changeCurve(this.isLeft);
    this.setState();
  }

  /** The live view's report: the stick's raw position, sent with the next change. */
  onPosition(x: number, y: number): void {
    this.getCurrentCurve().midPointOffset = { x, y };
    this.setState();
  }

  restore(): void {
    const t = protocolType();
    this[this._slot()] = new StickCurve(defaultCurveBytes(t), t);
    this._curveStamp = nextStamp(this._curveStamp);
    this._deadzoneCenter = 12;
    this._deadzoneSide = 5;
    this.changeCurve(this.isLeft);
    this.setState();
  }

  /** Axis reversal of the shown stick. */
  reverse(axis: 'x' | 'y', on: boolean): void {
    const pa = this.pa;
    if (!pa) return;
    const mask = this.isLeft ? (axis === 'x' ? leftStickX : leftStickY) : axis === 'x' ? rightStickX : rightStickY;
    if (this.isLeft) {
      if (axis === 'x') this.leftX = on;
      else this.leftY = on;
    } else if (axis === 'x') this.rightX = on;
    else this.rightY = on;
    pa.stickTurn = on ? pa.stickTurn | mask : pa.stickTurn & ~mask & 0xff;
    this.setState();
    this._write();
  }

  /** A stick-algorithm switch of the shown stick. */
  circleLimit(kind: 'rect' | 'dyn', on: boolean): void {
    const pa = this.pa;
    if (!pa) return;
    const bit =
      kind === 'rect' ? (this.isLeft ? circleLimitBits.rectLeft : circleLimitBits.rectRight) : this.isLeft ? circleLimitBits.dynLeft : circleLimitBits.dynRight;
    pa.joystickCircleLimit = on ? pa.joystickCircleLimit | bit : pa.joystickCircleLimit & ~bit & 0xff;
    this.setState();
    this._write();
  }

  circleLimitOn(kind: 'rect' | 'dyn'): boolean {
    const v = this.pa?.joystickCircleLimit ?? 0;
    const bit =
      kind === 'rect' ? (this.isLeft ? circleLimitBits.rectLeft : circleLimitBits.rectRight) : this.isLeft ? circleLimitBits.dynLeft : circleLimitBits.dynRight;
    return (v & bit) !== 0;
  }

  private _joy(direction: number) {
    const c = this.getCurrentCurve();
    return [c.joy2key0, c.joy2key1, c.joy2key2, c.joy2key3][direction - 100];
  }

  stickPercentageClick(direction: number, percentage: number): void {
    const j = this._joy(direction);
    if (!j) return;
    j.percentage = Math.trunc(percentage);
    this.changeCurve(this.isLeft);
    this.setState();
  }

  /** The key sheet's OK for a direction row. */
  stickMappingComplete(direction: number, keyRemapT: KeyRemapT): void {
    const j = this._joy(direction);
    if (!j) return;
    j.keyRemapT = keyRemapT;
    this.changeCurve(this.isLeft);
    this.setState();
  }
}
