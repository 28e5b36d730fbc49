/*
 * Covers the remaining tabs of the 484-family editor in a real browser. The main test snapshots
 * the controller's block, edits Motion, Triggers, Keymaps and Vibrate in turn, saves, and compares
 * selected bytes with the snapshot and with values read off the screen on the way. Numbers that
 * result from a pixel drag are not predicted; they are captured from the page and then required in
 * the block. Two shorter tests check a model with a different set of rows and the Chinese labels.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { messagesZh as zh } from '../src/generated/messages_zh';
import { browserSession } from './browser';
import { editInUse484, heldBlock, openAgreed } from './controller_road';

/**
 * These pick which controller heldBlock reads.
 */
const SOLVANE2PRO = 3;
const SOLVANE3 = 4;
/** A Solvane 2 Pro at feature version 57: a 508-byte block in 20-byte packets. */
const pro57 = '&simgen=Solvane2Pro:57:508';

describe('484-family editor: Motion, Triggers, Keymaps and Vibrate in Chromium', () => {
  const session = browserSession();

  const editor = (p: Page) => p.getByTestId('configs-main-484');
  // Goes through the editor's segment control, so that tabs inside a page, such as the axis or
  // joystick choice, cannot match.
  const tab = (p: Page, name: string) => editor(p).getByTestId('config-segment').getByRole('tab', { name }).click();
  const motion = (p: Page) => p.getByTestId('config-motion-v484');

  /** Drags a slider thumb sideways by `dx` pixels, as a finger would. */
  async function dragThumb(p: Page, thumb: Locator, dx: number): Promise<void> {
    // The box has to be measured after scrolling, because mouse positions are relative to the
    // viewport. The drag starts at the thumb's centre and a positive dx moves right.
    await thumb.scrollIntoViewIfNeeded();
    const b = (await thumb.boundingBox())!;
    await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await p.mouse.down();
    await p.mouse.move(b.x + b.width / 2 + dx, b.y + b.height / 2, { steps: 6 });
    await p.mouse.up();
  }

  // A missing attribute becomes 0 here, because Number(null) is 0.
  const numberOf = async (l: Locator, attr: string) => Number(await l.getAttribute(attr));

  it('a Solvane 2 Pro holding a 508 block: every tab edits the block the controller stores', async () => {
    const p = await openAgreed(session, { query: pro57 });
    await editInUse484(session, p, 'device-row-devSolvane2Pro');
    // Taken before any edit: turbo and ratio expectations are worked out from it, so the test does
    // not assume their starting values.
    const before = (await heldBlock(p, SOLVANE2PRO)).block;
    // The byte offsets used below apply to this layout, so the length is confirmed first.
    expect(before).toHaveLength(508);

    // Motion
    await tab(p, 'Motion');
    const m = motion(p);
    await m.getByRole('switch', { name: 'Simulate a joystick' }).click();
    await m.getByTestId('simulate-choice').getByRole('tab', { name: 'Simulate right joystick' }).click();
    await m.getByTestId('response-mode-button').click();
    await m.getByRole('menuitem', { name: 'Hold down' }).click();
    // With no keys chosen yet, the button shows a plain placeholder text.
    expect(await m.getByTestId('response-mode-keys').textContent()).toBe('key');
    await m.getByTestId('response-mode-keys').click();
    const sheet = await session.settled('config-bottom-sheet');
    expect(await sheet.textContent()).toContain('key');
    await sheet.getByTestId('key-chip-LB').getByRole('button').click();
    await sheet.getByTestId('key-chip-A').getByRole('button').click();
    // Wait until the second chip is marked before pressing OK, so the sheet is not confirmed with
    // only the first key registered.
    await expect.poll(() => sheet.getByTestId('key-chip-A').getAttribute('data-selected')).toBe('true');
    await sheet.getByTestId('sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await m.getByTestId('response-mode-keys').textContent()).toBe('LB/A');
    const ratioText = m.getByTestId('motion-ratio-text');
    const ratio = Number(await ratioText.textContent());
    await m.getByTestId('motion-ratio-plus').click();
    // One press adds 0.1 and stops at 4. The comparison is approximate because tenths are not
    // exact in floating point. The block keeps tenths as whole numbers: 1.0 to 1.1 on screen is 10
    // to 11 there, with 40 as the limit.
    await expect.poll(async () => Number(await ratioText.textContent())).toBeCloseTo(Math.min(4, ratio + 0.1), 5);
    await m.getByTestId('axis-choice').getByRole('tab', { name: 'Y-axis' }).click();
    await expect.poll(() => m.getByTestId('axis-animation').getAttribute('data-asset')).toBe('assets/images_new/y_axis.gif');
    await m.getByTestId('device-reversal').getByRole('switch', { name: 'Vertical' }).click();

    // Triggers
    await tab(p, 'Triggers');
    const left = p.getByTestId('device-left-trigger');
    const startBefore = await numberOf(left, 'data-center');
    await dragThumb(p, p.getByTestId('left-trigger-range-slider-start'), 60);
    // The new start must exceed both 5 and its former value, so a thumb that did not move cannot
    // pass.
    await expect.poll(() => numberOf(left, 'data-center')).toBeGreaterThan(Math.max(5, startBefore));
    // Both ends are read back after the drag, since the value reached depends on the slider's
    // width; the saved block must hold this same pair.
    const center = await numberOf(left, 'data-center');
    const side = await numberOf(left, 'data-side');
    const hair = p.getByTestId('device-fast-trigger');
    // Each side has its own bit, so with both switched on the low two bits of the trigger mode
    // must read 3.
    await hair.getByRole('switch', { name: 'Left Trigger' }).click();
    await hair.getByRole('switch', { name: 'Right Trigger' }).click();
    await hair.getByTestId('fast-trigger-help').click();
    expect(await (await session.settled(p.getByRole('dialog'))).textContent()).toContain('Hair Trigger');
    // Close the help and wait until it is gone, so that it does not cover the tabs clicked next.
    await p.keyboard.press('Escape');
    await p.getByRole('dialog').waitFor({ state: 'detached' });

    // Keymaps
    await tab(p, 'Keymaps');
    const rowA = p.getByTestId('key-row-0');
    await rowA.getByTestId('key-row-target').getByRole('button').click();
    const keySheet = await session.settled('key-sheet');
    await keySheet.getByTestId('key-cell-g1').click();
    await keySheet.getByTestId('key-sheet-ok').click();
    await keySheet.waitFor({ state: 'detached' });
    // The mapping is already in the held block before Save: 1, then key code 1 for cell g1, then
    // 255 in the two unused slots.
    await expect.poll(async () => (await heldBlock(p, SOLVANE2PRO)).block.slice(380, 384)).toEqual([1, 1, 255, 255]);
    const lbTurbo = p.getByTestId('key-row-6').getByTestId('turbo-toggle');
    await lbTurbo.click();
    // LB is key code 6, which is bit 0x40 in the last of the four turbo bytes. The click inverts
    // it, so the expected picture depends on the snapshot: bit set before means the normal picture
    // now, bit clear means the highlighted one.
    await expect
      .poll(() => lbTurbo.locator('img').getAttribute('data-asset'))
      .toBe(before[347] & 0x40 ? 'assets/images_new/auto_fire_n.png' : 'assets/images_new/auto_fire_h.png');
    // Reset undoes both Keymaps edits: A's mapping ends as four zeros and turbo returns to the
    // state in the snapshot. The final comparison relies on this.
    await p.getByTestId('key-reset').getByRole('button').click();
    await expect
      .poll(() => lbTurbo.locator('img').getAttribute('data-asset'))
      .toBe(before[347] & 0x40 ? 'assets/images_new/auto_fire_h.png' : 'assets/images_new/auto_fire_n.png');

    // Vibrate
    await tab(p, 'Vibrate');
    const preset = p.getByTestId('vibration-preset');
    await preset.click();
    await p.getByTestId('vibration-preset-menu').getByRole('menuitem', { name: 'Strong' }).click();
    await expect.poll(() => preset.textContent()).toBe('Strong');
    expect(await p.getByTestId('motor-left').textContent()).toContain('50 - 200');
    // A named preset locks the sliders; Custom has to remove that attribute before the drag below
    // can work.
    expect(await p.getByTestId('motor-left-slider-start').getAttribute('aria-disabled')).toBe('true');
    await preset.click();
    await p.getByTestId('vibration-preset-menu').getByRole('menuitem', { name: 'Custom' }).click();
    await expect.poll(() => p.getByTestId('motor-left-slider-start').getAttribute('aria-disabled')).toBeNull();
    await dragThumb(p, p.getByTestId('motor-left-slider-start'), 50);
    await expect.poll(async () => p.getByTestId('motor-left').textContent()).not.toContain('50 - 200');
    // If the text held no range, the fallback empty list would leave both numbers undefined and
    // the next check would fail.
    const [motorLo, motorHi] = ((await p.getByTestId('motor-left').textContent())!.match(/(\d+) - (\d+)/) ?? []).slice(1).map(Number);
    expect(motorLo).toBeGreaterThan(50);

    await editor(p).getByTestId('editor-save').getByRole('button').click();
    await editor(p).waitFor({ state: 'detached' });
    const turbo = before.slice(344, 348);
    await expect
      .poll(
        async () => {
          // The motor bytes are the low ends of left and right, then the high ends. Only the left
          // start was dragged, so the right motor must still hold 50 and 200 from Strong after the
          // change to Custom. In the key bytes, 0x41 is bit 6 for LB plus bit 0 for A.
          const b = (await heldBlock(p, SOLVANE2PRO)).block;
          return {
            sensorMode: b[304],
            keys: b.slice(305, 309),
            sensorDir: b[311] & 0x11,
            ratio: b[315],
            triggerMode: b[4] & 3,
            leftDZ: b.slice(5, 7),
            mapA: b.slice(380, 384),
            turbo: b.slice(344, 348),
            motors: [b[352], b[353], b[356], b[357]],
          };
        },
        { timeout: 10_000 },
      )
      .toEqual({
        sensorMode: 0x22,
        keys: [0, 0, 0, 0x41],
        sensorDir: 0x11,
        ratio: Math.min(40, before[315] + 1),
        triggerMode: 3,
        leftDZ: [center, side],
        mapA: [0, 0, 0, 0],
        turbo,
        motors: [motorLo, 50, motorHi, 200],
      });
  });

  it('a Solvane 3: no hair-trigger row; Keymaps ends with M5, M7, Menu, M6', async () => {
    const p = await openAgreed(session);
    await editInUse484(session, p, 'device-row-devSolvane3');
    await tab(p, 'Triggers');
    // Waiting for a row that does exist shows that the tab has rendered; count itself does not
    // wait and could report zero too early.
    await p.getByTestId('device-right-trigger').waitFor();
    expect(await p.getByTestId('device-fast-trigger').count()).toBe(0);
    await tab(p, 'Keymaps');
    // Only direct children are taken, because elements inside a row, such as key-row-target, have
    // ids with the same prefix and would be counted too.
    const ids = await p
      .getByTestId('key-rows')
      .locator(':scope > [data-testid^="key-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(ids).toHaveLength(25);
    // Positions 21 to 24 of 25, the last four. Their codes are not in ascending order, so this
    // checks the display order and not a sort by code.
    expect(ids.slice(21)).toEqual(['key-row-27', 'key-row-29', 'key-row-22', 'key-row-28']);
    expect((await heldBlock(p, SOLVANE3)).block).toHaveLength(508);
  });

  it('in Chinese: row titles, mode labels, the key text and the preset names', async () => {
    const p = await openAgreed(session, { lang: 'zh', query: pro57 });
    await editInUse484(session, p, 'device-row-devSolvane2Pro');
    await tab(p, zh.solvane_newconfig_motion);
    const m = motion(p);
    await m.getByRole('switch', { name: zh.simulate_joystick }).click();
    await m.getByTestId('simulate-choice').getByRole('tab', { name: zh.simulate_right_joystick }).click();
    // These are looked up in the page's whole text, so the loop proves that each label is present,
    // not where it stands.
    for (const t of [
      zh.simulate_joystick,
      zh.response_mode,
      zh.solvane_newconfig_motion_sensitivity,
      zh.solvane_newconfig_motion_ratio,
      zh.solvane_newconfig_motion_curve,
      zh.solvane_newconfig_motion_axis,
      zh.solvane_newconfig_motion_reversal,
    ])
      expect(await m.textContent()).toContain(t);
    await m.getByTestId('response-mode-button').click();
    // Exact list equality, so the order of the modes counts as well as their wording.
    expect(await m.getByRole('menuitem').allTextContents()).toEqual([zh.normally_open, zh.open_and_close, zh.hold]);
    await m.getByRole('menuitem', { name: zh.hold }).click();
    // Hold is chosen but no key is, so the translated placeholder must show.
    expect(await m.getByTestId('response-mode-keys').textContent()).toBe(zh.trigger_key);
    await tab(p, zh.vibrate);
    await p.getByTestId('vibration-preset').click();
    expect(await p.getByTestId('vibration-preset-menu').getByRole('menuitem').allTextContents()).toEqual([
      zh.vibration_off,
      zh.strong_vibration,
      zh.standard_vibration,
      zh.weak_vibration,
      zh.stick_response_curve_custom,
    ]);
    // Closes the menu without picking a preset.
    await p.keyboard.press('Escape');
  });
});
