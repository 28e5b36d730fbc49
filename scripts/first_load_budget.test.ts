/*
 * Tests the budget script from page to report: which files index.html loads, what a start in each
 * language adds to them, and how the totals are judged and printed. The measuring test writes a
 * small fake build into a temporary folder, while the report tests work on made-up sizes and need
 * no files. The real production build is not run.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { budgetReport, firstLoadFiles, measureStarts, type LanguageStart } from './first_load_budget.mjs';

/**
 * Besides the files that count, the page holds a repeated preload, an icon, a file from another
 * site and a classic script, which must all be left out. The `overlayMain` entry must not count
 * either, since measureStarts takes only the entry with the empty key.
 */
const page = `<!doctype html><html><head>
  <script type="module" crossorigin src="/assets/index-a1.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
  <link rel="stylesheet" href="/assets/index-c3.css">
  <link rel="modulepreload" href="/assets/vendor-b2.js">
  <link rel="icon" href="/favicon.svg">
  <link rel="modulepreload" href="https://cdn.example/x.js">
  <script src="/legacy.js"></script>
  <script type="application/json" id="start-files">{"entries":{"":["/assets/app-b9.js"],"overlayMain":["/assets/window-w1.js"]},"languages":{"zh":["/assets/language_zh-f7.js"]}}</script>
</head><body><div id="root"></div></body></html>`;

describe('first-load budget', () => {
  const dir = mkdtempSync(join(tmpdir(), 'first-load-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the module script, each module preload once and the style sheets; no icons, classic scripts or other sites', () => {
    expect(firstLoadFiles(page)).toEqual(['/assets/index-a1.js', '/assets/vendor-b2.js', '/assets/index-c3.css']);
  });

  it("a start in each language loads index.html's files, the app's start files and the language's tables with their static imports, never a dynamic one", () => {
    mkdirSync(join(dir, 'assets'));
    // The bodies matter for their imports: app-b9.js names vendor-b2.js again, which must not
    // count twice, and lazy-d4.js is reached only through a dynamic import.
    const bodies: Record<string, string> = {
      'index-a1.js': 'import{v}from"./vendor-b2.js";import"./runtime-r0.js";const l=()=>import("./lazy-d4.js");'.repeat(20),
      'vendor-b2.js': 'export const v = 2;',
      'runtime-r0.js': 'export{};',
      'index-c3.css': 'body{margin:0}',
      'app-b9.js': 'import"./vendor-b2.js";',
      'window-w1.js': 'x'.repeat(300),
      'lazy-d4.js': 'x'.repeat(5000),
      'shared-e5.js': 'export const s=1;',
      'language_ja-f6.js': 'import{a as e}from"./index-a1.js";var t={x:`ja`};',
      'language_zh-f7.js': 'import{a as e}from"./index-a1.js";export{s}from"./shared-e5.js";var t={};',
    };
    for (const [name, body] of Object.entries(bodies)) writeFileSync(join(dir, 'assets', name), body);
    writeFileSync(join(dir, 'index.html'), page);
    const starts = measureStarts(dir);
    // The order follows the walk: each page file is followed by its own imports, so runtime-r0.js
    // comes before the style sheet.
    const first = ['assets/index-a1.js', 'assets/vendor-b2.js', 'assets/runtime-r0.js', 'assets/index-c3.css', 'assets/app-b9.js'];
    // English has no table file and adds nothing. The Chinese table is both listed in the page and
    // found in the assets, yet appears once, and its import of index-a1.js is dropped as already
    // loaded.
    expect(starts.map((s) => [s.language, s.files.map((f) => f.file)])).toEqual([
      ['en', first],
      ['ja', [...first, 'assets/language_ja-f6.js']],
      ['zh', [...first, 'assets/language_zh-f7.js', 'assets/shared-e5.js']],
    ]);
    expect(starts[1].files.map((f) => f.gzipBytes)).toEqual(
      ['index-a1.js', 'vendor-b2.js', 'runtime-r0.js', 'index-c3.css', 'app-b9.js', 'language_ja-f6.js'].map((n) => gzipSync(bodies[n]).length),
    );
  });

  const start = (language: string, ...files: [string, number][]): LanguageStart => ({
    language,
    files: files.map(([file, gzipBytes]) => ({ file, gzipBytes })),
  });
  // The totals are 900 for English and 900 + 300 = 1200 for Japanese.
  const starts = [start('en', ['assets/index-a1.js', 900]), start('ja', ['assets/index-a1.js', 900], ['assets/language_ja-f6.js', 300])];
  // The biggest module sits in a file that neither start loads, so the report must never name it.
  const modules = [
    { file: 'assets/index-a1.js', id: 'src/home.tsx', bytes: 500 },
    { file: 'assets/language_ja-f6.js', id: 'src/generated/messages_ja.ts', bytes: 700 },
    { file: 'assets/index-a1.js', id: 'src/main.tsx', bytes: 400 },
    { file: 'assets/lazy-d4.js', id: 'src/device_screen.tsx', bytes: 5000 },
  ];

  // The budget is inclusive: 1200 against 1200 passes, 1200 against 1199 fails.
  it.each([
    ['every start within', 1200, false],
    ['the Japanese start one byte over', 1199, true],
  ])('%s: passes or fails on each total', (_, budget, over) => {
    const r = budgetReport(starts, modules, { budget });
    expect(r.over).toBe(over);
    expect(r.totals).toEqual([
      { language: 'en', total: 900 },
      { language: 'ja', total: 1200 },
    ]);
  });

  it('a start over the budget is named with its files and its largest modules by minified size; one within only by its total', () => {
    const r = budgetReport(starts, modules, { budget: 1000, largest: 2 });
    const text = r.lines.join('\n');
    expect(r.lines[1]).toMatch(/^ {2}en +0\.9 KiB gzip in 1 file\(s\)$/);
    expect(r.lines[2]).toMatch(/^ {2}ja +1\.2 KiB gzip in 2 file\(s\) +over by 0\.2 KiB$/);
    expect(text).not.toContain('the "en" start');
    // The module id is the last word of each line after the modules heading. With `largest: 2` the
    // sizes 700 and 500 stay and src/main.tsx with 400 is cut.
    const named = r.lines.slice(r.lines.findIndex((l) => l.includes('largest modules')) + 1).map((l) => l.trim().split(/\s+/).pop());
    expect(named).toEqual(['src/generated/messages_ja.ts', 'src/home.tsx']);
    expect(text).not.toContain('device_screen');
  });

  it('within the budget prints only the totals unless the modules are asked for', () => {
    // Three lines are the heading and one total for each of the two languages.
    expect(budgetReport(starts, modules, { budget: 4096 }).lines).toHaveLength(3);
    expect(budgetReport(starts, modules, { budget: 4096, always: true }).lines.join('\n')).toContain('the "en" start');
  });
});
