// Memory of opening and closing pages in the production build: the JavaScript heap (after a forced
// collection) once a page has been opened and closed once, and again after 100 such cycles. It runs
// twice: as a phone runs it, where the heap also holds the code V8's optimising compilers make while the
// cycles warm up, and with those compilers off, where what is left is what the pages keep.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'memory-bench-'));
await build({ logLevel: 'warn', build: { outDir, sourcemap: false, emptyOutDir: true } });
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const url = server.resolvedUrls?.local[0];
const executablePath = findChromium();
if (!url || !executablePath) throw new Error('no preview address or no Chromium');
const args = ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

/** Heap in use after a full collection. */
async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const back = (page: Page) => page.evaluate(() => history.back());

/** Pages of the home tabs: how each opens, what shows it is open, how it closes. */
const pages: { name: string; open: (p: Page) => Promise<void>; shown: string; close: (p: Page) => Promise<unknown> }[] = [
  { name: 'settings page', open: (p) => p.getByTestId('home-settings').click(), shown: 'settings-page', close: back },
  { name: 'help centre', open: (p) => p.getByTestId('help-center-card').click(), shown: 'help-center', close: back },
];

const cycles = 100;
const warm = 20;
const modes = [
  { name: 'as run', flags: [] },
  { name: 'optimising compilers off', flags: ['--js-flags=--no-opt --no-maglev --no-sparkplug'] },
];
for (const mode of modes) {
const browser = await chromium.launch({ executablePath, headless: true, args: [...args, ...mode.flags] });
for (const target of pages) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgree', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId('tab-profiles').waitFor();
  const cycle = async () => {
    await target.open(page);
    await page.getByTestId(target.shown).first().waitFor();
    await target.close(page);
    await page.getByTestId(target.shown).first().waitFor({ state: 'detached' });
    await page.getByTestId('tab-profiles').waitFor();
  };
  await cycle();
  const first = await heap(cdp);
  for (let i = 1; i < warm; i++) await cycle();
  const warmed = await heap(cdp);
  for (let i = warm; i < cycles; i++) await cycle();
  const last = await heap(cdp);
  const kib = (n: number) => (n / 1024).toFixed(0);
  const per = (a: number, b: number, n: number) => ((b - a) / n / 1024).toFixed(2);
  console.log(
    `${target.name} (${mode.name}): heap ${kib(first)} KiB after the first open/close, ${kib(last)} KiB after ${cycles} ` +
      `(${per(first, last, cycles - 1)} KiB per cycle; ${per(warmed, last, cycles - warm)} KiB per cycle after the first ${warm})`,
  );
  await context.close();
}
await browser.close();
}

await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
rmSync(outDir, { recursive: true, force: true });
