/*
 * Draws the 320-pixel curve grid and lets a pointer drag its inner points. GridSurface turns
 * pointer events into an index and a grid position, the drag state picks the nearest inner point,
 * and the result is limited by its neighbours before it goes to the parent. The parent owns the
 * points, and the picture follows when they return as props. The end points are drawn but cannot
 * be dragged.
 */
import { useEffect, useMemo, useRef } from 'react';
import { css, Colors } from '../../../units/theme/colors';
import type { Point } from './curve_math';
import { GridSurface, lines } from './stick_curve_grid';
import { GridDragState, gridHeight, gridScreen, judgeInnerIndex, limitInner } from './stick_curve_grid_state';

const H = gridHeight;

/** The shared-family grid's picture. */
export function StickGridBackground({ first, last, inner }: { first: Point; last: Point; inner: readonly Point[] }) {
  const W = 320;
  // The two ends in screen pixels mark the corners of the usable area. Each tinted band below
  // appears only if its side lies inside the canvas, so a curve running from corner to corner
  // shows none.
  const F = gridScreen(first, W);
  const L = gridScreen(last, W);
  const tint = css(Colors.accentTint);
  return (
    <svg data-testid="kx1-grid" width={W} height={H} viewBox={`0 0 ${W} ${H}`}>
      <rect x={0} y={0} width={W} height={H} rx={8} fill={css(Colors.night)} />
      <g stroke={css(Colors.ink)} strokeWidth={1}>
        {Array.from({ length: W / 10 + 1 }, (_, k) => (
          <line key={k} x1={10 * k} y1={0} x2={10 * k} y2={H} />
        ))}
      </g>
      {F.x > 0 && <rect data-testid="kx1-band" x={0} y={0} width={F.x} height={H} fill={tint} />}
      {F.y < H && <rect data-testid="kx1-band" x={0} y={F.y} width={W} height={H - F.y} fill={tint} />}
      {L.x < W && <rect data-testid="kx1-band" x={L.x} y={0} width={W - L.x} height={H} fill={tint} />}
      {L.y > 0 && <rect data-testid="kx1-band" x={0} y={0} width={W} height={L.y} fill={tint} />}
      <path d={lines([first, ...inner, last], W)} fill="none" stroke={css(Colors.white)} strokeWidth={3} />
      {inner.map((p, i) => (
        <g key={i} data-testid="kx1-point">
          <circle cx={gridScreen(p, W).x} cy={gridScreen(p, W).y} r={8} fill={css(Colors.white)} />
          <circle cx={gridScreen(p, W).x} cy={gridScreen(p, W).y} r={6} fill={css(Colors.accent)} />
        </g>
      ))}
    </svg>
  );
}

export interface Kx1ProStickCurveGridProps {
  first: Point;
  last: Point;
  inner: readonly Point[];
  /**
   * The index counts inner points alone: 0 is the first one after the start point.
   */
  onChanged: (index: number, point: Point) => void;
  onChangeEnd: () => void;
}

/** The shared family's curve grid (320 × 220) with any number of inner points. */
export function Kx1ProStickCurveGrid(p: Kx1ProStickCurveGridProps) {
  // The drag state is created once and would otherwise go on seeing the props of the first render.
  // This ref is refreshed after each render, so picking and limiting use the current points.
  const latest = useRef(p);
  useEffect(() => {
    latest.current = p;
  });
  // Kept for the component's lifetime, because a new object on each render would lose the
  // selection in the middle of a drag.
  const drag = useMemo(() => {
    // With no inner point nothing can be dragged.
    const d = new GridDragState((t) => (latest.current.inner.length === 0 ? undefined : judgeInnerIndex(t, latest.current.inner)));
    d.touchInfo.initPoints(p.inner.map((q) => gridScreen(q, 320)));
    return d;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => drag.touchInfo.dispose(), [drag]);
  return (
    <GridSurface
      drag={drag}
      xScale={3.2}
      width={320}
      testId="kx1-curve-grid"
      onMove={(i, q) => {
        const inner = latest.current.inner;
        // The parent may have passed fewer points since the press, and the selected index could
        // then be past the end.
        if (i >= inner.length) return;
        p.onChanged(i, limitInner(i, q, inner));
      }}
      onEnd={p.onChangeEnd}
    >
      <StickGridBackground first={p.first} last={p.last} inner={p.inner} />
    </GridSurface>
  );
}
