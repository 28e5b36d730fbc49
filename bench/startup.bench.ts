// Start-up of the production build at phone size and 4x CPU throttling: the time until the home tabs
// are painted for a returning player (the agreement taken) in each language, beside a bare React page
// built in the same run that draws its tab row in the same language. The two take turns, each round in
// the other order, and each round's ratio is printed with the rounds' spread; beside it, when the app's
// first commit has run its effects (the home answers taps from then on: the page shows its first frame
// before the app's code has run, and the app takes it over), and that time over the bare page's paint
// (the bare page answers taps once it is painted), round by round likewise. Then every file fetched
// before the app's first paint, with its size. Every start has a bound and is named when it runs over.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { benchPage, buildAndServe, launchBrowser, type Served } from './browser_bench';
import { step } from './bounded';
import { kib, median, spread } from './figures';

const rounds = 11;
const throttling = 4;
const languages = ['en', 'ja', 'zh'] as const;

interface Start {
  /** When the home tabs were inserted and painted, ms after navigation start. */
  inserted: number;
  painted: number;
  /** When the app's first commit set the window title (its effects have run), ms after navigation start. */
  ready: number | undefined;
  /** Paths fetched before the paint, the page's own first. */
  files: string[];
}

/** Bound of one start, on a loaded machine. */
const startMs = 120_000;

/** One start of `path` in `language` on a fresh page. */
function start(browser: Browser, served: Served, path: string, language: string): Promise<Start> {
  const what = `${path === appPath ? 'app' : 'bare page'} start in "${language}"`;
  return step(what, startMs, async () => {
    const { page } = await benchPage(browser, throttling);
    try {
      return await startOn(page, served, path, language);
    } finally {
      await page.context().close();
    }
  });
}

async function startOn(page: Page, served: Served, path: string, language: string): Promise<Start> {
  await page.addInitScript((languageCode) => {
    localStorage.setItem('CapacitorStorage.isAgree', 'true');
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify({ languageCode, countryCode: null, scriptCode: null }));
    const w = window as unknown as { insertedAt?: number; paintedAt?: number; readyAt?: number };
    // The tabs are marked for element timing as they are inserted, before their first paint; the title
    // is watched from its parse on.
    let title: Element | null = null;
    new MutationObserver((_, obs) => {
      if (!title && (title = document.querySelector('title'))) {
        new MutationObserver((__, o) => {
          o.disconnect();
          w.readyAt = performance.now();
          console.log('app first commit');
        }).observe(title, { childList: true, characterData: true, subtree: true });
      }
      const tabs = document.querySelector('[data-testid="tab-profiles"]');
      if (!tabs) return;
      obs.disconnect();
      w.insertedAt = performance.now();
      for (const e of [tabs, ...tabs.querySelectorAll('*')]) e.setAttribute('elementtiming', 'home-tabs');
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        if (e.identifier !== 'home-tabs' || w.paintedAt !== undefined) continue;
        w.paintedAt = e.renderTime;
        console.log('home-tabs painted');
      }
    }).observe({ type: 'element', buffered: true });
  }, language);
  // Nothing is asked of the page before the paint and the app's first commit: the driver's own script
  // in the page would take the page's time (it comes with the first evaluation, so after the load
  // event, which the app reaches before its first page). The page says when each has come.
  const said = (text: string) => page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: 60_000 });
  const painted = said('home-tabs painted');
  const committed = path === appPath ? said('app first commit') : undefined;
  committed?.catch(() => undefined);
  await page.goto(new URL(path, served.server.url).toString(), { waitUntil: 'commit' });
  await painted;
  await committed;
  return page.evaluate(() => {
    const w = window as unknown as { insertedAt: number; paintedAt: number; readyAt?: number };
    const fetched = performance.getEntriesByType('resource').filter((e) => e.startTime < w.paintedAt);
    return { inserted: w.insertedAt, painted: w.paintedAt, ready: w.readyAt, files: [location.pathname, ...fetched.map((e) => new URL(e.name).pathname)] };
  });
}

const app = await buildAndServe();
const bare = await buildAndServe({ inputs: ['bench/pages/bare_react.html'] });
const browser = await launchBrowser();
const appPath = '/';
const barePath = (language: string) => `/bench/pages/bare_react.html?lang=${language}`;

// A first start of each warms the browser up.
await start(browser, app, appPath, 'en');
await start(browser, bare, barePath('en'), 'en');

console.log(
  `home tabs painted at ${throttling}x CPU throttling, phone size, ${rounds} rounds per language (app and bare page in turns, the order alternating):`,
);
console.log('language   app painted ms (median, min–max)   bare page painted ms   app ÷ bare: median of the rounds (min–max)   per round');
const commitLines: string[] = [];
const firstFiles = new Map<string, string[]>();
for (const language of languages) {
  const apps: Start[] = [];
  const bares: Start[] = [];
  const ratios: number[] = [];
  const commitRatios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const appFirst = i % 2 === 0;
    const a = appFirst ? await start(browser, app, appPath, language) : undefined;
    const b = await start(browser, bare, barePath(language), language);
    const a2 = a ?? (await start(browser, app, appPath, language));
    apps.push(a2);
    bares.push(b);
    ratios.push(a2.painted / b.painted);
    commitRatios.push(a2.ready! / b.painted);
  }
  firstFiles.set(language, apps[0].files);
  const painted = (xs: Start[]) => xs.map((s) => s.painted);
  console.log(
    `${language.padEnd(10)} ${median(painted(apps)).toFixed(0).padStart(5)} (${spread(painted(apps))})`.padEnd(46) +
      `${median(painted(bares)).toFixed(0).padStart(5)} (${spread(painted(bares))})`.padEnd(23) +
      `${median(ratios).toFixed(2).padStart(6)} (${spread(ratios, 2)})`.padEnd(45) +
      ratios.map((r) => r.toFixed(2)).join(' '),
  );
  const ready = apps.map((s) => s.ready!);
  commitLines.push(
    `${language.padEnd(10)} ${median(ready).toFixed(0).padStart(5)} (${spread(ready)})`.padEnd(46) +
      `${median(commitRatios).toFixed(2).padStart(6)} (${spread(commitRatios, 2)})`.padEnd(58) +
      commitRatios.map((r) => r.toFixed(2)).join(' '),
  );
}
console.log(`\nthe app's first commit (its effects run: the home answers taps from then on), same rounds:`);
console.log('language   app first commit ms (median, min–max)   ÷ bare page painted: median of the rounds (min–max)   per round');
for (const line of commitLines) console.log(line);
await browser.close();

for (const [language, paths] of firstFiles) {
  const files = [...new Set(paths)].map((path) => {
    const file = join(app.dir, path.endsWith('/') ? `${path}index.html` : path);
    return { path, bytes: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
  });
  console.log(
    `\nfetched before the app's first paint in "${language}": ${files.length} files, ${kib(files.reduce((n, f) => n + f.bytes, 0))} KiB (${kib(files.reduce((n, f) => n + f.gzip, 0))} KiB gzip)`,
  );
  for (const f of files) console.log(`  ${f.path.padEnd(56)} ${kib(f.bytes).padStart(8)} KiB ${kib(f.gzip).padStart(8)} KiB gzip`);
}

await app.close();
await bare.close();
