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
