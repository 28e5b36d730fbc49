import { Colors } from '../../../units/theme/colors';
import { roundHalfAway } from '../curve/curve_math';
import { Dir } from '../../../units/component/dir';

/** Positions k (0..15) of the lit marks of a trigger range in per cent; none when start passes end. */
export function litTriggerPositions(start: number, end: number): number[] {
  const a = roundHalfAway((start * 16) / 100);
  const b = roundHalfAway(((100 - end) * 16) / 100);
  const out: number[] = [];
  for (let k = a; k <= 15 - b; k++) out.push(k);
  return out;
}

/** Start angle (radians, clockwise from +x) of mark k. */
export function triggerMarkAngle(side: Dir, k: number): number {
  const t = k / 10;
  return side === Dir.left ? 9 - t : t + 0.3;
}

/** An SVG arc from `start` clockwise over `sweep` radians on a circle. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  return `M${x0} ${y0} A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

export interface TriggerDial {
  cx: number;
  cy: number;
  r: number;
  /** Radius of the marks. */
  markR: number;
}

export function triggerDial(w: number, h: number): TriggerDial {
  const r = Math.min(w / 2 - 5, h / 2 - 5);
  return { cx: w / 2, cy: h / 2, r, markR: 0.75 * r };
}

export interface MotionGrid {
  top: number;
  start: { x: number; y: number };
  c1: { x: number; y: number };
  c2: { x: number; y: number };
  end: { x: number; y: number };
}

/** The dead-zone band's top edge and the Bézier of the motion curve on a w × h grid. */
export function motionGrid(curve: number, deadZone: number, w = 310, h = 180): MotionGrid {
  const top = h - 20 - ((h - 40) / 255) * deadZone;
  const g = 100 - curve;
  const c1 = curve <= 100 ? { x: 20, y: top - 1.5 * g } : { x: 20 - 1.2 * g, y: top };
  const c2 = curve <= 100 ? { x: w - 20 - g / 1.5, y: 20 } : { x: w - 20, y: 20 };
  return { top, start: { x: 20, y: top }, c1, c2, end: { x: w - 20, y: 20 } };
}

export interface DeadzoneShape {
  ring: { r: number; strokeWidth: number; color: number };
  disc: { r: number; color: number };
  dotColor: number;
}

export type DeadzoneFamily = 'general' | 'shared';

const deadzoneColors = {
  general: { positive: Colors.sectorGrey, other: Colors.accentShade, dot: Colors.keyGrey, scale: 1 },
  shared: { positive: Colors.inkSoft, other: Colors.accent, dot: Colors.ink, scale: 0.7 },
} as const;

/** Ring, centre disc and dot of a dead-zone picture w wide. */
export function deadzoneShape(family: DeadzoneFamily, center: number, side: number, w: number): DeadzoneShape {
  const k = deadzoneColors[family];
  const s = family === 'shared' ? Math.trunc(side * k.scale) : side;
  const c = family === 'shared' ? Math.trunc(center * k.scale) : center;
  const ring = s >= 0 ? { r: w / 2 - s / 2, strokeWidth: s } : { r: w / 2 + Math.abs(s) / 8, strokeWidth: Math.abs(s) / 4 };
  return {
    ring: { ...ring, color: s >= 1 ? k.positive : k.other },
    disc: { r: Math.abs(c), color: c >= 1 ? k.positive : k.other },
    dotColor: k.dot,
  };
}
