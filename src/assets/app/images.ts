import { svgDataUrl } from '../drawing';
import arrowBack from './arrow_back.svg?raw';
import arrowRight from './arrow_right.svg?raw';
import alertArrow from './alert_arrow.svg?raw';
import productTabbar from './product_tabbar.svg?raw';
import storeTabbar from './store_tabbar.svg?raw';
import configTabbar from './congfig_tabbar.svg?raw';
import homeTitle from './krestal_cofig_title.svg?raw';
import homeSetting from './krestal_cofig_setting.svg?raw';

/** Our drawings of the app frame (their SVG text), keyed by the asset names the code uses. */
export const appDrawings: Readonly<Record<string, string>> = {
  'assets/images_new/arrow_back.png': arrowBack,
  'assets/images_new/arrow_right.png': arrowRight,
  'assets/images_new/alert_arrow.png': alertArrow,
  'assets/product_tabbar.png': productTabbar,
  'assets/store_tabbar.png': storeTabbar,
  'assets/congfig_tabbar.png': configTabbar,
  'assets/krestal_cofig_title.png': homeTitle,
  'assets/krestal_cofig_setting.png': homeSetting,
};

/** The drawing's SVG text; '' for a name we have no drawing of. */
export function appDrawing(name: string): string {
  return appDrawings[name] ?? '';
}

const addresses = new Map<string, string>();

/** The drawing's picture address; '' for a name we have no drawing of. */
export function appImage(name: string): string {
  let a = addresses.get(name);
  if (a === undefined) addresses.set(name, (a = svgDataUrl(appDrawing(name))));
  return a;
}
