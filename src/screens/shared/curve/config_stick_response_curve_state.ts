/*
 * Edits one response curve of a gamepad block in place, either a stick curve or the motion curve,
 * and writes the block out. Building the state or switching to another curve runs a sync, which
 * repairs the end points, derives the chart's points and keeps a first copy for reset. The first
 * and last curve points double as the input and output window, so range edits move those two
 * points. Slider changes alter the block while they run and write it when they end.
 */
import type { BleGamepadSetProvider } from '../../../units/blocks/base_gamepadset';
import type { GamepadParam280, GamepadSet280, StickCurve } from '../../../units/blocks/gamepadset_280';
import type { ConfigLink } from '../../../units/write/write_pipeline';
import { WidgetState } from '../../../units/component/widget_state';
import { buildLinearCurvePoints, clamp, roundHalfAway, unscaleCurvePoints, type Point } from './curve_math';

export interface ConfigStickResponseCurveFields {
  gamepadSet: GamepadSet280;
  isStick: boolean;
  isLeft: boolean;
  curveIndex: number;
  /** The link the block is written to. */
  model: ConfigLink;
  provider?: BleGamepadSetProvider;
}

/** Motion presets: label key, response value set when chosen. */
export const curvePresets = [
  { label: 'stick_response_curve_smooth', response: 50 },
  { label: 'stick_response_curve_sharp', response: 20 },
  { label: 'stick_response_curve_damp', response: 70 },
  { label: 'stick_response_curve_custom', response: 100 },
] as const;

/** A curve as the editor first showed it. */
export class _CurveOriginalState {
  constructor(
    readonly points: Point[],
    readonly selectIndex: number,
    readonly responseCurve: number,
    readonly xMinRatio: number,
    readonly xMaxRatio: number,
    readonly yMinRatio: number,
    readonly yMaxRatio: number,
  ) {}
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays the same for one object and differs between objects. */
export function identityHash(o: object | undefined): string {
  if (!o) return 'null';
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return String(id);
}

/**
 * Rounds before clamping, so 99.6 gives 100 and -3 gives 0.
 */
export function _ratioValue(v: number): number {
  return clamp(roundHalfAway(v), 0, 100);
}

/**
 * Builds new point objects, so a stored copy does not follow later edits of the curve. Fractions
 * are cut, not rounded: 12.9 becomes 12.
 */
function _copyPoints(points: readonly Point[]): Point[] {
  return points.map((p) => ({ x: Math.trunc(p.x), y: Math.trunc(p.y) }));
}

/**
 * Puts both ends of one axis in 0..100 with start below end. A start at the
 * top moves down below the end, otherwise the end moves up; at the bottom
 * the end moves instead, so nothing leaves 0..100.
 */
export function repairAxis(start: number, end: number): [number, number] {
  let a = clamp(start, 0, 100);
  let b = clamp(end, 0, 100);
  // Equal or crossed ends are set one apart: (40, 40) gives [40, 41], (100, 30) gives [29, 30] and
  // (100, 0) gives [0, 1].
  if (a >= b) {
    if (a >= 100 && b >= 1) a = b - 1;
    else if (a >= 100) {
      a = 0;
      b = 1;
    } else b = a + 1;
  }
  return [a, b];
}

/** The response-curve editor: edits one curve of the block in place and writes the block. */
export class ConfigStickResponseCurveState extends WidgetState<ConfigStickResponseCurveFields> {
  chartPoints: Point[] = [];
  lastEffectivePoints: Point[] = [];
  /**
   * Filled once per block and curve. Switching away and back finds the first copy again, so reset
   * still undoes edits made before the switch.
   */
  readonly snapshots = new Map<string, _CurveOriginalState>();
  original!: _CurveOriginalState;
  skip = true;

  constructor(widget: ConfigStickResponseCurveFields) {
    super(widget);
    this._syncCurveStateFromModel();
  }

  didUpdateWidget(old: ConfigStickResponseCurveFields): void {
    const w = this.widget;
    // The block is compared by identity, so edits inside the same block start no sync. A new link
    // or provider does not either, since _write reads both from the current widget.
    if (w.gamepadSet !== old.gamepadSet || w.isStick !== old.isStick || w.isLeft !== old.isLeft || w.curveIndex !== old.curveIndex) {
      this.skip = true;
      this._syncCurveStateFromModel();
    }
  }

  get pa(): GamepadParam280 {
    return this.widget.gamepadSet.pa;
  }

  get _stickCurve(): StickCurve {
    const pa = this.pa;
    const { isLeft, curveIndex } = this.widget;
    if (isLeft) return curveIndex === 1 ? pa.stickLeftCurve1 : curveIndex === 2 ? pa.stickLeftCurve2 : pa.stickLeftCurve0;
    return curveIndex === 1 ? pa.stickRightCurve1 : curveIndex === 2 ? pa.stickRightCurve2 : pa.stickRightCurve0;
  }

  get curve(): StickCurve {
    return this.widget.isStick ? this._stickCurve : this.pa.sensorRightJoyCurve;
  }

  private get _first(): Point {
    return this.curve.points[0];
  }

  private get _last(): Point {
    return this.curve.points[this.curve.points.length - 1];
  }

  /**
   * The window has no fields of its own: with end points (10, 0) and (90, 100) the input range is
   * 10..90 and the output range 0..100.
   */
  get xMinRatio(): number {
    return this._first.x;
  }
  set xMinRatio(v: number) {
    this._setCurveFirstPoint({ x: _ratioValue(v) });
  }
  get xMaxRatio(): number {
    return this._last.x;
  }
  set xMaxRatio(v: number) {
    this._setCurveLastPoint({ x: _ratioValue(v) });
  }
  get yMinRatio(): number {
    return this._first.y;
  }
  set yMinRatio(v: number) {
    this._setCurveFirstPoint({ y: _ratioValue(v) });
  }
  get yMaxRatio(): number {
    return this._last.y;
  }
  set yMaxRatio(v: number) {
    this._setCurveLastPoint({ y: _ratioValue(v) });
  }

  get responseCurve(): number {
    return this.pa.sensorRightCurve0.curveORpt2x;
  }
  set responseCurve(v: number) {
    this.pa.sensorRightCurve0.curveORpt2x = roundHalfAway(v);
  }

  /**
   * Counts from 1: motion modes 0..3 read as 1..4, and the setter takes the 1 off again. A stick
   * curve reports 4, the value for which onPointsChanged keeps the chart's points unconverted.
   */
  get selectIndex(): number {
    return this.widget.isStick ? 4 : this.curve.modeb + 1;
  }
  set selectIndex(p: number) {
    this.curve.modeb = clamp(p - 1, 0, 3);
  }

  _setCurveFirstPoint(at: { x?: number; y?: number }): void {
    const pts = this.curve.points;
    if (pts.length === 0) return;
    // Replaces the point and keeps the coordinate not given; ?? lets a given 0 through, which ||
    // would lose.
    pts[0] = { x: at.x ?? pts[0].x, y: at.y ?? pts[0].y };
  }

  _setCurveLastPoint(at: { x?: number; y?: number }): void {
    const pts = this.curve.points;
    if (pts.length === 0) return;
    const i = pts.length - 1;
    pts[i] = { x: at.x ?? pts[i].x, y: at.y ?? pts[i].y };
  }

  get _curveStateKey(): string {
    const w = this.widget;
    const id = identityHash(w.gamepadSet);
    return w.isStick ? `${id}:stick:${w.isLeft ? 'left' : 'right'}:${w.curveIndex}` : `${id}:motion`;
  }

  _ensureCurveRange(): void {
    if (this.curve.points.length === 0) return;
    const [x0, x1] = repairAxis(this._first.x, this._last.x);
    this._setCurveFirstPoint({ x: x0 });
    this._setCurveLastPoint({ x: x1 });
    const [y0, y1] = repairAxis(this._first.y, this._last.y);
    this._setCurveFirstPoint({ y: y0 });
    this._setCurveLastPoint({ y: y1 });
  }

  _syncCurveStateFromModel(): void {
    this._ensureCurveRange();
    const copy = _copyPoints(this.curve.points);
    // Has to follow the repair, which puts each window start below its end for a curve of two or
    // more points.
    this.chartPoints = unscaleCurvePoints(copy, this.xMinRatio, this.xMaxRatio, this.yMinRatio, this.yMaxRatio);
    this.lastEffectivePoints = _copyPoints(copy);
    const key = this._curveStateKey;
    // Taken after the repair, so reset returns to the repaired ends and not to the values as
    // loaded.
    if (!this.snapshots.has(key)) {
      this.snapshots.set(
        key,
        new _CurveOriginalState(copy, this.selectIndex, this.responseCurve, this.xMinRatio, this.xMaxRatio, this.yMinRatio, this.yMaxRatio),
      );
    }
    this._setOriginalState(this.snapshots.get(key)!);
  }

  _setOriginalState(s: _CurveOriginalState): void {
    this.original = new _CurveOriginalState(_copyPoints(s.points), s.selectIndex, s.responseCurve, s.xMinRatio, s.xMaxRatio, s.yMinRatio, s.yMaxRatio);
  }

  _write(): void {
    void this.widget.gamepadSet.write(this.widget.model, this.widget.provider);
  }

  /** The chart's effective points: stored as the curve, written unless this is the first emission after a sync. */
  onPointsChanged(points: Point[]): void {
    this.lastEffectivePoints = points;
    // The points are copied so that a later change to the curve's ends leaves lastEffectivePoints
    // alone.
    this.curve.points = this.selectIndex === 4 ? points.map((p) => ({ ...p })) : buildLinearCurvePoints(points);
    // A chart such as CurveEditorState emits once after it is built, with no user edit behind it.
    // Without the flag, merely showing a curve would write the block.
    if (this.skip) this.skip = false;
    else this._write();
  }

  onLogicalPointsChanged(points: Point[]): void {
    this.chartPoints = points.map((p) => ({ ...p }));
  }

  choosePreset(p: number): void {
    // p counts from 1: on a motion curve, 2 sets the response to 20 and the mode to 1. A p without
    // a preset keeps the present response. No write happens here; the next one, for instance from
    // onPointsChanged, carries the change.
    this.responseCurve = curvePresets[p - 1]?.response ?? this.responseCurve;
    this.setState(() => (this.selectIndex = p));
  }

  onResponseChanged(v: number): void {
    this.setState(() => (this.responseCurve = v));
  }

  onResponseChangeEnd(v: number): void {
    this.setState(() => (this.responseCurve = v));
    this._write();
  }

  /**
   * Changes the block without writing it; onInputRangeChangeEnd does that. Values are rounded and
   * clamped but not ordered, so start is expected below end.
   */
  onInputRangeChanged(start: number, end: number): void {
    this.setState(() => {
      this._setCurveFirstPoint({ x: _ratioValue(start) });
      this._setCurveLastPoint({ x: _ratioValue(end) });
    });
  }

  onInputRangeChangeEnd(start: number, end: number): void {
    this.setState(() => {
      this.xMinRatio = start;
      this.xMaxRatio = end;
    });
    this._write();
  }

  onOutputRangeChanged(start: number, end: number): void {
    this.setState(() => {
      this._setCurveFirstPoint({ y: _ratioValue(start) });
      this._setCurveLastPoint({ y: _ratioValue(end) });
    });
  }

  onOutputRangeChangeEnd(start: number, end: number): void {
    this.setState(() => {
      this.yMinRatio = start;
      this.yMaxRatio = end;
    });
    this._write();
  }

  /**
   * Restores the curve as first shown. A stick curve gets back its points and
   * window only; the preset and the motion response value belong to the
   * motion curve and are restored only there.
   */
  resetCurve(): void {
    const o = this.original;
    this.setState(() => {
      // The ends go first, because the window getters used for chartPoints read them from the
      // curve.
      this._setCurveFirstPoint({ x: _ratioValue(o.xMinRatio), y: _ratioValue(o.yMinRatio) });
      this._setCurveLastPoint({ x: _ratioValue(o.xMaxRatio), y: _ratioValue(o.yMaxRatio) });
      this.chartPoints = unscaleCurvePoints(o.points, this.xMinRatio, this.xMaxRatio, this.yMinRatio, this.yMaxRatio);
      this.lastEffectivePoints = _copyPoints(o.points);
      if (!this.widget.isStick) {
        this.responseCurve = o.responseCurve;
        this.selectIndex = o.selectIndex;
      }
    });
    // Inside setState only the two ends were put back on the curve; this restores the inner points
    // too, before the write.
    this.curve.points = _copyPoints(this.lastEffectivePoints);
    this._write();
  }
}
