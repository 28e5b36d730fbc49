import type { Plugin, Rollup } from 'vite';

export interface StartFiles {
  /** `?entry=` value ('' for the app) → the files its start preloads. */
  entries: Record<string, string[]>;
  /** Language code → the files of its text tables. */
  languages: Record<string, string[]>;
}

export const storedLocaleKey: string;
export const startFilesId: string;
export const preloadScript: string;
export function startFiles(bundle: Rollup.OutputBundle, entries: Readonly<Record<string, string>>, root: string, base?: string): StartFiles;
export function readStartFiles(html: string): StartFiles | null;
export function startFilesPlugin(entries: Readonly<Record<string, string>>): Plugin;
export const startLanguageKey: string;
export const languageGuess: string;
