/*
 * Builds the web addresses of the product guides and the list of products that the guide screens
 * show. While the module loads, base addresses come from the build settings or their defaults, and
 * small helpers join them with product ids and languages into the `guide` table. `productList`
 * then ties each entry to a name and an image when it is first read, and its models pick an
 * address by locale. The order of the constants matters: `guide` runs the helpers at once, so they
 * must be defined above it.
 */
import type { AppLocalizations } from '../../generated';
import { addressDefaults } from '../../data/address_defaults';
import { safeHttpUrl } from '../../platform/external/external_port';

/**
 * Vite fills in these values at build time; a name that wasn't set reads as undefined.
 */
const env = import.meta.env as Record<string, string | undefined>;

/**
 * An unset or empty setting, or one that `safeHttpUrl` turns down, gives the fallback. Trailing
 * slashes are cut from a setting because the paths below begin with their own; the fallback is
 * returned as it stands.
 */
function httpSetting(name: string, fallback: string): string {
  const v = env[name];
  return v && safeHttpUrl(v) ? v.replace(/\/+$/, '') : fallback;
}

export type Lang = 'zh' | 'en' | 'ja' | 'ko';
/** Addresses by language code, with the keys zh, en, ja, ko in this order; '' for none. */
export type UrlMap = Readonly<Record<Lang, string>>;

const site: Record<Lang, string> = {
  zh: httpSetting('VITE_SITE_ZH', addressDefaults.VITE_SITE_ZH),
  en: httpSetting('VITE_SITE_GLOBAL', addressDefaults.VITE_SITE_GLOBAL),
  ja: httpSetting('VITE_SITE_JA', addressDefaults.VITE_SITE_JA),
  ko: httpSetting('VITE_SITE_KO', addressDefaults.VITE_SITE_KO),
};
/** The maker's file storage, where the PDF manuals lie. */
export const files = httpSetting('VITE_FILE_STORAGE', addressDefaults.VITE_FILE_STORAGE);
const onlineDoc = httpSetting('VITE_ONLINE_DOC', addressDefaults.VITE_ONLINE_DOC);

/**
 * The general support page of a language's site, which stands in where a product has no page of
 * its own.
 */
const support = (l: Lang) => `${site[l]}/support/`;

/**
 * A map whose `own` languages have their own address and whose `same` languages
 * copy another's; the rest are empty.
 */
function urls(own: readonly Lang[], make: (l: Lang) => string, same: Partial<Record<Lang, Lang>> = {}): UrlMap {
  // Starting with four empty strings keeps the map complete and its keys in the declared order.
  const out = { zh: '', en: '', ja: '', ko: '' };
  for (const l of own) out[l] = make(l);
  // Copies run after the own addresses are filled in, since they read from `out`. For brisko2's
  // manual, `{ ko: 'ja' }` gives ko the address just made for ja. A source that is still empty
  // would be copied as ''.
  for (const [l, from] of Object.entries(same) as [Lang, Lang][]) out[l] = out[from];
  return out;
}

/**
 * Takes the id first and returns the per-language function that `urls` expects:
 * `manual('brisko2')('ja')` ends in `/manuals/brisko2/brisko2_ja.pdf`. For pellazo the table fixes
 * the language to zh, so its four languages share one PDF.
 */
const manual = (id: string) => (l: Lang) => `${files}/manuals/${id}/${id}_${l}.pdf`;
const tutorial = (id: string) => (l: Lang) => `${site[l]}/products/${id}/tutorial/`;
const faq = (id: string) => (l: Lang) => `${site[l]}/products/${id}/faq/`;
const all: readonly Lang[] = ['zh', 'en', 'ja', 'ko'];
const three: readonly Lang[] = ['zh', 'en', 'ja'];
const two: readonly Lang[] = ['zh', 'en'];
/**
 * Uses the product's page for the `own` languages and the support page for the others. With
 * `['zh']`, zh gets the tutorial and en, ja and ko get their own site's support page.
 */
const orSupport = (own: readonly Lang[], page: (l: Lang) => string) => (l: Lang) => (own.includes(l) ? page(l) : support(l));

/** The compiled-in addresses of each product: `guide.<id>.manual`, `.tutorial`, `.faq`. */
export const guide: Readonly<Record<string, { manual: UrlMap; tutorial: UrlMap; faq: UrlMap }>> = {
  pellazo: { manual: urls(all, () => manual('pellazo')('zh')), tutorial: urls(all, orSupport(['zh'], tutorial('pellazo'))), faq: urls(all, support) },
  brisko2: {
    manual: urls(three, manual('brisko2'), { ko: 'ja' }),
    tutorial: urls(all, orSupport(['zh'], tutorial('brisko2'))),
    faq: urls(['zh', 'en'], faq('brisko2'), { ja: 'en', ko: 'en' }),
  },
  solvane3: {
    manual: urls(three, manual('solvane3')),
    tutorial: urls(all, (l) => (l === 'zh' ? `${onlineDoc}/solvane3/tutorial` : support(l))),
    faq: urls(three, faq('solvane3'), { ko: 'en' }),
  },
  nimbrel: {
    manual: urls(three, manual('nimbrel')),
    tutorial: urls(['zh', 'en', 'ko'], orSupport(two, tutorial('nimbrel')), { ja: 'en' }),
    faq: urls(all, orSupport(['zh'], faq('nimbrel'))),
  },
  tempra2: {
    manual: urls(three, manual('tempra2')),
    tutorial: urls(two, tutorial('tempra2'), { ja: 'en', ko: 'en' }),
    faq: urls(all, orSupport(['zh'], faq('tempra2'))),
  },
  solvane2se: {
    manual: urls(three, manual('solvane2se')),
    tutorial: urls(three, tutorial('solvane2se'), { ko: 'en' }),
    faq: urls(two, faq('solvane2se'), { ja: 'en', ko: 'en' }),
  },
  brisko: {
    manual: urls(three, manual('brisko')),
    tutorial: urls(two, tutorial('brisko'), { ja: 'en', ko: 'en' }),
    faq: urls(three, faq('brisko'), { ko: 'en' }),
  },
  solvane2pro: {
    manual: urls(all, manual('solvane2pro')),
    tutorial: urls(three, tutorial('solvane2pro'), { ko: 'en' }),
    faq: urls(three, faq('solvane2pro'), { ko: 'en' }),
  },
  mirabel: {
    manual: urls(three, manual('mirabel')),
    tutorial: urls(two, tutorial('mirabel'), { ja: 'en', ko: 'en' }),
    faq: urls(three, faq('mirabel'), { ko: 'en' }),
  },
  tempra: {
    manual: urls(all, manual('tempra')),
    tutorial: urls(three, tutorial('tempra'), { ko: 'en' }),
    faq: urls(two, faq('tempra'), { ja: 'en', ko: 'en' }),
  },
  solvane: {
    manual: urls(all, manual('solvane')),
    tutorial: urls(three, tutorial('solvane'), { ko: 'en' }),
    faq: urls(two, faq('solvane'), { ja: 'en', ko: 'en' }),
  },
  solvanelite: {
    manual: urls(all, manual('solvanelite')),
    tutorial: urls(three, tutorial('solvanelite'), { ko: 'en' }),
    faq: urls(two, faq('solvanelite'), { ja: 'en', ko: 'en' }),
  },
  bastrelpro: {
    manual: urls(all, manual('bastrelpro')),
    tutorial: urls(three, tutorial('bastrelpro'), { ko: 'en' }),
    faq: urls(three, faq('bastrelpro'), { ko: 'en' }),
  },
};

/** A locale as the pages hand it in. */
export interface LocaleLike {
  /**
   * Matched as a whole against the map's keys, so a bare code such as `ja` is expected; `ja-JP`
   * would find no key and end at English.
   */
  readonly languageCode: string;
}

/** The address for a locale's language, else the "en" address, else ''. */
export function urlForLocale(map: Readonly<Record<string, string>>, locale: LocaleLike): string {
  const code = locale.languageCode.toLowerCase();
  // `hasOwn` keeps a code that equals an inherited property name, such as `constructor`, from
  // returning something that isn't an address.
  const own = Object.hasOwn(map, code) ? map[code] : '';
  // `||` rather than `??`, because a language without an address holds '' and not undefined.
  // solvane3 has no ko manual, so a ko reader gets the English one.
  return own || map.en || '';
}

/** One product of the guides. */
export class ProductModel {
  /**
   * The name is a function of the localizations, not a text, so one cached model can follow a
   * change of language.
   */
  constructor(
    readonly name: (l: AppLocalizations) => string,
    readonly image: string,
    readonly guideUrls: UrlMap,
    readonly courseUrls: UrlMap,
    readonly faqUrls: UrlMap,
  ) {}

  guideUrlForLocale(locale: LocaleLike): string {
    return urlForLocale(this.guideUrls, locale);
  }
  getCourseUrl(locale: LocaleLike): string {
    return urlForLocale(this.courseUrls, locale);
  }
  getFaqUrl(locale: LocaleLike): string {
    return urlForLocale(this.faqUrls, locale);
  }
}

/**
 * `id` must be a key of `guide`: the type accepts any string, but an unknown one throws when
 * `.manual` is read. The image is passed separately because file names can differ from ids, as
 * with pellazo and `hitbox`.
 */
const product = (id: string, name: (l: AppLocalizations) => string, image: string) =>
  new ProductModel(name, `assets/device/${image}.png`, guide[id].manual, guide[id].tutorial, guide[id].faq);

export class ProductData {
  private static _productList: readonly ProductModel[] | undefined;

  /**
   * The first read builds the list and later reads return the same array. Its order is the order
   * of the cards in the grid.
   */
  static get productList(): readonly ProductModel[] {
    return (ProductData._productList ??= [
      product('pellazo', (l) => l.pellazo_name, 'hitbox'),
      product('brisko2', (l) => l.device_brisko2_title, 'brisko2'),
      product('solvane3', (l) => l.device_solvane3_title, 'solvane3'),
      product('nimbrel', (l) => l.nimbrel, 'nimbrel'),
      product('tempra2', (l) => l.device_tempra2_title, 'kx2sl'),
      product('solvane2se', (l) => l.solvane2se, 'solvane_2_se'),
      product('brisko', (l) => l.brisko, 'brisko'),
      product('solvane2pro', (l) => l.device_solvane2_title, 'solvane_kx1_pro'),
      product('mirabel', (l) => l.device_mirabel_title, 'mirabel'),
      product('tempra', (l) => l.tempra, 'tempra'),
      product('solvane', (l) => l.device_solvane_title, 'solvane'),
      product('solvanelite', (l) => l.solvaneLite, 'solvane_lite'),
      product('bastrelpro', (l) => l.device_bastrel_title, 'bastrel'),
    ]);
  }
}
