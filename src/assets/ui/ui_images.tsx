/*
 * Draws the app's general pictures as SVG text and serves them as image addresses by asset name.
 * The table is filled once at load, partly from literal markup and partly from the battery and
 * axis builders, then encoded into a map that uiImageUrl and AssetImage read. Order matters during
 * that load: the charging picture is a constant and must stand above the table, whereas axisTurn
 * may stand below it because function declarations are hoisted.
 */
import type { CSSProperties } from 'react';

// Our own small drawings, keyed by the asset names the code uses.

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The level is a share from 0 to 1 and is not clamped, so a value above 1 would push the bar past
 * the outline. The extra markup comes last and is therefore painted over the bar.
 */
function battery(fill: string, level: number, extra = ''): string {
  // A full bar is 15 units wide, from x = 3.5 to 18.5, just inside the outline. Widths are rounded
  // to whole units: 0.25 gives 3.75 and so 4, 0.5 gives 7.5 and so 8, 0.75 gives 11.25 and so 11.
  // A level that rounds to 0 leaves the bar out altogether.
  const w = Math.round(15 * level);
  return svg(
    24,
    24,
    `<rect x="2" y="6" width="18" height="12" rx="2" fill="none" stroke="#333" stroke-width="1.5"/><rect x="20.5" y="9.5" width="2" height="5" rx="1" fill="#333"/>${w > 0 ? `<rect x="3.5" y="7.5" width="${w}" height="9" rx="1" fill="${fill}"/>` : ''}${extra}`,
  );
}

/**
 * The bar grows from 0 to 15 during the first 0.8 of each 1.6 s round, that is 1.28 s, stays full
 * for the remaining 0.32 s and starts again. The bolt follows the bar in the markup so that it
 * stays visible on top of it.
 */
const charging = svg(
  24,
  24,
  `<rect x="2" y="6" width="18" height="12" rx="2" fill="none" stroke="#333" stroke-width="1.5"/><rect x="20.5" y="9.5" width="2" height="5" rx="1" fill="#333"/><rect x="3.5" y="7.5" width="0" height="9" rx="1" fill="#4caf50"><animate attributeName="width" values="0;15;15" keyTimes="0;0.8;1" dur="1.6s" repeatCount="indefinite"/></rect><path d="M12 7 L8.5 12.5 H11 L10 17 L13.5 11.5 H11 Z" fill="#333"/>`,
);

/**
 * Keys must match the callers' names exactly, ending included: the .gif entries are SVG as well.
 * The gradient id "g" is harmless to other pictures as long as this one is loaded as an image,
 * because each image is a document of its own.
 */
const sources: Record<string, string> = {
  'assets/images_new/config_tips.png': svg(
    20,
    20,
    '<circle cx="10" cy="10" r="8.5" fill="none" stroke="#9a9a9a" stroke-width="1.5"/><rect x="9.1" y="8.5" width="1.8" height="6" rx="0.9" fill="#9a9a9a"/><circle cx="10" cy="6" r="1.1" fill="#9a9a9a"/>',
  ),
  'assets/images_new/macro_edit_name.png': svg(
    20,
    20,
    '<path d="M4 14.5 L4 16 L5.5 16 L14.5 7 L13 5.5 Z" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/><path d="M13 5.5 L14.5 4 L16 5.5 L14.5 7" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>',
  ),
  'assets/def_disconnet.png': svg(
    390,
    844,
    '<defs><radialGradient id="g" cx="0.3" cy="0.35" r="0.8"><stop offset="0" stop-color="#2a2b2e"/><stop offset="1" stop-color="#131415"/></radialGradient></defs><rect width="390" height="844" fill="url(#g)"/><g fill="none" stroke="#2e3034" stroke-width="6"><path d="M95 330 q100 -60 200 0 q30 20 35 70 q5 60 -25 70 q-25 8 -50 -35 h-120 q-25 43 -50 35 q-30 -10 -25 -70 q5 -50 35 -70 z"/><circle cx="150" cy="365" r="18"/><circle cx="245" cy="365" r="18"/></g>',
  ),
  'assets/icon_disconnect.png': svg(
    40,
    40,
    '<circle cx="20" cy="20" r="18" fill="none" stroke="#fff" stroke-width="2"/><path d="M13 13 L27 27 M27 13 L13 27" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>',
  ),
  'assets/icon_right.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="20" fill="#fc5800"/><path d="M20 15 L29 24 L20 33" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images_new/arrow_back.png': svg(
    30,
    30,
    '<path d="M18 7 L10 15 L18 23" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images_new/slider_edit.png': svg(
    20,
    20,
    '<path d="M4 14 L4 16 L6 16 L15 7 L13 5 Z" fill="#fff"/><rect x="4" y="17.5" width="12" height="1.2" fill="#fff"/>',
  ),
  'assets/images_new/slider_share.png': svg(
    20,
    20,
    '<circle cx="15" cy="5" r="2.2" fill="#fff"/><circle cx="5" cy="10" r="2.2" fill="#fff"/><circle cx="15" cy="15" r="2.2" fill="#fff"/><path d="M15 5 L5 10 L15 15" fill="none" stroke="#fff" stroke-width="1.4"/>',
  ),
  'assets/images_new/slider_del.png': svg(
    20,
    20,
    '<path d="M5 6 H15 L14 17 H6 Z" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/><path d="M3.5 6 H16.5 M8 3.5 H12" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>',
  ),
  'assets/images_new/slide_item_more_h.png': svg(
    20,
    6,
    '<circle cx="3" cy="3" r="2.2" fill="#fff"/><circle cx="10" cy="3" r="2.2" fill="#fff"/><circle cx="17" cy="3" r="2.2" fill="#fff"/>',
  ),
  'assets/images_new/slide_item_more_n.png': svg(
    20,
    6,
    '<circle cx="3" cy="3" r="2.2" fill="#666"/><circle cx="10" cy="3" r="2.2" fill="#666"/><circle cx="17" cy="3" r="2.2" fill="#666"/>',
  ),
  'assets/images_new/gamepad_config_add.png': svg(15, 15, '<path d="M7.5 1 V14 M1 7.5 H14" stroke="#fc5800" stroke-width="2" stroke-linecap="round"/>'),
  'assets/battery_100_2.png': battery('#4caf50', 1),
  'assets/battery_50_2.png': battery('#ff9800', 0.5),
  'assets/battery_20.png': battery('#f44336', 0.2),
  'assets/battery_charging.gif': charging,
  'assets/battery_25.png': battery('#f44336', 0.25),
  'assets/battery_50.png': battery('#ff9800', 0.5),
  'assets/battery_75.png': battery('#4caf50', 0.75),
  'assets/battery_100.png': battery('#4caf50', 1),
  'assets/images_new/z_axis.gif': axisTurn('<ellipse cx="60" cy="40" rx="36" ry="12"/>', 'M96 40 l-6 -5 M96 40 l-7 3'),
  'assets/images_new/y_axis.gif': axisTurn('<ellipse cx="60" cy="40" rx="12" ry="30"/>', 'M60 10 l-5 6 M60 10 l4 7'),
};

/** A controller outline turning about one axis: the turn's ellipse and its arrow head. */
function axisTurn(turn: string, arrow: string): string {
  // The body spans 38 to 82 by 30 to 50, so its centre is (60, 40), the centre of both ellipses
  // passed in. An arrow has to start on its ellipse: with rx 36 the rightmost point is 60 + 36 =
  // 96, and with ry 30 the top is 40 - 30 = 10, which is where the two arrows begin. The group
  // supplies the stroke, so the ellipse needs no colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80"><rect x="38" y="30" width="44" height="20" rx="10" fill="#3a3b3e"/><g fill="none" stroke="#fc5800" stroke-width="2">${turn}<path d="${arrow}" stroke-linecap="round"/></g></svg>`;
}

/**
 * Percent-encoding keeps the # of colours and of url(#g) from being read as the start of the
 * address's fragment.
 */
const urls = new Map(Object.entries(sources).map(([k, v]) => [k, `data:image/svg+xml,${encodeURIComponent(v)}`]));

/** The address of the picture drawn for an asset name; undefined for an unknown name. */
export function uiImageUrl(name: string): string | undefined {
  // Callers have to allow for undefined; there is no substitute picture.
  return urls.get(name);
}

/** One of our pictures by its asset name. */
export function AssetImage({
  name,
  width,
  height,
  fit = 'contain',
  style,
}: {
  name: string;
  width?: number | string;
  height?: number | string;
  fit?: 'contain' | 'cover';
  style?: CSSProperties;
}) {
  // Without a drawing for the name the img has no src, yet still carries the name in data-asset.
  // Presses land on this picture and bubble to its parents, unless the caller's style, spread
  // last, says otherwise.
  return <img src={uiImageUrl(name)} alt="" data-asset={name} draggable={false} style={{ width, height, objectFit: fit, display: 'block', ...style }} />;
}
