// Moves modules and rewrites every relative import that reaches them.
//   node scripts/rewrite_imports.mjs MAP [--move]
// MAP has one "old/path.ts → new/path.ts" per line (paths from the repository root; "#" starts a comment).
// A line ending in "(removed)" names a re-export that goes: its importers import the new path instead.
// With --move the files are moved first (`git mv`, `git rm` for a removed re-export). Without it only the
// imports are rewritten, e.g. in a branch that still imports the old paths. Files: src/, sim/, e2e/, bench/, scripts/, build/ and the root configs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const [mapFile, ...flags] = process.argv.slice(2);
if (!mapFile) {
  console.error('usage: node scripts/rewrite_imports.mjs MAP [--move]');
  process.exit(2);
}

const CODE = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;
const noExt = (p) => p.replace(CODE, '');

const pairs = fs
  .readFileSync(mapFile, 'utf8')
  .split('\n')
  .map((line) => line.replace(/#.*/, '').trim())
  .filter(Boolean)
  .map((line) => {
    const removed = /\(removed\)$/.test(line);
    const [from, to] = line
      .replace(/\(removed\)$/, '')
      .split(/\s*(?:→|->|\s)\s*/)
      .filter(Boolean);
    return { from, to, removed };
  });

if (flags.includes('--move')) {
  for (const { from, to, removed } of pairs) {
    if (!fs.existsSync(path.join(root, from))) continue;
    if (removed) {
      execFileSync('git', ['rm', '-q', from], { cwd: root });
    } else {
      fs.mkdirSync(path.dirname(path.join(root, to)), { recursive: true });
      execFileSync('git', ['mv', from, to], { cwd: root });
    }
  }
}

/** old module (no extension) → new module (no extension), and each new file back to its old place. */
const moved = new Map(pairs.map(({ from, to }) => [noExt(from), noExt(to)]));
const oldPlaceOf = new Map(pairs.filter((p) => !p.removed).map(({ from, to }) => [to, from]));

function walk(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (CODE.test(entry.name)) out.push(full);
  }
  return out;
}

const files = [];
for (const dir of ['src', 'sim', 'e2e', 'bench', 'scripts', 'build']) {
  if (fs.existsSync(path.join(root, dir))) walk(path.join(root, dir), files);
}
for (const entry of fs.readdirSync(root)) if (CODE.test(entry)) files.push(path.join(root, entry));

// from '…', import('…'), import '…', vi.mock('…'), require('…'): relative module texts only.
const IMPORT_PATH =
  /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\.(?:mock|doMock|unmock|importActual)\s*(?:<[^>]*>)?\s*\(\s*|\brequire\s*\(\s*)(['"])(\.\.?\/[^'"\n]*)\2/g;
const rel = (p) => path.relative(root, p).split(path.sep).join('/');

const EXTS = ['', '.ts', '.tsx', '.d.ts', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];
const exists = (p) => EXTS.some((e) => fs.existsSync(path.join(root, p.replace(/\?.*$/, '') + e)));

let changed = 0;
for (const file of files) {
  const here = rel(file);
  const before = oldPlaceOf.get(here) ?? here;
  const text = fs.readFileSync(file, 'utf8');
  const next = text.replace(IMPORT_PATH, (all, lead, quote, importPath) => {
    // An import that already reaches a file from here stays (so a second run changes nothing).
    if (!moved.has(noExt(rel(path.resolve(file, '..', importPath)))) && exists(rel(path.resolve(file, '..', importPath)))) return all;
    const ext = importPath.match(CODE)?.[0] ?? '';
    const target = rel(path.resolve(root, path.dirname(before), importPath));
    const to = moved.get(noExt(target));
    if (!to && before === here) return all;
    let out = path.posix.relative(path.posix.dirname(here), to ? to + ext : target);
    if (!out.startsWith('.')) out = `./${out}`;
    if (!exists(path.posix.join(path.posix.dirname(here), out))) {
      console.warn(`${here}: ${importPath} reaches no file; left as it is`);
      return all;
    }
    return `${lead}${quote}${out}${quote}`;
  });
  if (next !== text) {
    fs.writeFileSync(file, next);
    changed++;
  }
}
console.log(`${pairs.length} moves, ${changed} files rewritten`);
