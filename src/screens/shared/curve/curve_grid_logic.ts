import type { CurvePoint } from '../../../units/blocks/gamepadset_280';

/** What the curve editor edits: the points, the bytes and the points as text. */
export interface GridCurve {
  points: CurvePoint[];
  toList(): number[];
  readonly pointsString: string;
}

/** Centre and edge dead zones carried by a curve's end points; an end matching no rule keeps the previous value. */
export function curveDeadzones(points: readonly CurvePoint[], center: number, side: number): { center: number; side: number } {
  const first = points[0];
  const last = points[points.length - 1];
  let c = center;
  let s = side;
  if (first) {
    if (first.x === 0) c = 0 - first.y;
    else if (first.y === 0) c = first.x;
  }
  if (last) {
    if (last.y === 100) s = 100 - last.x;
    else if (last.x === 100) s = last.y - 100;
  }
  return { center: c, side: s };
}

const isPositiveCenter = (p: CurvePoint) => p.x > 0 && p.y === 0;
const isPositiveEdge = (p: CurvePoint) => p.x < 100 && p.y === 100;

/** A copy of the points whose positive dead-zone ends are drawn at (0, 0) and (100, 100). */
export function displayPoints(points: readonly CurvePoint[]): CurvePoint[] {
  const out = points.map((p) => ({ x: p.x, y: p.y }));
  const n = out.length;
  if (n > 0 && isPositiveCenter(out[0])) out[0] = { x: 0, y: 0 };
  if (n > 1 && isPositiveEdge(out[n - 1])) out[n - 1] = { x: 100, y: 100 };
  return out;
}

const firstOf = (c: number): CurvePoint => (c > 0 ? { x: c, y: 0 } : c < 0 ? { x: 0, y: -c } : { x: 0, y: 0 });
const lastOf = (e: number): CurvePoint => (e > 0 ? { x: 100 - e, y: 100 } : e < 0 ? { x: 100, y: 100 + e } : { x: 100, y: 100 });

export interface StickCurveGridFields<C extends GridCurve = GridCurve> {
  curve: C;
  curveStamp: number;
  onChanged: (curve: C, center: number, side: number) => void;
  onChangedEnd: (curve: C) => void;
}

/**
 * The curve editor's working state: dead-zone slider values read from the
 * curve, and the interior points' places within the span of the end points,
 * kept from the last new stamp or drag end.
 */
export class CurveGridLogic<C extends GridCurve> {
  _centerData = 12;
  _sideData = 5;
  _lastStamp = -1;
  _ratios: Array<{ rx: number; ry: number }> = [];
  widget: StickCurveGridFields<C>;

  /** `copyCurve`: a new curve object of the family with the same bytes. */
  constructor(
    widget: StickCurveGridFields<C>,
    private readonly copyCurve: (curve: C) => C,
  ) {
    this.widget = widget;
  }

  get curve(): C {
    return this.widget.curve;
  }

  /** A rebuild by the owner: new ratios on a new stamp, the sliders re-read from the curve. */
  build(widget: StickCurveGridFields<C>): void {
    this.widget = widget;
    if (widget.curveStamp !== this._lastStamp) {
      this._lastStamp = widget.curveStamp;
      this.updateRatio();
    }
    this.init();
  }

  init(): void {
    const d = curveDeadzones(this.curve.points, this._centerData, this._sideData);
    this._centerData = d.center;
    this._sideData = d.side;
  }

  updateRatio(): void {
    const l = displayPoints(this.curve.points);
    const f = l[0];
    const e = l[l.length - 1];
    this._ratios = [];
    for (let i = 1; i <= l.length - 2; i++) {
      this._ratios.push({
        rx: e.x === f.x ? 0.3 : (l[i].x - f.x) / (e.x - f.x),
        ry: e.y === f.y ? 0.3 : (l[i].y - f.y) / (e.y - f.y),
      });
    }
  }

  /** The graph's ends as drawn and its interior points. */
  get graph(): { first: CurvePoint; last: CurvePoint; inner: CurvePoint[] } {
    const d = displayPoints(this.curve.points);
    return { first: d[0], last: d[d.length - 1], inner: d.slice(1, -1) };
  }

  /** The graph moved interior point `k`. */
  movePoint(k: number, p: CurvePoint): void {
    const pts = this.curve.points;
    if (k < 0 || k + 1 >= pts.length - 1) return;
    pts[k + 1] = { x: p.x, y: p.y };
    this.changeCurveUpdate();
  }

  dragEnd(): void {
    this.changeCurveUpdate();
    this.updateRatio();
    this.widget.onChangedEnd(this.curve);
  }

  changeCurveUpdate(): void {
    const pts = this.curve.points;
    for (let i = 1; i <= pts.length - 2; i++) {
      if (pts[i].y < pts[i - 1].y) pts[i] = { x: pts[i].x, y: pts[i - 1].y };
      if (pts[i].y > pts[i + 1].y) pts[i] = { x: pts[i].x, y: pts[i + 1].y };
    }
    this.widget.onChanged(this.curve, this._centerData, this._sideData);
  }

  /** A slider reported `value`; `end` on the end of its gesture. */
  slider(isCenter: boolean, value: number, end: boolean): void {
    if (isCenter) this._centerData = Math.trunc(value);
    else this._sideData = Math.trunc(value);
    this.changeSliderUpdate(isCenter);
    if (end) this.widget.onChangedEnd(this.curve);
  }

  changeSliderUpdate(isCenter: boolean): void {
    const pts = this.curve.points;
    const n = pts.length;
    if (n < 2) return;
    const s = displayPoints(pts);
    let c = this._centerData;
    if (c > 0 && this._sideData > 0 && c + this._sideData >= 100) {
      if (isCenter) this._centerData = c = 100 - this._sideData;
      else this._sideData = 100 - c;
    }
    if (c < 0 && this._sideData < 0 && Math.abs(c) + Math.abs(this._sideData) >= 100) {
      if (isCenter) this._centerData = c = -(100 - Math.abs(this._sideData));
      else this._sideData = -(100 - Math.abs(c));
    }
    const nf = firstOf(c);
    const nl = lastOf(this._sideData);
    pts[0] = nf;
    pts[n - 1] = nl;
    const sf = s[0];
    const sl = s[n - 1];
    for (let i = 1; i <= n - 2; i++) {
      const r = this._ratios[i - 1] ?? { rx: 0.3, ry: 0.3 };
      let x = Math.min(100, Math.max(0, Math.trunc(sf.x + r.rx * (sl.x - sf.x))));
      let y = Math.min(100, Math.max(0, Math.trunc(sf.y + r.ry * (sl.y - sf.y))));
      if (x < sf.x) x = nf.x;
      if (y < nf.y) y = nf.y;
      if (x > sl.x) x = nl.x;
      if (y > nl.y) y = nl.y;
      s[i] = { x, y };
    }
    for (let j = 1; j <= n - 2; j++) s[j] = { x: Math.min(s[j].x, s[j + 1].x), y: Math.min(s[j].y, s[j + 1].y) };
    const apply = isCenter ? !isPositiveCenter(nf) : !isPositiveEdge(nl);
    if (apply) {
      const copy = this.copyCurve(this.curve);
      copy.points = pts.map((p, i) => (i === 0 || i === n - 1 ? { ...p } : { ...s[i] }));
      this.widget = { ...this.widget, curve: copy };
    }
    this.widget.onChanged(this.curve, this._centerData, this._sideData);
  }
}
