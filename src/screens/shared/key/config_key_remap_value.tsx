/*
 * Turns a stored mapping into a single line of button pictures or key names joined by plus signs.
 * The mapping type decides both how the raw key numbers are read and how each resulting code is
 * drawn. A mapping that yields no codes shows the caller's empty text instead.
 */
import { Fragment, type ReactNode } from 'react';
import { useL10n } from '../../../generated/localizations';
import { gamePadKeyName, keyBoardFullKeyName, mouseKeyLabels } from '../../../units/keys/key_remap_t';
import { backKeyImages, buttonPicture } from '../../../units/keybutton/button_picture';
import { accentColor, css, Colors, TextSize } from '../../../units/theme/colors';

/** The codes a mapping shows, by its type (controller, keyboard with modifier bits, mouse). */
export function remapValueCodes(mapType: number, keys: readonly number[]): number[] {
  switch (mapType) {
    case 1:
      // Drops 255 wherever it stands: [4, 255, 7] gives [4, 7].
      return keys.filter((c) => c !== 255);
    case 2: {
      const out: number[] = [];
      // The first number is a bit mask, not a key; a missing one counts as no bits.
      const mask = keys[0] ?? 0;
      // Each set bit becomes its own value plus 99. Mask 5 has bits 0 and 2, giving 100 and 103,
      // so [5, 4, 0] yields [100, 103, 4].
      for (let i = 0; i < 8; i++) if (mask & (1 << i)) out.push((1 << i) + 99);
      // The next two entries are plain keys, added after the modifiers so that those are shown
      // first. Zero adds nothing, and entries beyond the third are ignored.
      if (keys.length >= 2 && keys[1] > 0) out.push(keys[1]);
      if (keys.length >= 3 && keys[2] > 0) out.push(keys[2]);
      return out;
    }
    case 3:
      // Just the first two entries count, and those below 240 are dropped: [240, 0] gives [240].
      return keys.slice(0, 2).filter((c) => c > 239);
    default:
      // An unknown type gives no codes, which makes the view show its empty text.
      return [];
  }
}

/**
 * keyCode is the button that owns the mapping, needed to spot one mapped to itself. The color prop
 * tints key names only; pictures choose their own colour.
 */
export interface ConfigKeyRemapValueProps {
  mapType: number;
  keys: readonly number[];
  keyCode: number;
  emptyText: string;
  emptyColor: number;
  color?: number;
  fontSize?: number;
}

/**
 * A flex item does not shrink below its content by default; minWidth 0 allows it, so a long name
 * is clipped instead of widening the row.
 */
const oneLine = { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'clip', minWidth: 0 };

/** A read-only, one-line view of what a button or direction is mapped to. */
export function ConfigKeyRemapValue({ mapType, keys, keyCode, emptyText, emptyColor, color = accentColor, fontSize = 14 }: ConfigKeyRemapValueProps) {
  const l10n = useL10n();
  const codes = remapValueCodes(mapType, keys);
  const text = (t: string) => <span style={{ color: css(color), fontSize, ...oneLine }}>{t}</span>;
  const items: ReactNode[] = codes.map((c) => {
    if (mapType === 1)
      return buttonPicture(c, {
        color: c === keyCode ? Colors.keyGrey : accentColor,
        images: backKeyImages('assets/images_new/', '_h'),
        label: (k) => gamePadKeyName(l10n.localeName, k),
        oneLine: true,
      });
    if (mapType === 2) return text(keyBoardFullKeyName(c));
    return text(ConfigKeyRemapValue.mouseKeyName(c));
  });
  // The plus sign goes before each item except the first, so three codes read as A+B+C and a
  // single one has no sign.
  return (
    <div data-testid="key-remap-value" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, overflow: 'hidden' }}>
      {items.length === 0 ? (
        <span style={{ color: css(emptyColor), fontSize: TextSize.body, ...oneLine }}>{emptyText}</span>
      ) : (
        items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <span style={{ color: css(accentColor), fontSize: TextSize.body }}>+</span>}
            {item}
          </Fragment>
        ))
      )}
    </div>
  );
}

/** Name of a mouse code 240–246; the empty text for any other code. */
ConfigKeyRemapValue.mouseKeyName = (code: number): string => (code >= 240 && code <= 246 ? mouseKeyLabels[code - 240] : '');
