/*
 * Gives TypeScript importers the types of the plain JavaScript module that computes and injects
 * the preloads.
 */
import type { Plugin, Rollup } from 'vite';

export const storedLocaleKey: string;
export function preloadScript(files: Readonly<Record<string, readonly string[]>>): string;
export function languageFiles(bundle: Rollup.OutputBundle, base?: string): Record<string, string[]>;
export function languagePreloadPlugin(): Plugin;
