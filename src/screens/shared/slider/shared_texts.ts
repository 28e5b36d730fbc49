import { useContext } from 'react';
import { messagesEn } from '../../../generated/messages_en';
import { messagesJa } from '../../../generated/messages_ja';
import { messagesZh } from '../../../generated/messages_zh';
import { ControlsLanguage } from '../../../units/component/language';
import { AppL10nContext } from '../../../vm/app_l10n';

type SimpleKey = { [K in keyof typeof messagesEn]: (typeof messagesEn)[K] extends string ? K : never }[keyof typeof messagesEn];

const tables: Record<string, Readonly<Record<string, unknown>>> = { en: messagesEn, ja: messagesJa, zh: messagesZh };

/** The catalogue text of `key` in `lang`, English when the language has none. */
export function sharedText(key: SimpleKey, lang: string): string {
  const t = (tables[lang] ?? messagesEn)[key];
  return typeof t === 'string' ? t : messagesEn[key];
}

/** Catalogue texts in the tree's language (English when the tree carries none). */
export function useSharedTexts(): (key: SimpleKey) => string {
  const controls = useContext(ControlsLanguage);
  const app = useContext(AppL10nContext);
  const lang = controls ?? app?.languageCode ?? 'en';
  return (key) => sharedText(key, lang);
}
