/*
 * Draws the key-mapping overlay's pictures as SVG text and hands them out as image addresses.
 * Small builders produce the markup, a table files it under asset names, and the whole table is
 * encoded into data addresses once, when the module loads. KeyMapImage looks its name up in that
 * finished map, so drawing a picture costs no new encoding. The d-pad arrows take another path:
 * TkIcon draws them as inline SVG, which lets them follow the text colour of the page, something a
 * picture loaded through an img element cannot do.
 */
import type { CSSProperties } from 'react';

// Our own drawings of the key-mapping overlay, keyed by the asset names the code uses.

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The colours are written into the markup as plain text while the module loads. A style set on the
 * img element later cannot change them, so a second colour needs a second entry in the table.
 */
const accent = '#fc5800';
const white = '#fff';
const grey = '#6b6b6b';

/** An edit-bar icon in a 30 × 30 box, drawn in one colour. */
const barIcon = (body: (c: string) => string) => (c: string) => svg(30, 30, body(c));

/**
 * Each entry is a function still waiting for its colour, so one shape can serve several states:
 * draggle, normal and add are each called once with white and once with the accent below. The
 * coordinates must stay inside 0 to 30, stroke width included, or the view box cuts them off.
 */
const icons = {
  draggle: barIcon(
    (c) =>
      `<path d="M15 4 V26 M4 15 H26" stroke="${c}" stroke-width="2" stroke-linecap="round"/><path d="M11 8 L15 4 L19 8 M11 22 L15 26 L19 22 M8 11 L4 15 L8 19 M22 11 L26 15 L22 19" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  normal: barIcon(
    (c) =>
      `<path d="M8 12 A8 8 0 1 1 9 21" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/><path d="M5 8 L8 13 L13 10" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  add: barIcon(
    (c) =>
      `<rect x="4" y="4" width="22" height="22" rx="5" fill="none" stroke="${c}" stroke-width="2"/><path d="M15 9 V21 M9 15 H21" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  test: barIcon((c) => `<circle cx="15" cy="15" r="11" fill="none" stroke="${c}" stroke-width="2"/><path d="M12 10 L21 15 L12 20 Z" fill="${c}"/>`),
  clean: barIcon(
    (c) =>
      `<path d="M8 9 H22 L20.5 25 H9.5 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/><path d="M6 9 H24 M12 5.5 H18 M13 13 V21 M17 13 V21" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  hide: barIcon(
    (c) =>
      `<path d="M3 15 Q15 4 27 15 Q15 26 3 15 Z" fill="none" stroke="${c}" stroke-width="2"/><circle cx="15" cy="15" r="4" fill="${c}"/><path d="M6 25 L24 5" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  visible: barIcon((c) => `<path d="M3 15 Q15 4 27 15 Q15 26 3 15 Z" fill="none" stroke="${c}" stroke-width="2"/><circle cx="15" cy="15" r="4" fill="${c}"/>`),
  close: barIcon(
    (c) =>
      `<circle cx="15" cy="15" r="11" fill="none" stroke="${c}" stroke-width="2"/><path d="M11 11 L19 19 M19 11 L11 19" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
};

/**
 * The radius leaves room for the stroke, half of which lies outside the circle: 13.5 + 0.75 =
 * 14.25, within the 15 available. Colours passed in may have eight digits, the last two being
 * opacity: aa is 170/255, about 0.67, and 33 is 51/255, or 0.2.
 */
const keyFace = (fill: string, stroke: string) => svg(30, 30, `<circle cx="15" cy="15" r="13.5" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>`);
/**
 * Built to the same rule at twice the size: 28.5 + 0.75 = 29.25 of the 30 available. The dashed
 * inner ring takes the stroke colour too, so the two rings change state together.
 */
const stickFace = (fill: string, stroke: string) =>
  svg(
    60,
    60,
    `<circle cx="30" cy="30" r="28.5" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/><circle cx="30" cy="30" r="14" fill="none" stroke="${stroke}" stroke-width="1.2" stroke-dasharray="3 3"/>`,
  );

/**
 * The keys are matched letter for letter, so a key and the names passed by callers must change
 * together. The .png ending is only part of the name; the content is SVG. The disabled, normal and
 * highlighted faces share one shape and differ only in their colours, so swapping one for another
 * does not move anything.
 */
const sources: Record<string, string> = {
  'assets/images_new/key_map_draggle.png': icons.draggle(white),
  'assets/images_new/key_map_draggle_h.png': icons.draggle(accent),
  'assets/images_new/key_map_normal.png': icons.normal(white),
  'assets/images_new/key_map_normal_h.png': icons.normal(accent),
  'assets/images_new/key_map_add.png': icons.add(white),
  'assets/images_new/key_map_add_h.png': icons.add(accent),
  'assets/images_new/key_map_test.png': icons.test(white),
  'assets/images_new/key_map_clean.png': icons.clean(white),
  'assets/images_new/key_map_hide.png': icons.hide(white),
  'assets/images_new/key_map_visible.png': icons.visible(accent),
  'assets/images_new/key_map_close.png': icons.close(white),
  'assets/images_new/key_map_mask.png': svg(8, 8, '<rect width="8" height="8" fill="#000" fill-opacity="0.45"/>'),
  'assets/images_new/key_map_top_hide.png': svg(
    40,
    16,
    `<rect width="40" height="16" rx="8" fill="#000" fill-opacity="0.5"/><path d="M14 10 L20 5 L26 10" fill="none" stroke="${white}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  'assets/images_new/key_map_top_show.png': svg(
    40,
    16,
    `<rect width="40" height="16" rx="8" fill="#000" fill-opacity="0.5"/><path d="M14 6 L20 11 L26 6" fill="none" stroke="${white}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  'assets/images_new/keyboard_noraml.png': keyFace('#000000aa', '#ffffffcc'),
  'assets/images_new/keyboard_disable.png': keyFace('#00000066', '#ffffff33'),
  'assets/images_new/keyboard_highlight.png': keyFace('#000000aa', accent),
  'assets/images_new/stick_normal.png': stickFace('#00000088', '#ffffffcc'),
  'assets/images_new/stick_disable.png': stickFace('#00000055', '#ffffff33'),
  'assets/images_new/stick_highlight.png': stickFace('#00000088', accent),
  'assets/images_new/key_map_edit_pop_arrow.png': svg(6, 3, '<path d="M0 0 H6 L3 3 Z" fill="#2a2a2a"/>'),
  'assets/images_new/keyboard_pop_delete.png': svg(
    18,
    18,
    `<path d="M4.5 6 H13.5 L12.5 16 H5.5 Z" fill="none" stroke="${white}" stroke-width="1.4" stroke-linejoin="round"/><path d="M3 6 H15 M7 3.5 H11" stroke="${white}" stroke-width="1.4" stroke-linecap="round"/>`,
  ),
  'assets/images_new/keyboard_pop_setting.png': svg(
    18,
    18,
    `<circle cx="9" cy="9" r="5.5" fill="none" stroke="${white}" stroke-width="1.4" stroke-dasharray="2.2 1.2"/><circle cx="9" cy="9" r="2.2" fill="none" stroke="${white}" stroke-width="1.4"/>`,
  ),
  'assets/images_new/check_h.png': svg(
    16,
    16,
    `<circle cx="8" cy="8" r="7" fill="${accent}"/><path d="M4.5 8 L7 10.5 L11.5 5.5" fill="none" stroke="${white}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'assets/images_new/check_n.png': svg(16, 16, `<circle cx="8" cy="8" r="6.5" fill="none" stroke="${grey}" stroke-width="1.4"/>`),
  'assets/images_new/slide_dec.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="none" stroke="${white}" stroke-width="1.4"/><path d="M6 10 H14" stroke="${white}" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  'assets/images_new/slide_add.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="none" stroke="${white}" stroke-width="1.4"/><path d="M6 10 H14 M10 6 V14" stroke="${white}" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  'assets/images_new/vector.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="#1b1b1d"/><circle cx="20" cy="20" r="17" fill="none" stroke="${accent}" stroke-width="2"/><path d="M11 23 Q11 15 16 15 H24 Q29 15 29 23 Q29 27 26 26 L23 22 H17 L14 26 Q11 27 11 23 Z" fill="${white}"/>`,
  ),
  'assets/images_new/keymap_permisson_h.png': svg(
    22,
    22,
    `<circle cx="11" cy="11" r="10" fill="#36b37e"/><path d="M6.5 11.5 L9.5 14.5 L15.5 8" fill="none" stroke="${white}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'assets/images_new/alert_arrow_n.png': svg(20, 20, `<circle cx="10" cy="10" r="8.5" fill="none" stroke="${grey}" stroke-width="1.5"/>`),
};

/**
 * The encoding is required, since a bare # in an address begins its fragment and would cut the
 * picture short at its first colour: #fc5800 has to travel as %23fc5800. Entries added to the
 * table after this line has run would not be seen.
 */
const urls = new Map(Object.entries(sources).map(([k, v]) => [k, `data:image/svg+xml,${encodeURIComponent(v)}`]));

export function keyMapImageUrl(name: string): string | undefined {
  // A name without a drawing gives undefined, and being a Map it does not find inherited property
  // names such as "constructor" either.
  return urls.get(name);
}

/** One picture of the overlay by its asset name, scaled to cover or contain its box. */
export function KeyMapImage({
  name,
  width,
  height,
  fit = 'contain',
  style,
}: {
  name: string;
  /**
   * A number is taken as pixels, while a string such as "100%" goes into the style as it stands.
   * Left out, the picture takes the size written in its own svg element.
   */
  width?: number | string;
  height?: number | string;
  /**
   * For a 30 × 30 icon in an 80 × 40 box, contain shows it whole at 40 × 40 in the middle, while
   * cover scales it to 80 × 80 and cuts off 20 at the top and at the bottom.
   */
  fit?: 'contain' | 'cover' | 'fill';
  style?: CSSProperties;
}) {
  // An unknown name still renders an img, without a src but with the name in data-asset, so it can
  // be found in the page. Pointer events are off so that presses reach whatever lies behind the
  // picture. The caller's style is spread last and can override each of these values, the size
  // included.
  return (
    <img
      src={keyMapImageUrl(name)}
      alt=""
      data-asset={name}
      draggable={false}
      style={{ width, height, objectFit: fit, display: 'block', pointerEvents: 'none', ...style }}
    />
  );
}

/** Glyphs of the app's icon font `TkIcons`: the four d-pad arrows. */
export const TkIcons = { up: 0xe800, down: 0xe801, left: 0xe802, right: 0xe803 } as const;

/**
 * Triangles in a 12 × 12 box whose y axis runs downwards: up has its tip at (6, 2) and its base
 * along y = 10. A new code needs an entry here as well as in TkIcons, or TkIcon draws nothing for
 * it.
 */
const glyphPaths: Record<number, string> = {
  [TkIcons.up]: 'M6 2 L11 10 H1 Z',
  [TkIcons.down]: 'M6 10 L11 2 H1 Z',
  [TkIcons.left]: 'M2 6 L10 1 V11 Z',
  [TkIcons.right]: 'M10 6 L2 1 V11 Z',
};

/** A `TkIcons` glyph at a font size, in the current text colour. */
export function TkIcon({ code, size }: { code: number; size: number }) {
  // The path is found by number, so a code outside the table renders nothing at all, not an empty
  // box. A known one is marked with its hexadecimal form, 0xe800 becoming "e800".
  const d = glyphPaths[code];
  if (!d) return null;
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" data-glyph={code.toString(16)} style={{ display: 'inline-block', verticalAlign: 'middle' }} aria-hidden>
      <path d={d} fill="currentColor" />
    </svg>
  );
}
