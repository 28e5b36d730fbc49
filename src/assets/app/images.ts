import arrowBack from './arrow_back.svg';
import arrowRight from './arrow_right.svg';
import alertArrow from './alert_arrow.svg';
import productTabbar from './product_tabbar.svg';
import storeTabbar from './store_tabbar.svg';
import configTabbar from './congfig_tabbar.svg';
import homeTitle from './krestal_cofig_title.svg';
import homeSetting from './krestal_cofig_setting.svg';

/** Our drawings of the app frame, keyed by the asset names the code uses. */
export const appImages: Readonly<Record<string, string>> = {
  'assets/images_new/arrow_back.png': arrowBack,
  'assets/images_new/arrow_right.png': arrowRight,
  'assets/images_new/alert_arrow.png': alertArrow,
  'assets/product_tabbar.png': productTabbar,
  'assets/store_tabbar.png': storeTabbar,
  'assets/congfig_tabbar.png': configTabbar,
  'assets/krestal_cofig_title.png': homeTitle,
  'assets/krestal_cofig_setting.png': homeSetting,
};

export function appImage(name: string): string {
  return appImages[name] ?? '';
}
