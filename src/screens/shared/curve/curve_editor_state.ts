/*
 * Holds the chart's own copy of the curve points and the index of the grabbed one. A drag picks an
 * inner point, moves it in the copy and reports the result to the owner in two forms: effective
 * points for the current window, then logical points. The same report goes out after the first
 * frame and after a change of window, response value or centering, so the owner's curve follows
 * those changes without a drag.
 */
import { WidgetState } from '../../../units/component/widget_state';
import {
  callbackPoints,
  closestInnerPoint,
  effectivePoints,
  logicalIntPoints,
  movedPoint,
  painterPoints,
  touchToLogical,
  type CurveWindow,
  type Point,
} from './curve_math';

export interface CurveEditorFields {
  points: readonly Point[];
  onPointsChanged: (points: Point[]) => void;
  onLogicalPointsChanged: (points: Point[]) => void;
  xMinRatio: number;
  xMaxRatio: number;
  yMinRatio: number;
  yMaxRatio: number;
  responseCurve?: number;
  centered: boolean;
}

export interface Size {
  width: number;
  height: number;
}

/** The chart's working copy of the curve (logical units) and the grabbed point. */
export class CurveEditorState extends WidgetState<CurveEditorFields> {
  _logicalPoints: Point[];
  selectedIndex: number | undefined;

  constructor(widget: CurveEditorFields) {
    super(widget);
    this._logicalPoints = widget.points.map((p) => ({ x: p.x, y: p.y }));
    this._emitAfterFrame();
  }

  didUpdateWidget(old: CurveEditorFields): void {
    const w = this.widget;
    // Compared by identity: a new array replaces the working copy, even during a drag, while a new
    // array alone causes no emission.
    if (w.points !== old.points) this._logicalPoints = w.points.map((p) => ({ x: p.x, y: p.y }));
    if (
      w.xMinRatio !== old.xMinRatio ||
      w.xMaxRatio !== old.xMaxRatio ||
      w.yMinRatio !== old.yMinRatio ||
      w.yMaxRatio !== old.yMaxRatio ||
      w.responseCurve !== old.responseCurve ||
      w.centered !== old.centered
    ) {
      this._emitAfterFrame();
    }
  }

  private _emitAfterFrame(): void {
    // Waiting for the frame keeps the owner's callbacks from running while this state is still
    // being built or updated. The state may be gone by then, hence the mounted check.
    this.addPostFrameCallback(() => {
      if (this.mounted) this._emitUpdatedPoints();
    });
  }

  get window(): CurveWindow {
    const w = this.widget;
    return { xMin: w.xMinRatio, xMax: w.xMaxRatio, yMin: w.yMinRatio, yMax: w.yMaxRatio };
  }

  get _canDragPoints(): boolean {
    // Three points are the least that leave an inner one to drag.
    return this.widget.responseCurve === undefined && this._logicalPoints.length >= 3;
  }

  _getCallbackPoints(): Point[] {
    return callbackPoints(this._logicalPoints, this.widget.points.length, this.widget.responseCurve, this.widget.centered);
  }

  _getPainterPoints(): Point[] {
    return painterPoints(this._logicalPoints, this.widget.responseCurve, this.widget.centered);
  }

  _emitUpdatedPoints(): void {
    const pts = this._getCallbackPoints();
    this.widget.onPointsChanged(effectivePoints(pts, this.window));
    this.widget.onLogicalPointsChanged(logicalIntPoints(pts));
  }

  _handleDragDown(local: Point, size: Size): void {
    // A point that is still selected blocks a new pick. After a press without movement, the next
    // drag therefore moves that same point, wherever it starts.
    if (!this._canDragPoints || this.selectedIndex !== undefined) return;
    if (size.width <= 0 || size.height <= 0) return;
    const touch = touchToLogical(local, size.width, size.height, this.window);
    const index = closestInnerPoint(this._logicalPoints, touch);
    if (index === undefined) return;
    this.setState(() => (this.selectedIndex = index));
  }

  _handleDragUpdate(local: Point, size: Size): void {
    const i = this.selectedIndex;
    if (!this._canDragPoints || i === undefined) return;
    if (size.width <= 0 || size.height <= 0) return;
    const p = movedPoint(this._logicalPoints, i, touchToLogical(local, size.width, size.height, this.window));
    this.setState(() => {
      // Builds a new array, leaving the previous list and its other points untouched.
      this._logicalPoints = this._logicalPoints.map((q, k) => (k === i ? p : q));
    });
    this._emitUpdatedPoints();
  }

  _handleDragEnd(): void {
    this.setState(() => (this.selectedIndex = undefined));
  }
}
