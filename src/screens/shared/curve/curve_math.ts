import { Colors } from '../../../units/theme/colors';
// Response-curve arithmetic of the curve chart. Three spaces: logical (0..100
// inside the window), effective (0..100 in the whole square, what the block
// stores) and screen (the chart's box, y downwards).

export interface Point {
  x: number;
  y: number;
}

/** The window in effective units. */
export interface CurveWindow {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** Nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** (value − min) / (max − min) · 100, unclamped; 0 when max equals min. */
export function getLogicalValue(value: number, min: number, max: number): number {
  if (max === min) return 0.0;
  return ((value - min) / (max - min)) * 100;
}

export function getEffectiveValue(logical: number, min: number, max: number): number {
  return min + (logical / 100) * (max - min);
}

/** f(x) of a response value: the centred S-curve, or the power curve. Absent value = 50. */
export function responseCurveY(x: number, responseCurve: number | undefined, centered: boolean): number {
  const t = clamp(x / 100, 0, 1);
  const r = clamp(responseCurve ?? 50, 0, 100);
  if (centered) {
    const k = (r - 50) / 50;
    if (k === 0) return 100 * t;
    return clamp(100 * (t + k * 0.45 * (t - 0.5) * 5 * t * (1 - t)), 0, 100);
  }
  const h = (Math.abs(r - 50) / 50) * 6;
  if (h === 0) return x;
  const e = h + 1;
  return r < 50 ? 100 * (1 - Math.pow(1 - t, e)) : 100 * Math.pow(t, e);
}

/**
 * The points the chart reports, in logical units: the working points in free
 * mode, otherwise `count` samples of the response function.
 */
export function callbackPoints(logical: readonly Point[], count: number, responseCurve: number | undefined, centered: boolean): Point[] {
  if (responseCurve === undefined) return logical.map((p) => ({ x: p.x, y: p.y }));
  if (count === 0) return [];
  if (count === 1) return [{ x: 0, y: responseCurveY(0, responseCurve, centered) }];
  const out: Point[] = [];
  for (let i = 0; i < count; i++) {
    const x = (i * 100) / (count - 1);
    out.push({ x, y: responseCurveY(x, responseCurve, centered) });
  }
  return out;
}

/** Logical points to integer effective points. */
export function effectivePoints(points: readonly Point[], w: CurveWindow): Point[] {
  return points.map((p) => ({ x: roundHalfAway(getEffectiveValue(p.x, w.xMin, w.xMax)), y: roundHalfAway(getEffectiveValue(p.y, w.yMin, w.yMax)) }));
}

/** Logical points rounded and kept in 0..100. */
export function logicalIntPoints(points: readonly Point[]): Point[] {
  return points.map((p) => ({ x: clamp(roundHalfAway(p.x), 0, 100), y: clamp(roundHalfAway(p.y), 0, 100) }));
}

/** What the chart draws: the working points, or 101 samples of the response function. */
export function painterPoints(logical: readonly Point[], responseCurve: number | undefined, centered: boolean): Point[] {
  if (responseCurve === undefined) return logical.map((p) => ({ x: p.x, y: p.y }));
  const out: Point[] = [];
  for (let i = 0; i <= 100; i++) out.push({ x: i, y: responseCurveY(i, responseCurve, centered) });
  return out;
}

/** A touch in the chart's box as a logical point, unclamped. */
export function touchToLogical(local: Point, width: number, height: number, w: CurveWindow): Point {
  return {
    x: getLogicalValue((local.x / width) * 100, w.xMin, w.xMax),
    y: getLogicalValue(((height - local.y) / height) * 100, w.yMin, w.yMax),
  };
}

/**
 * The inner point nearest to `touch` in x, then in y, then the lower index;
 * undefined when there is no inner point.
 */
export function closestInnerPoint(points: readonly Point[], touch: Point): number | undefined {
  let best: number | undefined;
  let bestDx = Infinity;
  let bestDy = Infinity;
  for (let i = 1; i <= points.length - 2; i++) {
    const dx = Math.abs(points[i].x - touch.x);
    const dy = Math.abs(points[i].y - touch.y);
    if (dx < bestDx || (dx === bestDx && dy < bestDy)) {
      best = i;
      bestDx = dx;
      bestDy = dy;
    }
  }
  return best;
}

/** Where a dragged point lands: in 0..100 and between its neighbours on both axes. */
export function movedPoint(points: readonly Point[], index: number, touch: Point): Point {
  let x = clamp(touch.x, 0, 100);
  let y = clamp(touch.y, 0, 100);
  const prev = points[index - 1];
  const next = points[index + 1];
  if (prev) {
    if (x < prev.x) x = prev.x;
    if (y < prev.y) y = prev.y;
  }
  if (next) {
    if (x > next.x) x = next.x;
    if (y > next.y) y = next.y;
  }
  return { x, y };
}

/** Evenly spaced integer points on the line from the first to the last point. */
export function buildLinearCurvePoints(points: readonly Point[]): Point[] {
  if (points.length === 0) return [];
  if (points.length === 1) return [{ x: points[0].x, y: points[0].y }];
  const f = points[0];
  const l = points[points.length - 1];
  const n = points.length;
  return points.map((_, i) => ({ x: roundHalfAway(f.x + (i / (n - 1)) * (l.x - f.x)), y: roundHalfAway(f.y + (i / (n - 1)) * (l.y - f.y)) }));
}

/** Effective points to integer logical points in 0..100. */
export function unscaleCurvePoints(points: readonly Point[], xMin: number, xMax: number, yMin: number, yMax: number): Point[] {
  return points.map((p) => ({
    x: clamp(roundHalfAway(getLogicalValue(p.x, xMin, xMax)), 0, 100),
    y: clamp(roundHalfAway(getLogicalValue(p.y, yMin, yMax)), 0, 100),
  }));
}

/** Screen position of a logical point. */
export function getScreenPos(p: Point, w: CurveWindow, width: number, height: number): Point {
  return {
    x: (getEffectiveValue(p.x, w.xMin, w.xMax) / 100) * width,
    y: height - (getEffectiveValue(p.y, w.yMin, w.yMax) / 100) * height,
  };
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface FilledRect extends Rect {
  color: number;
}

export interface ChartGeometry {
  window: Rect;
  /** x of each hatching line, empty when the window has no area. */
  hatchXs: number[];
  /** The bands outside the window, in paint order: left, right, bottom, top. */
  masks: FilledRect[];
}

export const inputMaskColor = Colors.ink;
export const outputMaskColor = Colors.accentGlow;

export function chartGeometry(w: CurveWindow, width: number, height: number): ChartGeometry {
  const left = (w.xMin / 100) * width;
  const right = (w.xMax / 100) * width;
  const top = height - (w.yMax / 100) * height;
  const bottom = height - (w.yMin / 100) * height;
  const hatchXs: number[] = [];
  if (right - left > 0 && bottom - top > 0) {
    for (let x = left; x <= right; x += 8) hatchXs.push(x);
  }
  const masks: FilledRect[] = [];
  if (left > 0) masks.push({ x: 0, y: 0, w: left, h: height, color: inputMaskColor });
  if (right < width) masks.push({ x: right, y: 0, w: width - right, h: height, color: inputMaskColor });
  if (bottom < height) masks.push({ x: 0, y: bottom, w: width, h: height - bottom, color: outputMaskColor });
  if (top > 0) masks.push({ x: 0, y: 0, w: width, h: top, color: outputMaskColor });
  return { window: { x: left, y: top, w: right - left, h: bottom - top }, hatchXs, masks };
}
