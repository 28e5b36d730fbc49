import { createContext, useContext } from 'react';

/** The texts the app frame shows. */
export interface AppL10n {
  readonly apptitle: string;
  readonly policy_title: string;
  readonly policy_content: string;
  readonly policy_locate: string;
  readonly policy_agree: string;
  readonly refuse: string;
  readonly agree: string;
  readonly user_agreement_title: string;
  readonly setting: string;
  readonly language_setting: string;
  readonly software_info: string;
  readonly software_and_system_info: string;
  readonly after_sales_repair_report: string;
  readonly solvane_information: string;
  readonly info_model: string;
  readonly info_systemVar: string;
  readonly info_appVar: string;
  readonly auto: string;
  readonly productGuide: string;
  readonly configuration: string;
  readonly shop: string;
  readonly helpCenter: string;
}

export const appL10nEn: AppL10n = {
  apptitle: 'ORVESSA Tarnvik',
  policy_title: 'Orvessa Privacy Policy',
  policy_content:
    'In order to better protect your privacy and personal information security, we have formulated the<<<:agreement《Orvessa User Agreement》>>>and<<<:policy《Orvessa Privacy Policy》>>>, to explain the situation of personal information that may occur during the use. Please read and understand carefully before use.\nWhen you use this app, we also require you to authorize the following permissions:\nNetwork permissions: used to download/upload device-related configuration information.\nBluetooth permission: used to search and connect devices, and adjust device parameters.\n',
  policy_locate: 'Location permission: for in-app bluetooth search.\n',
  policy_agree:
    "We will not obtain, share or provide your information to third parties without your consent. If you agree to the above privacy protection policy, please click 'Agree' and start using our products and services.",
  refuse: 'Refuse',
  agree: 'Agree',
  user_agreement_title: 'Orvessa User Agreement',
  setting: 'Setting',
  language_setting: 'Language Settings',
  software_info: 'Software Info',
  software_and_system_info: 'Software & System Info',
  after_sales_repair_report: 'After sales repair report',
  solvane_information: 'Information',
  info_model: 'Phone Model:',
  info_systemVar: 'System Version:',
  info_appVar: 'App Version:',
  auto: 'Auto',
  productGuide: 'Product Guide',
  configuration: 'Profiles',
  shop: 'Store',
  helpCenter: 'Help Center',
};

/** The texts of the tree's locale, with its language code; English when the tree has none. */
export const AppL10nContext = createContext<{ l10n: AppL10n; languageCode: string } | null>(null);

export function useL10n(): AppL10n {
  return useContext(AppL10nContext)?.l10n ?? appL10nEn;
}

/** The language code of the app's resolved locale. */
export function useLanguageCode(): string {
  return useContext(AppL10nContext)?.languageCode ?? 'en';
}

/** The texts of a language. */
export function appL10nFor(_languageCode: string): AppL10n {
  return appL10nEn;
}
