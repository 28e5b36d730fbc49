/*
 * Drives the profile editor in a real browser and checks the result twice: in what the page shows
 * and in the bytes of the block the simulated controller ends up holding. The first two tests and
 * the Japanese one open the app already agreed to, connect a model, go through the configuration
 * page into the profile in use, and then work on the editor that editInUse waits for. The upload
 * count is cumulative within a test, so the expected totals depend on the order of the edits, and
 * an extra or missing upload at one step shifts all the later ones.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { messagesJa as ja } from '../src/generated/messages_ja';
import { browserSession } from './browser';
import { connectModel, heldBlock, inUseProfile, openAgreed, startConfiguration } from './controller_road';

/**
 * These numbers tell heldBlock, and through it uploads, which model's block and upload list to
 * read.
 */
const SOLVANE = 1;
const SOLVANE_S = 2;

describe('general profile editor in Chromium', () => {
  const session = browserSession();

  /** Connects the model's first controller, "Start Configuration", then opens the profile in use. */
  async function editInUse(p: Page, row: string, found?: string): Promise<Locator> {
    // The order matters: the in-use profile row is looked up only after the controller is
    // connected and its configuration started. `found` is passed on as it is, and the Mirabel test
    // leaves it out.
    await connectModel(session, p, row, found);
    await startConfiguration(session, p);
    const inUse = inUseProfile(p);
    await inUse.waitFor();
    // On the row already in use this button leads into the editor, whose settled element is what
    // the function returns.
    await inUse.getByTestId('profile-apply').click();
    return session.settled('configs-config');
  }

  const tabs = (p: Page) => p.getByTestId('configs-config').getByTestId('config-segment').getByRole('tab');
  // hasText matches any part of the text and ignores case, so a name must fit one tab only; a
  // click on a locator that matches two elements throws.
  const chooseTab = (p: Page, name: string) => tabs(p).filter({ hasText: name }).click();

  /** Drags from the centre of `from` by `dx` pixels. */
  async function drag(p: Page, from: Locator, dx: number): Promise<void> {
    // Mouse moves take viewport coordinates, so the element is scrolled into view before its box
    // is measured. A box taken earlier would point to the old place.
    await from.scrollIntoViewIfNeeded();
    const b = (await from.boundingBox())!;
    await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await p.mouse.down();
    // With six steps a 60 pixel drag arrives as six moves of 10 pixels, so the slider sees a
    // movement and not one jump.
    await p.mouse.move(b.x + b.width / 2 + dx, b.y + b.height / 2, { steps: 6 });
    await p.mouse.up();
  }

  // Counts the model's uploads so far, including the one made by opening the editor. The first
  // edit therefore brings the total to 2.
  const uploads = async (p: Page, model: number) => (await heldBlock(p, model)).uploads.length;

  it('a plain Solvane (88 bytes): motion, triggers and a key map edited, then saved under a typed name', async () => {
    const p = await openAgreed(session);
    const editor = await editInUse(p, 'device-row-devSolvane', 'Solvane_');
    expect(await editor.getAttribute('data-length')).toBe('88');
    expect(await tabs(p).allTextContents()).toEqual(['Motion', 'Sticks', 'Triggers', 'Keymaps']);
    // opening applies the block once
    await expect.poll(() => uploads(p, SOLVANE)).toBe(1);

    const motion = p.getByTestId('config-motion');
    const sensitivity = motion.getByTestId('motion-sensitivity-text');
    // The starting value is read from the page and not assumed, so the drag only has to raise it.
    const before = Number(await sensitivity.textContent());
    await drag(p, motion.getByTestId('motion-sensitivity-slider-thumb'), 60);
    await expect.poll(async () => Number(await sensitivity.textContent())).toBeGreaterThan(before);
    const sens = Number(await sensitivity.textContent());
    // one drag, one upload, with the value in byte 10
    await expect.poll(() => uploads(p, SOLVANE)).toBe(2);
    expect((await heldBlock(p, SOLVANE)).block[10]).toBe(sens);

    // the mode radios are grey and inert on this block
    const sw = motion.getByTestId('device-switch');
    const mode = await sw.getAttribute('data-mode');
    await sw.getByTestId('motion-global').getByRole('radio').first().click();
    expect(await sw.getAttribute('data-mode')).toBe(mode);
    // The total is still 2, so the click on the inert radio sent nothing to the controller.
    expect(await uploads(p, SOLVANE)).toBe(2);

    await chooseTab(p, 'Triggers');
    const range = p.getByTestId('trigger-left-range');
    const startText = p.getByTestId('trigger-left-range-start-text');
    const start0 = Number(await startText.textContent());
    await drag(p, p.getByTestId('trigger-left-range-start'), 80);
    await expect.poll(async () => Number(await startText.textContent())).toBeGreaterThan(start0);
    await range.waitFor();
    await expect.poll(() => uploads(p, SOLVANE)).toBe(3);
    const start = Number(await startText.textContent());
    // The byte never goes below 8 even when the text shows less: a start of 5 is held as 8, a
    // start of 30 as 30.
    expect((await heldBlock(p, SOLVANE)).block[33]).toBe(Math.max(start, 8));

    await chooseTab(p, 'Keymaps');
    const rowB = p.getByTestId('mapkey-row-1');
    await rowB.getByTestId('key-row-target').getByRole('button').click();
    const grid = await session.settled('mapkey-grid');
    await grid.locator('[data-code="0"]').getByRole('button').click();
    await grid.waitFor({ state: 'detached' });
    await expect.poll(() => uploads(p, SOLVANE)).toBe(4);
    // On the 88-byte block the key map has one byte per row from byte 56 on, so row 1 is byte 57.
    // Picking the cell with code 0 puts 0 there.
    expect((await heldBlock(p, SOLVANE)).block[56 + 1]).toBe(0);

    await p.getByTestId('editor-save').getByRole('button').click();
    const dialog = await session.settled('change-time-dialog');
    // Confirming with no name typed must show the toast and keep the dialog open, so that the name
    // can be filled in and confirmed in the same dialog.
    await dialog.getByText('OK').click();
    await p.locator('[data-sonner-toast]').filter({ hasText: 'Profile name is not set' }).waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByTestId('change-time-field').fill('Gyro aim');
    await dialog.getByText('OK').click();
    await p.getByTestId('configs-config').waitFor({ state: 'detached' });

    const saved = p.locator('[data-testid="profile-row"]').filter({ hasText: 'Gyro aim' });
    // Saving has to create the row and put it in use, so this poll gets ten seconds, well above
    // the default of expect.poll.
    await expect.poll(() => saved.getAttribute('data-in-use'), { timeout: 10_000 }).toBe('true');
    expect(await saved.getByTestId('profile-apply').textContent()).toBe('Applied');
    const held = (await heldBlock(p, SOLVANE)).block;
    // The block is read again after the save: the dragged sensitivity and the remapped key must
    // both still be in it under the new profile.
    expect([held[10], held[57]]).toEqual([sens, 0]);
  });

  it('a Solvane S (240 bytes): responsive motion on LT, a button mapped to a keyboard key with turbo', async () => {
    const p = await openAgreed(session);
    const editor = await editInUse(p, 'device-row-devSolvane', 'SolvaneS_');
    expect(await editor.getAttribute('data-length')).toBe('240');
    await expect.poll(() => uploads(p, SOLVANE_S)).toBe(1);

    const sw = p.getByTestId('config-motion').getByTestId('device-switch');
    await sw.getByTestId('motion-global').getByRole('radio', { name: 'Right Stick' }).click();
    // Each mode change is awaited on the page first and then in the upload count, so the block
    // read below already contains both clicks.
    await expect.poll(() => sw.getAttribute('data-mode')).toBe('2');
    await expect.poll(() => uploads(p, SOLVANE_S)).toBe(2);
    await sw.getByTestId('motion-key-LT').click();
    await expect.poll(() => sw.getAttribute('data-mode')).toBe('3');
    expect(await sw.getByTestId('motion-key-M3').count()).toBe(0);
    await expect.poll(() => uploads(p, SOLVANE_S)).toBe(3);
    const b = (await heldBlock(p, SOLVANE_S)).block;
    // Byte 36 holds the same 3 that data-mode shows. The slice ends before 44, so it covers bytes
    // 40 to 43, and choosing LT leaves a 1 in byte 42 alone.
    expect([b[36], ...b.slice(40, 44)]).toEqual([3, 0, 0, 1, 0]);

    await chooseTab(p, 'Keymaps');
    const rowX = p.getByTestId('mapkey-row-3');
    await rowX.getByTestId('key-row-target').getByRole('button').click();
    const alert = await session.settled('key-mapping-alert');
    await alert.getByTestId('alert-tab-keyboard').click();
    await alert.getByTestId('alert-cell-k4').click();
    await alert.getByText('OK').click();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => uploads(p, SOLVANE_S)).toBe(4);
    // Here a mapping takes four bytes per row from byte 112 on. Row 3 starts 3 * 4 = 12 bytes
    // further, so the slice is bytes 124 to 127, and the 4 in it comes from cell k4.
    expect((await heldBlock(p, SOLVANE_S)).block.slice(112 + 12, 116 + 12)).toEqual([2, 0, 4, 0]);

    await rowX.getByTestId('key-row-turbo').getByRole('checkbox').click();
    await expect.poll(() => uploads(p, SOLVANE_S)).toBe(5);
    // Turbo is kept apart from the mapping. Switching it on for row 3 leaves 8, which is 1 << 3,
    // in byte 84 and zeros in bytes 81 to 83.
    expect((await heldBlock(p, SOLVANE_S)).block.slice(81, 85)).toEqual([0, 0, 0, 8]);
  });

  it('a Switch-style Mirabel shows only Sticks and Keymaps', async () => {
    const p = await openAgreed(session);
    await editInUse(p, 'device-row-devMIRABEL');
    expect(await tabs(p).allTextContents()).toEqual(['Sticks', 'Keymaps']);
    // Nothing was edited, and going back closes the editor without passing through the name
    // dialog.
    await p.getByTestId('configs-config').getByRole('button', { name: 'back' }).click();
    await p.getByTestId('configs-config').waitFor({ state: 'detached' });
  });

  it('in Japanese: the tabs, the name dialog and the error toast', async () => {
    const p = await openAgreed(session, { lang: 'ja' });
    await editInUse(p, 'device-row-devSolvane', 'Solvane_');
    expect(await tabs(p).allTextContents()).toEqual([
      ja.solvane_newconfig_motion,
      ja.solvane_newconfig_stick,
      ja.solvane_newconfig_trigger,
      ja.solvane_newconfig_key,
    ]);
    // Save asks for a name even though this test changed nothing in the profile.
    await p.getByTestId('editor-save').getByRole('button').click();
    const dialog = await session.settled('change-time-dialog');
    expect(await dialog.textContent()).toContain(ja.save);
    expect(await dialog.textContent()).toContain(ja.profile_name);
    await dialog.getByText(ja.ok).click();
    await p.locator('[data-sonner-toast]').filter({ hasText: ja.profile_name_error }).waitFor();
    await dialog.getByText(ja.cancel).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
