// The locale type of the localisation layer, with the normalisation of deprecated subtags.

/** A locale: a language code with an optional script and country (region) code. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Deprecated language subtags of the IANA Language Subtag Registry and their preferred values.
const deprecatedLanguageSubtags: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

// Deprecated region subtags and their replacements.
const deprecatedRegionSubtags: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** Number of deprecated language subtags that are replaced (for tests). */
export const deprecatedLanguageSubtagCount = deprecatedLanguageSubtags.size;

/** The language code with a deprecated subtag replaced by its preferred value. */
export function normalizedLanguageCode(locale: Locale): string {
  return deprecatedLanguageSubtags.get(locale.languageCode) ?? locale.languageCode;
}

/** The country code with a deprecated region subtag replaced; absent when the locale has none. */
export function normalizedCountryCode(locale: Locale): string | undefined {
  const code = locale.countryCode;
  return code === undefined ? undefined : (deprecatedRegionSubtags.get(code) ?? code);
}

/**
 * The locale's text form: the normalised language code, then the script code and the normalised
 * country code where present and not empty, joined by `separator` (zh_Hant_TW, en, my_MM).
 */
export function localeToString(locale: Locale, separator = '_'): string {
  let out = normalizedLanguageCode(locale);
  if (locale.scriptCode) out += separator + locale.scriptCode;
  if (locale.countryCode) out += separator + normalizedCountryCode(locale);
  return out;
}

/** Whether two locales have the same normalised codes (an empty country code counts as none). */
export function sameLocale(a: Locale, b: Locale): boolean {
  return (
    normalizedLanguageCode(a) === normalizedLanguageCode(b) &&
    (a.scriptCode || undefined) === (b.scriptCode || undefined) &&
    (normalizedCountryCode(a) || undefined) === (normalizedCountryCode(b) || undefined)
  );
}

/**
 * Reads a language tag such as "zh-Hant-TW", "zh_TW" or "en" into a locale. The first subtag is the
 * language (lower-cased); a later four-letter subtag is the script (title-cased); a later two-letter or
 * three-digit subtag is the country (upper-cased); other subtags are ignored. Never throws: a tag without
 * a usable language subtag reads as "und" (undetermined).
 */
export function localeFromTag(tag: string): Locale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const languageCode = /^[A-Za-z]{2,8}$/.test(language) ? language.toLowerCase() : 'und';
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const subtag of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
      scriptCode = subtag[0].toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(subtag)) {
      countryCode = subtag.toUpperCase();
    }
  }
  return {
    languageCode,
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}
