// Cost of one recorded step in the recorded-macro editor, by the number of steps before it: in the app's
// own editor (the macro tab's new macro on a simulated Solvane 2 Pro over the simulated link) on the
// production build at phone size and 4x CPU throttling, from the step's notification reaching the page
// to its row in the list, and to the list laid out; in both views. And of the step model alone in Node
// (frame appended, rows and their JSON text brought up to date). Each figure is the median over the
// runs, with their spread. Every run has a bound and is named when it fails or runs over.
import type { Page } from 'playwright-core';
import { connectModel, openAgreed, startConfiguration } from '../e2e/controller_road';
import { Device } from '../src/define';
import { MacroStepList } from '../src/screens/macro_editors/macro_step_list';
import { TranscribeFrame } from '../src/units/macro/transcribe_frame';
import { benchPage, benchSession, buildAndServe, launchBrowser } from './browser_bench';
import { step } from './bounded';
import { median, spread } from './figures';

/** Median of the steps `at`-8 … `at` (1-based) of one run. */
const near = (costs: number[], at: number) => median(costs.slice(Math.max(0, at - 9), at));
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

/**
 * Sends `n` recorded steps from the simulated controller, one after another, each once the last is shown:
 * for each, the time from its notification's arrival (the link's interval after it was sent) to the list
 * showing it (a row added, or the last row's hold brought up to date), and to the list laid out. The
 * frames view lists a frame once the next step gives its hold: there the first step is sent unmeasured.
 */
function record(page: Page, model: number, n: number, framesView: boolean): Promise<{ listed: number[]; laidOut: number[] }> {
  return page.evaluate(
    async ({ model, n, framesView }) => {
      type Peripheral = { model: number; connected: boolean; notify(frame: number[]): void; linkTiming: { connectionIntervalMs: number } };
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: Peripheral[] } } }).__tarnvikStandIns;
      const ctrl = s.central.peripherals.find((c) => c.model === model && c.connected)!;
      const editor = document.querySelector<HTMLElement>('[data-testid="frame-macros-config-widget"]')!;
      const inList = (node: Node) => (node instanceof Element ? node : node.parentElement)?.closest('[data-testid="macro-step-list"]') != null;
      const touchesList = (m: MutationRecord) =>
        inList(m.target) || [...m.addedNodes].some((x) => x instanceof Element && (inList(x) || x.querySelector('[data-testid="macro-step-list"]') !== null));
      const buttons = [0, 1, 2, 3, 4, 6, 7, 8, 9, 13];
      const listed: number[] = [];
      const laidOut: number[] = [];
      for (let i = 0; i < n + (framesView ? 1 : 0); i++) {
        // Every other step presses nothing, as a release between presses does; the hold is in 8 ms ticks.
        const b = i % 2 === 0 ? 1 << buttons[(i / 2) % buttons.length] : 0;
        const hold = i === 0 ? 0 : 5 + (i % 7);
        const body = [0xa5, 0x12, 0xfd, i & 0xff, i >> 8, 0, 0, b & 0xff, (b >> 8) & 0xff, (b >> 16) & 0xff, 0, 0, 0, 0, 0, hold & 0xff, hold >> 8];
        const frame = [...body, body.reduce((a, x) => a + x, 0) & 0xff];
        if (framesView && i === 0) {
          ctrl.notify(frame);
          await new Promise((r) => setTimeout(r, 50));
          continue;
        }
        const arrives = performance.now() + ctrl.linkTiming.connectionIntervalMs;
        const shown = new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`step ${i + 1} was not listed`)), 10_000);
          const obs = new MutationObserver((records) => {
            if (!records.some(touchesList)) return;
            obs.disconnect();
            clearTimeout(timer);
            resolve(performance.now());
          });
          obs.observe(editor, { childList: true, subtree: true, characterData: true, attributes: true });
        });
        ctrl.notify(frame);
        const at = await shown;
        listed.push(at - arrives);
        void editor.querySelector<HTMLElement>('[data-testid="macro-step-list"]')?.scrollHeight;
        laidOut.push(performance.now() - arrives);
      }
      return { listed, laidOut };
    },
    { model, n, framesView },
  );
}

const served = await buildAndServe({ sim: true });
const browser = await launchBrowser();
const throttling = 4;
const steps = 150;
const points = [10, 50, steps];
const runsPerView = 5;
for (const view of ['classic rows', 'frames'] as const) {
  const runs: { listed: number[]; laidOut: number[] }[] = [];
  for (let r = 0; r < runsPerView; r++) {
    const { page, cdp } = await benchPage(browser);
    const s = benchSession(page, served);
    try {
      await step(`${view}, run ${r + 1}: the walk to the recording`, 180_000, async () => {
        await openAgreed(s);
        await connectModel(s, page, 'device-row-devSolvane2Pro');
        await startConfiguration(s, page);
        await page.locator('[role="tab"][data-tab="macros"]').click();
        await page.getByTestId('macro-tab').getByTestId('list-add').click({ timeout: 30_000 });
        await (await s.settled('config-bottom-sheet')).getByText('New Config', { exact: true }).click();
        const editor = await s.settled('frame-macros-config-widget');
        // A player's first recording in a freshly opened editor.
        await editor.getByTestId('record').click();
        await page.getByTestId('sheet-ok').click();
        await editor.getByText('End recording').waitFor();
        await page.getByTestId('sheet-ok').waitFor({ state: 'detached' });
        if (view === 'frames') {
          await editor.getByTestId('view-switch').click();
          await page.locator('[data-testid="macro-step-list"][data-mode="frame"]').waitFor();
        }
        // The controller's first step comes a moment after the start, as a player's first press does.
        await page.waitForTimeout(500);
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
      runs.push(await step(`${view}, run ${r + 1}: ${steps} recorded steps`, 300_000, () => record(page, Device.devSolvane2Pro, steps, view === 'frames')));
    } finally {
      await page.context().close();
    }
  }
  for (const part of ['listed', 'laidOut'] as const) {
    const what = part === 'listed' ? 'to the list showing it' : 'to the list laid out';
    console.log(
      `editor page (Chromium, ${throttling}x CPU throttling), ${view}, from the step's notification ${what}: ` +
        points
          .map((n) =>
            figure(
              runs.map((c) => c[part]),
              n,
            ),
          )
          .join(', '),
    );
  }
}
await browser.close();
await served.close();
