// Applying a stored profile through the app's configuration tab, on the production build with the
// simulated devices at phone size and 4x CPU throttling: from the tap on the apply sheet's OK to the
// profile marked in use after the fresh read, beside the waits the app makes by design (the debounced
// write's 400 ms on the 280 and 484 families, 800 ms after the upload's acknowledgement, 500 ms after
// the commit's; both 0 on the Brisko 2); and the upload in it, from its first packet written to its
// last delivered, beside what the simulator's link model charges for those packets; then the upload an
// edit makes in the editor (a turbo switch on the key-map tab, written 400 ms after it), beside the link
// model likewise. Every step has a bound; a family whose step fails or runs over is named with the
// step, and the next family is measured.
import type { Page } from 'playwright-core';
import { connectModel, firstListIds, heldBlock, inUseProfile, openAgreed, startConfiguration, storeProfile } from '../e2e/controller_road';
import { Device } from '../src/define';
import { linkModelMs } from '../sim/controller/sim_link';
import type { SimController } from '../sim/controller/sim_controller';
import { benchPage, benchSession, buildAndServe, launchBrowser } from './browser_bench';
import { figureLine, step } from './bounded';
import { median, spread } from './figures';

const applyCount = 6;
const throttling = 4;

/** Byte of each generation's block that a profile changes (no sum, length or speed index). */
const markAt: Record<number, number> = { 88: 40, 144: 40, 240: 40, 280: 18, 335: 18, 456: 18, 484: 20, 508: 20 };

interface Peripheral {
  model: number;
  mtu: number;
  linkTiming: SimController['linkTiming'];
  frameLog: { at: number; bytes: number[]; withoutResponse: boolean }[];
}

/** The simulated controller's logs of `model` in the page. */
const peripheral = (p: Page, model: number) =>
  p.evaluate((model) => {
    const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: Peripheral[] } } }).__tarnvikStandIns;
    const c = s.central.peripherals.find((x) => x.model === model)!;
    return {
      model: c.model,
      mtu: c.mtu,
      linkTiming: c.linkTiming,
      frameLog: c.frameLog.map((f) => ({ at: f.at, bytes: [...f.bytes], withoutResponse: f.withoutResponse })),
    };
  }, model);

/** Pulls the profile list down, as a player does to see profiles stored elsewhere. */
async function pull(p: Page): Promise<void> {
  const box = (await p.getByTestId('config-tab').getByTestId('slidable-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await p.mouse.move(x, box.y + 5);
  await p.mouse.down();
  await p.mouse.move(x, box.y + 260, { steps: 12 });
  await p.mouse.up();
}

const families = [
  { family: '280 (Solvane 2 Pro)', row: 'device-row-devSolvane2Pro', found: undefined, model: Device.devSolvane2Pro, debounced: true, brisko2: false },
  { family: '508 (Solvane 3)', row: 'device-row-devSolvane3', found: undefined, model: Device.devSolvane3, debounced: true, brisko2: false },
  { family: '335 (Brisko 2)', row: 'device-row-devBrisko2', found: undefined, model: Device.devBrisko2, debounced: true, brisko2: true },
  { family: 'general (Solvane)', row: 'device-row-devSolvane', found: 'Solvane_', model: Device.devSolvane, debounced: false, brisko2: false },
];

/**
 * The upload packets written since `before`: the time from the first one written to the last one
 * delivered, and the link model's for them. The log has each packet when the controller got it; the
 * first was written the time the link model charges for it alone before (the link is free when an
 * upload starts), so a perfect app scores the link model.
 */
function uploadSpan(c: Peripheral, before: number): { app: number; link: number } {
  const packets = c.frameLog.slice(before).filter((x) => x.bytes[0] === 0xa4 && x.bytes[2] === 0xd7);
  if (packets.length === 0) throw new Error('no upload was written');
  const model = (frames: Peripheral['frameLog']) =>
    linkModelMs({ ...c, frameLog: frames, sentLog: [] } as unknown as SimController, { writes: 0, notifications: 0 });
  const written = packets[0].at - model(packets.slice(0, 1));
  return { app: packets.at(-1)!.at - written, link: model(packets) };
}

/** Waits until the simulated controllers have got no frame for `quietMs`: what the last step wrote has gone out. */
async function linkQuiet(p: Page, quietMs: number): Promise<void> {
  await p.waitForFunction(
    (quietMs) => {
      const w = window as unknown as { __tarnvikStandIns: { central: { peripherals: Peripheral[] } }; lastFrames?: number; quietSince?: number };
      const n = w.__tarnvikStandIns.central.peripherals.reduce((a, x) => a + x.frameLog.length, 0);
      if (n !== w.lastFrames) [w.lastFrames, w.quietSince] = [n, performance.now()];
      return performance.now() - (w.quietSince ?? 0) >= quietMs;
    },
    quietMs,
    { polling: 100, timeout: 30_000 },
  );
}

/** The time one `setTimeout` of `ms` takes in the page (median of 20): web timers take whole milliseconds and may run late. */
const pageTick = (p: Page, ms: number) =>
  p.evaluate(async (ms) => {
    const xs: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, ms));
      xs.push(performance.now() - t0);
    }
    return xs.sort((a, b) => a - b)[10];
  }, ms);

/** Bounds of the walk to the first apply or edit, and of one apply or edit, on a loaded machine. */
const reachMs = 180_000;
const eachMs = 90_000;

type Family = (typeof families)[number];

/** Opens the app and connects `f`'s model from the device card. */
async function connected(page: Page, s: ReturnType<typeof benchSession>, f: Family): Promise<void> {
  await openAgreed(s);
  await connectModel(s, page, f.row, f.found);
}

async function applies(f: Family): Promise<string> {
  const { page, cdp } = await benchPage(browser);
  const s = benchSession(page, served);
  try {
    await step('the walk to the first apply', reachMs, async () => {
      await connected(page, s, f);
      const ids = firstListIds(page);
      await startConfiguration(s, page);
      await inUseProfile(page).waitFor({ timeout: 30_000 });
      const held = (await heldBlock(page, f.model)).block;
      for (const [name, mark] of [
        ['First', 31],
        ['Second', 32],
      ] as const) {
        const b = [...held];
        b[markAt[b.length]] = mark;
        await storeProfile(page, await ids, name, JSON.stringify(b), '');
      }
      await pull(page);
      await page.getByTestId('profile-row').filter({ hasText: 'Second' }).waitFor({ timeout: 30_000 });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    tick ??= await step('the page timer check', 30_000, () => pageTick(page, intervalMs));
    const times: number[] = [];
    const uploads: { app: number; link: number }[] = [];
    for (let i = 0; i < applyCount; i++) {
      const name = i % 2 === 0 ? 'First' : 'Second';
      await step(`apply ${i + 1} ("${name}")`, eachMs, async () => {
        // OK does nothing while the tab reads the block again after the last apply: the read is done first.
        await page.locator('[data-testid="config-tab"][data-onboard="read"]').waitFor({ timeout: 30_000 });
        await page.getByTestId('profile-row').filter({ hasText: name }).getByTestId('profile-apply').click();
        const sheet = page.getByTestId('config-bottom-sheet');
        await s.settled(sheet, 30_000);
        const before = (await peripheral(page, f.model)).frameLog.length;
        await page.evaluate((name) => {
          const w = window as unknown as { okAt?: number; appliedAt?: number };
          w.okAt = undefined;
          w.appliedAt = undefined;
          addEventListener('pointerdown', (e) => void (w.okAt ??= e.timeStamp), { capture: true, once: true });
          new MutationObserver((_, obs) => {
            const row = document.querySelector('[data-testid="profile-row"][data-in-use="true"]');
            if (!row?.textContent?.includes(name)) return;
            w.appliedAt = performance.now();
            obs.disconnect();
            console.log('profile applied');
          }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
        }, name);
        // Nothing is asked of the page until the profile is marked: the driver's polling would take the page's time.
        const applied = page.waitForEvent('console', { predicate: (m) => m.text() === 'profile applied', timeout: 60_000 });
        await sheet.getByTestId('sheet-ok').click();
        await applied;
        await sheet.waitFor({ state: 'detached' });
        times.push(
          await page.evaluate(() => (window as unknown as { okAt: number; appliedAt: number }).appliedAt - (window as unknown as { okAt: number }).okAt),
        );
        uploads.push(uploadSpan(await peripheral(page, f.model), before));
      });
    }
    const waits = (f.debounced ? 400 : 0) + (f.brisko2 ? 0 : 800 + 500);
    const app = uploads.map((u) => u.app);
    const ratio = uploads.map((u) => u.app / u.link);
    return (
      `${f.family.padEnd(24)} ${median(times).toFixed(0).padStart(7)} (${spread(times)})`.padEnd(54) +
      `${String(waits).padStart(10)}   ${(median(times) - waits).toFixed(0).padStart(10)}    ${median(app).toFixed(0).padStart(10)}   ${median(
        uploads.map((u) => u.link),
      )
        .toFixed(1)
        .padStart(10)}   ${median(ratio).toFixed(2).padStart(6)} (${spread(ratio, 2)})`
    );
  } finally {
    await page.context().close();
  }
}

async function edits(f: Family): Promise<string> {
  const { page, cdp } = await benchPage(browser);
  const s = benchSession(page, served);
  try {
    const toggle = await step('the walk to the first edit', reachMs, async () => {
      await connected(page, s, f);
      await startConfiguration(s, page);
      await inUseProfile(page).waitFor({ timeout: 30_000 });
      await inUseProfile(page).getByTestId('profile-apply').click();
      const editor = page.getByTestId(f.model === Device.devSolvane2Pro ? 'configs-main-280' : 'configs-main-484');
      await s.settled(editor, 30_000);
      await editor.getByTestId('config-segment').getByRole('tab').filter({ hasText: 'Keymaps' }).click();
      const toggle = page.getByTestId('key-row-3').getByTestId('turbo-toggle');
      await toggle.waitFor();
      // The block the editor writes when it opens has gone out.
      await linkQuiet(page, 1_000);
      return toggle;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const uploads: { app: number; link: number }[] = [];
    for (let i = 0; i < editCount; i++) {
      await step(`edit ${i + 1}`, eachMs, async () => {
        const before = (await peripheral(page, f.model)).frameLog.length;
        await toggle.click();
        // Nothing is asked of the page while the upload goes out: the 400 ms, then the packets; then
        // what is left of it, looked at only once it should be over.
        await page.waitForTimeout(1_500);
        await linkQuiet(page, 500);
        uploads.push(uploadSpan(await peripheral(page, f.model), before));
      });
    }
    const ratio = uploads.map((u) => u.app / u.link);
    return (
      `${f.family.padEnd(24)} ${median(uploads.map((u) => u.app))
        .toFixed(0)
        .padStart(10)} (${spread(uploads.map((u) => u.app))})`.padEnd(62) +
      `${median(uploads.map((u) => u.link))
        .toFixed(1)
        .padStart(10)}   ${median(ratio).toFixed(2).padStart(6)} (${spread(ratio, 2)})`
    );
  } finally {
    await page.context().close();
  }
}

/** The simulated controllers' connection interval in the page (sim/controller/sim_central.ts). */
const intervalMs = 7.5;
/** What one of those intervals takes in the page, measured once. */
let tick: number | undefined;

const served = await buildAndServe({ sim: true });
const browser = await launchBrowser();
console.log(
  `applying a stored profile through the configuration tab at ${throttling}x CPU throttling, phone size, ${applyCount} applies each: median (min–max) ms`,
);
console.log('generation                 apply (OK → marked in use)   designed waits   app − waits    upload: app   link model   app ÷ link');
for (const f of families) {
  console.log(await figureLine(f.family, () => applies(f)));
}
if (tick !== undefined)
  console.log(
    `(upload: from its first packet written to its last delivered. One ${intervalMs} ms timer takes ${tick.toFixed(2)} ms in the throttled page, which takes whole milliseconds and runs late under load: an upload the link alone bounds scores about ${(tick / intervalMs).toFixed(2)})`,
  );

const editCount = 6;
console.log(
  `\nthe upload of an edit in the editor (a turbo switch, written 400 ms later) at ${throttling}x CPU throttling, ${editCount} edits each: median (min–max) ms`,
);
console.log('generation                 upload: app (first packet → last)   link model   app ÷ link');
for (const f of families.filter((x) => x.debounced && !x.brisko2)) {
  console.log(await figureLine(f.family, () => edits(f)));
}
await browser.close();
await served.close();
