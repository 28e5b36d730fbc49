import { svgDataUrl } from '../drawing';

// Our drawings of the device road, keyed by the asset names the code stores and compares. The small icons
// and the empty card's picture come as SVG text (the home draws them in the page); the rest as files.
// (the two lists of small ones are the same; the build reads each list as it is written)
const files = import.meta.glob<string>(['./*.svg', '../store/*.svg', '!./icon_*.svg', '!./*_shadow.svg', '!./nav_back.svg'], {
  eager: true,
  query: '?url',
  import: 'default',
});
const texts = import.meta.glob<string>(['./icon_*.svg', './*_shadow.svg', './nav_back.svg'], { eager: true, query: '?raw', import: 'default' });

const own = (name: string): string => `./${name}.svg`;
const store = (name: string): string => `../store/${name}.svg`;

const models = [
  'solvane',
  'solvane_lite',
  'solvane_2_se',
  'solvane_kx1_pro',
  'solvane2_lite',
  'solvane3',
  'kx2sl',
  'tempra',
  'tempra_ult',
  'mirabel',
  'brisko',
  'brisko2',
  'nimbrel',
  'bastrel',
  'hitbox',
];

function table(): Record<string, string> {
  const t: Record<string, string> = {};
  for (const m of models) {
    t[`assets/device/${m}.png`] = own(m);
    t[`assets/dev_${m}.png`] = own(m);
    t[`assets/images_new/setting_${m}.png`] = own(m);
  }
  for (const name of [
    'device_shadow',
    'product_detail_shadow',
    'icon_add_device',
    'icon_blue',
    'icon_search',
    'icon_agree',
    'icon_disconnect',
    'nav_back',
    'icon_product_next',
    'gamepad_def',
    'kb_pellazo_v1',
  ]) {
    t[`assets/${name}.png`] = own(name);
  }
  t['assets/images_new/icon_discover_gamepad.png'] = own('icon_discover_gamepad');
  t['assets/images_new/icon_hitbox.png'] = own('icon_hitbox');
  for (const name of ['corsain', 'gravok', 'solvane', 'nimbrel', 'tempra', 'shadow_top']) t[`assets/store/${name}.png`] = store(name);
  t['assets/icon_shop.png'] = store('icon_shop');
  t['assets/icons/shopping_cart.png'] = store('shopping_cart');
  t['assets/def_banner.png'] = store('def_banner');
  return t;
}

/** Asset name → our drawing's file. */
const drawingFiles: Readonly<Record<string, string>> = table();
const addresses = new Map<string, string>();

/** The SVG text of an asset name that comes as text; '' for the others. */
export function deviceDrawing(name: string): string {
  return texts[drawingFiles[name] ?? ''] ?? '';
}

/** The drawing of an asset name; '' for a name we have no drawing of (nothing is drawn). */
export function deviceImage(name: string): string {
  const path = drawingFiles[name] ?? '';
  const url = files[path];
  if (url !== undefined || texts[path] === undefined) return url ?? '';
  let made = addresses.get(path);
  if (made === undefined) addresses.set(path, (made = svgDataUrl(texts[path])));
  return made;
}
