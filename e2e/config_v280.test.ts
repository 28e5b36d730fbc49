/*
 * Edits controller profiles in Chromium and compares what the editor shows with the block of bytes
 * the simulated controller holds. `editInUse` connects a controller and opens the profile in use;
 * from there the tests change settings through the tabs and read the block back with `heldBlock`.
 * Edits reach the controller while the editor is still open, so the tests check them before Save,
 * after Save and after leaving without saving. Most block and screen reads are polled, because an
 * edit arrives some time after the tap.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { messagesZh as zh } from '../src/generated/messages_zh';
import { browserSession } from './browser';
import {
  connectModel,
  heldBlock,
  inUseProfile,
  openAgreed,
  recordToasts,
  shownToasts,
  simField,
  startConfiguration,
  withholdSimUploadAnswers,
} from './controller_road';

/**
 * These numbers tell `heldBlock` and the other simulator helpers which simulated controller to
 * address.
 */
const SOLVANE2PRO = 3;
const BRISKO2 = 11;

describe('280-family profile editor in Chromium', () => {
  const session = browserSession();

  /** Connects the model's first controller, "Start Configuration", then opens the profile in use. */
  async function editInUse(p: Page, row: string): Promise<void> {
    await connectModel(session, p, row);
    await startConfiguration(session, p);
    const inUse = inUseProfile(p);
    await inUse.waitFor();
    // On the profile already in use, this button opens the editor, which is what the next wait
    // relies on.
    await inUse.getByTestId('profile-apply').click();
    await session.settled('configs-main-280');
  }

  const editor = (p: Page) => p.getByTestId('configs-main-280');
  const tabs = (p: Page) => editor(p).getByTestId('config-segment').getByRole('tab');
  // `hasText` matches part of the label in the page's language, so the Chinese test passes the
  // Chinese label.
  const chooseTab = (p: Page, name: string) => tabs(p).filter({ hasText: name }).click();

  /** Presses at a fraction of a slider's track and drags by `dx` pixels. */
  async function dragOn(p: Page, slider: Locator, fraction: number, dx: number): Promise<void> {
    // The mouse works in viewport coordinates, and so does `boundingBox`; the slider must be in
    // view before it is measured.
    await slider.scrollIntoViewIfNeeded();
    const b = (await slider.boundingBox())!;
    // Leaves 13 pixels out at either end of the slider. At a width of 326 the track is 300, so a
    // fraction of 0.05 presses 13 + 15 = 28 pixels from the left edge.
    const x = b.x + 13 + (b.width - 26) * fraction;
    const y = b.y + b.height / 2;
    await p.mouse.move(x, y);
    await p.mouse.down();
    // Moving in five steps sends intermediate moves, so the slider sees a drag rather than a
    // single jump.
    await p.mouse.move(x + dx, y, { steps: 5 });
    await p.mouse.up();
  }

  it('a Solvane 2 Pro: remap A to B, turbo on X, the left dead zone; Save stores and applies a new profile', async () => {
    const p = await openAgreed(session);
    await editInUse(p, 'device-row-devSolvane2Pro');
    expect(await tabs(p).allTextContents()).toEqual(['Motion', 'Sticks', 'Triggers', 'Keymaps', 'Vibrate']);
    // The editor opens on the second tab, so a test has to choose any other tab itself.
    expect(await editor(p).getByTestId('config-segment').getByRole('tab', { selected: true }).textContent()).toBe('Sticks');

    await chooseTab(p, 'Keymaps');
    const rowA = p.getByTestId('key-row-0');
    await rowA.getByTestId('key-row-target').getByRole('button').click();
    const sheet = await session.settled('key-sheet');
    // Cell `g1` is B, as the text of row A confirms once the sheet has closed.
    await sheet.getByTestId('key-cell-g1').click();
    await sheet.getByTestId('key-sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => rowA.getByTestId('key-row-target').textContent()).toContain('B');
    await p.getByTestId('key-row-3').getByTestId('turbo-toggle').click();

    await chooseTab(p, 'Triggers');
    const left = p.getByTestId('trigger-dz-left');
    expect(await left.getAttribute('data-center')).toBe('0');
    await dragOn(p, p.getByTestId('trigger-range-left-slider'), 0.05, 80);
    await expect.poll(() => left.getAttribute('data-center')).not.toBe('0');
    // The value depends on pixels, so it is read from the screen and compared with the
    // controller's block instead of being fixed here.
    const center = Number(await left.getAttribute('data-center'));
    expect(center).toBeGreaterThan(5);

    // the controller carries the edits before Save
    await expect
      .poll(async () => {
        // Byte 5 carries the left trigger's dead zone. `slice(152, 156)` gives bytes 152 to 155,
        // so six values are compared in all.
        const b = (await heldBlock(p, SOLVANE2PRO)).block;
        return [b[5], b[119], ...b.slice(152, 156)];
      })
      .toEqual([center, 0x08, 1, 1, 255, 255]);

    // "Save" is drawn in the accent colour.
    expect(
      await p
        .getByTestId('editor-save')
        .getByText('Save')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(252, 88, 0)');
    await p.getByTestId('editor-save').getByRole('button').click();
    await editor(p).waitFor({ state: 'detached' });
    // The new profile is applied after the editor has closed, which may outlast the usual wait,
    // hence the longer timeout.
    await expect.poll(() => inUseProfile(p).getByTestId('profile-name').textContent(), { timeout: 10_000 }).toBe('Custom Config 1');
    expect(await inUseProfile(p).textContent()).toContain('Applied');
  });

  it('a Solvane 2 Pro that never answers uploads: the edits reach it without a word; applied from the tab, it is not confirmed and not committed', async () => {
    const p = await openAgreed(session);
    await editInUse(p, 'device-row-devSolvane2Pro');
    // Called once the editor is open, so connecting and opening the profile still get their
    // answers.
    await withholdSimUploadAnswers(p, SOLVANE2PRO);
    // Recording starts before the first edit, so the later comparison also covers messages that
    // the editing itself might raise.
    await recordToasts(p);
    await chooseTab(p, 'Triggers');
    const left = p.getByTestId('trigger-dz-left');
    await dragOn(p, p.getByTestId('trigger-range-left-slider'), 0.05, 80);
    await expect.poll(() => left.getAttribute('data-center')).not.toBe('0');
    const center = Number(await left.getAttribute('data-center'));
    // The upload's bytes do arrive; what is held back is the controller's answer to them.
    await expect.poll(async () => (await heldBlock(p, SOLVANE2PRO)).block[5]).toBe(center);
    await p.getByTestId('editor-save').getByRole('button').click();
    await editor(p).waitFor({ state: 'detached' });
    // The tab applies the saved profile and waits for the upload's answer, which never comes. By then any
    // failure of the editor's own upload, made before, would have shown.
    const unconfirmed = 'The controller did not confirm the change. Please try again.';
    await p.locator('[data-sonner-toast]').filter({ hasText: unconfirmed }).waitFor({ timeout: 10_000 });
    // Exactly one message: a failure reported by the editor's own upload would make the list
    // longer.
    expect(await shownToasts(p)).toEqual([unconfirmed]);
    expect((await heldBlock(p, SOLVANE2PRO)).block[5]).toBe(center);
    // The controller holds the edited value, yet without a confirmed upload no commit may follow.
    expect(await simField<number>(p, SOLVANE2PRO, 'commits')).toBe(0);
  });

  it('a Brisko 2 at feature version 96: burst 12 on X, the Standard level and Custom, Reset Button; the arrow puts the pre-edit block back', async () => {
    // The simulated Brisko 2 is given feature version 96 and a block of 335 bytes, the length
    // checked below.
    const p = await openAgreed(session, { query: '&simgen=Brisko2:96:335' });
    await editInUse(p, 'device-row-devBrisko2');
    // Taken before any edit; the end of the test compares the restored block with it.
    const before = (await heldBlock(p, BRISKO2)).block;
    expect(before).toHaveLength(335);

    await chooseTab(p, 'Keymaps');
    const rowX = p.getByTestId('key-row-3');
    await rowX.getByTestId('turbo-menu').click();
    await rowX.getByTestId('turbo-burst').click();
    const rate = await session.settled('config-bottom-sheet');
    expect(await rate.textContent()).toContain('连发频率');
    const slider = rate.getByTestId('turbo-rate-slider');
    // The arrow keys act on the focused element, so the slider needs the focus first.
    await slider.focus();
    // Steps down until the value is 12, reading it before each press. The limit of 30 presses ends
    // the loop if the slider stops responding, and the next check then fails.
    for (let n = 0; n < 30 && Number(await rate.getByTestId('turbo-rate-value').textContent()) > 12; n++) await p.keyboard.press('ArrowLeft');
    expect(await rate.getByTestId('turbo-rate-value').textContent()).toBe('12');
    await rate.getByTestId('sheet-ok').click();
    await rate.waitFor({ state: 'detached' });
    await expect.poll(() => rowX.getByTestId('turbo-menu').textContent()).toContain('12/s');
    // Index 4 + 140 + 3 = 147, where the last 3 is the row number of X; the byte holds the rate
    // itself.
    await expect.poll(async () => (await heldBlock(p, BRISKO2)).block[4 + 140 + 3]).toBe(12);

    await chooseTab(p, 'Vibrate');
    const motors = p.getByTestId('device-motor-max');
    await p.getByTestId('vibration-level-button').click();
    await p.getByRole('menuitem', { name: 'Standard' }).click();
    // The Standard level locks the motor limits, and Custom below unlocks them again.
    await expect.poll(() => motors.getAttribute('data-enabled')).toBe('false');
    await p.getByTestId('vibration-level-button').click();
    await p.getByRole('menuitem', { name: 'Custom' }).click();
    await expect.poll(() => motors.getAttribute('data-enabled')).toBe('true');
    // sub-mode 0 on the Brisko 2: the grips are entries 2 and 3
    await expect
      .poll(async () => {
        const b = (await heldBlock(p, BRISKO2)).block;
        // Reads bytes 181, 182, 185 and 186, since 4 + 175 = 179 is where the entries start.
        return [2, 3, 6, 7].map((i) => b[4 + 175 + i]);
      })
      .toEqual([50, 50, 150, 150]);

    await chooseTab(p, 'Keymaps');
    // Clears the burst rate in the open editor; the profile still counts as unsaved, as the
    // question on leaving shows.
    await p.getByTestId('reset-button').getByRole('button').click();
    await expect.poll(() => rowX.getByTestId('turbo-menu').textContent()).toContain('Single');

    await editor(p).getByRole('button', { name: 'back' }).click();
    const question = await session.settled('config-bottom-sheet');
    expect(await question.textContent()).toContain('Unsaved controller config. Back?');
    await question.getByTestId('sheet-ok').click();
    await editor(p).waitFor({ state: 'detached' });
    // The first four bytes are left out, so 335 - 4 = 331 bytes must match. The block is put back
    // after the editor has closed, hence the poll with a longer timeout.
    await expect.poll(async () => (await heldBlock(p, BRISKO2)).block.slice(4), { timeout: 10_000 }).toEqual(before.slice(4));
  });

  it('in Chinese: the tab labels, the back alert and the burst sheet title', async () => {
    const p = await openAgreed(session, { lang: 'zh', query: '&simgen=Brisko2:96:335' });
    await editInUse(p, 'device-row-devBrisko2');
    expect(await tabs(p).allTextContents()).toEqual([
      zh.solvane_newconfig_motion,
      zh.solvane_newconfig_stick,
      zh.solvane_newconfig_trigger,
      zh.solvane_newconfig_key,
      zh.vibrate,
    ]);
    await chooseTab(p, zh.solvane_newconfig_key);
    await p.getByTestId('key-row-3').getByTestId('turbo-menu').click();
    await p.getByTestId('key-row-3').getByTestId('turbo-burst').click();
    const rate = await session.settled('config-bottom-sheet');
    expect(await rate.textContent()).toContain('连发频率');
    // Cancelling closes the rate sheet, but leaving the editor is still expected to raise the
    // question about unsaved changes.
    await rate.getByTestId('sheet-cancel').click();
    await rate.waitFor({ state: 'detached' });
    // Found by position, not by the name `back` as in the English test, so the back arrow must
    // remain the editor's first button.
    await editor(p).getByRole('button').first().click();
    const question = await session.settled('config-bottom-sheet');
    expect(await question.textContent()).toContain(zh.unsaved_device_config);
    expect(await question.textContent()).toContain(zh.return_loses_changes);
    await question.getByTestId('sheet-ok').click();
    await editor(p).waitFor({ state: 'detached' });
  });
});
