/*
 * Composes SVG markup as strings, turns each into a data URL once at module load, and renders them
 * by asset name in two ways. KbImage shows a drawing in its own colours, while KbGlyph uses it
 * only as a mask over a coloured box, so there the shape counts and the drawn colours do not. Both
 * go through kbImageUrl, which makes the exact name strings the contract with callers. The drawing
 * helpers are constants called while the table is being built, so they have to stay above it.
 */
import type { CSSProperties } from 'react';

// Our own drawings of the keypad pages, keyed by the asset names the code uses.
// Glyphs are single-colour shapes in white; `KbGlyph` tints them.

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A 40 × 40 glyph holding a short label. */
const label = (text: string, size = text.length > 2 ? 11 : text.length > 1 ? 15 : 20) =>
  svg(
    40,
    40,
    `<text x="20" y="21" font-family="Arial, Helvetica, sans-serif" font-weight="bold" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>`,
  );

/** A 40 × 40 triangle pointing at `deg` degrees (0 = up, clockwise). */
const arrow = (deg: number) => svg(40, 40, `<path d="M20 9 L30 26 H10 Z" fill="#fff" transform="rotate(${deg} 20 20)"/>`);

/** A stick direction: the stick's letter and an arrow at `deg`. */
const stickArrow = (side: string, deg: number) =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="15" fill="none" stroke="#fff" stroke-width="2"/><text x="20" y="21" font-family="Arial, sans-serif" font-weight="bold" font-size="11" fill="#fff" text-anchor="middle" dominant-baseline="middle">${side}</text><path d="M20 2 L25 9 H15 Z" fill="#fff" transform="rotate(${deg} 20 20)"/>`,
  );

/**
 * Name suffix and clockwise angle of the eight stick directions. The suffix becomes part of the
 * asset name, so renaming one here breaks the lookup: ['up_right', 45] yields
 * assets/key_l_up_right.png and assets/key_r_up_right.png, both with the arrow turned 45 degrees.
 */
const directions: readonly [string, number][] = [
  ['up', 0],
  ['down', 180],
  ['left', 270],
  ['right', 90],
  ['up_left', 315],
  ['up_right', 45],
  ['down_left', 225],
  ['down_right', 135],
];

/** The keypad seen from above: a rounded slab with its key holes. */
function keypadBody(withKeys: boolean): string {
  // The pairs are hole centres in the 325 × 237 drawing, while the key board mock places its keys
  // by their top-left corner. Its left key at 62.31, 66.5 is 20 wide, so its centre is about 72,
  // 76, the first pair here. The second list holds the upright M holes, where 41, 82 becomes a
  // rectangle starting at 31, 66. If a key moves, both places have to change together.
  const holes = withKeys
    ? [
        [72, 76],
        [110, 45],
        [104, 76],
        [132, 89],
        [192, 104],
        [192, 72],
        [221, 58],
        [221, 90],
        [252, 59],
        [252, 91],
        [280, 73],
        [280, 105],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="#3a3b3f" stroke="#55575c" stroke-width="1.5"/>`)
        .join('') +
      [
        [41, 82],
        [114, 142],
        [145, 155],
        [185, 155],
        [216, 142],
      ]
        .map(([x, y]) => `<rect x="${x - 10}" y="${y - 16}" width="20" height="32" rx="6" fill="#3a3b3f" stroke="#55575c" stroke-width="1.5"/>`)
        .join('')
    : '';
  // SVG paints in document order, so the holes come last or the slab would cover them. The size
  // matches the 325 × 237 box in which the key board mock positions its keys. The gradient id can
  // be this short because each picture is loaded as a document of its own and ids cannot clash
  // between pictures.
  return svg(
    325,
    237,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c2d31"/><stop offset="1" stop-color="#17181a"/></linearGradient></defs><rect x="8" y="18" width="309" height="200" rx="36" fill="url(#b)" stroke="#3b3d42" stroke-width="2"/><rect x="24" y="30" width="277" height="10" rx="5" fill="#26272b"/>${holes}`,
  );
}

/**
 * The names are lookup keys only: they end in .png, yet each value is SVG markup. Where a name
 * occurs twice, the later entry wins, which matters when adding lines around the spread groups.
 * The direction group flattens two pairs per direction, so eight directions give sixteen stick
 * pictures. Label text picks its own size by length: A is drawn at 20, LT at 15 and SEL at 11.
 * Entries with several colours or partial opacity keep that look only through KbImage.
 */
const sources: Record<string, string> = {
  'assets/key_a.png': label('A'),
  'assets/key_b.png': label('B'),
  'assets/key_x.png': label('X'),
  'assets/key_y.png': label('Y'),
  'assets/key_up.png': arrow(0),
  'assets/key_down.png': arrow(180),
  'assets/key_left.png': arrow(270),
  'assets/key_right.png': arrow(90),
  'assets/key_lt.png': label('LT'),
  'assets/key_lb.png': label('LB'),
  'assets/key_rt.png': label('RT'),
  'assets/key_rb.png': label('RB'),
  'assets/key_l3.png': label('L3'),
  'assets/key_r3.png': label('R3'),
  'assets/key_select.png': label('SEL'),
  'assets/key_menu.png': svg(
    40,
    40,
    '<rect x="10" y="12" width="20" height="3" rx="1.5" fill="#fff"/><rect x="10" y="19" width="20" height="3" rx="1.5" fill="#fff"/><rect x="10" y="26" width="20" height="3" rx="1.5" fill="#fff"/>',
  ),
  ...Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`assets/key_m${i}.png`, label(`M${i}`)])),
  ...Object.fromEntries(
    directions.flatMap(([name, deg]) => [
      [`assets/key_l_${name}.png`, stickArrow('L', deg)],
      [`assets/key_r_${name}.png`, stickArrow('R', deg)],
    ]),
  ),
  'assets/ic_keyboard_d_left.png': arrow(270),
  'assets/ic_keyboard_d_up.png': arrow(0),
  'assets/ic_keyboard_d_down.png': arrow(180),
  'assets/ic_keyboard_d_right.png': arrow(90),
  'assets/ic_keyboard_f_a.png': label('A'),
  'assets/ic_keyboard_f_b.png': label('B'),
  'assets/ic_keyboard_f_x.png': label('X'),
  'assets/ic_keyboard_f_y.png': label('Y'),
  'assets/ic_keyboard_f_r_b.png': label('RB'),
  'assets/ic_keyboard_f_r_t.png': label('RT'),
  'assets/ic_keyboard_f_l_b.png': label('LB'),
  'assets/ic_keyboard_f_l_t.png': label('LT'),
  ...Object.fromEntries(
    [1, 2, 3, 4, 5].map((i) => [
      `assets/ic_keyboard_m${i}.png`,
      svg(
        21,
        34,
        `<text x="10.5" y="18" font-family="Arial, sans-serif" font-weight="bold" font-size="9" fill="#fff" text-anchor="middle" dominant-baseline="middle">M${i}</text>`,
      ),
    ]),
  ),
  'assets/kb_pellazo_key.png': keypadBody(true),
  'assets/kb_pellazo_key_empty.png': keypadBody(false),
  'assets/key_socd_default.png': svg(24, 24, '<path d="M4 12 H20 M12 4 V20" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>'),
  'assets/key_socd_up.png': svg(24, 24, '<path d="M12 3 L19 12 H14 V21 H10 V12 H5 Z" fill="#fff"/>'),
  'assets/key_socd_back_cover.png': svg(
    24,
    24,
    '<path d="M3 12 H15 M10 7 L15 12 L10 17" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><rect x="17" y="5" width="3" height="14" rx="1.5" fill="#fff"/>',
  ),
  'assets/key_socd_front_cover.png': svg(
    24,
    24,
    '<path d="M21 12 H9 M14 7 L9 12 L14 17" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/><rect x="4" y="5" width="3" height="14" rx="1.5" fill="#fff"/>',
  ),
  'assets/key_turbo_speed_check.png': svg(
    20,
    20,
    '<path d="M4 10.5 L8.5 15 L16 6" fill="none" stroke="#fc5800" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images_new/config_apply.png': svg(
    20,
    20,
    '<circle cx="10" cy="10" r="9" fill="#fc5800"/><path d="M5.5 10.5 L8.7 13.5 L14.5 7" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images_new/slide_item_more_h.png': svg(
    18,
    18,
    '<circle cx="3" cy="9" r="1.8" fill="#fff"/><circle cx="9" cy="9" r="1.8" fill="#fff"/><circle cx="15" cy="9" r="1.8" fill="#fff"/>',
  ),
  'assets/images_new/slide_item_more_n.png': svg(
    18,
    18,
    '<circle cx="3" cy="9" r="1.8" fill="#999"/><circle cx="9" cy="9" r="1.8" fill="#999"/><circle cx="15" cy="9" r="1.8" fill="#999"/>',
  ),
  'assets/ic_edit.png': svg(
    20,
    20,
    '<path d="M4 14.5 L4 16 L5.5 16 L14.5 7 L13 5.5 Z" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/><path d="M13 5.5 L14.5 4 L16 5.5 L14.5 7" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>',
  ),
  'assets/images_new/gamepad_setting.png': svg(
    24,
    24,
    '<circle cx="12" cy="12" r="3.2" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M12 2.5 V5.5 M12 18.5 V21.5 M2.5 12 H5.5 M18.5 12 H21.5 M5.3 5.3 L7.4 7.4 M16.6 16.6 L18.7 18.7 M5.3 18.7 L7.4 16.6 M16.6 7.4 L18.7 5.3" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="12" r="6.5" fill="none" stroke="#fff" stroke-width="1.8"/>',
  ),
  'assets/light_mode_normal.png': svg(
    48,
    32,
    '<rect x="2" y="6" width="44" height="20" rx="10" fill="#fc5800"/><rect x="6" y="10" width="36" height="12" rx="6" fill="#ffb37f"/>',
  ),
  'assets/light_mode_breath.png': svg(
    48,
    32,
    '<rect x="2" y="6" width="44" height="20" rx="10" fill="#fc5800" opacity="0.35"/><rect x="9" y="10" width="30" height="12" rx="6" fill="#fc5800" opacity="0.7"/><rect x="17" y="13" width="14" height="6" rx="3" fill="#ffd2b3"/>',
  ),
  'assets/images_new/gamepad_top_bg.png': svg(
    390,
    260,
    '<defs><radialGradient id="g" cx="0.5" cy="0.35" r="0.75"><stop offset="0" stop-color="#3a2418"/><stop offset="0.55" stop-color="#1c1d20"/><stop offset="1" stop-color="#131415"/></radialGradient></defs><rect width="390" height="260" fill="url(#g)"/><path d="M0 210 Q195 160 390 210 V260 H0 Z" fill="#131415"/>',
  ),
  'assets/images_new/arrow_forward.png': svg(
    16,
    16,
    '<path d="M6 3 L11 8 L6 13" fill="none" stroke="#999" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'assets/images_new/arrow_down.png': svg(
    16,
    16,
    '<path d="M3 6 L8 11 L13 6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};

/**
 * Encoding is required, because the markup is full of # signs (#fff, url(#b)) and a raw # would
 * start the URL's fragment and cut the picture off there. It also turns double quotes into %22,
 * which lets KbGlyph put the address inside a quoted CSS url(). Building the map once means that
 * later renders only look strings up.
 */
const urls = new Map(Object.entries(sources).map(([k, v]) => [k, `data:image/svg+xml,${encodeURIComponent(v)}`]));

/** The address of the picture drawn for an asset name; undefined for a name this set does not draw. */
export function kbImageUrl(name: string): string | undefined {
  // The match is exact, with no trimming or change of case. A Map also keeps inherited object
  // names such as "constructor" from being found by accident.
  return urls.get(name);
}

/** A keypad picture as drawn. */
export function KbImage({ name, width, height, style }: { name: string; width: number | string; height: number | string; style?: CSSProperties }) {
  // For an unknown name React leaves src out, and the element still takes up the given width and
  // height. The picture is scaled to fit without distortion, so a 325 × 237 drawing in a 325 × 474
  // box stays 325 × 237, centred. The empty alt marks it as decoration, so any meaning has to be
  // given in text by the surrounding element. The caller's style is spread last and can override
  // each of these defaults.
  return <img src={kbImageUrl(name)} alt="" data-asset={name} draggable={false} style={{ width, height, objectFit: 'contain', display: 'block', ...style }} />;
}

/** A single-colour glyph tinted with `color` (a CSS colour). */
export function KbGlyph({ name, size, color, style }: { name: string; size: number; color: string; style?: CSSProperties }) {
  // The quotes are needed because encodeURIComponent leaves parentheses alone: an arrow's
  // rotate(90 20 20) would otherwise end the CSS url() early. The fallback keeps the word
  // "undefined" from being used as an address when the name is not in the table.
  const url = `url("${kbImageUrl(name) ?? ''}")`;
  // The background fills the whole square and the mask lets it through only where the drawing is
  // opaque. Colour is therefore a CSS string here, and callers holding a colour number convert it
  // with css() first. The mask is set with and without the WebKit prefix so that browsers knowing
  // only one form still show the shape. The span is hidden from assistive technology, so a button
  // around it needs its own label.
  return (
    <span
      data-asset={name}
      data-tint={color}
      aria-hidden
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        background: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}
