import { clamp } from '../curve/curve_math';

/** Slider value under a pointer at `x` on a track from `left`, `width` wide. */
export function sliderValueAt(x: number, left: number, width: number, min: number, max: number, divisions?: number): number {
  if (width <= 0 || max <= min) return min;
  let t = clamp((x - left) / width, 0, 1);
  if (divisions !== undefined && divisions > 0) t = Math.round(t * divisions) / divisions;
  return min + t * (max - min);
}

/** Fraction of the track at which `value` is drawn. */
export function sliderFraction(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return clamp((value - min) / (max - min), 0, 1);
}

/** v cut to one decimal, towards zero. */
export function cutToTenth(v: number): number {
  return Math.trunc(v * 10) / 10;
}

/** A number in its shortest form, always with a decimal point (2.5, 3.0). */
export function decimalText(v: number): string {
  const s = String(v);
  return Number.isInteger(v) ? `${s}.0` : s;
}

/** Whole stops of a row: the whole part of max ÷ step, whatever min is. */
export function rowDivisions(max: number, step: number): number {
  return Math.trunc(max / step);
}

/**
 * Where a key moves a slider standing at `value`: arrows one stop (one division, or a
 * hundredth of the span without divisions), Page Up/Down ten stops, Home/End the ends;
 * undefined for any other key.
 */
export function sliderKeyValue(key: string, value: number, min: number, max: number, divisions?: number): number | undefined {
  if (max <= min) return undefined;
  const stops = divisions !== undefined && divisions > 0 ? divisions : 100;
  const step = (max - min) / stops;
  const moves: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
  if (key === 'Home') return min;
  if (key === 'End') return max;
  const by = moves[key];
  if (by === undefined) return undefined;
  const stop = clamp(Math.round((value - min) / step) + by, 0, stops);
  return min + (stop * (max - min)) / stops;
}
