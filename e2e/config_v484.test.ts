/*
 * Exercises the 484-family editor, mainly its Sticks tab, in a real browser: a long edit-and-save
 * run on one model, a check of what another model leaves out, and a pass over the Japanese texts.
 * The small helpers bind the shared session and build locators that are resolved on each use, so
 * they stay valid when the page redraws. In the long run the selected stick decides where an edit
 * goes, so the switches between Right and Left must keep their order. Its last step compares the
 * controller's held block with edits made at different points along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messagesJa as ja } from '../src/generated/messages_ja';
import { browserSession } from './browser';
import { editInUse484, heldBlock, openAgreed, setSimInput } from './controller_road';

/**
 * Selects the controller both for injecting stick input and for reading its block back.
 */
const KX2SL = 7;

describe('484-family profile editor in Chromium', () => {
  const session = browserSession();

  // With no language given, the option is passed as undefined; the tests that do so expect English
  // labels.
  const open = (lang?: string) => openAgreed(session, { lang });

  const editInUse = (p: Page, row: string) => editInUse484(session, p, row);

  const tabs = (p: Page) => p.getByTestId('configs-main-484').getByTestId('config-segment').getByRole('tab');

  const stickPage = (p: Page) => p.getByTestId('config-stick-v484');
  const chooseStick = (p: Page, name: string) => p.getByTestId('stick-choice').getByRole('tab', { name }).click();

  /** Presses a row's minus or plus until its value reads `to`. */
  async function stepTo(p: Page, row: string, to: number, read: () => Promise<number>): Promise<void> {
    // Each round reads, compares, then clicks, so the target has to be within 59 clicks of the
    // start. From 12 down to -10 would take 22 in steps of one.
    for (let n = 0; n < 60; n++) {
      const v = await read();
      if (v === to) return;
      await p.getByTestId(`${row}-${v > to ? 'minus' : 'plus'}`).click();
      // The next round must see the new value; reading too early would add a click and overshoot.
      await expect.poll(read).not.toBe(v);
    }
    throw new Error(`${row} never reached ${to}`);
  }

  // Number turns a missing attribute into 0, not NaN, so a 0 here may also mean that the attribute
  // is absent.
  const centerValue = async (p: Page) => Number(await p.getByTestId('stick-center-area').getAttribute('aria-valuenow'));

  it('a Kx2 SL: the Sticks tab edits the curves, the triggers and the live centre; back, Cancel, Save', async () => {
    const p = await open();
    await editInUse(p, 'device-row-devKx2SL');
    expect(await tabs(p).allTextContents()).toEqual(['Motion', 'Sticks', 'Keymaps', 'Vibrate']);
    expect(await p.getByTestId('stick-choice').getByRole('tab', { selected: true }).textContent()).toBe('Right Stick');
    expect(await p.getByTestId('response-mode-button').textContent()).toBe('Default curve');
    const page = stickPage(p);
    // A function rather than a value, so that each call fetches the outline as currently drawn.
    // Comparing two calls shows whether the centre change reshaped the curve.
    const path = () => page.getByTestId('kx1-grid').locator('path').getAttribute('d');
    const before = await path();

    await stepTo(p, 'stick-center', -10, () => centerValue(p));
    expect(await p.getByTestId('stick-center').textContent()).toContain('-10');
    expect(await path()).not.toBe(before);

    const title = page.getByTestId('stick-curve-title');
    const titleBefore = await title.textContent();
    await page.getByTestId('kx1-curve-grid').scrollIntoViewIfNeeded();
    // Measured after scrolling, since the mouse calls below expect viewport coordinates.
    const grid = (await page.getByTestId('kx1-curve-grid').boundingBox())!;
    // the second interior point (70,70) sits at 224, 66 on the grid
    await p.mouse.move(grid.x + 224, grid.y + 66);
    await p.mouse.down();
    await p.mouse.move(grid.x + 250, grid.y + 40, { steps: 5 });
    await p.mouse.up();
    await expect.poll(() => title.textContent()).not.toBe(titleBefore);

    // From here until the Right Stick is chosen again, edits belong to the left stick.
    await chooseStick(p, 'Left Stick');
    await page.getByTestId('response-mode-button').click();
    await page.getByRole('menuitem', { name: 'Curve1' }).click();
    // Curve1 starts without a key, shown as NIL; choosing code 6 turns the label into LB.
    expect(await page.getByTestId('response-mode-keys').textContent()).toBe('NIL');
    await page.getByTestId('response-mode-keys').click();
    const dialog = await session.settled('curve-key-dialog');
    await dialog.locator('[data-code="6"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('response-mode-keys').textContent()).toBe('LB');

    const up = page.getByTestId('trigger-row-100');
    // The buttons carry the id of the value row, while the number itself is read from the
    // enclosing row's percentage attribute.
    await stepTo(p, 'trigger-row-100-value', 35, async () => Number(await up.getAttribute('data-percentage')));
    expect(await up.getByTestId('trigger-row-100-key').textContent()).toBe('NIL');
    await up.getByTestId('trigger-row-100-key').click();
    const sheet = await session.settled('key-sheet');
    // Two keys go into one mapping before OK is pressed; they are stored in this order.
    await sheet.getByTestId('key-cell-g0').click();
    await sheet.getByTestId('key-cell-g1').click();
    await sheet.getByTestId('key-sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => up.getByTestId('trigger-row-100-key').textContent()).not.toBe('NIL');

    await chooseStick(p, 'Right Stick');
    // The input moves rx and ry, so the right stick must be the one on display for its title and
    // dot to follow.
    await setSimInput(p, KX2SL, { rx: 16384, ry: -16384 });
    await expect.poll(() => page.getByTestId('centre-gain-title').textContent()).toContain('(16384,-16384)');
    const dot = page.getByTestId('stick-dot');
    // x is +16384 and y is -16384, yet both offsets come out at 97: a negative y moves the dot
    // down, the direction in which top grows. Rounding absorbs fractional pixels.
    expect(Math.round(parseFloat((await dot.evaluate((e) => (e as HTMLElement).style.left)) || '0'))).toBe(97);
    expect(Math.round(parseFloat((await dot.evaluate((e) => (e as HTMLElement).style.top)) || '0'))).toBe(97);

    // Restore is pressed with the Right Stick selected. The left stick's key and trigger settings
    // must survive it, as the block check at the end confirms.
    await page.getByTestId('stick-restore').getByRole('button').click();
    await expect.poll(() => title.textContent()).toContain('(30,30) - (70,70)');
    expect(await centerValue(p)).toBe(12);

    await p.getByTestId('configs-main-484').getByRole('button', { name: 'back' }).click();
    const question = await session.settled('config-bottom-sheet');
    expect(await question.textContent()).toContain('Unsaved controller config. Back?');
    // Cancel must return to the editor with the edits intact, because the Save that follows is
    // expected to store them.
    await question.getByTestId('sheet-cancel').click();
    await question.waitFor({ state: 'detached' });
    await p.getByTestId('editor-save').getByRole('button').click();
    await p.getByTestId('configs-main-484').waitFor({ state: 'detached' });

    // The Configs tab applies the saved block: the controller holds the edits.
    await expect
      .poll(
        async () => {
          const b = (await heldBlock(p, KX2SL)).block;
          // In order: the left curve's key code 6, the Up threshold 35, then the Up mapping. In
          // that mapping 1 is followed by key codes 0 and 1 from cells g0 and g1, and 255 fills
          // the unused slot. The closing 30, 30 matches the first point in the restored title.
          return [b[103], b[122], ...b.slice(124, 128), b[58 + 4], b[58 + 5]];
        },
        { timeout: 10_000 },
      )
      .toEqual([6, 35, 1, 0, 1, 255, 30, 30]);
  });

  it('a Solvane 3: no centre gain, "Dynamic calibration"', async () => {
    const p = await open();
    await editInUse(p, 'device-row-devSolvane3');
    expect(await tabs(p).allTextContents()).toEqual(['Motion', 'Sticks', 'Triggers', 'Keymaps', 'Vibrate']);
    const page = stickPage(p);
    // count does not wait for anything, so these absence checks come after the editor has opened
    // and its tabs have been read.
    expect(await page.getByTestId('centre-gain').count()).toBe(0);
    expect(await page.getByTestId('stick-view').count()).toBe(0);
    expect(await page.getByTestId('device-circle-limit').textContent()).toContain('Dynamic calibration');
  });

  it('in Japanese: tabs, curve choices, direction labels and the leave question', async () => {
    const p = await open('ja');
    await editInUse(p, 'device-row-devKx2SL');
    expect(await tabs(p).allTextContents()).toEqual([ja.solvane_newconfig_motion, ja.solvane_newconfig_stick, ja.solvane_newconfig_key, ja.vibrate]);
    const page = stickPage(p);
    await page.getByTestId('response-mode-button').click();
    const items = await page.getByRole('menuitem').allTextContents();
    expect(items).toEqual([ja.default_joystick_curve, `${ja.curve}1`, `${ja.curve}2`]);
    await page.getByRole('menuitem').first().click();
    // Promise.all keeps the order of the ids, so rows 100 to 103 must be labelled up, down, left
    // and right in turn.
    const labels = await Promise.all([100, 101, 102, 103].map((d) => page.getByTestId(`trigger-row-${d}`).locator('span').first().textContent()));
    expect(labels).toEqual(['上', '下', '左', '右']);
    // The back button is taken by position here because its name may be translated.
    await p.getByTestId('configs-main-484').getByRole('button').first().click();
    const question = await session.settled('config-bottom-sheet');
    expect(await question.textContent()).toContain(ja.unsaved_device_config);
    expect(await question.textContent()).toContain(ja.return_loses_changes);
    // OK leaves without saving, the opposite branch to the Cancel in the Kx2 SL test, so the
    // editor must close.
    await question.getByTestId('sheet-ok').click();
    await p.getByTestId('configs-main-484').waitFor({ state: 'detached' });
  });
});
