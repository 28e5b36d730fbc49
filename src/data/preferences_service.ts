import { preferencesPort } from '../platform/preferences/preferences_port';
import { makeLocale, type AppLocale } from './app_locale';
import { log } from '../util/logger_util';

const localeKey = 'locale';

/** The only reader and writer of the stored app locale. */
export class PreferencesService {
  /** The stored locale, or null when none is stored. Rejects when the stored text is unreadable. */
  async getLocale(): Promise<AppLocale | null> {
    const text = await preferencesPort().get(localeKey);
    if (text === null) return null;
    const v = JSON.parse(text) as Record<string, unknown> | null;
    const lang = v?.languageCode;
    if (typeof lang !== 'string') throw new Error('stored locale has no language code');
    const opt = (x: unknown): string | null => (typeof x === 'string' ? x : null);
    return makeLocale(lang, opt(v?.countryCode), opt(v?.scriptCode));
  }

  /** Stores the locale, or removes it for null; answers whether the store succeeded. */
  async setLocale(locale: AppLocale | null): Promise<boolean> {
    try {
      if (locale === null) {
        await preferencesPort().remove(localeKey);
      } else {
        const l = makeLocale(locale.languageCode, locale.countryCode ?? null, locale.scriptCode ?? null);
        await preferencesPort().set(
          localeKey,
          JSON.stringify({ languageCode: l.languageCode, countryCode: l.countryCode ?? null, scriptCode: l.scriptCode ?? null }),
        );
      }
      return true;
    } catch (e) {
      log.debug(e);
      return false;
    }
  }

  /** A stored yes/no value; absent or unreadable gives the fallback. */
  async getBool(key: string, fallback = false): Promise<boolean> {
    try {
      const v = await preferencesPort().get(key);
      return v === null ? fallback : v === 'true';
    } catch {
      return fallback;
    }
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await preferencesPort().set(key, String(value));
  }
}
