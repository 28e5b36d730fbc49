import { useLocalizationScope, type AppLocalizations } from '../generated';

export { useL10n } from '../generated';

/** The texts the app frame shows. */
export type AppL10n = AppLocalizations;

/** The language code of the tree's resolved locale; English outside every scope. */
export function useLanguageCode(): string {
  return useLocalizationScope()?.locale.languageCode ?? 'en';
}
