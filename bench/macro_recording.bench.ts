// Cost of one recorded step in the recorded-macro editor, by the number of steps before it:
// in Chromium on the production build at phone size and 4x CPU throttling (notification → list
// committed, and → laid out; both views), and of the step model alone in Node (frame appended, rows
// and their JSON text brought up to date). Each figure is the median over the runs, with their spread.
import { MacroStepList } from '../src/screens/macro_editors/macro_step_list';
import { TranscribeFrame } from '../src/units/macro/transcribe_frame';
import { benchPage, buildAndServe, launchBrowser } from './browser_bench';
import { median, spread } from './figures';

/** Median of the steps `at`-8 … `at` (1-based) of one run. */
const near = (costs: number[], at: number) => median(costs.slice(at - 9, at));
const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;
/** The median over runs of each run's figure near step `at`, with the runs' spread. */
const figure = (runs: number[][], at: number) => {
  const xs = runs.map((c) => near(c, at));
  return `${at} steps ${us(median(xs))} (${spread(xs.map((x) => x * 1000))})`;
};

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
  console.log('step model (Node), per recorded step: ' + points.map((n) => figure(runs, n)).join(', '));
}

// The page in Chromium, cross-origin isolated so that the page's clock reads to a few microseconds
// rather than to 0.1 ms.
const isolated = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
const served = await buildAndServe({ inputs: ['bench/pages/macro_recording.html'], headers: isolated });
const url = served.server.url;
const browser = await launchBrowser();
const throttling = 4;
// A recording holds at most the capacity less 2 steps: 254 at the largest capacity (256).
const steps = 254;
const points = [10, 100, steps];
const runsPerView = 10;
for (const view of ['classic rows', 'frames']) {
  const runs: { committed: number[]; laidOut: number[] }[] = [];
  for (let r = 0; r < runsPerView; r++) {
    const { page } = await benchPage(browser, throttling);
    await page.goto(new URL('bench/pages/macro_recording.html', url).toString());
    await page.getByTestId('bench-home').waitFor({ state: 'attached' });
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated');
    // A player's first recording on a freshly opened app (a second one on the same page is not
    // measured: closing the editor stops the recording and clears the slot behind the loading overlay).
    await page.evaluate(() => (window as unknown as { macroBench: { open(): void } }).macroBench.open());
    await page.getByTestId('frame-macros-config-widget').waitFor();
    await page.getByTestId('record').click();
    await page.getByTestId('sheet-ok').click();
    await page.getByText('End recording').waitFor();
    if (view === 'frames') {
      await page.getByTestId('view-switch').click();
      await page.locator('[data-testid="macro-step-list"][data-mode="frame"]').waitFor();
    }
    runs.push(await page.evaluate((n) => (window as unknown as { macroBench: { record(n: number): (typeof runs)[number] } }).macroBench.record(n), steps));
    await page.context().close();
  }
  for (const part of ['committed', 'laidOut'] as const) {
    const what = part === 'committed' ? 'to the list committed' : 'to the list laid out';
    console.log(`editor page (Chromium, ${throttling}x CPU throttling), ${view}, ${what}, per recorded step: ` + points.map((n) => figure(runs.map((c) => c[part]), n)).join(', '));
  }
}
await browser.close();
await served.close();
