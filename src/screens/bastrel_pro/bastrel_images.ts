// Our own drawings of the Bastrel screen's header, keyed by the asset names the screen uses.
const svg = (w: number, h: number, body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * Each value is a complete data URI, built once when the module loads, so an image can show it
 * without a request. The size given to `svg` is also the viewBox, so the coordinates in the body
 * are pixels of that size.
 */
const images: Readonly<Record<string, string>> = {
  'assets/images_new/gamepad_top_bg.png': svg(305, 245, '<defs><radialGradient id="g" cx="0.5" cy="0.45" r="0.55"><stop offset="0" stop-color="#ffe3d1"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs><ellipse cx="152" cy="122" rx="150" ry="120" fill="url(#g)"/>'),
  'assets/images_new/gamepad_setting.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="22" fill="#f2f2f2"/><g fill="none" stroke="#333" stroke-width="2.2"><circle cx="24" cy="24" r="5"/><path d="M24 11v4M24 33v4M11 24h4M33 24h4M14.8 14.8l2.8 2.8M30.4 30.4l2.8 2.8M14.8 33.2l2.8-2.8M30.4 17.6l2.8-2.8" stroke-linecap="round"/></g>',
  ),
};

/**
 * A name that is not in the table falls back to an empty string rather than undefined.
 */
export function bastrelImage(name: string): string {
  return images[name] ?? '';
}
