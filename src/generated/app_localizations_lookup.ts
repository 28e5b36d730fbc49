// Picks the class-layer implementation for a locale, and the delegate that loads it into a scope.
import type { AppLocalizations } from './app_localizations';
import { languageTables } from './language_tables';
import { localeToString, normalizedLanguageCode, type Locale } from './locale';
import type { LocalizationsDelegate } from './localization_scope';

/** The languages of the class layer, in this order. */
export const appLocalizationsLanguages = ['en', 'ja', 'zh'] as const;

/** A failure to load the localisations of a locale. */
export class LocalizationsError extends Error {
  override name = 'LocalizationsError';
}

/**
 * The implementation for the locale's language; throws `LocalizationsError` for any other language and
 * while the language's tables are not loaded (`loadLanguageTables`).
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const language = normalizedLanguageCode(locale);
  const tables = (appLocalizationsLanguages as readonly string[]).includes(language) ? languageTables(language) : undefined;
  if (tables) return tables.appLocalizations();
  if ((appLocalizationsLanguages as readonly string[]).includes(language)) throw new LocalizationsError(`the texts of "${language}" are not loaded yet`);
  throw new LocalizationsError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is most likely a fault of the tool that generated these localisations; please report it.',
  );
}

class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return (appLocalizationsLanguages as readonly string[]).includes(normalizedLanguageCode(locale));
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

/** The delegate of the class layer. */
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = new _AppLocalizationsDelegate();
