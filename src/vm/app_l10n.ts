import { useState } from 'react';
import { useL10n as useTexts, useLocalizationScope, type AppLocalizations } from '../generated';

export { useL10n } from '../generated';

/** The texts the app frame shows. */
export type AppL10n = AppLocalizations;

/** The language code of the tree's resolved locale; English outside every scope. */
export function useLanguageCode(): string {
  return useLocalizationScope()?.locale.languageCode ?? 'en';
}

/** One object per mounted component holding the texts and language code of the latest render, for state classes that read them later. */
export function useLatestTexts(): { l10n: AppLocalizations; lang: string } {
  const l10n = useTexts();
  const lang = useLanguageCode();
  const [refs] = useState(() => ({ l10n, lang }));
  refs.l10n = l10n;
  refs.lang = lang;
  return refs;
}
