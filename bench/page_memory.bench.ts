// Memory the pages keep, on the production build with the simulated devices: the JavaScript heap
// after full collections while each page is opened and closed 100 times, and while stored profiles are
// applied 100 times one after another; the growth per cycle is the slope of the heap over the cycles
// after the warm-up. Every stand-in's own logs (frames, calls, the keypad's custom frames…) are emptied
// before each figure. The page's compilers run as a phone's browser runs them, optimising ones
// included; what they keep (compiled code, type feedback) grows while the cycles run, so beside the
// whole heap's slope is the slope of the heap outside it, from a heap snapshot at each figure. A few
// pages are measured at once, each in a browser context (and so a heap) of its own. Every step has a
// bound; a page whose step fails or runs over is named with the step, and the other pages are measured.
import type { Page } from 'playwright-core';
import type { BrowserSession } from '../e2e/browser';
import { connectModel, firstListIds, inUseProfile, openAgreed, startConfiguration, storeProfile } from '../e2e/controller_road';
import { openKeypadRoot } from '../e2e/keypad_road';
import { defaultBlocks } from '../src/define';
import { benchPage, benchSession, buildAndServe, compiledCodeBytes, heapAfterGc, launchBrowser } from './browser_bench';
import { figureLine, step } from './bounded';

const cycles = 100;
/** Cycles before the slope is taken: the first ones fill the pages' caches and the code's feedback. */
const warm = 25;
/** A heap figure every this many cycles after the warm-up. */
const every = 15;

interface Point {
  cycle: number;
  /** The heap in use, and of it the compiled code, in bytes. */
  used: number;
  code: number;
}

/** Least-squares slope of y over x. */
function slope(points: readonly [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

/** The index of the first of `waits` to finish; those left behind may fail unseen. */
function firstOf(...waits: Promise<unknown>[]): Promise<number> {
  for (const w of waits) w.catch(() => undefined);
  return Promise.race(waits.map((w, i) => w.then(() => i)));
}

/** Backs out of the page whose root is `root`, answering a leave question with `leaveButton` when one comes. */
async function leave(s: BrowserSession, root: string, back: () => Promise<void>, question: string, leaveButton: string): Promise<void> {
  const p = s.page;
  await back();
  const gone = p.getByTestId(root).waitFor({ state: 'detached' });
  if ((await firstOf(gone, p.getByTestId(question).waitFor())) === 1) {
    await (await s.settled(question)).getByTestId(leaveButton).click();
  }
  await gone;
}

/** Opens the profile in use in the editor whose root is `editor`, waits for `shown` in it, and backs out of it. */
async function editInUse(s: BrowserSession, editor: string, shown: string): Promise<void> {
  const p = s.page;
  await inUseProfile(p).getByTestId('profile-apply').click();
  await s.settled(editor);
  await p.getByTestId(editor).getByTestId(shown).first().waitFor();
  await leave(s, editor, () => p.getByTestId(editor).getByRole('button', { name: 'back' }).click(), 'config-bottom-sheet', 'sheet-ok');
  await p.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** Connects the model of `row`, "Start Configuration", and waits for the profile in use. */
async function configurationTab(s: BrowserSession, row: string, found?: string): Promise<void> {
  const p = await openAgreed(s);
  await connectModel(s, p, row, found);
  await startConfiguration(s, p);
  await inUseProfile(p).waitFor();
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
    reach: (s) => configurationTab(s, 'device-row-devKx2SL'),
    cycle: (s) => editInUse(s, 'configs-main-484', 'response-mode'),
  },
  {
    name: '280 editor (Solvane 2 Pro)',
    reach: (s) => configurationTab(s, 'device-row-devSolvane2Pro'),
    cycle: (s) => editInUse(s, 'configs-main-280', 'config-segment'),
  },
  {
    name: 'general editor (Solvane)',
    reach: (s) => configurationTab(s, 'device-row-devSolvane', 'Solvane_'),
    cycle: (s) => editInUse(s, 'configs-config', 'config-segment'),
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
      const editor = p.getByTestId('r3-light-editor');
      await editor.getByRole('button', { name: 'back' }).click();
      const gone = editor.waitFor({ state: 'detached' });
      const ok = p.getByRole('button', { name: 'OK' });
      // The question slides in: OK is tapped once it is at rest, as a player taps it.
      if ((await firstOf(gone, ok.waitFor())) === 1) await (await s.settled(ok)).click();
      await gone;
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

/** Bounds of a walk to where the cycles start, of one cycle and of one heap figure, on a loaded machine. */
const reachMs = 120_000;
const cycleMs = 60_000;
const heapMs = 60_000;
/** Pages measured at once. */
const together = 4;

const served = await buildAndServe({ sim: true });
const browser = await launchBrowser();
const kib = (n: number) => (n / 1024).toFixed(0);
console.log(
  `JavaScript heap after full collections, ${cycles} cycles each: after the first cycle, after ${warm}, after ${cycles}; the slope over cycles ${warm}–${cycles}, of the whole heap and of the heap outside compiled code (machine code, bytecode, function infos and type feedback, which the compilers add to while the code runs)`,
);
/** The figures of `t`, on a page of its own. */
async function measure(t: Target): Promise<string> {
  const { page, cdp } = await benchPage(browser);
  const s = benchSession(page, served);
  const started = Date.now();
  /** The heap at cycle `i`, and the part of it that holds compiled code. */
  const heap = (i: number) =>
    step(`heap after cycle ${i}`, heapMs, async (): Promise<Point> => {
      const used = await heapAfterGc(page, cdp);
      return { cycle: i, used, code: await compiledCodeBytes(cdp) };
    });
  try {
    await step('the walk to the first cycle', reachMs, () => t.reach(s));
    const points: Point[] = [];
    let first: Point | undefined;
    for (let i = 1; i <= cycles; i++) {
      await step(`cycle ${i}`, cycleMs, () => t.cycle(s));
      if (i === 1) first = await heap(i);
      if (i >= warm && (i - warm) % every === 0) points.push(await heap(i));
    }
    if (points.at(-1)?.cycle !== cycles) points.push(await heap(cycles));
    const perCycle = (y: (p: Point) => number) => (slope(points.map((p) => [p.cycle, y(p)])) / 1024).toFixed(2).padStart(6);
    return (
      `${t.name.padEnd(44)} ${kib(first!.used).padStart(6)} → ${kib(points[0].used).padStart(6)} → ${kib(points.at(-1)!.used).padStart(6)} KiB` +
      `   ${perCycle((p) => p.used)} KiB per cycle, ${perCycle((p) => p.used - p.code)} outside compiled code` +
      `   (${points.map((p) => kib(p.used)).join(' ')}; compiled code ${kib(points[0].code)} → ${kib(points.at(-1)!.code)})   ${((Date.now() - started) / 1000).toFixed(0)} s`
    );
  } finally {
    await step('closing the page', 30_000, () => page.context().close()).catch((e: Error) => console.error(e.message));
  }
}

// Each page's heap is its own: a few pages are measured at once, their lines printed in order.
const lines: Promise<string>[] = [];
const running = new Set<Promise<string>>();
for (const t of targets) {
  while (running.size >= together) await Promise.race(running);
  const line = figureLine(t.name, () => measure(t));
  running.add(line);
  void line.then(() => running.delete(line));
  lines.push(line);
}
for (const line of lines) console.log(await line);
await browser.close();
await served.close();
