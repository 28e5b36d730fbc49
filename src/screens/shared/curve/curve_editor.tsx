/*
 * Draws a response curve as SVG and turns pointer input on it into point drags. The editor
 * component measures its box, passes pointer positions and box size to a CurveEditorState, and
 * paints the points that state returns. The painter keeps no curve data: it maps points to the
 * screen through the window given in its props. Dragging is wired up only while the state allows
 * it, so a curve computed from a response value is display only.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { css, Colors } from '../../../units/theme/colors';
import { useWidgetState } from '../../../units/component/widget_state';
import { chartGeometry, getScreenPos, type CurveWindow, type Point } from './curve_math';
import { CurveEditorState, type CurveEditorFields, type Size } from './curve_editor_state';

export { buildLinearCurvePoints, unscaleCurvePoints } from './curve_math';

export interface ChartPainterProps {
  points: readonly Point[];
  xMinRatio: number;
  xMaxRatio: number;
  yMinRatio: number;
  yMaxRatio: number;
  showEndPoints: boolean;
  showPoints: boolean;
  width: number;
  height: number;
}

/**
 * SVG ids are looked up across the whole document, so two charts on one page need different clip
 * ids. The useState initializer keeps a chart's id the same between renders.
 */
let clipIds = 0;

/** The chart: hatched window, the curve, its handles and the bands outside the window. */
export function ChartPainter(p: ChartPainterProps) {
  const [clipId] = useState(() => `chart-clip-${++clipIds}`);
  const { width: w, height: h } = p;
  const win: CurveWindow = { xMin: p.xMinRatio, xMax: p.xMaxRatio, yMin: p.yMinRatio, yMax: p.yMaxRatio };
  const g = chartGeometry(win, w, h);
  const screen = p.points.map((q) => getScreenPos(q, win, w, h));
  // Screen points (0, 300) and (330, 0) become "M0 300 L330 0".
  const d = screen.map((s, i) => `${i === 0 ? 'M' : 'L'}${s.x} ${s.y}`).join(' ');
  // The index is attached before filtering, so data-index still refers to the full point list:
  // with five points and the ends hidden, the handles are 1, 2 and 3.
  const handles = p.showPoints ? screen.map((s, i) => ({ s, i })).filter(({ i }) => p.showEndPoints || (i !== 0 && i !== screen.length - 1)) : [];
  return (
    <svg data-testid="curve-chart" width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ display: 'block' }}>
      {g.hatchXs.length > 0 && (
        <>
          <clipPath id={clipId}>
            <rect x={g.window.x} y={g.window.y} width={g.window.w} height={g.window.h} />
          </clipPath>
          <g clipPath={`url(#${clipId})`} stroke={css(Colors.ink)} strokeWidth={0.75}>
            {g.hatchXs.map((x) => (
              <line key={x} x1={x} y1={g.window.y + g.window.h} x2={x} y2={g.window.y} />
            ))}
          </g>
        </>
      )}
      {screen.length > 0 && <path data-testid="curve-path" d={d} fill="none" stroke={css(Colors.white)} strokeWidth={1} />}
      {handles.map(({ s, i }) => (
        <circle key={i} data-testid="curve-handle" data-index={i} cx={s.x} cy={s.y} r={5} fill={css(Colors.white)} />
      ))}
      {g.masks.map((m, i) => (
        <rect key={i} data-testid="curve-mask" x={m.x} y={m.y} width={m.w} height={m.h} fill={css(m.color)} />
      ))}
    </svg>
  );
}

/** Tracks the laid-out size of an element. */
function useBoxSize(initial: Size) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the initial size stays in use.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the same state object lets React skip a render when the size has not changed.
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, size };
}

/** The response-curve chart: free points to drag, or a curve computed from a response value. */
export function CurveEditor(props: CurveEditorFields) {
  const s = useWidgetState(props, (w) => new CurveEditorState(w));
  const { ref, size } = useBoxSize({ width: 330, height: 300 });
  const moved = useRef(false);
  // Converts from the viewport to the box: clientX 150 with the box's left edge at 40 gives x 110.
  // The rectangle is read at event time, so scrolling between events does not shift the result.
  const local = (e: PointerEvent): Point => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const box = (): Size => {
    const r = ref.current!.getBoundingClientRect();
    return { width: r.width, height: r.height };
  };
  const drag = s._canDragPoints;
  const handlers = drag
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          // Capture keeps the moves coming to this element when the pointer leaves the chart
          // during a drag.
          ref.current!.setPointerCapture?.(e.pointerId);
          moved.current = false;
          s._handleDragDown(local(e), box());
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          // A mouse also sends moves while hovering; without a pressed button they are no drag.
          if (e.buttons === 0 && e.pointerType === 'mouse') return;
          if (!ref.current!.hasPointerCapture?.(e.pointerId)) return;
          moved.current = true;
          s._handleDragUpdate(local(e), box());
        },
        onPointerUp: () => {
          // A press that never moved is no drag: the point stays selected.
          if (moved.current) s._handleDragEnd();
          moved.current = false;
        },
      }
    : {};
  return (
    <div
      ref={ref}
      data-testid="curve-editor"
      data-selected={s.selectedIndex ?? ''}
      style={{ width: '100%', height: '100%', touchAction: drag ? 'none' : undefined }}
      {...handlers}
    >
      <ChartPainter
        points={s._getPainterPoints()}
        xMinRatio={props.xMinRatio}
        xMaxRatio={props.xMaxRatio}
        yMinRatio={props.yMinRatio}
        yMaxRatio={props.yMaxRatio}
        showEndPoints={false}
        showPoints={props.responseCurve === undefined}
        width={size.width}
        height={size.height}
      />
    </div>
  );
}
