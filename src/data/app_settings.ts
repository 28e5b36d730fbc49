import { safeHttpUrl } from '../platform/external/external_port';
import { addressDefaults } from './address_defaults';

/** Build-time settings: addresses and ids compiled into the app, each overridable by a VITE_ variable. */

// (none outside a Vite build or test, such as a bench run by Node alone)
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** An http(s) address from the environment, else the fallback. */
function httpSetting(name: string, fallback: string): string {
  const v = env[name];
  return v && safeHttpUrl(v) ? v.replace(/\/+$/, '') : fallback;
}

/** Runs against the local stand-ins (dev server or a VITE_SIM build). */
export const usesStandIns = Boolean(env.DEV) || env.VITE_SIM === '1';

/**
 * Base address of the configuration server (scheme, host and port, no path).
 * Empty means the page's own origin, whose dev server proxies "/dev/" to the stand-in.
 */
export const configServerUrl: string = httpSetting('VITE_CONFIG_SERVER', usesStandIns ? '' : addressDefaults.VITE_CONFIG_SERVER);

/** Milliseconds before a configuration-server request gives up. */
export const configServerTimeoutMs: number = Number(env.VITE_CONFIG_SERVER_TIMEOUT_MS) > 0 ? Number(env.VITE_CONFIG_SERVER_TIMEOUT_MS) : 15_000;

/** Bytes above which a configuration-server reply is dropped unread (real replies stay far below). */
export const configServerMaxReplyBytes: number =
  Number(env.VITE_CONFIG_SERVER_MAX_REPLY_BYTES) > 0 ? Number(env.VITE_CONFIG_SERVER_MAX_REPLY_BYTES) : 8 * 1024 * 1024;

/** Application id of the crash reporter: ten lower-case hexadecimal digits. */
export const crashReportAppId: string = /^[0-9a-f]{10}$/.test(env.VITE_CRASH_APP_ID ?? '') ? env.VITE_CRASH_APP_ID! : '5e1c0a7b93';

const site = {
  global: httpSetting('VITE_SITE_GLOBAL', addressDefaults.VITE_SITE_GLOBAL),
  zh: httpSetting('VITE_SITE_ZH', addressDefaults.VITE_SITE_ZH),
  ja: httpSetting('VITE_SITE_JA', addressDefaults.VITE_SITE_JA),
  ko: httpSetting('VITE_SITE_KO', addressDefaults.VITE_SITE_KO),
};

/** The sites the app's frames may show: the maker's websites and its online documents. */
export const framedSites: readonly string[] = [...Object.values(site), httpSetting('VITE_ONLINE_DOC', addressDefaults.VITE_ONLINE_DOC)];

/** Per-language addresses; `default` serves every language without its own entry. */
export type AddressByLanguage = { readonly default: string } & Readonly<Record<string, string>>;

export const help = {
  support: {
    zh: `${site.zh}/support/`,
    ja: `${site.ja}/support/`,
    ko: `${site.ko}/support/`,
    default: `${site.global}/support/`,
  } as AddressByLanguage,
};

export const legal = {
  agreement: { zh: `${site.zh}/usercenter/user-agreement-zyvo/`, default: `${site.global}/account/user-agreement/` } as AddressByLanguage,
  privacy: { zh: `${site.zh}/usercenter/privacy-zyvo/`, default: `${site.global}/account/privacy/` } as AddressByLanguage,
};

/** The after-sales service page, opened in the system's browser. */
export const afterSales: AddressByLanguage = {
  zh: `${site.zh}/support/repair/`,
  default: `${site.global}/support/repair/`,
};

/** The address of a setting for a language code, compared as it stands. */
export function addressFor(setting: AddressByLanguage, languageCode: string | null | undefined): string {
  return (languageCode != null && Object.hasOwn(setting, languageCode) ? setting[languageCode] : undefined) ?? setting.default;
}

/**
 * Vendor prefix of keypad MAC addresses (three upper-case hex pairs joined by ":");
 * a keypad whose read-back MAC does not begin with it is not accepted.
 */
export const keypadMacVendorPrefix: string = /^[0-9A-F]{2}(:[0-9A-F]{2}){2}$/.test((env.VITE_KEYPAD_MAC_VENDOR_PREFIX ?? '').toUpperCase())
  ? env.VITE_KEYPAD_MAC_VENDOR_PREFIX!.toUpperCase()
  : '2E:5C:91';

const fileStorage = httpSetting('VITE_FILE_STORAGE', addressDefaults.VITE_FILE_STORAGE);
/** A manual in the file storage: its product id and a two-letter name of the copy (usually the language). */
const manualDoc = (id: string, copy: string) => `${fileStorage}/manuals/${id}/${id}_${copy}.pdf`;

/** The manual's language columns; `other` serves every code without its own column. */
export type ManualColumn = 'en' | 'zh' | 'ja' | 'ko' | 'de' | 'es' | 'fr' | 'it' | 'other';

/**
 * The manual of each model (by its `Device` name) and language column, one setting per filled cell;
 * an empty cell falls back to the model's `en` cell.
 */
export const manualTable: Readonly<Record<string, Readonly<Partial<Record<ManualColumn, string>>>>> = {
  devSolvane: { en: manualDoc('solvane', 'en'), zh: manualDoc('solvane', 'zh'), ja: manualDoc('solvane', 'ja'), ko: manualDoc('solvane', 'ko') },
  devSolvaneS: {
    en: manualDoc('solvanes', 'en'),
    zh: manualDoc('solvanes', 'zh'),
    ja: manualDoc('solvanes', 'ja'),
    ko: manualDoc('solvanes', 'ko'),
    de: manualDoc('solvane', 'en'),
    es: manualDoc('solvane', 'en'),
    fr: manualDoc('solvane', 'en'),
    it: manualDoc('solvane', 'en'),
    other: manualDoc('solvane', 'en'),
  },
  devSolvane2Pro: { en: manualDoc('solvane2', 'en'), zh: manualDoc('solvane2', 'zh'), ja: manualDoc('solvane2', 'ja'), ko: manualDoc('solvane2', 'ko') },
  devSolvane3: { en: manualDoc('solvane3', 'en'), zh: manualDoc('solvane3', 'zh'), ja: manualDoc('solvane3', 'ja') },
  devKx2SL: { en: manualDoc('tempra2', 'en'), zh: manualDoc('tempra2', 'zh'), ja: manualDoc('tempra2', 'ja') },
  devBastrel: {
    en: manualDoc('bastrelpro', 'en'),
    zh: manualDoc('bastrelpro', 'zh'),
    ja: manualDoc('bastrelpro', 'ja'),
    ko: manualDoc('bastrelpro', 'ko'),
    de: manualDoc('bastrelpro', 'de'),
    es: manualDoc('bastrelpro', 'es'),
    fr: manualDoc('bastrelpro', 'fr'),
    it: manualDoc('bastrelpro', 'it'),
    other: manualDoc('bastrelpro', 'us'),
  },
  devBrisko2: {
    en: manualDoc('brisko2', 'en'),
    zh: manualDoc('brisko2', 'zh'),
    ja: manualDoc('brisko2', 'ja'),
    ko: manualDoc('brisko2', 'ja'),
    de: manualDoc('brisko2', 'en'),
    es: manualDoc('brisko2', 'en'),
    fr: manualDoc('brisko2', 'en'),
    it: manualDoc('brisko2', 'en'),
    other: manualDoc('brisko2', 'en'),
  },
  devKeyboardPellazoV1: { en: manualDoc('pellazo', 'zh'), zh: manualDoc('pellazo', 'zh') },
};

/** The website filing number shown at the foot of the device information, and the filing site it opens. */
export const websiteFiling = {
  number: env.VITE_FILING_NUMBER ?? '沪ICP备00000000号-1',
  // the filing authority's own site, not one of the maker's: not pointed at the stand-in
  address: safeHttpUrl(env.VITE_FILING_SITE ?? '') ? env.VITE_FILING_SITE! : 'https://beian.miit.gov.cn/',
};
