import { colorFromHsv, hsvFromColor } from '../../shared/colour/hsv';

export const brightMin = 1;
export const brightMax = 100;
export const speedMax = 5;
export const durationMin = 1;
export const durationMax = 60;

/** A brightness slider position as a percent: the fraction cut off, kept within 1..100. */
export const brightAt = (p: number) => Math.min(brightMax, Math.max(brightMin, Math.trunc(p)));

/** A speed slider position as a speed: halves go down (2.5 gives 2). */
export const speedAt = (p: number) => Math.min(speedMax, Math.max(0, Math.ceil(p - 0.5)));

/** A charging duration position in frames. */
export const durationAt = (p: number) => Math.min(durationMax, Math.max(durationMin, Math.trunc(p)));

/** One minus (-1) or plus (+1) step within `min`..`max`. */
export const stepWithin = (v: number, sign: 1 | -1, min: number, max: number) => Math.min(max, Math.max(min, v + sign));

/** Where a slider shows a given value that may lie outside its range: at the nearer end. */
export const shownWithin = (v: number, min: number, max: number) => (Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : min);

/** "#" and the six hexadecimal digits of red, green and blue, in capitals. */
export function colorText(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** The hue bar's state: the hue it moves and the saturation it keeps; it always reports HSV value 1. */
export class HueBar {
  hue: number;
  value: number;

  constructor(color: number) {
    const hsv = hsvFromColor(color);
    this.hue = hsv.hue;
    this.value = hsv.saturation;
  }

  get color(): number {
    return colorFromHsv({ hue: this.hue, saturation: this.value, value: 1 });
  }

  /** Minus or plus: false (nothing to report) at the end it would pass. */
  step(sign: 1 | -1): boolean {
    if ((sign < 0 && this.hue === 0) || (sign > 0 && this.hue === 360)) return false;
    this.hue = Math.min(360, Math.max(0, this.hue + sign));
    return true;
  }
}
