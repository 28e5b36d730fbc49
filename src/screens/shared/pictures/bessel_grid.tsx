/*
 * Draws the motion-curve picture as an SVG with three HTML labels laid over it. `motionGrid` turns
 * the curve and dead-zone values into coordinates, `MotionGridBackground` paints them, and `Grid`
 * adds the labels. The light and dark exports share all of this and differ only in the colours
 * they pass as `look`.
 */
import { css, Colors, TextSize } from '../../../units/theme/colors';
import { motionGrid } from './pictures_math';

/**
 * Colours are held as numbers and go through `css` before they reach the markup.
 */
interface GridLook {
  card: number;
  grid: number;
  curve: number;
  text: number;
}

/**
 * The plot area lies 20 inside these edges, x 20–290 and y 20–160. The line counts, label
 * positions and the margins inside `motionGrid` are written for this size, so a change here has to
 * be carried through to them.
 */
const W = 310;
const H = 180;

/** The motion-curve grid: lines, axes, the dead-zone band and the curve. */
export function MotionGridBackground({ curve, deadZone, look }: { curve: number; deadZone: number; look: GridLook }) {
  // `g.top` is the upper edge of the dead-zone band and also the height at which the curve starts.
  // A dead zone of 51 gives 160 − 140 / 255 × 51 = 132, so the band is 28 high; 0 gives no height.
  // Later elements paint over earlier ones, which keeps the curve above the band and the grid.
  const g = motionGrid(curve, deadZone, W, H);
  const stroke = css(look.grid);
  return (
    <svg data-testid="motion-grid" width={W} height={H} viewBox={`0 0 ${W} ${H}`} style={{ position: 'absolute', left: 0, top: 0 }}>
      <rect x={0} y={0} width={W} height={H} rx={8} fill={css(look.card)} />
      <g stroke={stroke} strokeWidth={1.1}>
        {Array.from({ length: 14 }, (_, k) => (
          <line key={`h${k}`} x1={20} y1={20 + 10 * k} x2={W - 20} y2={20 + 10 * k} />
        ))}
        {Array.from({ length: 28 }, (_, k) => (
          <line key={`v${k}`} x1={20 + 10 * k} y1={20} x2={20 + 10 * k} y2={H - 20} />
        ))}
      </g>
      <line x1={20} y1={H - 20} x2={W - 15} y2={H - 20} stroke={stroke} strokeWidth={3} />
      <line x1={20} y1={15} x2={20} y2={H - 19} stroke={stroke} strokeWidth={3} />
      <rect data-testid="motion-band" x={20} y={g.top} width={W - 40} height={H - 20 - g.top} fill={css(Colors.accentTint)} />
      <path
        data-testid="motion-curve"
        d={`M${g.start.x} ${g.start.y} C${g.c1.x} ${g.c1.y} ${g.c2.x} ${g.c2.y} ${g.end.x} ${g.end.y}`}
        fill="none"
        stroke={css(look.curve)}
        strokeWidth={3}
      />
    </svg>
  );
}

export interface BesselGridProps {
  canvasSize?: { width: number; height: number };
  outerSize?: { width: number; height: number };
  curve: number;
  deadZone: number;
  xLabel: string;
  yLabel: string;
  cornerLabel: string;
}

function Grid(p: BesselGridProps & { look: GridLook }) {
  // `as const` keeps the literal type, as a plain `string` is not accepted for `position` in a
  // style.
  const text = { position: 'absolute' as const, fontSize: TextSize.caption, color: css(p.look.text) };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: W, height: H }}>
        <MotionGridBackground curve={p.curve} deadZone={p.deadZone} look={p.look} />
        <span style={{ ...text, left: 5, top: 0 }}>{p.yLabel}</span>
        <span style={{ ...text, left: 5, top: 160 }}>{p.cornerLabel}</span>
        <span style={{ ...text, left: 265, top: 160 }}>{p.xLabel}</span>
      </div>
    </div>
  );
}

/** The light motion-curve grid. */
export function BesselGrid(p: BesselGridProps) {
  return <Grid {...p} look={{ card: Colors.white, grid: Colors.line, curve: Colors.accentPale, text: Colors.greyText }} />;
}

/** The dark motion-curve grid of the configuration pages. */
export function ConfigBesselGrid(p: BesselGridProps) {
  return <Grid {...p} look={{ card: Colors.night, grid: Colors.ink, curve: Colors.white, text: Colors.inkSoft }} />;
}
