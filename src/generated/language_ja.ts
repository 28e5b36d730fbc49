// The Japanese tables of both layers, loaded when the language is first used.
import { AppLocalizationsJa } from './app_localizations_ja';
import type { LanguageTables } from './language_tables';
import { messages } from './messages_ja';

export const tables: LanguageTables = { messages, appLocalizations: (name) => new AppLocalizationsJa(name) };
