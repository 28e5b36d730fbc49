/*
 * Types the lint module for TypeScript importers: the rule tables, the path check and the plug-in
 * object.
 */
import type { ESLint } from 'eslint';

export const BOUNDARIES: { from: string; only?: string[]; deny?: string[] }[];
export const ROOMS: { room: string; deny: string[] }[];
export const SCREEN_ROOMS: { room: string; deny: string[] }[];
export function boundaryError(file: string, source: string): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
