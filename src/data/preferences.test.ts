/*
 * Checks how the locale choice is loaded, saved and named, by running a LocaleNotifier on a
 * Repository over an in-memory store. A case puts raw text under the key `locale`, waits for the
 * notifier to load it, then compares the resulting locale, list index and number of notifications.
 * The store is new for each test and has to be installed as the port before a notifier is built,
 * because the preferences service asks for the port on every call. The last group needs no
 * notifier: it checks the language names and table sizes directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesPort } from '../platform/preferences/preferences_port';
import { makeLocale } from './app_locale';
import { countryVariantCount, languageRowCount, LocaleAndLanguageUtils } from './locale_and_language_utils';
import { Repository } from './repository';
import { LocaleNotifier } from '../vm/locale_notifier';

let store: MemoryPreferences;
beforeEach(() => {
  store = new MemoryPreferences();
  setPreferencesPort(store);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The text is stored before the notifier is built, and the listener is added before `loaded` is
 * awaited, so a notification sent by the load is counted too. Leaving out `stored` keeps the key
 * absent, which is a different case from an unreadable text.
 */
async function notifierWith(stored?: string): Promise<{ n: LocaleNotifier; notified: () => number }> {
  if (stored !== undefined) store.values.set('locale', stored);
  const n = new LocaleNotifier([], new Repository());
  let count = 0;
  n.addListener(() => count++);
  await n.loaded;
  return { n, notified: () => count };
}

describe('stored locale', () => {
  // Each row gives the stored text, then the expected locale, index and notification count.
  // Unreadable text ends like nothing stored: null, -1 and no notification. Index -1 does not
  // imply Auto, since the Taiwan row has a locale and still gives -1.
  it.each([
    ['nothing stored', undefined, null, -1, 0],
    ['Japanese', '{"languageCode":"ja","countryCode":null,"scriptCode":null}', makeLocale('ja'), 1, 1],
    ['Chinese of Taiwan', '{"languageCode":"zh","countryCode":"TW","scriptCode":"Hant"}', makeLocale('zh', 'TW', 'Hant'), -1, 1],
    ['broken JSON', '{"languageCode":', null, -1, 0],
    ['language code not a text', '{"languageCode":5}', null, -1, 0],
    ['deprecated codes', '{"languageCode":"iw","countryCode":"BU","scriptCode":null}', makeLocale('he', 'MM'), -1, 1],
  ])('%s', async (_name, stored, locale, index, notifications) => {
    const { n, notified } = await notifierWith(stored);
    expect(n.locale).toEqual(locale);
    expect(n.localeIndex).toBe(index);
    expect(notified()).toBe(notifications);
  });

  it('writes the canonical JSON form and removes the key for Auto', async () => {
    const { n, notified } = await notifierWith();
    expect(await n.setLocale(makeLocale('en'))).toBe(true);
    expect(store.values.get('locale')).toBe('{"languageCode":"en","countryCode":null,"scriptCode":null}');
    expect(await n.setLocale(makeLocale('en'))).toBe(true);
    // Nothing was stored, so the load added no notification; the two saves give one each, although
    // the second chose the same locale.
    expect(notified()).toBe(2);
    expect(n.localeIndex).toBe(0);
    await n.setLocale(null);
    expect(store.values.has('locale')).toBe(false);
    expect(n.locale).toBeNull();
  });

  it('keeps the state when the store refuses', async () => {
    const { n, notified } = await notifierWith();
    // Only `set` fails here. The preferences service catches the rejection and answers false, and
    // the notifier must then keep its old locale and stay silent.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('full'));
    expect(await n.setLocale(makeLocale('ja'))).toBe(false);
    expect(n.locale).toBeNull();
    expect(notified()).toBe(0);
  });

  it('names Auto in the current language', async () => {
    const { n } = await notifierWith();
    expect(n.getLanguageName()).toBe('Auto');
    expect(n.getLanguageName({ auto: '自動' })).toBe('自動');
    await n.setLocale(makeLocale('zh'));
    // With a locale chosen, its own name is given and the `auto` text no longer matters.
    expect(n.getLanguageName({ auto: '自動' })).toBe('中文');
  });
});

describe('LocaleAndLanguageUtils.getLanguageName', () => {
  // A country shows only where the pair has a variant of its own: en-GB does, while en-FR falls
  // back to the plain language name. An unknown language such as xx gives its code in capitals.
  it.each([
    ['en', null, 'English'],
    ['en', 'GB', 'English (United Kingdom)'],
    ['en', 'FR', 'English'],
    ['zh', 'CN', '简体中文'],
    ['zh', 'HK', '繁體中文 (香港)'],
    ['zh', null, '中文'],
    ['ja', 'US', '日本語'],
    ['ko', 'KP', '한국어 (조선민주주의인민공화국)'],
    ['ko', 'KR', '한국어'],
    ['no', 'NB', 'Norsk Bokmål'],
    ['no', 'SE', 'Norsk'],
    ['de', 'AT', 'Deutsch (Österreich)'],
    ['ru', 'UA', 'Русский'],
    ['fr', 'CA', 'Français (Canada)'],
    ['pt', 'BR', 'Português (Brasil)'],
    ['in', null, 'Bahasa Indonesia'],
    ['xx', null, 'XX'],
  ])('%s-%s is %s', (lang, country, name) => {
    expect(LocaleAndLanguageUtils.getLanguageName(makeLocale(lang, country))).toBe(name);
  });

  it('has 81 languages and 61 country variants', () => {
    // Pins the table sizes, so a row lost or added by accident fails here even when no name above
    // covers it.
    expect([languageRowCount, countryVariantCount]).toEqual([81, 61]);
  });
});
