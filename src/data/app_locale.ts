/** A locale as the app stores and compares it: language, optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

const deprecatedLanguages: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const deprecatedCountries: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function canonicalLanguage(code: string): string {
  return deprecatedLanguages[code] ?? code;
}

export function canonicalCountry(code: string | null | undefined): string | null {
  if (code == null) return null;
  return deprecatedCountries[code] ?? code;
}

export function makeLocale(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null): AppLocale {
  return { languageCode: canonicalLanguage(languageCode), countryCode: canonicalCountry(countryCode), scriptCode };
}

/** Language, script and country all equal; an absent part equals null. */
export function sameLocale(a: AppLocale | null | undefined, b: AppLocale | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return (
    canonicalLanguage(a.languageCode) === canonicalLanguage(b.languageCode) &&
    (a.scriptCode ?? null) === (b.scriptCode ?? null) &&
    canonicalCountry(a.countryCode) === canonicalCountry(b.countryCode)
  );
}

/** The BCP 47 tag of a locale, for the document language. */
export function localeTag(l: AppLocale): string {
  return [canonicalLanguage(l.languageCode), l.scriptCode, canonicalCountry(l.countryCode)].filter(Boolean).join('-');
}
