import { Colors } from './colors';
/** A colour in the HSV model: hue in degrees 0..360, saturation and value 0..1. */
export interface Hsv {
  hue: number;
  saturation: number;
  value: number;
}

/** Standard RGB to HSV of a 0xAARRGGBB colour (alpha ignored). */
export function hsvFromColor(argb: number): Hsv {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** `v` limited to lo..hi; anything that is not a number counts as lo. */
function limit(v: number, lo: number, hi: number): number {
  return typeof v === 'number' && !Number.isNaN(v) ? Math.min(hi, Math.max(lo, v)) : lo;
}

/** Standard HSV to an opaque 0xFFRRGGBB colour; hue is limited to 0..360, saturation and value to 0..1. */
export function colorFromHsv(hsv: Hsv): number {
  const hue = limit(hsv.hue, 0, 360);
  const saturation = limit(hsv.saturation, 0, 1);
  const value = limit(hsv.value, 0, 1);
  const c = value * saturation;
  const h = (hue % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  let rgb: [number, number, number];
  if (h < 1) rgb = [c, x, 0];
  else if (h < 2) rgb = [x, c, 0];
  else if (h < 3) rgb = [0, c, x];
  else if (h < 4) rgb = [0, x, c];
  else if (h < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const [r, g, b] = rgb.map((v) => Math.round((v + m) * 255) & 0xff);
  return (Colors.black | (r << 16) | (g << 8) | b) >>> 0;
}

/** The "#RRGGBB" text of a 0xAARRGGBB colour: the name of a colour swatch, which shows no text of its own. */
export function colorHexName(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
