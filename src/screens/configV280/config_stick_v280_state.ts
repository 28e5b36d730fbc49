import { define } from '../../define';
import { layout280Family, StickCurve, type GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { curveDeadzones } from '../shared/curve/curve_grid_logic';
import { editAndWrite, type Tab280Deps } from './tab_280';

/** The stick-inversion masks of `stickTurn`. */
export const leftStickX = 1;
export const leftStickY = 2;
export const rightStickX = 16;
export const rightStickY = 32;

/** The reset curves: 4 points on 280-byte blocks, 6 on the others. */
export const defaultCurve4: readonly number[] = [1, 32, 12, 0, 30, 30, 70, 70, 95, 100];
export const defaultCurve6: readonly number[] = [1, 32, 12, 0, 20, 20, 40, 40, 60, 60, 80, 80, 95, 100];

/** The per-stick algorithm switches and their bit in `joystickCircleLimit` (the right stick's 4 higher). */
export type CircleLimitKind = 'rect' | 'filter' | 'calibration';
export const circleLimitBit: Readonly<Record<CircleLimitKind, number>> = { rect: 0, filter: 2, calibration: 1 };

export function circleLimitOn(set: GamepadSet280, left: boolean, kind: CircleLimitKind): boolean {
  return (set.pa.joystickCircleLimit & (1 << (circleLimitBit[kind] + (left ? 0 : 4)))) !== 0;
}

/** "No button" of a curve; code 2 means the same and is stored as it. */
const noKey = 32;

type Three = [StickCurve, StickCurve, StickCurve];

/**
 * The Sticks tab: the stick and curve shown, the working curves (the
 * model's own objects until an edit replaces one), the schematic dead zone
 * and edge, and the edits written into the provider's current block.
 */
export class ConfigStickV280State {
  /** 0 left, 1 right. */
  selectedStick = 1;
  curveIndex: [number, number] = [0, 0];
  inversion = { leftX: false, leftY: false, rightX: false, rightY: false };
  simulated: [boolean, boolean] = [false, false];
  schematicDead = 12;
  schematicEdge = 5;
  working: [Three, Three] | undefined;
  /** Tells the curve editor its curve was replaced; a counter. */
  changeNumber = 0;
  initialised = false;
  model: GamepadSet280 | undefined;

  constructor(readonly deps: Tab280Deps) {}

  get isLeft(): boolean {
    return this.selectedStick === 0;
  }

  /** At every build: the current block becomes the model; the first build reads it. */
  build(set: GamepadSet280 | undefined): void {
    if (set) this.model = set;
    if (!this.initialised && this.model) this.init();
  }

  init(): void {
    const set = this.model;
    if (!set) return;
    this.initialised = true;
    const t = set.pa.stickTurn;
    this.inversion = { leftX: (t & leftStickX) !== 0, leftY: (t & leftStickY) !== 0, rightX: (t & rightStickX) !== 0, rightY: (t & rightStickY) !== 0 };
    const pa = set.pa;
    this.working = [
      [pa.stickLeftCurve0, pa.stickLeftCurve1, pa.stickLeftCurve2],
      [pa.stickRightCurve0, pa.stickRightCurve1, pa.stickRightCurve2],
    ];
    this._setCurrentCurveIndex(this.curveIndex[this.selectedStick]);
  }

  getCurrentCurve(): StickCurve | undefined {
    const i = this.curveIndex[this.selectedStick];
    return this.working?.[this.selectedStick][i === 0 ? 0 : i === 1 ? 1 : 2];
  }

  _setCurrentCurveIndex(index: number): void {
    this.curveIndex[this.selectedStick] = index;
    const c = this.getCurrentCurve();
    if (c) {
      const d = curveDeadzones(c.points, this.schematicDead, this.schematicEdge);
      this.schematicDead = d.center;
      this.schematicEdge = d.side;
    }
    this.changeNumber++;
  }

  /** The stick selector's entry n (1 left, 2 right). */
  chooseStick(n: number): void {
    this.selectedStick = n - 1;
    this.init();
  }

  /** The curve editor's change: the curve object becomes the working curve; nothing is written. */
  curveChanged(curve: StickCurve, center: number, edge: number): void {
    const w = this.working;
    if (!w) return;
    w[this.selectedStick][Math.min(2, this.curveIndex[this.selectedStick])] = curve;
    this.schematicDead = center;
    this.schematicEdge = edge;
  }

  /** The stick's three working curves into the current block, then written. */
  changeCurve(stick = this.selectedStick): boolean {
    const w = this.working?.[stick];
    if (!w) return false;
    return editAndWrite(this.deps, (set) => {
      if (stick === 0) [set.pa.stickLeftCurve0, set.pa.stickLeftCurve1, set.pa.stickLeftCurve2] = w;
      else [set.pa.stickRightCurve0, set.pa.stickRightCurve1, set.pa.stickRightCurve2] = w;
    });
  }

  /** "Reset Curve": the shown curve becomes the default one of the generation (no selecting button). */
  resetCurve(): boolean {
    const w = this.working;
    if (!w) return false;
    const bytes = layout280Family().curveSize === 10 ? defaultCurve4 : defaultCurve6;
    w[this.selectedStick][Math.min(2, this.curveIndex[this.selectedStick])] = new StickCurve([...bytes]);
    this.changeNumber++;
    this.schematicDead = 12;
    this.schematicEdge = 5;
    return this.changeCurve();
  }

  /** The selecting button of curve `index` (1 or 2) from the key dialog. */
  dialogClick(index: number, code: number): boolean {
    const c = this.working?.[this.selectedStick][Math.min(2, index)];
    if (!c) return false;
    c.keyPos = code === 2 ? noKey : code;
    return this.changeCurve();
  }

  /** An inversion toggle of the selected stick. */
  invert(axis: 'x' | 'y', on: boolean): boolean {
    const left = this.isLeft;
    const bit = axis === 'x' ? (left ? leftStickX : rightStickX) : left ? leftStickY : rightStickY;
    const key = `${left ? 'left' : 'right'}${axis === 'x' ? 'X' : 'Y'}` as keyof ConfigStickV280State['inversion'];
    this.inversion[key] = on;
    return editAndWrite(this.deps, (set) => (set.pa.stickTurn = on ? set.pa.stickTurn | bit : set.pa.stickTurn & ~bit & 0xff));
  }

  /** A circle-limit switch of the selected stick. */
  circleLimit(kind: CircleLimitKind, on: boolean): boolean {
    const bit = 1 << (circleLimitBit[kind] + (this.isLeft ? 0 : 4));
    return editAndWrite(this.deps, (set) => (set.pa.joystickCircleLimit = on ? set.pa.joystickCircleLimit | bit : set.pa.joystickCircleLimit & ~bit & 0xff));
  }

  /** The simulated-command section of `stick` reports its simulation: on shows the default curve. */
  _onSimulateCommandEnabledChanged(stick: number, enabled: boolean): boolean {
    if (this.simulated[stick] === enabled) return false;
    if (enabled && stick === this.selectedStick) this._setCurrentCurveIndex(0);
    else if (enabled) this.curveIndex[stick] = 0;
    this.simulated[stick] = enabled;
    return true;
  }

  get showCircleLimit(): boolean {
    return define.curZkmVersion >= 53;
  }

  get feature97(): boolean {
    return define.curZkmVersion === 97;
  }
}
