/*
 * Draws the two-point curve grid and provides the pointer surface that the inner-point grid also
 * uses. A press selects a point through the drag state, each move is converted to grid units and
 * passed to the owner, and a release after movement ends the drag. The owner limits the point and
 * reports it upwards; new props then redraw the picture. The selection lives in the drag state, so
 * that object must outlast single renders.
 */
import { useEffect, useMemo, useRef, type PointerEvent, type ReactNode } from 'react';
import { css, Colors } from '../../../units/theme/colors';
import type { Point } from './curve_math';
import { GridDragState, gridHeight, gridMovePoint, gridScreen, judgeTwoPointIndex, limitTwoPoint } from './stick_curve_grid_state';

const H = gridHeight;

/**
 * Builds the SVG path data: M moves to the first point and L draws a straight segment to each
 * later one, so the points must come in drawing order.
 */
export function lines(pts: readonly Point[], width: number): string {
  return pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${gridScreen(p, width).x} ${gridScreen(p, width).y}`).join(' ');
}

/** The general grid's picture. */
export function StickGridBackground({ point1, point2, refPoint1, refPoint2 }: { point1: Point; point2: Point; refPoint1: Point; refPoint2: Point }) {
  const W = 300;
  const grid = css(Colors.line);
  // The curve is pinned to (0, 0) and (100, 100); only the two points between them come from
  // props.
  const pts = [{ x: 0, y: 0 }, point1, point2, { x: 100, y: 100 }];
  return (
    <svg data-testid="stick-grid" width={W} height={H} viewBox={`0 0 ${W} ${H}`} overflow="visible">
      <rect x={0} y={0} width={W} height={H} rx={8} fill={css(Colors.white)} />
      <g stroke={grid} strokeWidth={1.1}>
        {Array.from({ length: H / 10 + 1 }, (_, k) => (
          <line key={`h${k}`} x1={0} y1={10 * k} x2={W} y2={10 * k} />
        ))}
        {Array.from({ length: W / 10 + 1 }, (_, k) => (
          <line key={`v${k}`} x1={10 * k} y1={0} x2={10 * k} y2={H} />
        ))}
      </g>
      <line x1={0} y1={H} x2={W + 5} y2={H} stroke={grid} strokeWidth={3} />
      <line x1={0} y1={-5} x2={0} y2={H + 1} stroke={grid} strokeWidth={3} />
      <path d={lines([{ x: 0, y: 0 }, refPoint1, refPoint2, { x: 100, y: 100 }], W)} fill="none" stroke={css(Colors.lineFaint)} strokeWidth={3} />
      <path data-testid="stick-grid-curve" d={lines(pts, W)} fill="none" stroke={css(Colors.accentPale)} strokeWidth={3} />
      {[point1, point2].map((p, i) => (
        <circle key={i} data-testid="stick-grid-point" cx={gridScreen(p, W).x} cy={gridScreen(p, W).y} r={8} fill={css(Colors.accentPale)} />
      ))}
    </svg>
  );
}

/** Pointer plumbing of a grid: press selects, moves drag, the release of a drag ends it. */
export function GridSurface({
  drag,
  xScale,
  width,
  onMove,
  onEnd,
  children,
  testId,
}: {
  drag: GridDragState;
  /**
   * Pixels per unit of x. It has to match width / 100, as in 3 for 300 and 3.2 for 320, or the
   * right edge would not come out as 100.
   */
  xScale: number;
  width: number;
  /**
   * Receives the position before any limit from neighbouring points, so the owner must apply its
   * own.
   */
  onMove: (index: number, p: Point) => void;
  onEnd: () => void;
  children: ReactNode;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Both flags are refs because handlers need the new value at once and a change should not cause
  // a render. The first is true from press to release, the second once the pointer has moved in
  // between.
  const active = useRef(false);
  const moved = useRef(false);
  // Pointer coordinates are relative to the viewport, so the box's corner is subtracted. The box
  // is measured on each event and stays correct after scrolling.
  const local = (e: PointerEvent): Point => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        ref={ref}
        data-testid={testId}
        style={{ width, height: H, touchAction: 'none' }}
        onPointerDown={(e) => {
          // Capture keeps the moves coming when the pointer leaves the box, so a point can be
          // pulled right to the edge. The optional call skips this where the element has no such
          // method.
          ref.current!.setPointerCapture?.(e.pointerId);
          active.current = true;
          moved.current = false;
          drag.judgeZone(local(e), false, xScale);
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while no button is down; without this check hovering would
          // drag points.
          if (!active.current) return;
          moved.current = true;
          const l = local(e);
          // Must run before the index is read, because a move can itself make the selection when
          // none is set. The index stays negative if there is no point to take.
          drag.judgeZone(l, true, xScale);
          const i = drag.touchInfo.selectIndex;
          if (i < 0) return;
          onMove(i, gridMovePoint(l, width, xScale));
        }}
        onPointerUp={() => {
          if (!active.current) return;
          active.current = false;
          // A press that never moved is no drag: the point stays selected.
          if (!moved.current) return;
          // The selection is cleared before the owner is told, so the next press can choose
          // another point.
          drag.release();
          onEnd();
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface StickCurveGridProps {
  point1: Point;
  point2: Point;
  /**
   * Both points are passed each time, the dragged one changed and the other as it was.
   */
  onChanged: (point1: Point, point2: Point) => void;
  onChangeEnd: () => void;
  refPoint1?: Point;
  refPoint2?: Point;
}

/** The general family's two-point curve grid (300 × 220). */
export function StickCurveGrid(p: StickCurveGridProps) {
  // The picker below is made once; this ref gives it the points of the latest render instead of
  // the first.
  const latest = useRef(p);
  useEffect(() => {
    latest.current = p;
  });
  const drag = useMemo(() => {
    const d = new GridDragState((t) => judgeTwoPointIndex(t, latest.current.point1, latest.current.point2));
    // The order fixes the meaning of the index: 0 is point1 and 1 is point2, which the move
    // handler relies on.
    d.touchInfo.initPoints([p.point1, p.point2].map((q) => gridScreen(q, 300)));
    return d;
    // The positions are taken once, when the grid is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <GridSurface
      drag={drag}
      xScale={3}
      width={300}
      testId="stick-curve-grid"
      onMove={(i, q) => {
        const { point1, point2 } = latest.current;
        // The two points cannot pass each other. With point2 at (70, 60), pulling point1 to the
        // top right corner leaves it at (70, 60).
        const n = limitTwoPoint(i, q, point1, point2);
        if (i === 0) p.onChanged(n, point2);
        else p.onChanged(point1, n);
      }}
      onEnd={p.onChangeEnd}
    >
      <StickGridBackground point1={p.point1} point2={p.point2} refPoint1={p.refPoint1 ?? { x: 30, y: 30 }} refPoint2={p.refPoint2 ?? { x: 70, y: 70 }} />
    </GridSurface>
  );
}
