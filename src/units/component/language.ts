import type { AppLocalizations } from '../../generated';

/** The app's three languages. */
export type LanguageCode = 'en' | 'ja' | 'zh';

/** One text in each language. */
export interface Texts3 {
  en: string;
  ja: string;
  zh: string;
}

export function pick(texts: Texts3, lang: LanguageCode): string {
  return texts[lang];
}

/** The language of a set of texts; English for any other. */
export function languageOf(l10n: AppLocalizations): LanguageCode {
  const code = l10n.localeName.split(/[-_]/)[0];
  return code === 'ja' || code === 'zh' ? code : 'en';
}
