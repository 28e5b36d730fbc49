// The text catalogue: both lookup layers, the locale helpers and the React localisation scope.
export { AppLocalizations, classOnlyKeys, controlNameKeys, type AppLocalizationsTexts, type ClassOnlyKey, type ControlNameKey } from './app_localizations';
export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsJa } from './app_localizations_ja';
export { AppLocalizationsZh } from './app_localizations_zh';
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
