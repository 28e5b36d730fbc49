// The message tables of each language, for both lookup layers. English is part of the app (it is the
// fallback and names every key); the other languages are loaded when first used.
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import type { MessageLookupByLibrary } from './message_lookup';
import { messages as englishMessages } from './messages_en';

/** One language's tables: the keyed layer's lookup and a maker of the class layer. */
export interface LanguageTables {
  readonly messages: MessageLookupByLibrary;
  readonly appLocalizations: (localeName?: string) => AppLocalizations;
}

const loaders: Readonly<Record<string, () => Promise<LanguageTables>>> = {
  ja: () => import('./language_ja').then((m) => m.tables),
  zh: () => import('./language_zh').then((m) => m.tables),
};

const loaded = new Map<string, LanguageTables>([['en', { messages: englishMessages, appLocalizations: (name) => new AppLocalizationsEn(name) }]]);
const loading = new Map<string, Promise<boolean>>();
const listeners = new Set<() => void>();

/** The tables of a language code when they are loaded. */
export function languageTables(languageCode: string): LanguageTables | undefined {
  return loaded.get(languageCode);
}

/** Loads a language's tables once; false for a language without tables or a failed load (tried again next time). */
export function loadLanguageTables(languageCode: string): Promise<boolean> {
  if (loaded.has(languageCode)) return Promise.resolve(true);
  const load = Object.hasOwn(loaders, languageCode) ? loaders[languageCode] : undefined;
  if (!load) return Promise.resolve(false);
  let pending = loading.get(languageCode);
  if (!pending) {
    pending = load().then(
      (tables) => {
        loaded.set(languageCode, tables);
        loading.delete(languageCode);
        for (const l of [...listeners]) l();
        return true;
      },
      (e: unknown) => {
        loading.delete(languageCode);
        console.error(`texts of "${languageCode}" could not be loaded`, e);
        return false;
      },
    );
    loading.set(languageCode, pending);
  }
  return pending;
}

/** Calls `listener` whenever a language's tables arrive; returns the unsubscribe. */
export function subscribeLanguageTables(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
