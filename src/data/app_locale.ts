import { normalizedCountryCode, normalizedLanguageCode, sameLocale as sameNormalised, type Locale } from '../generated/locale';

/** A locale as the app stores and compares it: language, optional script and country. */
export type AppLocale = Locale;

export function canonicalLanguage(code: string): string {
  return normalizedLanguageCode({ languageCode: code });
}

export function canonicalCountry(code: string | null | undefined): string | null {
  return code == null ? null : (normalizedCountryCode({ languageCode: 'und', countryCode: code }) ?? null);
}

/** A locale in canonical form; absent parts are left out. */
export function makeLocale(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null): AppLocale {
  const country = canonicalCountry(countryCode);
  return {
    languageCode: canonicalLanguage(languageCode),
    ...(scriptCode != null ? { scriptCode } : {}),
    ...(country != null ? { countryCode: country } : {}),
  };
}

/** Language, script and country all equal; null equals only null. */
export function sameLocale(a: AppLocale | null | undefined, b: AppLocale | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return sameNormalised(a, b);
}
