/**
 * Types the first-load budget: measureStarts yields the LanguageStart values that budgetReport
 * totals, and chunkModules yields the ModuleSize entries it matches to them by file name.
 */
export interface LoadedFile {
  file: string;
  gzipBytes: number;
}
export interface ModuleSize {
  file: string;
  id: string;
  /**
   * Minified size without gzip, so not comparable with gzipBytes.
   */
  bytes: number;
}
export interface LanguageStart {
  language: string;
  files: LoadedFile[];
}
export const budgetBytes: number;
export const languages: string[];
export function firstLoadFiles(html: string): string[];
export function withStaticImports(dir: string, file: string): string[];
export function languageTableFiles(dir: string): Map<string, string>;
export function measureStarts(dir: string): LanguageStart[];
export function budgetReport(
  starts: LanguageStart[],
  modules?: ModuleSize[],
  options?: { budget?: number; largest?: number; always?: boolean },
): { over: boolean; totals: { language: string; total: number }[]; lines: string[] };
export function chunkModules(root: string): Promise<ModuleSize[]>;
