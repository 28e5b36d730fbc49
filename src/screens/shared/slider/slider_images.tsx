/*
 * Supplies the pictures used by the slider rows as inline SVG data URLs, looked up by asset name.
 * AssetImage turns a name into an image element, trying this table first and the general UI image
 * lookup second. The names end in .png but serve only as keys here.
 */
import type { CSSProperties } from 'react';
import { uiImageUrl } from '../../../assets/ui/ui_images';

/**
 * The markup must be encoded because a raw '#' in a colour such as `#333` would begin a URL
 * fragment and cut the picture short. `size` sets both the pixel size and the view box, so the
 * coordinates in `body` must fit it.
 */
const svg = (body: string, size = 30) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`)}`;

/** Our drawings of the row and picture assets, keyed by the asset names the code uses. */
export const sliderImages: Readonly<Record<string, string>> = {
  'assets/images_new/config_slider_minus.png': svg(
    '<circle cx="15" cy="15" r="14" fill="#333"/><rect x="8" y="13.75" width="14" height="2.5" rx="1.25" fill="#fff"/>',
  ),
  'assets/images_new/config_slider_plus.png': svg(
    '<circle cx="15" cy="15" r="14" fill="#333"/><rect x="8" y="13.75" width="14" height="2.5" rx="1.25" fill="#fff"/><rect x="13.75" y="8" width="2.5" height="14" rx="1.25" fill="#fff"/>',
  ),
  'assets/left_stick.png': svg(
    '<circle cx="100" cy="100" r="46" fill="#2a2a2a"/><path d="M70 92 q30 -30 60 0 v26 q-30 14 -60 0 z" fill="#555"/><rect x="78" y="76" width="44" height="10" rx="5" fill="#fc5800"/>',
    200,
  ),
  'assets/right_stick.png': svg(
    '<circle cx="100" cy="100" r="46" fill="#2a2a2a"/><path d="M70 92 q30 -30 60 0 v26 q-30 14 -60 0 z" fill="#555"/><rect x="78" y="76" width="44" height="10" rx="5" fill="#fc5800"/>',
    200,
  ),
  'assets/images_new/menu_down.png': svg(
    '<path d="M5 8 L10 13 L15 8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
    20,
  ),
};

export function AssetImage({ name, width, height, style }: { name: string; width: number; height: number; style?: CSSProperties }) {
  // The empty `alt` marks the picture as decorative, so the enclosing control has to carry the
  // label. The caller's `style` is spread last and can override `display`.
  return (
    <img
      src={sliderImages[name] ?? uiImageUrl(name) ?? ''}
      data-asset={name}
      alt=""
      width={width}
      height={height}
      draggable={false}
      style={{ display: 'block', ...style }}
    />
  );
}

/**
 * These two strings must match keys of `sliderImages`; StepButton also compares against this one
 * to choose its label.
 */
export const minusImage = 'assets/images_new/config_slider_minus.png';
export const plusImage = 'assets/images_new/config_slider_plus.png';
