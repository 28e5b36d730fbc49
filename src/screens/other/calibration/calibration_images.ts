// Our own drawings of the calibration pictures, keyed by the asset names the pages use.
const svg = (w: number, h: number, body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * A bare SVG fragment, to be placed inside `svg`. Its outline is symmetric about x = 120, the
 * middle of the 240 wide pictures, so shapes laid over it, such as the sticks at x = 95 and 145,
 * must keep to the same coordinates.
 */
const pad = '<path d="M60 60 q60 -30 120 0 q20 12 24 50 q4 45 -18 52 q-20 6 -38 -26 h-56 q-18 32 -38 26 q-22 -7 -18 -52 q4 -38 24 -50 z" fill="#2e3034" stroke="#555" stroke-width="3"/>';

/**
 * Each value is a finished data URI, built once on loading. The moving dots start 14 above a
 * stick's centre (81 against 95) and follow an arc that ends 0.1 short of its start: an SVG arc
 * with equal end points is not drawn at all.
 */
const images: Readonly<Record<string, string>> = {
  // both sticks circling
  'assets/gif_yaogan.gif': svg(
    240,
    180,
    `${pad}<circle cx="95" cy="95" r="16" fill="none" stroke="#777" stroke-width="2"/><circle cx="145" cy="95" r="16" fill="none" stroke="#777" stroke-width="2"/>` +
      '<circle r="6" fill="#fc5800"><animateMotion dur="1.2s" repeatCount="indefinite" path="M95 81 a14 14 0 1 1 -0.1 0"/></circle>' +
      '<circle r="6" fill="#fc5800"><animateMotion dur="1.2s" repeatCount="indefinite" path="M145 81 a14 14 0 1 1 -0.1 0"/></circle>',
  ),
  // both triggers pulled
  'assets/gif_banji.gif': svg(
    240,
    120,
    '<rect x="40" y="30" width="50" height="70" rx="12" fill="#2e3034" stroke="#555" stroke-width="3"/><rect x="150" y="30" width="50" height="70" rx="12" fill="#2e3034" stroke="#555" stroke-width="3"/>' +
      '<rect x="48" y="38" width="34" height="20" rx="6" fill="#fc5800"><animate attributeName="height" values="10;54;10" dur="1s" repeatCount="indefinite"/></rect>' +
      '<rect x="158" y="38" width="34" height="20" rx="6" fill="#fc5800"><animate attributeName="height" values="10;54;10" dur="1s" repeatCount="indefinite"/></rect>',
  ),
  // the controller lying still on a table
  'assets/gif_tuoluoyi.gif': svg(
    240,
    180,
    `<rect x="20" y="140" width="200" height="8" rx="4" fill="#555"/><g transform="translate(0 20)">${pad}</g>` +
      '<circle cx="120" cy="60" r="8" fill="none" stroke="#fc5800" stroke-width="2"><animate attributeName="r" values="6;14;6" dur="1.5s" repeatCount="indefinite"/></circle>',
  ),
};

/**
 * The name must match a key in full, with folder and ending; an unknown one gives an empty string
 * instead of throwing.
 */
export function calibrationImage(name: string): string {
  return images[name] ?? '';
}
