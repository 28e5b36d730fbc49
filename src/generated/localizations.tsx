// The localisation scope of the React tree: a provider that loads both layers for a locale, and the hooks
// through which screens read them.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { appLocalizationsDelegate } from './app_localizations_lookup';
import { S } from './l10n';
import { languageTables, loadLanguageTables, subscribeLanguageTables } from './language_tables';
import { localeFromTag, normalizedLanguageCode, type Locale } from './locale';
import type { LocalizationScope } from './localization_scope';

/** The locales the app offers, in this order; the first is used when nothing else fits. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'ja' }, { languageCode: 'zh' }];

/**
 * Resolves a requested locale against the supported ones: the supported locale of the same (normalised)
 * language, else the first supported locale. Without a request, the platform's locale is requested.
 */
export function resolveLocale(requested?: Locale | null): Locale {
  const locale = requested ?? platformLocale();
  const language = locale === undefined ? undefined : normalizedLanguageCode(locale);
  return supportedLocales.find((supported) => supported.languageCode === language) ?? supportedLocales[0];
}

function platformLocale(): Locale | undefined {
  return typeof navigator === 'undefined' || !navigator.language ? undefined : localeFromTag(navigator.language);
}

/** Loads the keyed layer, then the class layer, for a locale, each when its delegate supports the locale. */
export function loadLocalizationScope(locale: Locale): LocalizationScope {
  return {
    locale,
    s: S.delegate.isSupported(locale) ? S.delegate.load(locale) : null,
    appLocalizations: appLocalizationsDelegate.isSupported(locale) ? appLocalizationsDelegate.load(locale) : null,
  };
}

const LocalizationScopeContext = createContext<LocalizationScope | null>(null);

export interface LocalizationsProviderProps {
  /** The requested locale; the platform's locale when absent ("Auto"). */
  readonly locale?: Locale | null;
  readonly children?: ReactNode;
}

/**
 * Makes the texts of the resolved locale available to everything below; reloads when it changes. A
 * language whose tables are not loaded yet is loaded first, the previous texts staying meanwhile.
 */
export function LocalizationsProvider({ locale, children }: LocalizationsProviderProps) {
  const { languageCode, scriptCode, countryCode } = resolveLocale(locale);
  const tablesLoaded = () => languageTables(languageCode) !== undefined;
  const ready = useSyncExternalStore(subscribeLanguageTables, tablesLoaded, tablesLoaded);
  useEffect(() => {
    if (!ready) void loadLanguageTables(languageCode);
  }, [ready, languageCode]);
  const scope = useMemo(
    () => (ready ? loadLocalizationScope({ languageCode, scriptCode, countryCode }) : null),
    [ready, languageCode, scriptCode, countryCode],
  );
  const [shown, setShown] = useState(scope);
  if (scope && scope !== shown) setShown(scope);
  const current = scope ?? shown;
  if (!current) return null;
  return <LocalizationScopeContext.Provider value={current}>{children}</LocalizationScopeContext.Provider>;
}

/** The nearest localisation scope, or null outside every provider. */
export function useLocalizationScope(): LocalizationScope | null {
  return useContext(LocalizationScopeContext);
}

/** `AppLocalizations.of`: the class layer of the nearest scope, or null. */
export function useAppLocalizations(): AppLocalizations | null {
  return AppLocalizations.of(useLocalizationScope());
}

/** The `l10n` rule: the class layer of the scope, or a new English one when the scope has none. */
export function l10nOf(scope: LocalizationScope | null | undefined): AppLocalizations {
  return AppLocalizations.of(scope) ?? new AppLocalizationsEn();
}

/** The `l10n` accessor of a screen: its scope's class layer, or the English texts without one. */
export function useL10n(): AppLocalizations {
  const scope = useLocalizationScope();
  return useMemo(() => l10nOf(scope), [scope]);
}

/** `S.of`: the keyed layer of the nearest scope; throws outside every provider. */
export function useS(): S {
  return S.of(useLocalizationScope());
}

/** `S.maybeOf`: the keyed layer of the nearest scope, or null. */
export function useMaybeS(): S | null {
  return S.maybeOf(useLocalizationScope());
}
