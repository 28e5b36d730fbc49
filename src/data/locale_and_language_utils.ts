/*
 * Gives a locale's name as its own speakers write it, from a fixed table. The language and country
 * codes are first brought to canonical form, then the language picks a row and the country picks a
 * variant within it. Each step has a fallback: without a matching variant the row's plain name is
 * used, and without a row the code itself in capitals. The script part of a locale plays no role
 * here.
 */
import { canonicalCountry, canonicalLanguage, type AppLocale } from './app_locale';

/**
 * The third part is left out for languages without variants. Its keys are compared with what
 * canonicalCountry returns, so they have to be written in that form.
 */
type Row = readonly [language: string, name: string, variants?: Readonly<Record<string, string>>];

/** Each language's own name, with its named country variants in the order tested. */
const table: readonly Row[] = [
  ['en', 'English', {
    US: 'English (United States)', GB: 'English (United Kingdom)', AU: 'English (Australia)', CA: 'English (Canada)',
    IN: 'English (India)', IE: 'English (Ireland)', NZ: 'English (New Zealand)', ZA: 'English (South Africa)',
  }],
  ['zh', '中文', { CN: '简体中文', TW: '繁體中文 (台灣)', HK: '繁體中文 (香港)', MO: '繁體中文 (澳門)', SG: '中文 (新加坡)', MY: '中文 (马来西亚)' }],
  ['ja', '日本語'],
  ['ko', '한국어', { KR: '한국어', KP: '한국어 (조선민주주의인민공화국)' }],
  ['fr', 'Français', {
    FR: 'Français (France)', CA: 'Français (Canada)', BE: 'Français (Belgique)', CH: 'Français (Suisse)', LU: 'Français (Luxembourg)', SN: 'Français (Sénégal)',
  }],
  ['de', 'Deutsch', { DE: 'Deutsch (Deutschland)', AT: 'Deutsch (Österreich)', CH: 'Deutsch (Schweiz)', BE: 'Deutsch (Belgien)', LU: 'Deutsch (Luxemburg)' }],
  ['es', 'Español', {
    ES: 'Español (España)', MX: 'Español (México)', AR: 'Español (Argentina)', CO: 'Español (Colombia)',
    CL: 'Español (Chile)', PE: 'Español (Perú)', VE: 'Español (Venezuela)', US: 'Español (Estados Unidos)',
  }],
  ['pt', 'Português', { PT: 'Português (Portugal)', BR: 'Português (Brasil)', AO: 'Português (Angola)', MZ: 'Português (Moçambique)' }],
  ['ru', 'Русский'],
  ['ar', 'العربية', {
    SA: 'العربية (السعودية)', EG: 'العربية (مصر)', AE: 'العربية (الإمارات)', IQ: 'العربية (العراق)',
    JO: 'العربية (الأردن)', LB: 'العربية (لبنان)', SY: 'العربية (سوريا)',
  }],
  ['it', 'Italiano', { IT: 'Italiano (Italia)', CH: 'Italiano (Svizzera)', SM: 'Italiano (San Marino)', VA: 'Italiano (Città del Vaticano)' }],
  ['nl', 'Nederlands', { NL: 'Nederlands (Nederland)', BE: 'Nederlands (België)', SR: 'Nederlands (Suriname)' }],
  ['sv', 'Svenska'],
  ['da', 'Dansk'],
  ['no', 'Norsk', { NO: 'Norsk (Norge)', NB: 'Norsk Bokmål', NN: 'Norsk Nynorsk' }],
  ['fi', 'Suomi'],
  ['pl', 'Polski'],
  ['cs', 'Čeština'],
  ['sk', 'Slovenčina'],
  ['hu', 'Magyar'],
  ['el', 'Ελληνικά'],
  ['tr', 'Türkçe'],
  ['vi', 'Tiếng Việt'],
  ['th', 'ไทย'],
  ['id', 'Bahasa Indonesia'],
  ['ms', 'Bahasa Melayu', { MY: 'Bahasa Melayu (Malaysia)', BN: 'Bahasa Melayu (Brunei)', SG: 'Bahasa Melayu (Singapura)' }],
  ['hi', 'हिन्दी'],
  ['bn', 'বাংলা', { BD: 'বাংলা (বাংলাদেশ)', IN: 'বাংলা (ভারত)' }],
  ['ta', 'தமிழ்'],
  ['te', 'తెలుగు'],
  ['mr', 'मराठी'],
  ['gu', 'ગુજરાતી'],
  ['pa', 'ਪੰਜਾਬੀ'],
  ['uk', 'Українська'],
  ['ro', 'Română'],
  ['bg', 'Български'],
  ['hr', 'Hrvatski'],
  ['sr', 'Српски'],
  ['sl', 'Slovenščina'],
  ['lt', 'Lietuvių'],
  ['lv', 'Latviešu'],
  ['et', 'Eesti'],
  ['is', 'Íslenska'],
  ['he', 'עברית'],
  ['fa', 'فارسی'],
  ['ur', 'اردو'],
  ['my', 'မြန်မာ'],
  ['km', 'ខ្មែរ'],
  ['lo', 'ລາວ'],
  ['mn', 'Монгол'],
  ['sw', 'Kiswahili'],
  ['ha', 'Hausa'],
  ['yo', 'Yorùbá'],
  ['ig', 'Igbo'],
  ['zu', 'isiZulu'],
  ['af', 'Afrikaans'],
  ['sq', 'Shqip'],
  ['hy', 'Հայերեն'],
  ['az', 'Azərbaycan'],
  ['eu', 'Euskara'],
  ['be', 'Беларуская'],
  ['ca', 'Català'],
  ['eo', 'Esperanto'],
  ['gl', 'Galego'],
  ['ka', 'ქართული'],
  ['kk', 'Қазақ'],
  ['ky', 'Кыргызча'],
  ['mk', 'Македонски'],
  ['mt', 'Malti'],
  ['mi', 'Māori'],
  ['ne', 'नेपाली'],
  ['ps', 'پښتو'],
  ['si', 'සිංහල'],
  ['so', 'Soomaali'],
  ['tg', 'Тоҷикӣ'],
  ['tk', 'Türkmen'],
  ['ug', 'ئۇيغۇرچە'],
  ['uz', 'Oʻzbek'],
  ['cy', 'Cymraeg'],
  ['yi', 'ייִדיש'],
  ['dz', 'རྫོང་ཁ'],
];

/**
 * Both counts are worked out from the table at load, so they follow it when rows are added.
 */
export const languageRowCount = table.length;
/**
 * A row without variants adds 0, through the empty object standing in for them; the English row
 * adds 8 and the Chinese row 6.
 */
export const countryVariantCount = table.reduce((n, r) => n + Object.keys(r[2] ?? {}).length, 0);

export const LocaleAndLanguageUtils = {
  /** The locale's name in its own language; an unknown language gives its code in capitals. */
  getLanguageName(locale: AppLocale): string {
    // The table is searched by exact match, so a code must be in canonical form before it is
    // compared; a key in any other form would never be found.
    const lang = canonicalLanguage(locale.languageCode);
    const country = canonicalCountry(locale.countryCode);
    // The first match wins, so a second row for the same language would be counted above but never
    // used here.
    const row = table.find((r) => r[0] === lang);
    if (!row) return lang.toUpperCase();
    // French with CA gives "Français (Canada)", while French with JP, or with no country, falls
    // back to "Français". Chinese without a country gives "中文" even when a script is set. The
    // own-property test keeps names inherited from Object from passing as variants.
    return (country != null && row[2] && Object.hasOwn(row[2], country) ? row[2][country] : undefined) ?? row[1];
  },
};
