// Start-up of the production build at phone size and 4x CPU throttling: the time until the home tabs
// are painted for a returning player (the agreement taken), beside a bare React page built and timed
// in the same run; and every file fetched before that paint, with its size.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { benchPage, buildAndServe, launchBrowser, type Served } from './browser_bench';
import { kib, median, spread } from './figures';

const runs = 9;
const throttling = 4;

interface Start {
  /** When the home tabs were inserted and painted, ms after navigation start. */
  inserted: number;
  painted: number;
  /** Paths fetched before the paint, the page's own first. */
  files: string[];
}

async function start(browser: Browser, served: Served, path: string): Promise<Start> {
  const { page } = await benchPage(browser, throttling);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isAgree', 'true');
    const w = window as unknown as { insertedAt?: number; paintedAt?: number };
    // The tabs are marked for element timing as they are inserted, before their first paint.
    new MutationObserver((_, obs) => {
      const tabs = document.querySelector('[data-testid="tab-profiles"]');
      if (!tabs) return;
      obs.disconnect();
      w.insertedAt = performance.now();
      for (const e of [tabs, ...tabs.querySelectorAll('*')]) e.setAttribute('elementtiming', 'home-tabs');
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        if (e.identifier === 'home-tabs' && w.paintedAt === undefined) w.paintedAt = e.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto(new URL(path, served.server.url).toString());
  await page.waitForFunction(() => (window as unknown as { paintedAt?: number }).paintedAt !== undefined, undefined, { timeout: 60_000 });
  const r = await page.evaluate(() => {
    const w = window as unknown as { insertedAt: number; paintedAt: number };
    const fetched = performance.getEntriesByType('resource').filter((e) => e.startTime < w.paintedAt);
    return { inserted: w.insertedAt, painted: w.paintedAt, files: [location.pathname, ...fetched.map((e) => new URL(e.name).pathname)] };
  });
  await page.context().close();
  return r;
}

const app = await buildAndServe();
const bare = await buildAndServe({ inputs: ['bench/pages/bare_react.html'] });
const browser = await launchBrowser();
const pages = [
  { name: 'the app', served: app, path: '/', starts: [] as Start[] },
  { name: 'bare React page', served: bare, path: '/bench/pages/bare_react.html', starts: [] as Start[] },
];
// A first start of each warms the browser up; then they take turns.
for (const p of pages) await start(browser, p.served, p.path);
for (let i = 0; i < runs; i++) for (const p of pages) p.starts.push(await start(browser, p.served, p.path));
await browser.close();

console.log(`home tabs at ${throttling}x CPU throttling, phone size, ${runs} starts each: median (min–max) ms after navigation`);
for (const p of pages) {
  const painted = p.starts.map((s) => s.painted);
  const inserted = p.starts.map((s) => s.inserted);
  console.log(`${p.name.padEnd(16)} painted ${median(painted).toFixed(0).padStart(5)} (${spread(painted)})   inserted ${median(inserted).toFixed(0).padStart(5)} (${spread(inserted)})`);
}
console.log(`the app takes ${(median(pages[0].starts.map((s) => s.painted)) / median(pages[1].starts.map((s) => s.painted))).toFixed(2)} x the bare page's time to paint`);

for (const p of pages) {
  const files = [...new Set(p.starts[0].files)].map((path) => {
    const file = join(p.served.dir, path.endsWith('/') ? `${path}index.html` : path);
    return { path, bytes: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
  });
  console.log(`\nfetched before the first paint of ${p.name}: ${files.length} files, ${kib(files.reduce((n, f) => n + f.bytes, 0))} KiB (${kib(files.reduce((n, f) => n + f.gzip, 0))} KiB gzip)`);
  for (const f of files) console.log(`  ${f.path.padEnd(56)} ${kib(f.bytes).padStart(8)} KiB ${kib(f.gzip).padStart(8)} KiB gzip`);
}

await app.close();
await bare.close();
