/*
 * Draws the pictures of the general pages as inline SVG, so no image files are loaded. The drawing
 * functions return SVG text, which is turned into data URLs once, when the module loads;
 * `GeneralImage` then looks its URL up by asset name.
 */
import type { CSSProperties } from 'react';

// Our own drawings for the general pages, keyed by the asset names the pages use.

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function stick(left: boolean, selected: boolean): string {
  const ring = selected ? '#fc5800' : '#bbbbbb';
  const cap = selected ? '#fc5800' : '#8a8a8a';
  const label = left ? 'L' : 'R';
  return svg(
    60,
    60,
    `<circle cx="30" cy="30" r="26" fill="#f6f6f6" stroke="${ring}" stroke-width="3"/><circle cx="30" cy="30" r="15" fill="${cap}"/><text x="30" y="35" font-size="14" font-family="sans-serif" text-anchor="middle" fill="#ffffff">${label}</text>`,
  );
}

function axis(y: boolean): string {
  const arrow = y
    ? '<path d="M40 90 q50 -30 100 0" fill="none" stroke="#fc5800" stroke-width="6"/><path d="M140 90 l-14 -12 l-2 16 z" fill="#fc5800"/>'
    : '<path d="M90 40 q30 50 0 100" fill="none" stroke="#fc5800" stroke-width="6"/><path d="M90 140 l14 -12 l-16 -4 z" fill="#fc5800"/>';
  return svg(
    180,
    180,
    `<circle cx="90" cy="90" r="90" fill="#000000"/><rect x="45" y="72" width="90" height="36" rx="18" fill="#555555"/><circle cx="68" cy="90" r="8" fill="#dddddd"/><circle cx="112" cy="90" r="8" fill="#dddddd"/>${arrow}`,
  );
}

/**
 * The keys must match the names passed to `GeneralImage`. Their .png and .gif endings are just
 * part of the key, since each entry is an SVG.
 */
const sources: Record<string, string> = {
  'assets/stick_L_select.png': stick(true, true),
  'assets/stick_L_unselect.png': stick(true, false),
  'assets/stick_R_select.png': stick(false, true),
  'assets/stick_R_unselect.png': stick(false, false),
  'assets/y_axis.gif': axis(true),
  'assets/z_axis.gif': axis(false),
};

/**
 * Encoding is needed because the colours contain "#", which would otherwise start a URL fragment
 * and cut the picture off.
 */
const urls = new Map(Object.entries(sources).map(([k, v]) => [k, `data:image/svg+xml,${encodeURIComponent(v)}`]));

/** One of the general pages' pictures by its asset name. */
export function GeneralImage({ name, width, height, style }: { name: string; width: number; height: number; style?: CSSProperties }) {
  // An unknown name gives an image without a source. `style` is spread last, so a caller can
  // override the size.
  return <img src={urls.get(name)} alt="" data-asset={name} draggable={false} style={{ width, height, display: 'block', ...style }} />;
}
