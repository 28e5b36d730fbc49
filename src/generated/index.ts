// The text catalogue: both lookup layers, the locale helpers and the React localisation scope.
// Written and kept by hand (no generator runs): edit these files directly.
// Screens and controls read the class layer (AppLocalizations) through useL10n only; the keyed layer (S)
// is loaded beside it on every locale change and shares its message tables.
export { AppLocalizations, classOnlyKeys, controlNameKeys, type AppLocalizationsTexts, type ClassOnlyKey, type ControlNameKey } from './app_localizations';
export { AppLocalizationsEn } from './app_localizations_en';
// The Japanese and Chinese tables load on first use (language_tables): import them from their own files.
export { appLocalizationsDelegate, lookupAppLocalizations, LocalizationsError } from './app_localizations_lookup';
export { AppLocalizationDelegate, S } from './l10n';
export { localeFromTag, localeToString, sameLocale, type Locale } from './locale';
export type { LocalizationScope, LocalizationsDelegate } from './localization_scope';
export {
  l10nOf,
  loadLocalizationScope,
  LocalizationsProvider,
  resolveLocale,
  supportedLocales,
  useAppLocalizations,
  useL10n,
  useLocalizationScope,
  useMaybeS,
  useS,
  type LocalizationsProviderProps,
} from './localizations';
export type { MessageKey, ParameterisedKey, SimpleKey } from './messages_en';
export { supportFirmName } from './support_settings';
