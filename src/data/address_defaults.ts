/**
 * The compiled-in addresses, keyed by the build variable that overrides each. Plain data: the app's
 * settings read it, and so does the build when it writes the page's security policy.
 */
export const addressDefaults = {
  VITE_CONFIG_SERVER: 'http://config.orvessa.example:8080',
  VITE_SITE_GLOBAL: 'https://www.orvessa.example',
  VITE_SITE_ZH: 'https://cn.orvessa.example',
  VITE_SITE_JA: 'https://jp.orvessa.example',
  VITE_SITE_KO: 'https://kr.orvessa.example',
  VITE_FILE_STORAGE: 'https://files.orvessa.example',
  VITE_ONLINE_DOC: 'https://docs.orvessa.example',
} as const;

export type AddressSetting = keyof typeof addressDefaults;
