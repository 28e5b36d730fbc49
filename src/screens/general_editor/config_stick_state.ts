import { define } from '../../define';
import { PageState } from '../../units/component/page_state';
import { Axis2 } from '../../units/blocks/gamepadset_88';
import type { Point } from '../shared/curve/curve_math';
import { newerGeneralModel, withBit, type GeneralPageDeps } from './general_sets';

export type CircleLimitKind = 'rect' | 'filter' | 'calibration';

/** Bits of `joystickCircleLimit` per switch: [left stick, right stick]. */
export const circleLimitBits: Readonly<Record<CircleLimitKind, readonly [number, number]>> = {
  rect: [0x01, 0x10],
  filter: [0x04, 0x40],
  calibration: [0x02, 0x20],
};

const restoreP1: Point = { x: 30, y: 30 };
const restoreP2: Point = { x: 70, y: 70 };

/** A curve coordinate as the older firmware takes it: 0 as 1 and 100 as 99. */
function inner(v: number): number {
  if (v === 0) return 1;
  if (v === 100) return 99;
  return v;
}

/** The general Sticks page: one stick at a time, its dead zone, curve, reversal and circle limits. */
export class ConfigStickWidgetState extends PageState {
  isLeft = false;
  leftX = false;
  leftY = false;
  rightX = false;
  rightY = false;
  leftP1: Point = { x: 0, y: 0 };
  leftP2: Point = { x: 0, y: 0 };
  rightP1: Point = { x: 0, y: 0 };
  rightP2: Point = { x: 0, y: 0 };

  constructor(readonly deps: GeneralPageDeps) {
    super();
    this.init();
  }

  private get _set88() {
    return this.deps.sets.gamepadSet;
  }

  private get _pa30() {
    return this.deps.sets.gamepadSet30?.pa;
  }

  private get _turn(): number {
    return this._pa30 ? this._pa30.stickTurn : this._set88!.pa.joystickTurn;
  }

  private set _turn(v: number) {
    if (this._pa30) this._pa30.stickTurn = v;
    else this._set88!.pa.joystickTurn = v;
  }

  /** Loads the reversal flags and working points from the model. */
  init(): void {
    const t = this._turn;
    const on = (m: number) => (t & m) === m;
    this.leftX = on(define.leftStickX);
    this.leftY = on(define.leftStickY);
    this.rightX = on(define.rightStickX);
    this.rightY = on(define.rightStickY);
    const pa30 = this._pa30;
    if (pa30) {
      const l = pa30.stickLeftCurve;
      const r = pa30.stickRightCurve;
      this.leftP1 = { x: l.speedORpt1x, y: l.smootORpt1y };
      this.leftP2 = { x: l.curveORpt2x, y: l.res0ORpt2y };
      this.rightP1 = { x: r.speedORpt1x, y: r.smootORpt1y };
      this.rightP2 = { x: r.curveORpt2x, y: r.res0ORpt2y };
    } else {
      const pa = this._set88!.pa;
      this.leftP1 = { x: pa.joystickLeftPoint1.x, y: pa.joystickLeftPoint1.y };
      this.leftP2 = { x: pa.joystickLeftPoint2.x, y: pa.joystickLeftPoint2.y };
      this.rightP1 = { x: pa.joystickRightPoint1.x, y: pa.joystickRightPoint1.y };
      this.rightP2 = { x: pa.joystickRightPoint2.x, y: pa.joystickRightPoint2.y };
    }
  }

  chooseStick(left: boolean): void {
    this.setState(() => {
      this.isLeft = left;
      this.init();
    });
  }

  /** The selected stick's centre and side dead zones, read from the model. */
  get deadzone(): { center: number; side: number } {
    const pa30 = this._pa30;
    if (pa30) {
      const dz = this.isLeft ? pa30.stickLeftDZ : pa30.stickRightDZ;
      return { center: dz.center, side: dz.side };
    }
    const pa = this._set88!.pa;
    return this.isLeft
      ? { center: pa.joystickLeftDeadzone, side: pa.joystickLeftSidezone }
      : { center: pa.joystickRightDeadzone, side: pa.joystickRightSidezone };
  }

  /** The centre dead zone slider: stored while dragging, written on release and on minus/plus. */
  centerChanged(v: number, end: boolean): void {
    const c = Math.min(100, Math.max(0, Math.trunc(v)));
    const pa30 = this._pa30;
    if (pa30) (this.isLeft ? pa30.stickLeftDZ : pa30.stickRightDZ).center = c;
    else if (this.isLeft) this._set88!.pa.joystickLeftDeadzone = c;
    else this._set88!.pa.joystickRightDeadzone = c;
    this.setState();
    if (end) void this.deps.write();
  }

  get points(): [Point, Point] {
    return this.isLeft ? [this.leftP1, this.leftP2] : [this.rightP1, this.rightP2];
  }

  /** "(x1,y1) - (x2,y2)" of the working points. */
  get pointsText(): string {
    const [a, b] = this.points;
    return `(${a.x},${a.y}) - (${b.x},${b.y})`;
  }

  /** A drag of the curve grid: the working points follow, nothing is written. */
  curveChanged(p1: Point, p2: Point): void {
    this.setState(() => {
      if (this.isLeft) {
        this.leftP1 = { ...p1 };
        this.leftP2 = { ...p2 };
      } else {
        this.rightP1 = { ...p1 };
        this.rightP2 = { ...p2 };
      }
    });
  }

  /** Stores one stick's working points in the model and writes the block. */
  changeCurve(left: boolean): void {
    const keep = newerGeneralModel();
    const fix = (p: Point) => (keep ? { ...p } : { x: inner(p.x), y: inner(p.y) });
    const p1 = fix(left ? this.leftP1 : this.rightP1);
    const p2 = fix(left ? this.leftP2 : this.rightP2);
    const pa30 = this._pa30;
    if (pa30) {
      const c = left ? pa30.stickLeftCurve : pa30.stickRightCurve;
      c.speedORpt1x = p1.x;
      c.smootORpt1y = p1.y;
      c.curveORpt2x = p2.x;
      c.res0ORpt2y = p2.y;
    } else {
      const pa = this._set88!.pa;
      if (left) {
        pa.joystickLeftPoint1 = new Axis2([p1.x, p1.y]);
        pa.joystickLeftPoint2 = new Axis2([p2.x, p2.y]);
      } else {
        pa.joystickRightPoint1 = new Axis2([p1.x, p1.y]);
        pa.joystickRightPoint2 = new Axis2([p2.x, p2.y]);
      }
    }
    void this.deps.write();
  }

  curveChangeEnd(): void {
    this.changeCurve(this.isLeft);
  }

  restore(): void {
    this.curveChanged(restoreP1, restoreP2);
    this.changeCurve(this.isLeft);
  }

  /** The selected stick's X or Y reversal. */
  reverse(axis: 'x' | 'y', v: boolean): void {
    const mask = this.isLeft ? (axis === 'x' ? define.leftStickX : define.leftStickY) : axis === 'x' ? define.rightStickX : define.rightStickY;
    if (this.isLeft) {
      if (axis === 'x') this.leftX = v;
      else this.leftY = v;
    } else if (axis === 'x') this.rightX = v;
    else this.rightY = v;
    this._turn = withBit(this._turn, mask, v) & 0xff;
    void this.deps.write();
    this.setState();
  }

  get reversedX(): boolean {
    return this.isLeft ? this.leftX : this.rightX;
  }

  get reversedY(): boolean {
    return this.isLeft ? this.leftY : this.rightY;
  }

  /** The circle-limit card: from feature version 53 on a 144/240-byte block. */
  get showCircleLimit(): boolean {
    return define.curZkmVersion >= 53 && this._pa30 !== undefined;
  }

  circleLimitOn(kind: CircleLimitKind): boolean {
    const b = circleLimitBits[kind][this.isLeft ? 0 : 1];
    return ((this._pa30?.joystickCircleLimit ?? 0) & b) === b;
  }

  /** Sets or clears one switch's bit of the selected stick; hands the row's left and right values to `changed`. */
  circleLimit(kind: CircleLimitKind, v: boolean, changed?: (left: boolean, right: boolean) => void): void {
    const pa30 = this._pa30;
    if (!pa30) return;
    const [lb, rb] = circleLimitBits[kind];
    pa30.joystickCircleLimit = withBit(pa30.joystickCircleLimit, this.isLeft ? lb : rb, v) & 0xff;
    const cur = pa30.joystickCircleLimit;
    changed?.((cur & lb) === lb, (cur & rb) === rb);
    void this.deps.write();
    this.setState();
  }
}
