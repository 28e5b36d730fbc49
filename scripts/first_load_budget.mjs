// The first-load budget: the gzip size of what the production build's index.html loads before the first
// render (its module script, the module preloads it names and its style sheets) for an English start.
// Above the budget it fails, naming the largest modules of those files.
// Usage, after `vite build`: node scripts/first_load_budget.mjs [dist]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const budgetBytes = 130 * 1024;

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];

/** The files index.html loads before the first render, in page order: module scripts, module preloads, style sheets. */
export function firstLoadFiles(html) {
  const files = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const script = /^<script/i.test(tag);
    const rel = attr(tag, 'rel')?.toLowerCase();
    const href = script ? (attr(tag, 'type') === 'module' ? attr(tag, 'src') : undefined) : rel === 'modulepreload' || rel === 'stylesheet' ? attr(tag, 'href') : undefined;
    if (href && !/^[a-z]+:|^\/\//i.test(href) && !files.includes(href)) files.push(href);
  }
  return files;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The verdict over the files' gzip sizes ({ file, gzipBytes }) and, when known, the modules of those files
 * ({ file, id, bytes }: a module's own size): the total, whether it is over
 * the budget, and the lines to print (the largest modules only when over).
 */
export function budgetReport(files, modules = [], budget = budgetBytes, largest = 12) {
  const total = files.reduce((n, f) => n + f.gzipBytes, 0);
  const over = total > budget;
  const lines = [`first load (English start): ${kib(total)} gzip in ${files.length} file(s), budget ${kib(budget)}`];
  if (over) {
    lines.push(`over the budget by ${kib(total - budget)}; the files:`);
    for (const f of [...files].sort((a, b) => b.gzipBytes - a.gzipBytes)) lines.push(`  ${kib(f.gzipBytes).padStart(10)}  ${f.file}`);
    const names = new Set(files.map((f) => f.file));
    const mine = modules.filter((m) => names.has(m.file)).sort((a, b) => b.bytes - a.bytes);
    if (mine.length) {
      lines.push(`the largest modules (their share of the gzip size, by rendered length):`);
      for (const m of mine.slice(0, largest)) lines.push(`  ${kib(m.bytes).padStart(10)}  ${m.id}`);
    }
  }
  return { total, over, lines };
}

/** The gzip size of each first-load file of a build folder. */
export function measureBuild(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return firstLoadFiles(html).map((href) => {
    const file = href.replace(/^\.?\//, '');
    return { file, gzipBytes: gzipSync(readFileSync(join(dir, file))).length };
  });
}

/**
 * What a start in another language adds: its text tables' file (`language_<code>-<hash>.js`), which must
 * import nothing beyond the first load. Returns one line per language and the problems found.
 */
export function languageStarts(dir, firstLoad) {
  const assets = join(dir, 'assets');
  const lines = [];
  const problems = [];
  for (const name of existsSync(assets) ? readdirSync(assets).sort() : []) {
    const code = /^language_([a-z]{2,3})-[\w-]+\.js$/.exec(name)?.[1];
    if (!code) continue;
    const text = readFileSync(join(assets, name), 'utf8');
    const imports = [...text.matchAll(/\bfrom\s*["']\.\/([^"']+)["']|\bimport\s*["']\.\/([^"']+)["']/g)].map((m) => `assets/${m[1] ?? m[2]}`);
    const extra = imports.filter((f) => !firstLoad.includes(f));
    lines.push(`a "${code}" start adds its text tables: ${kib(gzipSync(text).length)} gzip (assets/${name})`);
    if (extra.length) problems.push(`the "${code}" text tables also load ${extra.join(', ')}`);
  }
  return { lines, problems };
}

/**
 * The modules of each output chunk of a build in memory with the project's own settings, each with its share
 * of its chunk's gzip size (the chunk's gzip size split by the modules' rendered lengths).
 */
export async function chunkModules(root) {
  const { build } = await import('vite');
  const out = await build({ root, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  return outputs
    .filter((o) => o.type === 'chunk')
    .flatMap((c) => {
      const mods = Object.entries(c.modules);
      const rendered = mods.reduce((n, [, m]) => n + m.renderedLength, 0) || 1;
      const gz = gzipSync(c.code).length;
      return mods.map(([id, m]) => ({ file: c.fileName, id: id.startsWith(root) ? id.slice(root.length + 1) : id, bytes: Math.round((gz * m.renderedLength) / rendered) }));
    });
}

async function main() {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const dir = resolve(root, process.argv[2] ?? 'dist');
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`no production build in ${dir}: run vite build first`);
    process.exit(1);
  }
  const files = measureBuild(dir);
  let report = budgetReport(files);
  if (report.over) report = budgetReport(files, await chunkModules(root));
  for (const line of report.lines) (report.over ? console.error : console.log)(line);
  const languages = languageStarts(dir, files.map((f) => f.file));
  for (const line of languages.lines) console.log(line);
  for (const line of languages.problems) console.error(line);
  process.exit(report.over || languages.problems.length ? 1 : 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
