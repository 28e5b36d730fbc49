// Our own drawings of the calibration pictures and the Bastrel screen, keyed by the asset names the pages use.
const svg = (w: number, h: number, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * Only a path, without an svg element, so that several pictures can embed it. The outline mirrors
 * about x = 120, the middle of their 240-wide canvas; a picture of another width would have to
 * shift it.
 */
const pad =
  '<path d="M60 60 q60 -30 120 0 q20 12 24 50 q4 45 -18 52 q-20 6 -38 -26 h-56 q-18 32 -38 26 q-22 -7 -18 -52 q4 -38 24 -50 z" fill="#2e3034" stroke="#555" stroke-width="3"/>';

/**
 * Built once when the module loads. The keys keep their .gif and .png endings though the values
 * are SVG data URLs, whose media type decides how they are read. Each stick's dot has no centre of
 * its own, since animateMotion carries it: with the ring's centre at (95, 95) and a radius of 14,
 * the path starts at y = 81. Its arc ends 0.1 short of the start, because SVG drops an arc whose
 * two ends coincide. The still controller is moved down by 16, taking its lowest edge from about
 * 162 to 178, just above the table at 182.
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
    200,
    `<rect x="20" y="182" width="200" height="8" rx="4" fill="#555"/><g transform="translate(0 16)">${pad}</g>` +
      '<circle cx="120" cy="32" r="8" fill="none" stroke="#fc5800" stroke-width="2"><animate attributeName="r" values="6;14;6" dur="1.5s" repeatCount="indefinite"/></circle>',
  ),
  'assets/images_new/gamepad_top_bg.png': svg(
    305,
    245,
    '<defs><radialGradient id="g" cx="0.5" cy="0.45" r="0.55"><stop offset="0" stop-color="#ffe3d1"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs><ellipse cx="152" cy="122" rx="150" ry="120" fill="url(#g)"/>',
  ),
  'assets/images_new/gamepad_setting.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="22" fill="#f2f2f2"/><g fill="none" stroke="#333" stroke-width="2.2"><circle cx="24" cy="24" r="5"/><path d="M24 11v4M24 33v4M11 24h4M33 24h4M14.8 14.8l2.8 2.8M30.4 30.4l2.8 2.8M14.8 33.2l2.8-2.8M30.4 17.6l2.8-2.8" stroke-linecap="round"/></g>',
  ),
  // the back arrow of the light app bar
  'assets/images_new/arrow_back_dark.png': svg(
    30,
    30,
    '<path d="M18 7 L10 15 L18 23" fill="none" stroke="#222" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};

/**
 * The name must match a key exactly, folder and ending included; the result can be used directly
 * as an image address.
 */
export function devicePageImage(name: string): string {
  // A name without a drawing gives an empty string, not undefined, so callers always get a string.
  return images[name] ?? '';
}
