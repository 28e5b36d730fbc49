// The first-load budget: for a start in each language, the gzip size of what the production build loads
// before the first page — index.html's module script, the module preloads it names and its style sheets,
// the app's start files its start script preloads, and the language's text tables
// (`language_<code>-<hash>.js`) with what they import beyond those.
// A start over the budget fails, naming its files and their largest modules by minified size.
// Usage, after `vite build`: node scripts/first_load_budget.mjs [dist] [--modules]
// (--modules names the largest modules also when every start is within the budget)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { readStartFiles } from '../build/start_files.mjs';

export const budgetBytes = 131 * 1024;

/** The app's languages; English is the one whose tables may sit in the first load itself. */
export const languages = ['en', 'ja', 'zh'];

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];

/** The files index.html loads before the first render, in page order: module scripts, module preloads, style sheets. */
export function firstLoadFiles(html) {
  const files = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const script = /^<script/i.test(tag);
    const rel = attr(tag, 'rel')?.toLowerCase();
    const href = script
      ? attr(tag, 'type') === 'module'
        ? attr(tag, 'src')
        : undefined
      : rel === 'modulepreload' || rel === 'stylesheet'
        ? attr(tag, 'href')
        : undefined;
    if (href && !/^[a-z]+:|^\/\//i.test(href) && !files.includes(href)) files.push(href);
  }
  return files;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const local = (href) => href.replace(/^\.?\//, '');

/** The build's files that `file` (a path in `dir`) imports statically, directly or through others, `file` first. */
export function withStaticImports(dir, file) {
  const seen = [file];
  for (let i = 0; i < seen.length; i++) {
    if (!seen[i].endsWith('.js')) continue;
    const text = readFileSync(join(dir, seen[i]), 'utf8');
    const base = seen[i].slice(0, seen[i].lastIndexOf('/') + 1);
    // Static imports only (`import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`), never `import("./x.js")`.
    for (const m of text.matchAll(/\b(?:import\s*(?:[\w$*{][^;"']*?\bfrom\s*)?|export\s*[*{][^;"']*?\bfrom\s*)["'](\.{1,2}\/[^"']+)["']/g)) {
      const next = new URL(m[1], `file:///${base}`).pathname.slice(1);
      if (!seen.includes(next)) seen.push(next);
    }
  }
  return seen;
}

/** The text-table file of each language in the build's assets (none for a language built into the first load). */
export function languageTableFiles(dir) {
  const assets = join(dir, 'assets');
  const found = new Map();
  for (const name of existsSync(assets) ? readdirSync(assets).sort() : []) {
    const code = /^language_([a-z]{2,3})-[\w-]+\.js$/.exec(name)?.[1];
    if (code) found.set(code, `assets/${name}`);
  }
  return found;
}

/**
 * What a start in each language loads before its first page: index.html's files, then the language's
 * tables and their imports; each file with its gzip size.
 */
export function measureStarts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const listed = readStartFiles(html);
  const page = [...firstLoadFiles(html), ...(listed?.entries[''] ?? [])].map(local);
  const first = [...new Set(page.flatMap((f) => withStaticImports(dir, f)))];
  const tables = languageTableFiles(dir);
  const gzip = new Map();
  const sized = (file) => {
    if (!gzip.has(file)) gzip.set(file, gzipSync(readFileSync(join(dir, file))).length);
    return { file, gzipBytes: gzip.get(file) };
  };
  const codes = [...new Set([...languages, ...tables.keys()])];
  return codes.map((language) => {
    const table = tables.get(language);
    const named = [...(listed?.languages[language] ?? []).map(local), ...(table ? [table] : [])];
    const extra = [...new Set(named.flatMap((f) => withStaticImports(dir, f)))].filter((f) => !first.includes(f));
    return { language, files: [...first, ...extra].map(sized) };
  });
}

/**
 * The verdict over each language's start ({ language, files: [{ file, gzipBytes }] }) and, when known, the
 * modules of the build ({ file, id, bytes }: a module's minified size): whether any start is over the budget,
 * and the lines to print — a total per language, and for each start over it (or every start, with
 * `always`) its files and largest modules, largest first.
 */
export function budgetReport(starts, modules = [], { budget = budgetBytes, largest = 12, always = false } = {}) {
  const lines = [`first load by language (index.html's files and the language's text tables), budget ${kib(budget)} gzip:`];
  const totals = starts.map((s) => ({ ...s, total: s.files.reduce((n, f) => n + f.gzipBytes, 0) }));
  for (const s of totals) {
    const over = s.total > budget ? `   over by ${kib(s.total - budget)}` : '';
    lines.push(`  ${s.language.padEnd(3)} ${kib(s.total).padStart(10)} gzip in ${s.files.length} file(s)${over}`);
  }
  const over = totals.some((s) => s.total > budget);
  for (const s of totals.filter((t) => always || t.total > budget)) {
    lines.push(`the "${s.language}" start's files:`);
    for (const f of [...s.files].sort((a, b) => b.gzipBytes - a.gzipBytes)) lines.push(`  ${kib(f.gzipBytes).padStart(10)} gzip  ${f.file}`);
    const names = new Set(s.files.map((f) => f.file));
    const mine = modules.filter((m) => names.has(m.file)).sort((a, b) => b.bytes - a.bytes);
    if (mine.length) {
      lines.push(`  its largest modules, by minified size:`);
      for (const m of mine.slice(0, largest)) lines.push(`  ${kib(m.bytes).padStart(10)}  ${m.id}`);
    }
  }
  return { over, totals: totals.map((s) => ({ language: s.language, total: s.total })), lines };
}

/**
 * The modules of each output chunk of a build in memory with the project's own settings, each with its
 * minified size (its rendered code minified alone, as the build minifies).
 */
export async function chunkModules(root) {
  const { build, minifySync } = await import('vite');
  const out = await build({ root, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  return outputs
    .filter((o) => o.type === 'chunk')
    .flatMap((c) =>
      Object.entries(c.modules).map(([id, m]) => {
        const name = id.startsWith(root) ? id.slice(root.length + 1) : id;
        const code = m.code ?? '';
        const bytes = code ? Buffer.byteLength(minifySync(`${name.replace(/\?.*$/, '')}.js`, code, { compress: true, mangle: true }).code) : 0;
        return { file: c.fileName, id: name, bytes };
      }),
    );
}

async function main() {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const args = process.argv.slice(2);
  const always = args.includes('--modules');
  const dir = resolve(root, args.find((a) => !a.startsWith('--')) ?? 'dist');
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`no production build in ${dir}: run vite build first`);
    process.exit(1);
  }
  const starts = measureStarts(dir);
  let report = budgetReport(starts, [], { always });
  if (report.over || always) report = budgetReport(starts, await chunkModules(root), { always });
  for (const line of report.lines) (report.over ? console.error : console.log)(line);
  process.exit(report.over ? 1 : 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
