import { useL10n, useLocalizationScope, type AppLocalizations } from '../../generated';

/** The app's three languages. */
export type LanguageCode = 'en' | 'ja' | 'zh';

/** One text in each language. */
export interface Texts3 {
  en: string;
  ja: string;
  zh: string;
}

/** The language of the tree's localisation scope; English outside every scope. */
export function useControlsLanguage(): LanguageCode {
  const code = useLocalizationScope()?.locale.languageCode;
  return code === 'ja' || code === 'zh' ? code : 'en';
}

export function pick(texts: Texts3, lang: LanguageCode): string {
  return texts[lang];
}

/** Texts the controls show that have no catalogue key. */
export const controlTexts = {
  offline: { en: 'Offline', ja: '切断済', zh: '已断连' },
  reconnect: { en: 'Reconnect', ja: '再接続', zh: '重新连接' },
} satisfies Record<string, Texts3>;

/** Catalogue keys the controls read through `useControlText`. */
type CatalogueKey = 'cancel' | 'ok' | 'uniform_modification' | 'solvane_upgrade';

/** A control's text in the tree's language: from the catalogue when it has a key. */
export function useControlText(key: keyof typeof controlTexts | CatalogueKey): string {
  const l10n: AppLocalizations = useL10n();
  const lang = useControlsLanguage();
  return key === 'offline' || key === 'reconnect' ? pick(controlTexts[key], lang) : l10n[key];
}
