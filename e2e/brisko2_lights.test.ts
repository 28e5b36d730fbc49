/*
 * Runs the lights editor in Chromium through Playwright and checks each step twice: in the page's
 * own elements, and in the bead colours a simulated controller reports. Most tests load a page
 * holding just the tab through `openTab`, which returns only once the Static lighting is showing,
 * so each of them starts from the same state. Two tests walk through the whole app instead and
 * read its simulated device or its stored data. The helpers share one `page` variable, so a test
 * must open a page before it uses any of them. Interface changes are asynchronous, so one-time
 * reads follow a poll or a wait that proves the change has landed.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSession, untilSettled } from './browser';
import { connectModel, openAgreed, startConfiguration } from './controller_road';

/**
 * One bead as the simulator reports it, seven numbers in the tests below: the mode comes first,
 * brightness is at index 3 and red, green and blue start at index 4. It can be null, hence the
 * `?.` in the polls.
 */
type Bead = number[] | null;
declare global {
  interface Window {
    brisko2Sim: { connected(): boolean; shown(): Bead[]; enabled(): boolean; frameCount(): number };
  }
}

/**
 * The six beads of the Static lighting, used as the baseline that restored lighting must equal.
 * The map puts the same four leading numbers before each colour, so the first bead becomes [0x00,
 * 0x02, 0x80, 0xff, 0xff, 0x7a, 0x00].
 */
const staticBeads = [
  [0xff, 0x7a, 0x00],
  [0xff, 0x1e, 0x00],
  [0xff, 0x00, 0x89],
  [0xff, 0x00, 0x89],
  [0xff, 0x1e, 0x00],
  [0xff, 0x7a, 0x00],
].map((rgb) => [0x00, 0x02, 0x80, 0xff, ...rgb]);

describe('Brisko 2 Lights tab in Chromium', () => {
  const session = browserSession();
  let page: Page;

  const shown = () => page.evaluate(() => window.brisko2Sim.shown());
  // Rows are found by internal key, not by visible name: `constant` is the row titled Static and
  // `flashing` is the one titled Flicker.
  const row = (name: string) => page.getByTestId(`light-row-${name}`);
  const state = (name: string) => row(name).getByTestId('light-row-state');

  // The order matters: the simulator must be connected before the start button is pressed, and
  // both the row's applied mark and the bead colours must have arrived before a test changes
  // anything.
  async function openTab(lang = 'en') {
    page = await session.open(`/e2e/pages/brisko2_lights.html?lang=${lang}`);
    await expect.poll(() => page.evaluate(() => window.brisko2Sim.connected())).toBe(true);
    await page.getByTestId('start-configuration').click();
    await session.settled('brisko2-lights');
    await expect.poll(() => row('constant').getAttribute('data-applied')).toBe('true');
    await expect.poll(shown).toEqual(staticBeads);
  }

  async function openEdit(name: string) {
    // an edit page still sliding out is gone first
    await page.getByTestId('brisko2-light-edit').waitFor({ state: 'detached' });
    await row(name).click();
    await session.settled('brisko2-light-edit');
  }

  // The menu's test id is the drop-down's id plus `-menu`, so `light-preset` opens
  // `light-preset-menu`. The exact match stops an option from matching a longer name that contains
  // it.
  async function pick(dropDown: string, option: string) {
    await page.getByTestId(dropDown).click();
    await page.getByTestId(`${dropDown}-menu`).getByRole('menuitem', { name: option, exact: true }).click();
  }

  /** Presses the slider's thumb area at `from` (0..1 of the track), drags to `to` and releases. */
  async function drag(slider: Locator, from: number, to: number) {
    await slider.scrollIntoViewIfNeeded();
    const b = (await slider.boundingBox())!;
    // Maps 0..1 onto the track with 13 pixels left free at each end. For a slider 226 wide, 1
    // gives 213 and 0.5 gives 113, the exact middle.
    const x = (f: number) => b.x + 13 + (b.width - 26) * f;
    const y = b.y + b.height / 2;
    await page.mouse.move(x(from), y);
    await page.mouse.down();
    await page.mouse.move(x(to), y, { steps: 6 });
    await page.mouse.up();
  }

  // Relies on the back button being the first button in the edit page; a button placed before it
  // would be clicked instead.
  const back = () => page.getByTestId('brisko2-light-edit').getByRole('button').first().click();

  // Waiting for the sheet to leave the page keeps a following call from finding the old sheet
  // while it closes.
  async function sheet(button: 'sheet-ok' | 'sheet-cancel') {
    const s = await session.settled('config-bottom-sheet');
    await s.getByTestId(button).click();
    await s.waitFor({ state: 'detached' });
  }

  it('lists six modes with Static applied, and "Tap Apply" applies Breathing', async () => {
    await openTab();
    // The `data-applied` condition keeps out the rows' inner elements, such as `light-row-state`,
    // whose ids share the prefix.
    const names = await page.locator('[data-testid^="light-row-"][data-applied]').evaluateAll((els) => els.map((e) => e.firstElementChild?.textContent));
    expect(names).toEqual(['Rainbow Flow', 'Colorful Loop', 'Breathing', 'Flicker', 'Static', 'Response']);
    expect(await state('constant').textContent()).toBe('Applied');
    expect(await state('breathing').textContent()).toBe('Tap Apply');

    await state('breathing').click();
    await expect.poll(() => row('breathing').getAttribute('data-applied')).toBe('true');
    expect(await state('breathing').textContent()).toBe('Applied');
    expect(await row('constant').getAttribute('data-applied')).toBe('false');
    await expect.poll(shown).toEqual(Array(6).fill([0x02, 0x01, 0x80, 0xff, 0xff, 0x58, 0x0d]));

    // "Applied" does nothing: no edit page after the next drawn frames.
    await state('breathing').click();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.getByTestId('brisko2-light-edit').count()).toBe(0);
  });

  it('edits Response: Customize, bead 3 hue, Contract, Brightness; Save shows "Saved"', async () => {
    await openTab();
    await openEdit('response');
    await pick('light-preset', 'Customize');
    await page.getByTestId('light-bead-3').click();
    // The hue button must act on bead 3, so its selection is confirmed before the first press.
    await expect.poll(() => page.getByTestId('light-bead-3').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('light-bead-hue-plus').click();
    await page.getByTestId('light-bead-hue-plus').click();
    // Only bead 3 changes colour.
    await expect.poll(async () => (await shown())[3]?.slice(4)).not.toEqual([0xff, 0x00, 0x89]);
    // Index 3 is blanked on both sides, which compares the other five. Only the colours are
    // compared, because the leading numbers differ between Response and Static.
    expect((await shown()).map((b, i) => (i === 3 ? null : b?.slice(4)))).toEqual(staticBeads.map((b, i) => (i === 3 ? null : b.slice(4))));
    await pick('light-direction', 'Contract');
    await expect.poll(async () => (await shown()).map((b) => b?.[0])).toEqual(Array(6).fill(0x6a));
    // Starts at the right-hand end because brightness is still full there. Half of 255 is 127.5,
    // and the simulator is expected to show 0x7f, which is 127.
    await drag(page.getByTestId('light-brightness-slider'), 1, 0.5);
    await expect.poll(async () => (await shown()).map((b) => b?.[3])).toEqual(Array(6).fill(0x7f));
    await page.getByTestId('light-save').click();
    await page.locator('[data-sonner-toast]').filter({ hasText: 'Saved' }).waitFor();
    // the edit page has slid out before the list is used again
    await page.getByTestId('brisko2-light-edit').waitFor({ state: 'detached' });
    await session.settled('brisko2-lights');
    // Static stays applied, so the controller shows it again.
    await expect.poll(shown).toEqual(staticBeads);
    // Reopening the page shows that the saved direction was kept even though Response was never
    // applied.
    await openEdit('response');
    await expect.poll(() => page.getByTestId('light-direction').textContent()).toContain('Contract');
    expect(await page.getByTestId('light-beads').isVisible()).toBe(true);
  });

  it('Rainbow Flow: Pulse brings the Direction row; Back, Cancel, Back, OK restores the applied lighting', async () => {
    await openTab();
    await openEdit('rainbowFlow');
    expect(await page.getByTestId('light-direction').count()).toBe(0);
    await pick('light-preset', 'Pulse');
    await page.getByTestId('light-direction').waitFor();
    expect(await page.getByTestId('light-direction').textContent()).toContain('Expand');
    // The unsaved preset already shows on the beads: editing previews live, which is why leaving
    // without saving has to put the applied lighting back.
    await expect.poll(async () => (await shown()).map((b) => b?.[0])).toEqual(Array(6).fill(0x68));

    await back();
    await sheet('sheet-cancel');
    expect(await page.getByTestId('brisko2-light-edit').isVisible()).toBe(true);
    await back();
    await sheet('sheet-ok');
    await page.getByTestId('brisko2-light-edit').waitFor({ state: 'detached' });
    await expect.poll(shown).toEqual(staticBeads);
  });

  it('the more icon slides a row open to its edit button, closing any other open row', async () => {
    await openTab();
    const slidable = (name: string) => page.locator(`[data-slidable="${name}"]`);
    await row('breathing').getByTestId('light-row-more').click();
    await expect.poll(() => slidable('breathing').getAttribute('data-open')).toBe('true');
    await row('flashing').getByTestId('light-row-more').click();
    await expect.poll(() => slidable('flashing').getAttribute('data-open')).toBe('true');
    // A single read is enough here, since the second row is already known to be open and the first
    // must be closed by then.
    expect(await slidable('breathing').getAttribute('data-open')).toBe('false');
    const edit = slidable('flashing').locator('[data-action="edit"]');
    await untilSettled(edit);
    await edit.click();
    await session.settled('brisko2-light-edit');
    await page.getByRole('switch', { name: 'Flicker' }).waitFor();
  });

  it('the lights switch turns the lights off and hides the sections', async () => {
    await openTab();
    await openEdit('flashing');
    await page.getByText('Light Master Ctrl').waitFor();
    await page.getByRole('switch', { name: 'Flicker' }).click();
    await expect.poll(() => page.evaluate(() => window.brisko2Sim.enabled())).toBe(false);
    await page.getByText('Light Master Ctrl').waitFor({ state: 'detached' });
    expect(await page.getByText('HOME Light').count()).toBe(0);
  });

  it("in the app: a connected Brisko 2's root screen shows the Lights tab, and its lighting follows it", async () => {
    // An init script runs before the page's own scripts, so the stored agreement is there when the
    // app first looks for it.
    page = await session.open('/?perm=granted', (p) => p.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgree', 'true')));
    await page.getByTestId('device-card-add').click();
    await session.settled('device-list');
    await page.getByTestId('device-row-devBrisko2').click();
    await page.getByTestId('found-device').first().click();
    await page.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('device-card-start').click();
    await session.settled('solvane-root');
    await page.getByTestId('solvane-tabs').getByRole('tab', { name: 'Lights' }).click();
    await expect.poll(() => row('constant').getAttribute('data-applied')).toBe('true');
    // Reads the lighting from the app's simulated device, which keeps a mode and a colour per
    // bead. Each bead becomes four numbers, and one not yet lit stays undefined, so the poll goes
    // on.
    const simShown = () =>
      page.evaluate(() => {
        type Bag = { shown: ({ mode: number; rgb: number[] } | undefined)[] };
        type Peripheral = { model: number; state(key: string, init: () => unknown): Bag; resetState(key: string): void };
        const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: Peripheral[] } } }).__tarnvikStandIns;
        const c = s.central.peripherals.find((x) => x.model === 11)!;
        // Before the first light frame the controller has no light state: looking must not make one.
        const none: Bag = { shown: [] };
        // Getting `none` back means no state existed and the placeholder was used, so it is
        // removed again; a real state is a different object and is left alone.
        const bag = c.state('brisko2Light', () => none);
        if (bag === none) c.resetState('brisko2Light');
        return bag.shown.map((b) => b && [b.mode, ...b.rgb]);
      });
    // Drops indexes 1 to 3 of the baseline to fit the four-number form, so the first bead is
    // [0x00, 0xff, 0x7a, 0x00].
    await expect.poll(simShown).toEqual(staticBeads.map((b) => [b[0], ...b.slice(4)]));
    await state('breathing').click();
    await expect.poll(simShown).toEqual(Array(6).fill([0x02, 0xff, 0x58, 0x0d]));
  });

  it('in the app: Save over a stored list the phone cannot read keeps that list aside, stores the light and pushes it once', async () => {
    // The seeded text is not valid JSON, so it cannot be parsed as a list.
    page = await openAgreed(session, { preferences: { new_light_config_list: '{broken' } });
    await connectModel(session, page, 'device-row-devBrisko2');
    await startConfiguration(session, page);
    await page.getByTestId('solvane-tabs').getByRole('tab', { name: 'Lights' }).click();
    await expect.poll(() => row('constant').getAttribute('data-applied')).toBe('true');
    const added: string[] = [];
    // Listening starts before the save, so every matching request from then on is counted,
    // including a repeated push.
    page.on('request', (r) => void (r.url().endsWith('/dev/addConfig') && added.push(r.postData() ?? '')));
    await openEdit('response');
    await pick('light-direction', 'Contract');
    await page.getByTestId('light-save').click();
    await page.locator('[data-sonner-toast]').filter({ hasText: 'Saved' }).waitFor();
    const stored = () =>
      page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.new_light_config_list'),
        localStorage.getItem('CapacitorStorage.new_light_config_list.unreadable.1'),
      ]);
    // The stored list is an array of strings that are each JSON themselves, hence the two parses.
    // A missing list reads as empty and gives undefined, which keeps the poll waiting until the
    // first entry has a numeric `serverId`.
    await expect
      .poll(async () => (JSON.parse((await stored())[0] ?? '[]') as string[]).map((t) => JSON.parse(t) as { serverId?: number })[0]?.serverId)
      .toEqual(expect.any(Number));
    // One comparison covers three results: the unreadable text survives unchanged under its own
    // key, exactly one push went out, and no failure message is on screen.
    expect([(await stored())[1], added.length, await page.locator('[data-sonner-toast]').filter({ hasText: 'Could not save' }).count()]).toEqual([
      '{broken',
      1,
      0,
    ]);
  });

  it('shows mode names, section titles and both alerts in Japanese', async () => {
    await openTab('ja');
    expect(await row('response').textContent()).toContain('リアクティブ');
    expect(await state('constant').textContent()).toBe('適用中');
    expect(await state('breathing').textContent()).toBe('タップして適用');
    await openEdit('response');
    await page.getByText('ライト全体の制御').waitFor();
    await page.getByText('HOMEライト').waitFor();
    await page.getByTestId('light-reset').click();
    await (await session.settled('config-bottom-sheet')).getByText('ライト効果をリセットしますか？').waitFor();
    await sheet('sheet-cancel');
    await page.getByTestId('brisko2-light-edit').getByRole('button').first().click();
    // The unsaved-changes alert is expected although the test picked no new setting and cancelled
    // the reset.
    await (await session.settled('config-bottom-sheet')).getByText('ライト効果が保存されていません。戻りますか？').waitFor();
    await sheet('sheet-ok');
    await page.getByTestId('brisko2-light-edit').waitFor({ state: 'detached' });
  });
});
