import type { Plugin } from 'vite';

export interface PolicyInput {
  /** The VITE_ variables of the build. */
  env: Readonly<Record<string, string | undefined>>;
  /** Served by the development server (its module loader and reload socket need their own sources). */
  dev: boolean;
  /** The texts of the page's inline scripts. */
  inlineScripts?: readonly string[];
}

export function pagePolicy(input: PolicyInput): string;
export function pagePolicyPlugin(): Plugin;
