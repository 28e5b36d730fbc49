// The Chinese tables of both layers, loaded when the language is first used.
import { AppLocalizationsZh } from './app_localizations_zh';
import type { LanguageTables } from './language_tables';
import { messages } from './messages_zh';

export const tables: LanguageTables = { messages, appLocalizations: (name) => new AppLocalizationsZh(name) };
