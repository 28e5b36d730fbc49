import { safeHttpUrl } from '../platform/external/external_port';
import { addressDefaults } from './address_defaults';

/** Build-time settings: addresses and ids compiled into the app, each overridable by a VITE_ variable. */

const env = import.meta.env as Record<string, string | undefined>;

/** An http(s) address from the environment, else the fallback. */
function httpSetting(name: string, fallback: string): string {
  const v = env[name];
  return v && safeHttpUrl(v) ? v.replace(/\/+$/, '') : fallback;
}

/** Runs against the local stand-ins (dev server or a VITE_SIM build). */
export const usesStandIns = Boolean(import.meta.env.DEV) || env.VITE_SIM === '1';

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
const manualDoc = (name: string) => `${fileStorage}/manuals/${name}.pdf`;

/** The manual's language columns; `other` serves every code without its own column. */
export type ManualColumn = 'en' | 'zh' | 'ja' | 'ko' | 'de' | 'es' | 'fr' | 'it' | 'other';

/**
 * The manual of each model (by its `Device` name) and language column, one setting per filled cell;
 * an empty cell falls back to the model's `en` cell.
 */
export const manualTable: Readonly<Record<string, Readonly<Partial<Record<ManualColumn, string>>>>> = {
  devSolvane: { en: manualDoc('solvane_en'), zh: manualDoc('solvane_zh'), ja: manualDoc('solvane_ja'), ko: manualDoc('solvane_ko') },
  devSolvaneS: {
    en: manualDoc('solvane_s_en'),
    zh: manualDoc('solvane_s_zh'),
    ja: manualDoc('solvane_s_ja'),
    ko: manualDoc('solvane_s_ko'),
    de: manualDoc('solvane_en'),
    es: manualDoc('solvane_en'),
    fr: manualDoc('solvane_en'),
    it: manualDoc('solvane_en'),
    other: manualDoc('solvane_en'),
  },
  devSolvane2Pro: { en: manualDoc('solvane2_en'), zh: manualDoc('solvane2_zh'), ja: manualDoc('solvane2_ja'), ko: manualDoc('solvane2_ko') },
  devSolvane3: { en: manualDoc('solvane3_en'), zh: manualDoc('solvane3_zh'), ja: manualDoc('solvane3_ja') },
  devKx2SL: { en: manualDoc('tempra2_en'), zh: manualDoc('tempra2_zh'), ja: manualDoc('tempra2_ja') },
  devBastrel: {
    en: manualDoc('bastrel_pro_en'),
    zh: manualDoc('bastrel_pro_zh'),
    ja: manualDoc('bastrel_pro_ja'),
    ko: manualDoc('bastrel_pro_ko'),
    de: manualDoc('bastrel_pro_de'),
    es: manualDoc('bastrel_pro_es'),
    fr: manualDoc('bastrel_pro_fr'),
    it: manualDoc('bastrel_pro_it'),
    other: manualDoc('bastrel_pro_en_2'),
  },
  devBrisko2: {
    en: manualDoc('brisko2_1'),
    zh: manualDoc('brisko2_2'),
    ja: manualDoc('brisko2_3'),
    ko: manualDoc('brisko2_3'),
    de: manualDoc('brisko2_1'),
    es: manualDoc('brisko2_1'),
    fr: manualDoc('brisko2_1'),
    it: manualDoc('brisko2_1'),
    other: manualDoc('brisko2_1'),
  },
  devKeyboardPellazoV1: { en: manualDoc('pellazo_zh'), zh: manualDoc('pellazo_zh') },
};

/** The website filing number shown at the foot of the device information, and the filing site it opens. */
export const websiteFiling = {
  number: env.VITE_FILING_NUMBER ?? '沪ICP备00000000号-1',
  address: httpSetting('VITE_FILING_SITE', 'https://beian.miit.gov.cn/'),
};
