// Applying a stored profile through the app's configuration tab, on the production build with the
// simulated devices at phone size and 4x CPU throttling: from the tap on the apply sheet's OK to the
// profile marked in use after the fresh read, beside the waits the Parts make (the debounced write's
// 400 ms on the 280 and 484 families, 800 ms after the upload's acknowledgement, 500 ms after the
// commit's; both 0 on the Brisko 2); and the upload in it, from its first packet to its last, beside
// what the simulator's link model charges for those packets; then the upload an edit makes in the editor
// (a turbo switch on the key-map tab, written 400 ms after it), beside the link model likewise.
import type { Page } from 'playwright-core';
import { connectModel, firstListIds, heldBlock, inUseProfile, openAgreed, startConfiguration, storeProfile } from '../e2e/controller_road';
import { Device } from '../src/define';
import { linkModelMs } from '../sim/controller/sim_link';
import type { SimController } from '../sim/controller/sim_controller';
import { benchPage, benchSession, buildAndServe, launchBrowser } from './browser_bench';
import { median, spread } from './figures';

const applies = 6;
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

/** The upload packets written since `before`: the time from the first one's slot to the last one's end, and the link model's. */
function uploadSpan(c: Peripheral, before: number): { app: number; link: number } {
  const packets = c.frameLog.slice(before).filter((x) => x.bytes[0] === 0xa4 && x.bytes[2] === 0xd7);
  if (packets.length === 0) throw new Error('no upload was written');
  const link = linkModelMs({ ...c, frameLog: packets, sentLog: [] } as unknown as SimController, { writes: 0, notifications: 0 });
  return { app: packets.at(-1)!.at - packets[0].at + c.linkTiming.connectionIntervalMs, link };
}

const served = await buildAndServe({ sim: true });
const browser = await launchBrowser();
console.log(
  `applying a stored profile through the configuration tab at ${throttling}x CPU throttling, phone size, ${applies} applies each: median (min–max) ms`,
);
console.log('generation                 apply (OK → marked in use)   designed waits   app − waits    upload: app   link model   app ÷ link');
for (const f of families) {
  const { page, cdp } = await benchPage(browser);
  const s = benchSession(page, served);
  await openAgreed(s);
  await connectModel(s, page, f.row, f.found);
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  const times: number[] = [];
  const uploads: { app: number; link: number }[] = [];
  for (let i = 0; i < applies; i++) {
    const name = i % 2 === 0 ? 'First' : 'Second';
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
    times.push(await page.evaluate(() => (window as unknown as { okAt: number; appliedAt: number }).appliedAt - (window as unknown as { okAt: number }).okAt));
    uploads.push(uploadSpan(await peripheral(page, f.model), before));
  }
  await page.context().close();
  const waits = (f.debounced ? 400 : 0) + (f.brisko2 ? 0 : 800 + 500);
  const app = uploads.map((u) => u.app);
  const ratio = uploads.map((u) => u.app / u.link);
  console.log(
    `${f.family.padEnd(24)} ${median(times).toFixed(0).padStart(7)} (${spread(times)})`.padEnd(54) +
      `${String(waits).padStart(10)}   ${(median(times) - waits).toFixed(0).padStart(10)}    ${median(app).toFixed(0).padStart(10)}   ${median(
        uploads.map((u) => u.link),
      )
        .toFixed(1)
        .padStart(10)}   ${median(ratio).toFixed(2).padStart(6)} (${spread(ratio, 2)})`,
  );
}

const edits = 6;
console.log(
  `\nthe upload of an edit in the editor (a turbo switch, written 400 ms later) at ${throttling}x CPU throttling, ${edits} edits each: median (min–max) ms`,
);
console.log('generation                 upload: app (first packet → last)   link model   app ÷ link');
for (const f of families.filter((x) => x.debounced && !x.brisko2)) {
  const { page, cdp } = await benchPage(browser);
  const s = benchSession(page, served);
  await openAgreed(s);
  await connectModel(s, page, f.row, f.found);
  await startConfiguration(s, page);
  await inUseProfile(page).waitFor({ timeout: 30_000 });
  await inUseProfile(page).getByTestId('profile-apply').click();
  const editor = page.getByTestId(f.model === Device.devSolvane2Pro ? 'configs-main-280' : 'configs-main-484');
  await s.settled(editor, 30_000);
  await editor.getByTestId('config-segment').getByRole('tab').filter({ hasText: 'Keymaps' }).click();
  const toggle = page.getByTestId('key-row-3').getByTestId('turbo-toggle');
  await toggle.waitFor();
  // The block the editor writes when it opens has gone out.
  await page.waitForTimeout(1_500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  const uploads: { app: number; link: number }[] = [];
  for (let i = 0; i < edits; i++) {
    const before = (await peripheral(page, f.model)).frameLog.length;
    await toggle.click();
    // Nothing is asked of the page while the upload goes out: the 400 ms, then the packets.
    await page.waitForTimeout(1_500);
    uploads.push(uploadSpan(await peripheral(page, f.model), before));
  }
  await page.context().close();
  const ratio = uploads.map((u) => u.app / u.link);
  console.log(
    `${f.family.padEnd(24)} ${median(uploads.map((u) => u.app))
      .toFixed(0)
      .padStart(10)} (${spread(uploads.map((u) => u.app))})`.padEnd(62) +
      `${median(uploads.map((u) => u.link))
        .toFixed(1)
        .padStart(10)}   ${median(ratio).toFixed(2).padStart(6)} (${spread(ratio, 2)})`,
  );
}
await browser.close();
await served.close();
