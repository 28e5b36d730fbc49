/*
 * Draws the 484 editor's pictures as inline SVG data URIs, so showing one needs no separate image
 * request. Small builders turn path or animation parameters into complete SVG documents, the
 * lookup table stores the results once at module load, and the image component reads that table by
 * asset name. The keys keep their .png and .gif endings although the content behind them is SVG,
 * including the looping ones.
 */
import type { CSSProperties } from 'react';

/**
 * The body contains colours such as #333, and a raw # in a URI would start the fragment and cut
 * the picture off there; encoding turns it into %23333.
 */
const svg = (w: number, h: number, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * The path is laid out around the centre 15,15: 'M18 9 L12 15 L18 21' has its tip at x = 12, so it
 * points left.
 */
const arrow = (d: string) =>
  svg(
    30,
    30,
    `<circle cx="15" cy="15" r="14" fill="#333"/><path d="${d}" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

// A controller turning about one axis, drawn as a looping animation.
const axisAnimation = (type: string, values: string) =>
  svg(
    300,
    147,
    `<rect width="300" height="147" fill="#202020"/><line x1="30" y1="74" x2="270" y2="74" stroke="#333" stroke-dasharray="4 4"/><line x1="150" y1="10" x2="150" y2="137" stroke="#333" stroke-dasharray="4 4"/><g><animateTransform attributeName="transform" type="${type}" values="${values}" dur="2.4s" repeatCount="indefinite"/><rect x="95" y="52" width="110" height="44" rx="14" fill="#555" stroke="#fff" stroke-width="2"/><circle cx="118" cy="74" r="8" fill="#333"/><circle cx="182" cy="74" r="8" fill="#333"/></g><path d="M120 124 q30 14 60 0" fill="none" stroke="#fc5800" stroke-width="3" stroke-linecap="round"/>`,
  );

/** Our drawings of the 484 editor's pictures, keyed by their asset names. */
export const v484Images: Readonly<Record<string, string>> = {
  'assets/images_new/gamepad_stick_background.png': svg(
    140,
    140,
    '<circle cx="70" cy="70" r="69" fill="#202020" stroke="#555" stroke-width="2"/><circle cx="70" cy="70" r="46" fill="none" stroke="#333" stroke-width="1.5"/><line x1="70" y1="4" x2="70" y2="136" stroke="#333"/><line x1="4" y1="70" x2="136" y2="70" stroke="#333"/>',
  ),
  'assets/images_new/gamepad_center.png': svg(16, 16, '<circle cx="8" cy="8" r="7" fill="#fc5800" stroke="#fff" stroke-width="1.5"/>'),
  'assets/images_new/xaxis_l.png': arrow('M18 9 L12 15 L18 21'),
  'assets/images_new/xaxis_r.png': arrow('M12 9 L18 15 L12 21'),
  'assets/images_new/yaxis_down.png': arrow('M9 12 L15 18 L21 12'),
  'assets/images_new/yaxis_up.png': arrow('M9 18 L15 12 L21 18'),
  // turning about the vertical axis: the pad swings left and right
  'assets/images_new/y_axis.gif': axisAnimation('skewY', '-14;14;-14'),
  // turning about the axis out of the screen: the pad turns like a wheel
  'assets/images_new/z_axis.gif': axisAnimation('rotate', '-18 150 74;18 150 74;-18 150 74'),
};

/**
 * `style` is spread after the default, so a caller may replace `display`; a name absent from the
 * table still renders the element, with its name in data-asset.
 */
export function V484Image({ name, width, height, style, testId }: { name: string; width: number; height: number; style?: CSSProperties; testId?: string }) {
  return (
    <img
      src={v484Images[name] ?? ''}
      data-asset={name}
      data-testid={testId}
      alt=""
      width={width}
      height={height}
      draggable={false}
      style={{ display: 'block', ...style }}
    />
  );
}
