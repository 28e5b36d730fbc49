import { ChangeNotifier } from '../../../util/change_notifier';
import { clamp, type Point } from './curve_math';

export const gridHeight = 220;

/** The positions of the draggable points and the one being dragged (−1: none). */
export class TouchInfo extends ChangeNotifier {
  points: Point[] = [];
  private _selectIndex = -1;

  get selectIndex(): number {
    return this._selectIndex;
  }
  set selectIndex(v: number) {
    if (v === this._selectIndex) return;
    this._selectIndex = v;
    this.notifyListeners();
  }

  initPoints(points: readonly Point[]): void {
    this.points = points.map((p) => ({ ...p }));
  }

  updatePoint(index: number, offset: Point): void {
    if (index < 0) return;
    this.points[index] = { ...offset };
    this.notifyListeners();
  }
}

/** A touch on a grid W wide as a curve point, not clamped. */
export function gridTouchPoint(local: Point, xScale: number): Point {
  return { x: Math.trunc(local.x / xScale), y: Math.trunc((gridHeight - local.y) / 2.2) };
}

/** A dragged position as a curve point: clamped to the canvas; 221 lets the top edge reach 100. */
export function gridMovePoint(local: Point, width: number, xScale: number): Point {
  const lx = clamp(local.x, 0, width);
  const ly = clamp(local.y, 0, gridHeight);
  return { x: Math.trunc(lx / xScale), y: Math.trunc((221 - ly) / 2.2) };
}

/** The general grid's choice: the first point when strictly nearer in x, else the second. */
export function judgeTwoPointIndex(touch: Point, first: Point, second: Point): number {
  return Math.abs(touch.x - first.x) < Math.abs(touch.x - second.x) ? 0 : 1;
}

/** The shared-family grid's choice: nearest inner point in x, then in y, then the lower index. */
export function judgeInnerIndex(touch: Point, inner: readonly Point[]): number {
  if (inner.length < 2) return 0;
  let best = 0;
  for (let i = 1; i < inner.length; i++) {
    const dx = Math.abs(touch.x - inner[i].x);
    const bx = Math.abs(touch.x - inner[best].x);
    if (dx < bx || (dx === bx && Math.abs(touch.y - inner[i].y) < Math.abs(touch.y - inner[best].y))) best = i;
  }
  return best;
}

/** The general grid's point after a move: the first stays at or below the second, and back. */
export function limitTwoPoint(index: number, p: Point, first: Point, second: Point): Point {
  let { x, y } = p;
  if (index === 0) {
    if (x >= second.x) x = second.x;
    if (y >= second.y) y = second.y;
  } else {
    if (x <= first.x) x = first.x;
    if (y <= first.y) y = first.y;
  }
  return { x, y };
}

/** An inner point after a move: between its inner neighbours on both axes. */
export function limitInner(index: number, p: Point, inner: readonly Point[]): Point {
  let { x, y } = p;
  if (index >= 1) {
    const prev = inner[index - 1];
    if (x < prev.x) x = prev.x;
    if (y < prev.y) y = prev.y;
  }
  if (index < inner.length - 1) {
    const next = inner[index + 1];
    if (x > next.x) x = next.x;
    if (y > next.y) y = next.y;
  }
  return { x, y };
}

/** Screen position of a curve point on a W × 220 grid. */
export function gridScreen(p: Point, width: number): Point {
  return { x: (p.x * width) / 100, y: gridHeight - (p.y * gridHeight) / 100 };
}

/** Drag bookkeeping shared by both grids. */
export class GridDragState {
  readonly touchInfo = new TouchInfo();

  constructor(private readonly pick: (touch: Point) => number | undefined) {}

  judgeZone(local: Point, update: boolean, xScale: number): void {
    if (this.touchInfo.selectIndex !== -1) return;
    const index = this.pick(gridTouchPoint(local, xScale));
    if (index === undefined) return;
    this.touchInfo.selectIndex = index;
    if (update) this.touchInfo.updatePoint(index, local);
  }

  /** Ends a drag: no point selected. */
  release(): void {
    this.touchInfo.selectIndex = -1;
  }
}
