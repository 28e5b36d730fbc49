// What a localisation scope holds, and the delegate contract that fills it.
import type { AppLocalizations } from './app_localizations';
import type { S } from './l10n';
import type { Locale } from './locale';

/** The objects loaded for one locale; screens find them through the scope they are built in. */
export interface LocalizationScope {
  readonly locale: Locale;
  readonly s: S | null;
  readonly appLocalizations: AppLocalizations | null;
}

/** Loads one kind of localisation object for a locale. Loading is synchronous. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
