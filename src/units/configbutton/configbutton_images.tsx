/*
 * Draws three small SVG marks in theme colours: a minus and a plus button and a pointer for the
 * selected swatch. They are hidden from screen readers, and data-asset carries the image path each
 * one stands for.
 */
import { Colors, css } from '../theme/colors';

/** "assets/images_new/config_slider_minus.png": our drawing. */
export function MinusImage() {
  // The bar is centred on (15, 15): 13.75 + 2.5 / 2 = 15.
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden data-asset="assets/images_new/config_slider_minus.png">
      <circle cx={15} cy={15} r={14} fill={css(Colors.ink)} />
      <rect x={8} y={13.75} width={14} height={2.5} rx={1.25} fill={css(Colors.white)} />
    </svg>
  );
}

/** "assets/images_new/config_slider_plus.png": our drawing. */
export function PlusImage() {
  // Both bars cross at (15, 15), the circle's centre.
  return (
    <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden data-asset="assets/images_new/config_slider_plus.png">
      <circle cx={15} cy={15} r={14} fill={css(Colors.ink)} />
      <rect x={8} y={13.75} width={14} height={2.5} rx={1.25} fill={css(Colors.white)} />
      <rect x={13.75} y={8} width={2.5} height={14} rx={1.25} fill={css(Colors.white)} />
    </svg>
  );
}

/** "assets/images_new/select_color_pick.png": a small mark under the selected swatch. */
export function SelectColorPick() {
  // The triangle's tip is at the top, so it points up.
  return (
    <svg width={30} height={10} viewBox="0 0 30 10" aria-hidden data-asset="assets/images_new/select_color_pick.png">
      <path d="M15 1 L20 8 H10 Z" fill={css(Colors.white)} />
    </svg>
  );
}
