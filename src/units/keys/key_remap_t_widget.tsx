import { Fragment, type ReactNode } from 'react';
import { keyAssets } from '../../assets/keys/key_assets';
import { KeyImage, backKeyImages, buttonPicture } from '../keybutton/button_picture';
import { KeyRemapT, gamePadKeyName, keyBoardKeyName, mouseKeyAssetName } from './key_remap_t';
import { Colors, css } from '../theme/colors';

/** Key pictures by the asset name the code uses. */
export { keyAssets };

export const accentColor = css(Colors.accent);

const row: React.CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };

/** Items in one centred row, separated by an accent "+". */
function joined(items: ReactNode[]): ReactNode {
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

function Picture({ name, size }: { name: string; size: number }): ReactNode {
  return <KeyImage name={name} size={size} />;
}

/** One controller code: grey when the button keeps its own function, else orange. */
export function gamePadMapKeyWidget(locale: string | null | undefined, ownCode: number, code: number): ReactNode {
  const self = code === ownCode;
  return buttonPicture(code, {
    color: self ? Colors.keyGrey : Colors.accent,
    images: backKeyImages('assets/images_new/', self ? '_w' : '_h'),
    label: (c) => gamePadKeyName(locale, c),
  });
}

/** The controller codes of an entry. */
export function gamePadKeyWidget(remap: KeyRemapT, locale: string | null | undefined, ownCode: number): ReactNode {
  return joined(remap.gamePadKeyList().map((c) => gamePadMapKeyWidget(locale, ownCode, c)));
}

/** The keyboard keys of an entry. */
export function keyboardKeyWidget(remap: KeyRemapT): ReactNode {
  return joined(remap.keyboardKeyList().map((c) => <span style={{ color: accentColor, fontSize: 14, textAlign: 'center' }}>{keyBoardKeyName(c)}</span>));
}

/** The mouse buttons of an entry, as pictures. */
export function mouseKeyWidget(remap: KeyRemapT): ReactNode {
  return joined(
    remap.mouseKeyList().map((c) => {
      const name = mouseKeyAssetName(c);
      return name ? <Picture name={`assets/images_new/${name}_h.png`} size={24} /> : <span style={{ width: 0, height: 0 }} />;
    }),
  );
}

/** The target of an entry by its kind; nothing for an entry without one. ownCode −1 when there is no own button. */
export function remapKeyWidget(remap: KeyRemapT, locale: string | null | undefined, ownCode: number): ReactNode {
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
