/*
 * Follows the lighting from the main page through the light editor to a simulated keypad, and
 * checks that the page and the keypad agree. `light` takes a snapshot of what the keypad holds; it
 * is mostly polled, since a click returns before its change has arrived there. `openLights` leads
 * to the list, and `pickMode` and `selectCharging` work inside an editor that is already open. The
 * first test is one long chain in which the steps build on the lighting left by earlier ones, so
 * their order matters. The others cover a keypad that refuses a change and the Chinese text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dimmedPage, dimmedPageFacts } from './dimmed_page';
import { browserSession } from './browser';
import { onSimKeypad, openKeypadRoot } from './keypad_road';
import { messagesZh } from '../src/generated/messages_zh';

/**
 * The fields that may be undefined are parts the keypad has not been given yet. `charging` goes by
 * key number and has an entry just for the keys that are lit.
 */
type Light = { mode?: number; brightness?: number; charging: Record<number, { units: number; endColor: number }>; normalAllSpeed?: number; tapFight?: number };

describe('keypad main page and lights in Chromium', () => {
  const session = browserSession();

  const lightTab = (p: Page) => p.getByTestId('light-config-tab');
  const rows = (p: Page) => p.getByTestId('light-config-row');
  const editor = (p: Page) => p.getByTestId('light-config-page');
  const light = (p: Page) =>
    onSimKeypad(p, (k) => {
      // The cast spells out the few fields used here. The compiler no longer compares them with
      // the simulator's own type, so a change of shape there shows up when the tests run.
      const l = (
        k as unknown as {
          light: {
            mode?: number;
            brightness?: number;
            charging: Map<number, { units: number; endColor: number }>;
            normal: { fight?: { speed: number } };
            tap: { fight?: number };
          };
        }
      ).light;
      // The map becomes a plain object whose keys are strings, but `charging[16]` still finds
      // "16", and a key that is not lit reads as undefined. `normalAllSpeed` is taken from the
      // fight part of the normal lighting.
      return {
        mode: l.mode,
        brightness: l.brightness,
        charging: Object.fromEntries(l.charging),
        normalAllSpeed: l.normal.fight?.speed,
        tapFight: l.tap.fight,
      } as Light;
    });

  async function openLights(p: Page): Promise<void> {
    await p.getByTestId('kb-main-tab-1').click();
    await lightTab(p).getByTestId('light-presets').waitFor();
  }

  // Takes the number used in the menu's ids, which differs from the mode the keypad reports:
  // picking 1002 leads to mode 6 there, and 1001 to mode 5 while Breathing is set.
  async function pickMode(p: Page, mode: number): Promise<void> {
    await editor(p).getByTestId('config-mode-dropdown').click();
    await session.settled('menu');
    await p.getByTestId(`config-mode-${mode}`).click();
    await p.getByTestId('menu').waitFor({ state: 'detached' });
  }

  /** Selects a charging key in its sheet: one more frame and one hue step, OK. */
  async function selectCharging(p: Page, key: string): Promise<void> {
    // The key must be unselected beforehand, because a tap on a selected key unselects it and
    // opens no sheet.
    await editor(p).locator(`[data-testid="grid-key"][data-key="${key}"]`).click();
    const sheet = await session.settled('charging-editor');
    // The sheet starts at 40 frames also for a key that was set to 41 and then unselected, so one
    // step up gives 41 on every call.
    expect(await sheet.getByTestId('charging-duration').textContent()).toBe('40Frames');
    await sheet.getByTestId('duration-slider-plus').click();
    await sheet.getByTestId('color-picker-bar-plus').click();
    await sheet.getByTestId('sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
  }

  it('shows the keypad, its battery and both tabs; presets, a new light in every mode, apply, Cancel, lights off, a lost link', async () => {
    const p = await openKeypadRoot(session);
    const root = p.getByTestId('kb-pellazo-root');
    expect(await root.getByTestId('kb-main-name').textContent()).toBe('Pellazo');
    expect(await root.getByTestId('kb-main-picture').getAttribute('data-asset')).toBe('assets/kb_pellazo_v1.png');
    // Waited for, not read at once, as the battery level may come in after the page is shown.
    await root.getByTestId('kb-main-battery').getByTestId('battery-vague').waitFor();
    expect(await root.getByRole('tab').allTextContents()).toEqual(['Configs', 'Lights']);

    await openLights(p);
    // Seeing mode 3 first makes sure that the starting lighting has arrived, so the 1 that follows
    // can be put down to the preset.
    await expect.poll(async () => (await light(p)).mode).toBe(3);
    await lightTab(p).getByTestId('light-preset-2').click();
    await expect.poll(async () => (await light(p)).mode).toBe(1);

    // New: Breathing at speed 3, All in a colour, the Tap Fight colour, then Charging with ◀.
    await lightTab(p).getByTestId('list-add').click();
    await session.settled('add-config-sheet');
    await p.getByTestId('add-config-sheet').getByTestId('sheet-ok').click();
    await session.settled('light-config-page');
    await editor(p).getByTestId('config-name').fill('Glow');
    await editor(p).getByTestId('mode-breathing').click();
    await expect.poll(async () => (await light(p)).mode).toBe(5);
    // Two steps up bring the speed to 3. The keypad's value is checked after an area and a colour
    // have been chosen as well, so the speed has to survive those changes.
    await editor(p).getByTestId('speed-slider-plus').click();
    await editor(p).getByTestId('speed-slider-plus').click();
    await editor(p).getByTestId('normal-tab').getByTestId('area-3').click();
    await editor(p).getByTestId('normal-picker-hue-plus').click();
    await expect.poll(async () => (await light(p)).normalAllSpeed).toBe(3);
    await editor(p).getByTestId('light-tab-1').click();
    await editor(p).getByTestId('tap-tab').getByTestId('area-2').click();
    await editor(p).getByTestId('tap-picker-saturation-plus').click();
    await expect.poll(async () => (await light(p)).tapFight).not.toBe(0xffffff);
    await pickMode(p, 1002);
    await expect.poll(async () => (await light(p)).mode).toBe(6);
    // The template lights ◀ for 40 frames (66 units): a tap unselects it, the sheet selects it anew.
    await expect.poll(async () => (await light(p)).charging[16]?.units).toBe(66);
    await editor(p).locator('[data-testid="grid-key"][data-key="◀"]').click();
    // Waits until the keypad has dropped the key. The next tap then finds it unselected and opens
    // the sheet.
    await expect.poll(async () => (await light(p)).charging[16]).toBeUndefined();
    await selectCharging(p, '◀');
    // 41 frames arrive as 68 units where the template's 40 gave 66, so the value comes from the
    // sheet and is not a leftover.
    await expect.poll(async () => (await light(p)).charging[16]?.units).toBe(68);
    // The same round again: a key that was set by hand must unselect and select just like the one
    // from the template.
    await editor(p).locator('[data-testid="grid-key"][data-key="◀"]').click();
    await expect.poll(async () => (await light(p)).charging[16]).toBeUndefined();
    await selectCharging(p, '◀');
    await expect.poll(async () => (await light(p)).charging[16]?.units).toBe(68);
    await editor(p).getByTestId('light-config-save').click();
    await editor(p).waitFor({ state: 'detached' });
    const glow = rows(p).filter({ hasText: 'Glow' });
    await glow.waitFor();
    // Back from the editor the current lighting (Color flow) is sent again.
    await expect.poll(async () => (await light(p)).mode).toBe(1);
    // The keypad is on mode 1 at this point, so the change to 6 below comes from applying the row
    // and not from the earlier editing.
    await glow.getByTestId('config-row-apply').click();
    await expect.poll(() => glow.getAttribute('data-applied')).toBe('true');
    await expect.poll(async () => (await light(p)).mode).toBe(6);

    // Edit: back to Normal and a new colour, then back and Cancel: the keypad is on the saved lighting.
    await glow.click();
    await session.settled(lightTab(p).locator('[data-action="edit"]'));
    await lightTab(p).locator('[data-action="edit"]').click();
    await session.settled('light-config-page');
    await pickMode(p, 1001);
    await editor(p).getByTestId('normal-picker-hue-plus').click();
    // The unsaved edit is already on the keypad. Without this step the return to mode 6 after
    // Cancel could pass with nothing having changed.
    await expect.poll(async () => (await light(p)).mode).toBe(5);
    await editor(p).getByTestId('page-back').click();
    const ask = await session.settled('config-modify-sheet');
    await ask.getByTestId('sheet-cancel').click();
    await editor(p).waitFor({ state: 'detached' });
    await expect.poll(async () => (await light(p)).mode).toBe(6);
    // The mode alone would not show that the charging keys came back, so the 68 units saved for ◀
    // are checked too.
    expect((await light(p)).charging[16]?.units).toBe(68);

    // Lights off: presets and list go.
    await lightTab(p).getByRole('switch').click();
    // Switching the lights off is a mode of its own on the keypad, 7, and does not leave the
    // previous one in place.
    await expect.poll(async () => (await light(p)).mode).toBe(7);
    expect(await lightTab(p).getByTestId('light-presets').count()).toBe(0);
    expect(await rows(p).count()).toBe(0);

    // Settings open while connected; a lost link dims the page, empties the tabs and hides the battery.
    await root.getByTestId('kb-root-settings').click();
    await session.settled('kb-setting-page');
    await p.getByTestId('kb-setting-page').getByTestId('page-back').click();
    await p.getByTestId('kb-setting-page').waitFor({ state: 'detached' });
    await onSimKeypad(p, (k) => k.dropLink());
    // The page learns of the lost link a moment later. The facts below are read once, so they have
    // to wait for this.
    await expect.poll(() => root.getAttribute('data-connected')).toBe('false');
    expect(await dimmedPageFacts(root)).toEqual(dimmedPage);
    expect(await p.getByTestId('kb-main-tabs').innerHTML()).toBe('');
    expect(await root.getByTestId('battery-vague').count()).toBe(0);
    // The same button opened the settings while connected; with the link lost, a click on it must
    // lead nowhere.
    await root.getByTestId('kb-root-settings').click();
    expect(await p.getByTestId('kb-setting-page').count()).toBe(0);
  });

  it('"Tap Apply" on a light the keypad refuses every frame of: the old mark stays, on the phone too, and the player is told', async () => {
    const p = await openKeypadRoot(session);
    await openLights(p);
    await lightTab(p).getByTestId('list-add').click();
    await session.settled('add-config-sheet');
    await p.getByTestId('add-config-sheet').getByTestId('sheet-ok').click();
    await session.settled('light-config-page');
    await editor(p).getByTestId('config-name').fill('Glow');
    await editor(p).getByTestId('light-config-save').click();
    await editor(p).waitFor({ state: 'detached' });
    const glow = rows(p).filter({ hasText: 'Glow' });
    await glow.waitFor();
    // A preset has to carry the mark before the failed attempt, or there would be no old mark to
    // keep.
    await expect.poll(() => lightTab(p).getByTestId('light-preset-1').getAttribute('data-selected')).toBe('true');
    // the first light frame fails at every send: the queue gives it up after its five re-sends, 3 s apart
    await onSimKeypad(p, (k) => k.failNext('writeDeviceCustomData', 6));
    await glow.getByTestId('config-row-apply').click();
    // Five re-sends 3 s apart take 15 s before the queue gives up, which leaves 10 s to spare
    // within this limit.
    await p.locator('[data-sonner-toast]').getByText('The keypad did not take the change. Please try again.').waitFor({ timeout: 25_000 });
    // Capacitor's web storage keeps its entries in `localStorage` under this prefix. The filter
    // takes the records of single lights and leaves out the `_list` entry, so the expected
    // `[false]` also says that exactly one light is stored.
    const stored = await p.evaluate(() =>
      Object.entries(localStorage)
        .filter(([k]) => k.startsWith('CapacitorStorage.kb_pellazo_light_config_') && !k.endsWith('_list'))
        .map(([, v]) => (JSON.parse(v) as { configJson: { isOnUse: boolean } }).configJson.isOnUse),
    );
    // Row, preset and storage are compared in one go, so a failure shows all three and where they
    // disagree.
    expect([await glow.getAttribute('data-applied'), await lightTab(p).getByTestId('light-preset-1').getAttribute('data-selected'), stored]).toEqual([
      'false',
      'true',
      [false],
    ]);
  });

  it('shows the Lights tab, the editor tabs, area buttons and charging sheet in Chinese', async () => {
    const p = await openKeypadRoot(session, { lang: 'zh' });
    await openLights(p);
    for (const text of ['灯光开关', '流光溢彩']) expect(await lightTab(p).textContent()).toContain(text);
    await lightTab(p).getByTestId('list-add').click();
    await session.settled('add-config-sheet');
    await p.getByTestId('add-config-sheet').getByTestId('sheet-ok').click();
    await session.settled('light-config-page');
    for (const text of ['普通', '按下点亮', '方向', '格斗', '全部']) expect(await editor(p).textContent()).toContain(text);
    // the picker's second slider edits the saturation under the title "Brightness"
    const picker = await editor(p).getByTestId('normal-colors').textContent();
    // Compared as a pair: the first title must be there and the second must not. Missing text
    // would give undefined for both and fail.
    expect([picker?.includes(messagesZh.brightness), picker?.includes(messagesZh.saturation)]).toEqual([true, false]);
    await pickMode(p, 1002);
    // The template does not light A, so the first tap opens the sheet, while on ◀ it would
    // unselect the key.
    await editor(p).locator('[data-testid="grid-key"][data-key="A"]').click();
    const sheet = await session.settled('charging-editor');
    expect(await sheet.textContent()).toContain('末帧颜色');
    await sheet.getByTestId('sheet-cancel').click();
    await sheet.waitFor({ state: 'detached' });
  });
});
