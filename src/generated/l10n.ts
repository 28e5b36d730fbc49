// The keyed layer `S`: one accessor per catalogue key, answered by the message-localisation facility for
// the current locale, with the English text as the default.
import * as intl from './intl';
import { normalizedCountryCode, normalizedLanguageCode, localeToString, type Locale } from './locale';
import type { LocalizationScope, LocalizationsDelegate } from './localization_scope';
import { initializeMessages } from './messages_all';
import { messagesEn, type LocaleMessages, type MessageKey, type ParameterisedKey, type SimpleKey } from './messages_en';
import type { AppliedMessage } from './message_lookup';
import { defineAccessorsOnFirstUse } from './lazy_accessors';

/** The accessors of `S`: a text per simple key, a method per parameterised key. */
export type KeyedAccessors = { readonly [K in SimpleKey]: string } & { readonly [K in ParameterisedKey]: LocaleMessages[K] };

abstract class Accessors {
  static {
    defineAccessorsOnFirstUse(
      this.prototype,
      (key) => Object.hasOwn(messagesEn, key),
      (key) => {
        const english = messagesEn[key as MessageKey];
        return typeof english === 'string'
          ? { get: () => intl.message(english, key) }
          : { value: (...args: unknown[]) => intl.message((english as unknown as AppliedMessage)(...args), key, args) };
      },
    );
  }
}

const KeyedBase = Accessors as unknown as abstract new () => KeyedAccessors;

/** The supported locales of the keyed layer, in this order. */
export const keyedSupportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'ja' }, { languageCode: 'zh' }];

export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  get supportedLocales(): readonly Locale[] {
    return keyedSupportedLocales;
  }

  /** True when the language code (country and script do not matter) is one of the supported ones. */
  isSupported(locale: Locale): boolean {
    const language = normalizedLanguageCode(locale);
    return keyedSupportedLocales.some((supported) => supported.languageCode === language);
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }
}

let current: S | undefined;

export class S extends KeyedBase {
  static readonly delegate = new AppLocalizationDelegate();

  /** The instance made by the most recent `load`; an error before the first load. */
  static get current(): S {
    if (current === undefined) throw new Error('No instance of S was loaded. Load a locale (S.load) before reading S.current.');
    return current;
  }

  /**
   * Loads the keyed layer for `locale`: registers the table that fits it, makes its canonical name the
   * default locale name and makes a new current `S`, also when no table fits (its texts are then English).
   */
  static load(locale: Locale): S {
    const country = normalizedCountryCode(locale);
    const name = country === '' ? normalizedLanguageCode(locale) : localeToString(locale);
    const localeName = intl.canonicalizedLocale(name);
    initializeMessages(localeName);
    intl.setDefaultLocale(localeName);
    current = new S();
    return current;
  }

  /** The `S` of the scope; an error when the scope has none. */
  static of(scope: LocalizationScope | null | undefined): S {
    const s = S.maybeOf(scope);
    if (s === null) throw new Error('No S found in the localisation scope: build the screen inside a LocalizationsProvider.');
    return s;
  }

  /** The `S` of the scope, or null. */
  static maybeOf(scope: LocalizationScope | null | undefined): S | null {
    return scope?.s ?? null;
  }
}

/** Forgets the current `S` (tests only). */
export function resetSForTesting(): void {
  current = undefined;
}
