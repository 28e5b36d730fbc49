// Memory the pages keep, on the production build with the simulated devices: the JavaScript heap
// after full collections while each page is opened and closed 100 times, and while stored profiles are
// applied 100 times one after another; the growth per cycle is the slope of the heap over the cycles
// after the warm-up. Every stand-in's own logs (frames, calls, the keypad's custom frames…) are emptied
// before each figure. V8's optimising compilers are off, so that the code they make while the cycles
// warm up does not count: what is left is what the pages keep.
import type { Page } from 'playwright-core';
import type { BrowserSession } from '../e2e/browser';
import { connectModel, editInUse484, firstListIds, inUseProfile, openAgreed, startConfiguration, storeProfile } from '../e2e/controller_road';
import { openKeypadRoot } from '../e2e/keypad_road';
import { defaultBlocks } from '../src/define';
import { benchPage, benchSession, buildAndServe, heapAfterGc, launchBrowser } from './browser_bench';

const cycles = 100;
/** Cycles before the slope is taken: the first ones fill the pages' caches and the code's feedback. */
const warm = 25;
/** A heap figure every this many cycles after the warm-up. */
const every = 15;

/** Least-squares slope of y over x. */
function slope(points: readonly [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

/** Backs out of the page whose root is `root`, answering a leave question with `leave` when one comes. */
async function leave(s: BrowserSession, root: string, back: () => Promise<void>, question: string, leaveButton: string): Promise<void> {
  const p = s.page;
  await back();
  const gone = p
    .getByTestId(root)
    .waitFor({ state: 'detached' })
    .then(() => false);
  const asked = p
    .getByTestId(question)
    .waitFor()
    .then(() => true);
  if (await Promise.race([gone, asked])) {
    await (await s.settled(question)).getByTestId(leaveButton).click();
    await p.getByTestId(root).waitFor({ state: 'detached' });
  }
  await gone;
}

/** Pulls the profile list down once the last pull's indicator is gone. */
async function pull(p: Page): Promise<void> {
  await p.getByTestId('refresh-header').waitFor({ state: 'detached' });
  const box = (await p.getByTestId('config-tab').getByTestId('slidable-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await p.mouse.move(x, box.y + 5);
  await p.mouse.down();
  await p.mouse.move(x, box.y + 260, { steps: 12 });
  await p.mouse.up();
}

const profile280 = (mark: number) => {
  const b = [...defaultBlocks.D280a];
  b[18] = mark;
  return JSON.stringify(b);
};

interface Target {
  name: string;
  /** Walks to where the cycles start. */
  reach(s: BrowserSession): Promise<void>;
  /** One cycle: open and close the page, or apply a profile. */
  cycle(s: BrowserSession): Promise<void>;
}

const targets: Target[] = [
  {
    name: 'settings page',
    reach: async (s) => void (await openAgreed(s)),
    cycle: async (s) => {
      await s.page.getByTestId('home-settings').click();
      await s.settled('settings-page');
      await s.page.evaluate(() => history.back());
      await s.page.getByTestId('settings-page').waitFor({ state: 'detached' });
    },
  },
  {
    name: '484 editor (Kx2 SL)',
    reach: async (s) => {
      await openAgreed(s);
      await editInUse484(s, s.page, 'device-row-devKx2SL');
      await leave(
        s,
        'configs-main-484',
        () => s.page.getByTestId('configs-main-484').getByRole('button', { name: 'back' }).click(),
        'config-bottom-sheet',
        'sheet-ok',
      );
    },
    cycle: async (s) => {
      await inUseProfile(s.page).getByTestId('profile-apply').click();
      await s.settled('configs-main-484');
      await s.page.getByTestId('config-stick-v484').locator('[data-testid="response-mode"]').waitFor();
      await leave(
        s,
        'configs-main-484',
        () => s.page.getByTestId('configs-main-484').getByRole('button', { name: 'back' }).click(),
        'config-bottom-sheet',
        'sheet-ok',
      );
      await s.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    },
  },
  {
    name: '14-LED light editor (Solvane 3)',
    reach: async (s) => {
      const p = await openAgreed(s);
      await connectModel(s, p, 'device-row-devSolvane3');
      await startConfiguration(s, p);
      await p.locator('[data-tab="lights"]').click();
      await s.settled('light-tab');
      await p.locator('[data-testid="light-tab"][data-loaded="true"]').waitFor();
    },
    cycle: async (s) => {
      await s.page.getByTestId('light-new').click();
      await s.settled('r3-light-editor');
      const p = s.page;
      await p.getByTestId('r3-light-editor').getByRole('button', { name: 'back' }).click();
      const editor = p.getByTestId('r3-light-editor');
      const ok = p.getByRole('button', { name: 'OK' });
      if (await Promise.race([editor.waitFor({ state: 'detached' }).then(() => false), ok.waitFor().then(() => true)])) await ok.click();
      await editor.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'keypad key editor',
    reach: async (s) => void (await openKeypadRoot(s)),
    cycle: async (s) => {
      const p = s.page;
      await p.getByTestId('key-config-tab').getByTestId('list-add').click();
      await (await s.settled('add-config-sheet')).getByTestId('sheet-ok').click();
      await s.settled('key-config-page');
      await leave(s, 'key-config-page', () => p.getByTestId('key-config-page').getByTestId('page-back').click(), 'config-modify-sheet', 'sheet-cancel');
    },
  },
  {
    name: 'applied profile (Solvane 2 Pro, 280 bytes)',
    reach: async (s) => {
      const p = await openAgreed(s);
      await connectModel(s, p, 'device-row-devSolvane2Pro');
      const ids = firstListIds(p);
      await startConfiguration(s, p);
      await inUseProfile(p).waitFor();
      for (const [name, mark] of [
        ['First', 31],
        ['Second', 32],
      ] as const)
        await storeProfile(p, await ids, name, profile280(mark), '020031');
      await pull(p);
      await p.getByTestId('profile-row').filter({ hasText: 'Second' }).waitFor();
    },
    cycle: async (s) => {
      const p = s.page;
      const next = p
        .locator('[data-testid="profile-row"][data-in-use="false"]')
        .filter({ hasText: /First|Second/ })
        .first();
      const name = (await next.getByTestId('profile-name').textContent()) ?? '';
      await next.getByTestId('profile-apply').click();
      const sheet = await s.settled('config-bottom-sheet');
      // OK does nothing while the tab reads the controller's block again after the last apply: tap again, as a player would.
      for (let tries = 0; ; tries++) {
        await sheet.getByTestId('sheet-ok').click();
        const closed = await sheet.waitFor({ state: 'detached', timeout: 1_000 }).then(
          () => true,
          () => false,
        );
        if (closed) break;
        if (tries === 20) throw new Error('the apply sheet did not close');
      }
      // Upload, acknowledgement, commit, acknowledgement, a fresh read: the applied row moves to the front.
      await inUseProfile(p).filter({ hasText: name }).waitFor({ timeout: 30_000 });
    },
  },
];

const served = await buildAndServe({ sim: true });
const browser = await launchBrowser(['--js-flags=--no-opt --no-maglev --no-sparkplug']);
const kib = (n: number) => (n / 1024).toFixed(0);
console.log(
  `JavaScript heap after full collections (optimising compilers off), ${cycles} cycles each: after the first cycle, after ${warm}, after ${cycles}, and the slope over cycles ${warm}–${cycles}`,
);
for (const t of targets) {
  const { page, cdp } = await benchPage(browser);
  const s = benchSession(page, served);
  await t.reach(s);
  const points: [number, number][] = [];
  let first = 0;
  for (let i = 1; i <= cycles; i++) {
    await t.cycle(s);
    if (i === 1) first = await heapAfterGc(page, cdp);
    if (i >= warm && (i - warm) % every === 0) points.push([i, await heapAfterGc(page, cdp)]);
  }
  if (points.at(-1)?.[0] !== cycles) points.push([cycles, await heapAfterGc(page, cdp)]);
  const perCycle = slope(points) / 1024;
  console.log(
    `${t.name.padEnd(44)} ${kib(first).padStart(6)} KiB → ${kib(points[0][1]).padStart(6)} KiB → ${kib(points.at(-1)![1]).padStart(6)} KiB   ${perCycle.toFixed(2).padStart(6)} KiB per cycle   (${points.map(([, y]) => kib(y)).join(' ')})`,
  );
  await page.context().close();
}
await browser.close();
await served.close();
