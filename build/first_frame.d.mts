import type { Plugin, PluginOption } from 'vite';

export const firstFrameAttribute: string;
export const firstFrameTakeEvent: string;
export const firstFramesId: string;
export function firstFrameScript(entry: string): string;
export function renderFirstFrames(options: {
  root: string;
  mode: string;
  base: string;
  assetsInlineLimit: unknown;
  plugins: () => PluginOption[];
  module: string;
  languages: readonly string[];
}): Promise<Record<string, string>>;
export function firstFramePlugin(options: {
  /** The app's module whose `firstFrameHtml(language)` gives a language's frame. */
  module: string;
  /** The page's entry module: only its page gets the frames. */
  entry: string;
  languages: readonly string[];
  /** The plugins the module is built with for the server. */
  plugins: () => PluginOption[];
}): Plugin;
