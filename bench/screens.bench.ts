// Opening screens on the production build with the simulated devices, at phone size and 4x CPU
// throttling, on a warm start (the home has fetched the screens it opens in idle time): from the tap on
// "Start Configuration" to the device root screen painted, and from the tap on the applied profile to
// its editor painted, for each editor family, beside the wait the configuration tab makes by design
// before it opens an editor. Each round is a fresh page; the road to the tap runs unthrottled. Every
// step has a bound; a round whose step fails or runs over is named with the step, and left out.
import type { Locator, Page } from 'playwright-core';
import { connectModel, inUseProfile, openAgreed } from '../e2e/controller_road';
import { benchPage, benchSession, buildAndServe, launchBrowser } from './browser_bench';
import { figureLine, step } from './bounded';
import { median, spread } from './figures';

const rounds = 5;
const throttling = 4;
/** The configuration tab's wait between the tap on a profile and the editor's push. */
const editorWaitMs = 500;

/**
 * Taps `tap` with the CPU throttled and gives the time from the tap's pointer-down to the first paint of
 * `target` (its texts and pictures, by element timing).
 */
async function tapToPaint(page: Page, setRate: (rate: number) => Promise<unknown>, tap: Locator, target: string): Promise<number> {
  await page.evaluate((target) => {
    const w = window as unknown as { tapAt?: number; paintedAt?: number };
    w.tapAt = undefined;
    w.paintedAt = undefined;
    addEventListener('pointerdown', (e) => void (w.tapAt ??= e.timeStamp), { capture: true, once: true });
    new MutationObserver((_, obs) => {
      const el = document.querySelector(`[data-testid="${target}"]`);
      if (!el) return;
      obs.disconnect();
      for (const e of [el, ...el.querySelectorAll('*')]) e.setAttribute('elementtiming', target);
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list, obs) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        if (e.identifier !== target || w.paintedAt !== undefined) continue;
        w.paintedAt = e.renderTime;
        obs.disconnect();
        console.log(`${target} painted`);
      }
    }).observe({ type: 'element' });
  }, target);
  await setRate(throttling);
  // Nothing is asked of the page until the paint: the driver's polling would take the page's time.
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === `${target} painted`, timeout: 60_000 });
  await tap.click();
  await painted;
  await setRate(1);
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; paintedAt: number };
    return w.paintedAt - w.tapAt;
  });
}

/** Waits until no file has been fetched for a while: the idle-time fetches are done. */
async function fetchesDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { lastCount?: number; since?: number };
      const n = performance.getEntriesByType('resource').length;
      if (n !== w.lastCount) [w.lastCount, w.since] = [n, performance.now()];
      return performance.now() - (w.since ?? 0) > 1_000;
    },
    undefined,
    { polling: 100, timeout: 30_000 },
  );
}

const families = [
  { family: '280', row: 'device-row-devSolvane2Pro', found: undefined, editor: 'configs-main-280' },
  { family: '484', row: 'device-row-devSolvane3', found: undefined, editor: 'configs-main-484' },
  { family: 'general', row: 'device-row-devSolvane', found: 'Solvane_', editor: 'configs-config' },
] as const;

const served = await buildAndServe({ sim: true });
const browser = await launchBrowser();
const rootTimes: number[] = [];
const editorTimes = new Map<string, number[]>();
for (let round = 0; round < rounds; round++) {
  for (const f of families) {
    const failed = await figureLine(`round ${round + 1}, ${f.family}`, async () => {
      const { page, cdp } = await benchPage(browser);
      const setRate = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const s = benchSession(page, served);
      try {
        await step('the walk to "Start Configuration"', 120_000, async () => {
          await openAgreed(s);
          await connectModel(s, page, f.row, f.found);
          await fetchesDone(page);
        });
        const root = await step('the tap to the device root screen', 90_000, () =>
          tapToPaint(page, setRate, page.getByTestId('device-card-start'), 'solvane-root'),
        );
        await step('the walk to the profile in use', 60_000, async () => {
          await s.settled('solvane-root');
          await inUseProfile(page).waitFor({ timeout: 30_000 });
        });
        const editor = await step(`the tap to the ${f.family} editor`, 90_000, () =>
          tapToPaint(page, setRate, inUseProfile(page).getByTestId('profile-apply'), f.editor),
        );
        rootTimes.push(root);
        editorTimes.set(f.family, [...(editorTimes.get(f.family) ?? []), editor]);
        return '';
      } finally {
        await page.context().close();
      }
    });
    if (failed) console.log(failed);
  }
}
await browser.close();
await served.close();

console.log(`opening screens at ${throttling}x CPU throttling, phone size, warm start, ${rounds} rounds: median (min–max) ms from the tap to the first paint`);
console.log(`tap "Start Configuration" → device root screen painted   ${median(rootTimes).toFixed(0).padStart(5)} (${spread(rootTimes)})   target 150`);
for (const [family, times] of editorTimes) {
  console.log(
    `tap the applied profile → ${family.padEnd(7)} editor painted      ${median(times).toFixed(0).padStart(5)} (${spread(times)})   target ${editorWaitMs} (the tab's wait) + 300`,
  );
}
