// Our drawings of the device road, keyed by the asset names the code stores and compares.
const files = import.meta.glob<string>(['./*.svg', '../store/*.svg'], { eager: true, query: '?url', import: 'default' });

const file = (path: string): string => files[path] ?? '';
const own = (name: string): string => file(`./${name}.svg`);
const store = (name: string): string => file(`../store/${name}.svg`);

const models = ['solvane', 'solvane_lite', 'solvane_2_se', 'solvane_kx1_pro', 'solvane2_lite', 'solvane3', 'kx2sl', 'tempra', 'tempra_ult', 'mirabel', 'brisko', 'brisko2', 'nimbrel', 'bastrel', 'hitbox'];

function table(): Record<string, string> {
  const t: Record<string, string> = {};
  for (const m of models) {
    t[`assets/device/${m}.png`] = own(m);
    t[`assets/dev_${m}.png`] = own(m);
    t[`assets/images_new/setting_${m}.png`] = own(m);
  }
  for (const name of ['device_shadow', 'product_detail_shadow', 'icon_add_device', 'icon_blue', 'icon_search', 'icon_agree', 'icon_disconnect', 'nav_back', 'icon_product_next', 'gamepad_def', 'kb_pellazo_v1']) {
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

/** Asset name → drawing address. */
export const deviceImages: Readonly<Record<string, string>> = table();

/** The drawing of an asset name; '' for a name we have no drawing of (nothing is drawn). */
export function deviceImage(name: string): string {
  return deviceImages[name] ?? '';
}
