// Cost of one recorded step in the recorded-macro editor, by the number of steps before it:
// in Chromium on the production build (notification → list committed, and → laid out; both views), and of the
// step model alone in Node (frame appended, rows and their JSON text brought up to date).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { MacroStepList } from '../src/screens/macro_editors/macro_step_list';
import { TranscribeFrame } from '../src/units/macro/transcribe_frame';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** Median of the steps `at`-8 … `at` (1-based) of one run. */
const near = (costs: number[], at: number) => median(costs.slice(at - 9, at));
// Other work on the machine only ever adds time: of several runs, the quickest is the figure.
const best = (xs: number[]) => Math.min(...xs);
const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;

// The step model alone.
{
  const points = [10, 100, 256];
  const runs: number[][] = [];
  for (let r = 0; r < 400; r++) {
    const list = new MacroStepList(() => 'NIL');
    list.displayMode = 1 as never;
    list.clear();
    const costs: number[] = [];
    for (let i = 0; i < 256; i++) {
      const keys = i % 2 === 0 ? [i % 10] : [];
      const t0 = performance.now();
      list.setLastHold(40 + (i % 7) * 8);
      list.addRecorded(new TranscribeFrame(i, keys, keys.map(String), keys.join('+') || 'NIL', -1));
      list.rowsFromFrames();
      costs.push(performance.now() - t0);
    }
    if (r >= 100) runs.push(costs);
  }
  console.log('step model (Node), per recorded step: ' + points.map((n) => `${n} steps ${us(best(runs.map((c) => near(c, n))))}`).join(', '));
}

// The page in Chromium.
const outDir = mkdtempSync(join(tmpdir(), 'macro-bench-'));
await build({ logLevel: 'warn', build: { outDir, sourcemap: false, emptyOutDir: true, rollupOptions: { input: 'bench/pages/macro_recording.html' } } });
// Cross-origin isolated, so that the page's clock reads to a few microseconds rather than to 0.1 ms.
const isolated = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', headers: isolated } });
const url = server.resolvedUrls?.local[0];
const executablePath = findChromium();
if (!url || !executablePath) throw new Error('no preview address or no Chromium');
const args = ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath, headless: true, args });
// A recording holds at most the capacity less 2 steps: 254 at the largest capacity (256).
const steps = 254;
const points = [10, 100, steps];
const runsPerView = 10;
for (const view of ['classic rows', 'frames']) {
  const runs: { committed: number[]; laidOut: number[] }[] = [];
  for (let r = 0; r < runsPerView; r++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(new URL('bench/pages/macro_recording.html', url).toString());
    await page.getByTestId('bench-home').waitFor({ state: 'attached' });
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated');
    // A first recording warms the page's code up; the second is measured.
    for (const measured of [false, true]) {
      await page.evaluate(() => (window as unknown as { macroBench: { open(): void } }).macroBench.open());
      await page.getByTestId('frame-macros-config-widget').waitFor();
      await page.getByTestId('record').click();
      await page.getByTestId('sheet-ok').click();
      await page.getByText('End recording').waitFor();
      if (view === 'frames') {
        await page.getByTestId('view-switch').click();
        await page.locator('[data-testid="macro-step-list"][data-mode="frame"]').waitFor();
      }
      const costs = await page.evaluate((n) => (window as unknown as { macroBench: { record(n: number): (typeof runs)[number] } }).macroBench.record(n), steps);
      if (measured) runs.push(costs);
      await page.evaluate(() => (window as unknown as { macroBench: { close(): void } }).macroBench.close());
      await page.getByTestId('frame-macros-config-widget').waitFor({ state: 'detached' });
    }
    await context.close();
  }
  const kept = runs;
  for (const part of ['committed', 'laidOut'] as const) {
    const what = part === 'committed' ? 'to the list committed' : 'to the list laid out';
    console.log(`editor page (Chromium), ${view}, ${what}, per recorded step: ` + points.map((n) => `${n} steps ${us(best(kept.map((c) => near(c[part], n))))}`).join(', '));
  }
}
await browser.close();
await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
rmSync(outDir, { recursive: true, force: true });
