import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { budgetReport, firstLoadFiles, languageStarts, measureBuild } from './first_load_budget.mjs';

const page = `<!doctype html><html><head>
  <script type="module" crossorigin src="/assets/index-a1.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
  <link rel="stylesheet" href="/assets/index-c3.css">
  <link rel="modulepreload" href="/assets/vendor-b2.js">
  <link rel="icon" href="/favicon.svg">
  <link rel="modulepreload" href="https://cdn.example/x.js">
  <script src="/legacy.js"></script>
</head><body><div id="root"></div></body></html>`;

describe('first-load budget', () => {
  const dir = mkdtempSync(join(tmpdir(), 'first-load-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the module script, each module preload once and the style sheets; no icons, classic scripts or other sites', () => {
    expect(firstLoadFiles(page)).toEqual(['/assets/index-a1.js', '/assets/vendor-b2.js', '/assets/index-c3.css']);
  });

  it('sums the gzip size of those files of a build folder', () => {
    mkdirSync(join(dir, 'assets'));
    const bodies: Record<string, string> = { 'index-a1.js': 'console.log(1);'.repeat(200), 'vendor-b2.js': 'export const v = 2;', 'index-c3.css': 'body{margin:0}', 'lazy-d4.js': 'x'.repeat(5000) };
    for (const [name, body] of Object.entries(bodies)) writeFileSync(join(dir, 'assets', name), body);
    writeFileSync(join(dir, 'index.html'), page);
    const files = measureBuild(dir);
    expect(files.map((f) => f.file)).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js', 'assets/index-c3.css']);
    expect(files.map((f) => f.gzipBytes)).toEqual(['index-a1.js', 'vendor-b2.js', 'index-c3.css'].map((n) => gzipSync(bodies[n]).length));
  });

  it('a language start adds only its text tables; one that imports beyond the first load is named', () => {
    writeFileSync(join(dir, 'assets', 'language_ja-e5.js'), 'import{a as e}from"./index-a1.js";var t={x:`ja`};');
    writeFileSync(join(dir, 'assets', 'language_zh-f6.js'), 'import{a as e}from"./index-a1.js";import{b}from"./lazy-d4.js";var t={};');
    const r = languageStarts(dir, ['assets/index-a1.js', 'assets/vendor-b2.js']);
    expect(r.lines.map((l) => l.slice(0, 40))).toEqual(['a "ja" start adds its text tables: 0.1 K', 'a "zh" start adds its text tables: 0.1 K']);
    expect(r.problems).toEqual(['the "zh" text tables also load assets/lazy-d4.js']);
  });

  const files = [
    { file: 'assets/index-a1.js', gzipBytes: 900 },
    { file: 'assets/vendor-b2.js', gzipBytes: 300 },
  ];
  const modules = [
    { file: 'assets/index-a1.js', id: 'src/home.tsx', bytes: 500 },
    { file: 'assets/vendor-b2.js', id: 'node_modules/react-dom/client.js', bytes: 300 },
    { file: 'assets/index-a1.js', id: 'src/main.tsx', bytes: 400 },
    { file: 'assets/lazy-d4.js', id: 'src/device_screen.tsx', bytes: 5000 },
  ];

  it.each([
    ['at the budget', 1200, false],
    ['one byte over', 1199, true],
  ])('%s: passes or fails on the total', (_, budget, over) => {
    const r = budgetReport(files, modules, budget);
    expect(r.total).toBe(1200);
    expect(r.over).toBe(over);
  });

  it('over the budget names the files and the largest first-load modules, largest first, never a module loaded later', () => {
    const r = budgetReport(files, modules, 1000, 2);
    expect(r.lines[0]).toMatch(/1\.2 KiB gzip in 2 file\(s\), budget 1\.0 KiB/);
    const named = r.lines.slice(r.lines.findIndex((l) => l.startsWith('the largest modules')) + 1).map((l) => l.trim().split(/\s+/).pop());
    expect(named).toEqual(['src/home.tsx', 'src/main.tsx']);
    expect(r.lines.join('\n')).not.toContain('device_screen');
    expect(r.lines.join('\n')).toContain('assets/vendor-b2.js');
  });

  it('within the budget prints only the total', () => {
    expect(budgetReport(files, modules, 4096).lines).toHaveLength(1);
  });
});
