import type { ReactNode } from 'react';
import { define } from '../../define';
import { MaterialIcon, TkIcon, TkIcons } from '../component/icons';
import { keyAssetUrl } from '../../assets/keys/key_assets';
import { css, TextSize } from '../theme/colors';
import { useL10n } from '../../generated';

/** Colours and images of one use of the button picture. */
export interface ButtonPictureUse {
  /** 0xAARRGGBB colour of icons and labels. */
  color: number;
  /** Asset names of Menu, M5, M6, M7. */
  images: readonly [string, string, string, string];
  /** Label of a code without an icon or image. */
  label: (code: number) => string;
  /** Labels shrink to one line instead of wrapping. */
  oneLine?: boolean;
}

const backKeys = [22, 27, 28, 29];
const dpad: Record<number, number> = { 16: TkIcons.up, 17: TkIcons.down, 18: TkIcons.left, 19: TkIcons.right };

/** A 20 × 20 key picture by its asset name; an empty box for an unknown name. */
export function KeyImage({ name, size = 20, width, height, alt = '' }: { name: string; size?: number; width?: number; height?: number; alt?: string }) {
  const url = keyAssetUrl(name);
  const w = width ?? size;
  const h = height ?? size;
  if (!url) return <span style={{ display: 'inline-block', width: w, height: h }} />;
  return <img src={url} data-asset={name} alt={alt} width={w} height={h} draggable={false} style={{ objectFit: 'contain', display: 'block' }} />;
}

/** The four image names of a use: stem + key + suffix + ".png" (the menu picture named `menuName`). */
export function backKeyImages(stem: string, suffix: string, menuName = 'key_menu1'): [string, string, string, string] {
  return [`${stem}${menuName}${suffix}.png`, `${stem}key_m5${suffix}.png`, `${stem}key_m6${suffix}.png`, `${stem}key_m7${suffix}.png`];
}

/** A d-pad arrow, named by its direction in words. */
function DpadPicture({ code, color }: { code: number; color: string }) {
  const l10n = useL10n();
  const names: Record<number, string> = { 16: l10n.up, 17: l10n.down, 18: l10n.left, 19: l10n.right };
  return <TkIcon glyph={dpad[code]} size={20} color={color} label={names[code]} />;
}

/** How a controller code is drawn: icon, glyph, image or label, in the colours of a use. */
export function buttonPicture(code: number, use: ButtonPictureUse): ReactNode {
  const color = css(use.color);
  const sw = define.isSwitchModel;
  if (code === 10 || code === 11) {
    if (sw) return <MaterialIcon name={code === 10 ? 'remove' : 'add'} size={20} color={color} label={use.label(code)} />;
    return (
      <span style={{ display: 'inline-flex', marginRight: 4 }}>
        <TkIcon glyph={code === 10 ? TkIcons.select : TkIcons.start} size={12} color={color} label={use.label(code)} />
      </span>
    );
  }
  if (code === 15) return <MaterialIcon name="camera_alt_outlined" size={20} color={color} label={use.label(code)} />;
  if (dpad[code] !== undefined) return <DpadPicture code={code} color={color} />;
  const back = backKeys.indexOf(code);
  if (back >= 0) return <KeyImage name={use.images[back]} alt={use.label(code)} />;
  const oneLine = use.oneLine ? { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'clip' } : {};
  return <span style={{ color, fontSize: TextSize.body, ...oneLine }}>{use.label(code)}</span>;
}
