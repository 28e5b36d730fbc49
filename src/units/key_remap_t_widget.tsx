/*
 * Turns a key remap entry into React nodes: glyphs, pictures or text labels in one row with "+"
 * between them. The entry's kind picks the controller, keyboard or mouse renderer, which takes its
 * codes from the entry's own list method and draws each one. Controller codes are coloured by
 * whether they equal the button's own code; keyboard and mouse targets always use the accent look.
 * Pictures are looked up by asset name in a table built when the module loads.
 */
import { Fragment, type ReactNode } from 'react';
import { define } from '../define';
import { GamepadKeyCodes, KeyRemapT, gamePadKeyName, keyBoardKeyName, mouseKeyAssetName } from './key_remap_t';

/**
 * Resolved by Vite at build time: each SVG path maps straight to its URL. The table below renames
 * them, so a file key_m5_h.svg is found as assets/images_new/key_m5_h.png.
 */
const pictures = import.meta.glob<string>('../assets/keys/*.svg', { eager: true, import: 'default', query: '?url' });

/** Key pictures by the asset name the code uses. */
export const keyAssets: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(pictures).map(([path, url]) => [`assets/images_new/${path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, '.png')}`, url]),
);

export const accentColor = '#FC5800';
export const unchangedColor = '#373737';

const row: React.CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };

/** Items in one centred row, separated by an accent "+". */
function joined(items: ReactNode[]): ReactNode {
  // The index can serve as key because the items hold no state. An empty list still gives an empty
  // row.
  return (
    <div style={row}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <span style={{ color: accentColor, fontSize: 14 }}>+</span>}
          {item}
        </Fragment>
      ))}
    </div>
  );
}

type Glyph = 'up' | 'down' | 'left' | 'right' | 'select' | 'start' | 'minus' | 'plus' | 'camera';
/**
 * All paths are drawn in a 24 × 24 box, and the Record type demands one for every glyph.
 */
const glyphPaths: Record<Glyph, string> = {
  up: 'M12 5l7 12H5Z',
  down: 'M12 19L5 7h14Z',
  left: 'M5 12l12-7v14Z',
  right: 'M19 12L7 5v14Z',
  select: 'M4 7h16v3H4Zm0 7h16v3H4Z',
  start: 'M6 5l13 7-13 7Z',
  minus: 'M5 11h14v2H5Z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6Z',
  camera: 'M4 8h3l2-2h6l2 2h3v11H4Zm8 2.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 0 0 0-7Z',
};

/**
 * The even-odd fill leaves the camera's lens as a hole in its body.
 */
function GlyphIcon({ glyph, size, color, gap = 0 }: { glyph: Glyph; size: number; color: string; gap?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ marginRight: gap }} aria-label={glyph} role="img">
      <path d={glyphPaths[glyph]} fill={color} fillRule="evenodd" />
    </svg>
  );
}

function Picture({ name, size }: { name: string; size: number }): ReactNode {
  const url = keyAssets[name];
  // A name without a picture takes no room instead of showing a broken image.
  if (!url) return <span style={{ width: 0, height: 0 }} />;
  return <img src={url} alt="" width={size} height={size} style={{ objectFit: 'contain' }} />;
}

const dpad: Partial<Record<number, Glyph>> = { 16: 'up', 17: 'down', 18: 'left', 19: 'right' };
/**
 * Base names only; the _w or _h ending is added when the code is drawn.
 */
const backKeyPictures: Partial<Record<number, string>> = { 22: 'key_menu1', 27: 'key_m5', 28: 'key_m6', 29: 'key_m7' };

/** One controller code: grey when the button keeps its own function, else orange. */
export function gamePadMapKeyWidget(locale: string | null | undefined, ownCode: number, code: number): ReactNode {
  const self = code === ownCode;
  const color = self ? unchangedColor : accentColor;
  // Glyphs and text take a colour, but pictures can't be tinted here, so the state picks the file:
  // code 27 on its own button uses key_m5_w, elsewhere key_m5_h.
  const variant = self ? '_w' : '_h';
  if (code === GamepadKeyCodes.select || code === GamepadKeyCodes.start) {
    // Switch models show minus and plus here in place of the select and start marks.
    if (define.isSwitchModel) return <GlyphIcon glyph={code === GamepadKeyCodes.select ? 'minus' : 'plus'} size={20} color={color} />;
    return <GlyphIcon glyph={code === GamepadKeyCodes.select ? 'select' : 'start'} size={12} color={color} gap={4} />;
  }
  if (code === GamepadKeyCodes.capture) return <GlyphIcon glyph="camera" size={20} color={color} />;
  const arrow = dpad[code];
  if (arrow) return <GlyphIcon glyph={arrow} size={20} color={color} />;
  const picture = backKeyPictures[code];
  if (picture) return <Picture name={`assets/images_new/${picture}${variant}.png`} size={20} />;
  // Codes with no glyph or picture, such as A or M1, end up as text; one without a label gives an
  // empty span.
  return <span style={{ color, fontSize: 14 }}>{gamePadKeyName(locale, code)}</span>;
}

/** The controller codes of an entry. */
export function gamePadKeyWidget(remap: KeyRemapT, locale: string | null | undefined, ownCode: number): ReactNode {
  return joined(remap.gamePadKeyList().map((c) => gamePadMapKeyWidget(locale, ownCode, c)));
}

/** The keyboard keys of an entry. */
export function keyboardKeyWidget(remap: KeyRemapT): ReactNode {
  // A modifier comes first in the list, so mapBuf [1, 4, 0] gives codes 100 and 4 and reads Ctrl +
  // A.
  return joined(remap.keyboardKeyList().map((c) => <span style={{ color: accentColor, fontSize: 14, textAlign: 'center' }}>{keyBoardKeyName(c)}</span>));
}

/** The mouse buttons of an entry, as pictures. */
export function mouseKeyWidget(remap: KeyRemapT): ReactNode {
  return joined(
    remap.mouseKeyList().map((c) => {
      // The list lets through any code above 239, but names end at 246; a higher code becomes an
      // empty item.
      const name = mouseKeyAssetName(c);
      return name ? <Picture name={`assets/images_new/${name}_h.png`} size={24} /> : <span style={{ width: 0, height: 0 }} />;
    }),
  );
}

/** The target of an entry by its kind; nothing for an entry without one. ownCode −1 when there is no own button. */
export function remapKeyWidget(remap: KeyRemapT, locale: string | null | undefined, ownCode: number): ReactNode {
  // The numbers are the MapType values for gamepad, keyboard and mouse.
  switch (remap.mapType) {
    case 1:
      return gamePadKeyWidget(remap, locale, ownCode);
    case 2:
      return keyboardKeyWidget(remap);
    case 3:
      return mouseKeyWidget(remap);
    default:
      return null;
  }
}
