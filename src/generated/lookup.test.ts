/*
 * Pins how a locale name travels from raw text to a message table: canonical form, short form,
 * swapped deprecated code, then the table found for one of them. The cases start with the name
 * rules alone, go on to the registration of tables, and then load S and the class layer to read
 * real texts. S.load changes the current locale name, the registered tables and S.current, all of
 * them module state, so each test starts from a reset. A closing property test repeats the main
 * guarantees with generated names.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsZh } from './app_localizations_zh';
import { appLocalizationsDelegate, LocalizationsError, lookupAppLocalizations } from './app_localizations_lookup';
import * as intl from './intl';
import { resetSForTesting, S } from './l10n';
import { deprecatedLanguageSubtagCount, localeFromTag, localeToString, type Locale } from './locale';
import { resolveLocale } from './localizations';
import * as messages_en from './messages_en';
import * as messages_ja from './messages_ja';
import * as messages_zh from './messages_zh';
import type { MessageLookupByLibrary } from './message_lookup';
import { _findExact, _findGeneratedMessagesFor, _messagesExistFor, initializeMessages } from './messages_all';

// Without both resets, a table registered or a locale loaded by one test would change what the
// next sees, such as the exact lists of registered names or the error of S.current before a load.
beforeEach(() => {
  intl.resetForTesting();
  resetSForTesting();
});

/**
 * Names in the order of registration, as a Map keeps insertion order; an empty list while no
 * lookup exists.
 */
const registered = () => [...(intl.getMessageLookup()?.availableMessages.keys() ?? [])];

describe('locale names', () => {
  // The rows fix the limits of the rule: in en-us the region becomes upper case, but the longer
  // hant in zh-hant keeps its case, as does the language in EN-us. Only the first separator
  // changes, so de-DE-u gives de_DE-u.
  it.each([
    [undefined, 'en_US'],
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh_TW', 'zh_TW'],
    ['zh-cn', 'zh_CN'],
    ['en-us', 'en_US'],
    ['EN-us', 'EN_US'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hant', 'zh_hant'],
    ['de-DE-u', 'de_DE-u'],
    ['abcde', 'abcde'],
    ['', ''],
  ])('rule C: %s gives %s', (name, canonical) => {
    expect(intl.canonicalizedLocale(name)).toBe(canonical);
  });

  it('rule C of an absent name is the current locale name', () => {
    intl.setDefaultLocale('ja_JP');
    expect(intl.canonicalizedLocale(null)).toBe('ja_JP');
  });

  // The language part comes back in lower case, as ZH-tw gives zh, but the four letters of Hans
  // are left as they are. The name invalid gives in, a result the verification rows below depend
  // on.
  it.each([
    ['invalid', 'in'],
    ['e', 'e'],
    ['', ''],
    ['zh_TW', 'zh'],
    ['ZH-tw', 'zh'],
    ['fil_PH', 'fil'],
    ['EN', 'en'],
    ['ENG', 'eng'],
    ['Hans', 'Hans'],
    ['zh_Hant_TW', 'zh'],
  ])('rule S: %s gives %s', (name, short) => {
    expect(intl.shortLocale(name)).toBe(short);
  });

  // Each pair swaps in both directions, and only a bare language code matches: iw_IL passes
  // through unchanged.
  it.each([
    ['iw', 'he'],
    ['he', 'iw'],
    ['fil', 'tl'],
    ['tl', 'fil'],
    ['id', 'in'],
    ['in', 'id'],
    ['no', 'nb'],
    ['nb', 'no'],
    ['en', 'en'],
    ['iw_IL', 'iw_IL'],
  ])('rule D: %s gives %s', (name, swapped) => {
    expect(intl.deprecatedLocale(name)).toBe(swapped);
  });

  const tables = new Set(['en', 'ja', 'zh']);
  // Each row has its own set of existing names. iw_IL is shortened to iw and then swapped to he,
  // which exists. he-il fails against iw_IL because the swap is applied to the short code without
  // putting the region back. The name fallback is accepted when no form of xx exists.
  it.each([
    ['en', tables, 'en'],
    ['zh_TW', tables, 'zh'],
    ['zh_Hant_TW', tables, 'zh'],
    ['ja-JP', tables, 'ja'],
    ['EN', tables, 'en'],
    ['fr', tables, null],
    ['zh-cn', new Set(['zh_CN']), 'zh_CN'],
    ['iw', new Set(['he']), 'he'],
    ['iw_IL', new Set(['he']), 'he'],
    ['he-il', new Set(['iw_IL']), null],
    ['invalid', new Set(['in']), 'in'],
    ['in', new Set(['id']), 'id'],
    ['xx', new Set(['fallback']), 'fallback'],
  ])('verifies %s to %s', (name, names, verified) => {
    expect(
      intl.verifiedLocale(
        name,
        (candidate) => names.has(candidate),
        () => null,
      ),
    ).toBe(verified);
  });

  it('verification of an absent name verifies the current locale name; failure gives the action result', () => {
    intl.setDefaultLocale('ja_JP');
    expect(
      intl.verifiedLocale(
        undefined,
        (n) => n === 'ja',
        () => null,
      ),
    ).toBe('ja');
    // The failure action receives the name as the caller gave it, and its result becomes the
    // result of the verification.
    expect(
      intl.verifiedLocale(
        'fr_FR',
        () => false,
        (n) => `failed:${n}`,
      ),
    ).toBe('failed:fr_FR');
  });

  it('normalises deprecated subtags in the text form of a locale', () => {
    expect(deprecatedLanguageSubtagCount).toBe(78);
    expect(localeToString({ languageCode: 'my', countryCode: 'BU' })).toBe('my_MM');
    // Language and region are replaced independently: here iw becomes he and IL stays, while in
    // the line above my stays and BU becomes MM.
    expect(localeToString({ languageCode: 'iw', countryCode: 'IL' })).toBe('he_IL');
    expect(localeToString({ languageCode: 'aam' })).toBe('aas');
    expect(localeToString({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, '-')).toBe('zh-Hant-TW');
  });

  // Case is repaired per subtag, so latn becomes Latn and us becomes US. Three digits count as a
  // region, and a tag without a usable language gives und instead of failing.
  it.each([
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['ja', { languageCode: 'ja' }],
    ['sr-latn', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['', { languageCode: 'und' }],
    ['-', { languageCode: 'und' }],
  ])('reads the tag %s', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});

describe('messages_all', () => {
  // _findExact does no shortening, so zh_CN finds nothing although zh exists.
  // _findGeneratedMessagesFor verifies the name first and so reaches the zh table from zh_Hant_TW.
  it('finds the three tables by exact name only', () => {
    expect(_findExact('en')).toBe(messages_en.messages);
    expect(_findExact('ja')).toBe(messages_ja.messages);
    expect(_findExact('zh')).toBe(messages_zh.messages);
    expect(_findExact('zh_CN')).toBeNull();
    expect(_messagesExistFor('ja')).toBe(true);
    expect(_messagesExistFor('fr')).toBe(false);
    expect(_findGeneratedMessagesFor('zh_Hant_TW')).toBe(messages_zh.messages);
    expect(_findGeneratedMessagesFor('fr_FR')).toBeNull();
  });

  it('registers a table under the verified and the canonical name', () => {
    expect(initializeMessages('en')).toBe(true);
    expect(registered()).toEqual(['en']);
    // zh_TW has no loader of its own, so it is verified to zh, and that verified name is the key
    // of the registration. For fr below, initializeMessages returns before it touches the lookup,
    // which leaves the list as it was.
    expect(initializeMessages('zh_TW')).toBe(true);
    expect(registered()).toEqual(['en', 'zh']);
    expect(initializeMessages('fr')).toBe(false);
    expect(registered()).toEqual(['en', 'zh']);
  });

  it('builds each table once, in key order, simple texts as functions', () => {
    const map = messages_en.messages.messages;
    // Identity, not equality: the map is built on first access and kept, so a second access must
    // return the same object.
    expect(messages_en.messages.messages).toBe(map);
    expect(map.size).toBe(576);
    // One entry fewer than the English table; overlay_tip_2 is read through the English default in
    // a later test.
    expect(messages_ja.messages.messages.size).toBe(575);
    // Fixed texts are wrapped as functions without arguments, so a plain string is called just
    // like a parameterised message.
    expect(map.get('save')?.()).toBe('Save');
    expect(map.get('custom_config')?.(5)).toBe('Custom Config 5');
    expect(messages_ja.messages.localeName).toBe('ja');
  });
});

describe('S, the keyed layer', () => {
  it('answers the English defaults before any table is registered; S.current is an error before a load', () => {
    // An instance can be used without any load, because each text carries its English default;
    // only S.current needs a load first.
    expect(new S().save).toBe('Save');
    expect(new S().custom_light(3)).toBe('Custom3');
    expect(() => S.current).toThrow();
  });

  it('locale en: the name is en, the English table is registered under en', () => {
    const s = S.load({ languageCode: 'en' });
    expect(S.current).toBe(s);
    expect(intl.getDefaultLocale()).toBe('en');
    expect(registered()).toEqual(['en']);
    expect(S.current.save).toBe('Save');
  });

  it('zh_TW: verified to zh through the short name; every keyed text is Chinese', () => {
    S.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(intl.getDefaultLocale()).toBe('zh_TW');
    expect(registered()).toEqual(['zh']);
    expect(S.current.save).toBe('保存');
    expect(S.current.allowDiscoverNearbyDevices).toBe('授权 “发现附件设备”');
    // The lookup remembers the full name that was asked for, while the table itself is registered
    // under the shorter zh.
    expect(intl.getMessageLookup()?.lastLocale).toBe('zh_TW');
    expect(lookupAppLocalizations({ languageCode: 'zh', countryCode: 'TW' })).toBeInstanceOf(AppLocalizationsZh);
  });

  it('zh_Hant_TW stays unchanged by rule C and is verified to zh', () => {
    S.load({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(intl.getDefaultLocale()).toBe('zh_Hant_TW');
    expect(registered()).toEqual(['zh']);
    expect(S.current.cancel).toBe('取消');
  });

  it('an empty country code names the locale by its language code alone', () => {
    // The script is dropped along with the empty country, so the name is ja and not ja_Jpan.
    S.load({ languageCode: 'ja', scriptCode: 'Jpan', countryCode: '' });
    expect(intl.getDefaultLocale()).toBe('ja');
    expect(S.current.cancel).toBe('キャンセル');
  });

  it('a deprecated region code is named by its replacement', () => {
    S.load({ languageCode: 'my', countryCode: 'BU' });
    expect(intl.getDefaultLocale()).toBe('my_MM');
    // The name my_MM fits no table, so the text is the English default.
    expect(S.current.save).toBe('Save');
  });

  it('fr: no table fits, S.current is still replaced and gives English', () => {
    const before = S.load({ languageCode: 'ja' });
    expect(initializeMessages('fr')).toBe(false);
    const after = S.load({ languageCode: 'fr' });
    // A failed initializeMessages does not stop the load. Otherwise the Japanese instance and name
    // would stay current after a switch to fr.
    expect(after).not.toBe(before);
    expect(S.current).toBe(after);
    expect(intl.getDefaultLocale()).toBe('fr');
    expect(S.current.cancel).toBe('Cancel');
  });

  it('falls back to English for the key the Japanese table lacks', () => {
    S.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(S.current.save).toBe('保存');
    // lookupMessage returns the default text for a missing key, so one gap in a table does not
    // affect its other texts.
    expect(S.current.overlay_tip_2).toBe(messages_en.messagesEn.overlay_tip_2);
    expect(new AppLocalizationsJa().overlay_tip_2).toBe(messages_en.messagesEn.overlay_tip_2);
  });

  it('en → ja → en registers nothing new the second time and gives English at once', () => {
    S.load({ languageCode: 'en' });
    S.load({ languageCode: 'ja' });
    expect(S.current.ok).toBe('確認');
    const tables = intl.getMessageLookup()?.availableMessages;
    // A copy is needed, because tables refers to the live map; comparing that map with itself
    // would pass whatever the second load added.
    const snapshot = new Map(tables);
    S.load({ languageCode: 'en' });
    expect(new Map(tables)).toEqual(snapshot);
    expect(S.current.ok).toBe('OK');
  });

  it.each([
    ['en', 'Custom Config 3', 'Custom3', 'Custom Macro 3', 'Your controller firmware version is V25.'],
    ['ja', 'カスタム設定 3', 'カスタムライト 3', 'カスタムマクロ 3', 'コントローラーのファームウェアのバージョンがV25であることを'],
    ['zh', '自定义配置3', '自定义灯光3', '自定义宏配置3', '检测到您的手柄固件版本为V25，'],
  ])('builds the parameterised messages in %s in both layers', (language, config, light, macro, verLow) => {
    const s = S.load({ languageCode: language });
    const l10n = lookupAppLocalizations({ languageCode: language });
    // The same calls run against both layers, so a parameterised message changed in only one of
    // them fails here.
    for (const layer of [s, l10n]) {
      expect(layer.custom_config(3)).toBe(config);
      expect(layer.custom_light(3)).toBe(light);
      expect(layer.custom_macro_config(3)).toBe(macro);
      expect(layer.ver_low('25', '28').startsWith(verLow)).toBe(true);
      expect(layer.ver_low('25', '28')).toContain('28');
    }
  });

  it('reads the current locale at each access', () => {
    const s = S.load({ languageCode: 'en' });
    S.load({ languageCode: 'zh' });
    // The instance loaded for English answers in Chinese after the second load: texts follow the
    // current locale name, not the locale the instance was created with.
    expect(s.save).toBe('保存');
  });
});

describe('delegates and the class layer lookup', () => {
  // Support depends on the language code alone; script and country make no difference. The old
  // codes iw and in are not supported under their replacements either.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, true],
    [{ languageCode: 'ja', countryCode: 'JP' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'in' }, false],
  ] as [Locale, boolean][])('both delegates support %o: %s', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('lists en, ja, zh as the keyed layer locales and loads through S.load', () => {
    expect(S.delegate.supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'ja', 'zh']);
    // Loading through the delegate also replaces S.current, so it has the same side effects as
    // calling S.load directly.
    const s = S.delegate.load({ languageCode: 'ja' });
    expect(S.current).toBe(s);
    expect(s.save).toBe('保存');
  });

  it('picks the implementation by language code', () => {
    expect(lookupAppLocalizations({ languageCode: 'en', countryCode: 'GB' })).toBeInstanceOf(AppLocalizationsEn);
    expect(appLocalizationsDelegate.load({ languageCode: 'ja' })).toBeInstanceOf(AppLocalizationsJa);
    expect(lookupAppLocalizations({ languageCode: 'zh' })).toBeInstanceOf(AppLocalizationsZh);
  });

  it('throws for an unsupported language, naming the locale between double quotes', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow(LocalizationsError);
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "fr"\. .*report/);
    // The message holds the text form of the whole locale, joined with an underscore, not just its
    // language code.
    expect(() => lookupAppLocalizations({ languageCode: 'fr', countryCode: 'CA' })).toThrow(/"fr_CA"/);
  });
});

describe('locale-name handling (property)', () => {
  // Mixes codes that have a rule of their own, such as C, iw, invalid and fallback, with arbitrary
  // short strings; random text alone would seldom hit those rules.
  const subtag = fc.oneof(
    fc.constantFrom('en', 'ja', 'zh', 'EN', 'Zh', 'fr', 'iw', 'he', 'in', 'no', 'fil', 'C', 'invalid', 'fallback', 'Hant', 'TW', 'BU', '419', ''),
    fc.string({ maxLength: 6 }),
  );
  // Joins up to four subtags, with the empty separator also gluing parts together: zh, - and Hant
  // give zh-Hant, while en and TW may give enTW.
  const name = fc.oneof(
    fc.string({ maxLength: 16 }),
    fc
      .tuple(subtag, fc.array(fc.tuple(fc.constantFrom('-', '_', ''), subtag), { maxLength: 3 }))
      .map(([first, rest]) => first + rest.map(([separator, part]) => separator + part).join('')),
  );
  const tables: readonly MessageLookupByLibrary[] = [messages_en.messages, messages_ja.messages, messages_zh.messages];
  const cancelTexts = ['Cancel', 'キャンセル', '取消'];

  it('never throws and always yields the en, ja or zh table or the English default', () => {
    fc.assert(
      fc.property(name, (localeName) => {
        // beforeEach runs once for the whole property, not for each generated name, so the lookup
        // is reset here; otherwise tables from earlier runs would still be registered.
        intl.resetForTesting();
        const table = _findGeneratedMessagesFor(localeName);
        expect(table === null || tables.includes(table)).toBe(true);
        const ok = initializeMessages(localeName);
        // Both functions verify the name separately, one against loaded tables and the other
        // against the loader names, and must agree on whether a table fits.
        expect(ok).toBe(table !== null);
        for (const registeredTable of intl.getMessageLookup()?.availableMessages.values() ?? []) {
          expect(tables).toContain(registeredTable);
        }
        const locale = localeFromTag(localeName);
        const s = S.load(locale);
        // Holds for unsupported locales too, since S then gives the English Cancel.
        expect(cancelTexts).toContain(s.cancel);
        expect(['en', 'ja', 'zh']).toContain(resolveLocale(locale).languageCode);
        const supported = appLocalizationsDelegate.isSupported(locale);
        // The class layer has no such default: the delegate must be asked first, and a direct
        // lookup of an unsupported locale throws.
        if (supported) expect(cancelTexts).toContain(appLocalizationsDelegate.load(locale).cancel);
        else expect(() => lookupAppLocalizations(locale)).toThrow(LocalizationsError);
      }),
      { numRuns: 500 },
    );
  });
});
