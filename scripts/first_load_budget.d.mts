export interface LoadedFile {
  file: string;
  gzipBytes: number;
}
export interface ModuleShare {
  file: string;
  id: string;
  bytes: number;
}
export const budgetBytes: number;
export function firstLoadFiles(html: string): string[];
export function budgetReport(files: LoadedFile[], modules?: ModuleShare[], budget?: number, largest?: number): { total: number; over: boolean; lines: string[] };
export function measureBuild(dir: string): LoadedFile[];
export function languageStarts(dir: string, firstLoad: string[]): { lines: string[]; problems: string[] };
export function chunkModules(root: string): Promise<ModuleShare[]>;
