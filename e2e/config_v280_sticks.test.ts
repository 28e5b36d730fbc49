import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, heldBlock, inUseProfile, openAgreed, startConfiguration } from './controller_road';

const SOLVANE2PRO = 3;
/** Where the 280-byte block keeps what these tests change. */
const at = { stickTurn: 4 + 9, circleLimit: 4 + 8, rightCurve1: 4 + 10 + 10 * 3, sensorMode: 4 + 72, keyBit: 4 + 72 + 1, curve0: 4 + 72 + 10, sensorDir: 4 + 72 + 7 };

describe('280-family Sticks and Motion tabs in Chromium', () => {
  const session = browserSession();

  /** Presses a row's minus or plus until its value reads `to`. */
  async function stepTo(p: Page, row: string, to: number, read: () => Promise<number>): Promise<void> {
    for (let n = 0; n < 120; n++) {
      const v = await read();
      if (v === to) return;
      await p.getByTestId(`${row}-${v > to ? 'minus' : 'plus'}`).click();
      await expect.poll(read).not.toBe(v);
    }
    throw new Error(`${row} never reached ${to}`);
  }

  it('a Solvane 2 Pro: the right stick’s curve, its button, reset, inversion and filtering; Motion on the right joystick with On/Off keys; Save', async () => {
    const p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devSolvane2Pro');
    await startConfiguration(session, p);
    await inUseProfile(p).getByTestId('profile-apply').click();
    await session.settled('configs-main-280');
    const page = p.getByTestId('config-stick-v280');
    await page.getByTestId('stick-component').waitFor();
    expect(await page.getByTestId('stick-choice').getByRole('tab', { selected: true }).textContent()).toBe('Right Stick');

    const title = page.getByTestId('stick-curve-title');
    const before = await title.textContent();
    const grid = page.getByTestId('kx1-curve-grid');
    await grid.scrollIntoViewIfNeeded();
    const g = (await grid.boundingBox())!;
    // the second inner point (70,70) sits at 224, 66 on the grid
    await p.mouse.move(g.x + 224, g.y + 66);
    await p.mouse.down();
    await p.mouse.move(g.x + 250, g.y + 40, { steps: 5 });
    await p.mouse.up();
    await expect.poll(() => title.textContent()).not.toBe(before);

    const centre = async () => Number(await page.getByTestId('stick-center-area').getAttribute('aria-valuenow'));
    await stepTo(p, 'stick-center', -3, centre);
    await expect.poll(() => page.getByTestId('deadzone-schematic').getAttribute('data-center')).toBe('-3');
    await stepTo(p, 'stick-center', 2, centre);
    await expect.poll(() => page.getByTestId('deadzone-schematic').getAttribute('data-center')).toBe('2');

    await page.getByTestId('response-mode-button').click();
    await page.getByRole('menuitem', { name: 'Curve1' }).click();
    await page.getByTestId('response-mode-keys').click();
    const dialog = await session.settled('curve-key-dialog');
    await dialog.locator('[data-code="24"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('response-mode-keys').textContent()).toBe('M2');
    await expect.poll(async () => (await heldBlock(p, SOLVANE2PRO)).block[at.rightCurve1 + 1]).toBe(24);
    await page.getByTestId('stick-reset').getByRole('button').click();
    await expect.poll(async () => (await heldBlock(p, SOLVANE2PRO)).block.slice(at.rightCurve1, at.rightCurve1 + 10)).toEqual([1, 32, 12, 0, 30, 30, 70, 70, 95, 100]);

    await page.getByTestId('axis-reversal').getByRole('switch', { name: 'X-axis' }).click();
    const filtering = (await page.getByTestId('circle-limit-filter').getByRole('switch').getAttribute('aria-checked')) === 'true';
    await page.getByTestId('circle-limit-filter').getByRole('switch').click();
    await expect
      .poll(async () => {
        const b = (await heldBlock(p, SOLVANE2PRO)).block;
        return [b[at.stickTurn] & 16, b[at.circleLimit] & 0x40];
      })
      .toEqual([16, filtering ? 0 : 0x40]);

    await p.getByTestId('configs-main-280').getByTestId('config-segment').getByRole('tab', { name: 'Motion' }).click();
    const motion = p.getByTestId('config-motion-v280');
    await motion.getByRole('switch', { name: 'Simulate a joystick' }).click();
    await motion.getByTestId('motion-stick').getByRole('tab', { name: 'Simulate right joystick' }).click();
    await motion.getByTestId('motion-sensitivity').waitFor();
    await motion.getByTestId('response-mode-button').click();
    await motion.getByRole('menuitem', { name: 'On/Off' }).click();
    await motion.getByTestId('response-mode-keys').click();
    const sheet = await session.settled('motion-key-sheet');
    await sheet.getByTestId('key-chip-LB').click();
    await sheet.getByTestId('key-chip-LT').click();
    await p.getByTestId('sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => motion.getByTestId('response-mode-keys').textContent()).toBe('LT/LB');
    const value = async (row: string) => Number(await motion.getByTestId(row).getAttribute('data-value'));
    const sens = await value('motion-sensitivity');
    await motion.getByTestId('motion-sensitivity-plus').click();
    await expect.poll(() => value('motion-sensitivity')).toBe(sens + 1);
    const ratio = await value('motion-ratio');
    await motion.getByTestId('motion-ratio-plus').click();
    await expect.poll(() => value('motion-ratio')).toBe(ratio + 1);
    await motion.getByTestId('motion-axis-choice').getByRole('tab', { name: 'Y-axis' }).click();
    await expect
      .poll(async () => {
        const b = (await heldBlock(p, SOLVANE2PRO)).block;
        return [b[at.sensorMode], b.slice(at.keyBit, at.keyBit + 4), b[at.curve0 + 2], b[at.curve0 + 1], b[at.sensorDir] & 1];
      })
      .toEqual([0x12, [0, 0, 1, 0x40], sens + 1, ratio + 1, 1]);

    await p.getByTestId('editor-save').getByRole('button').click();
    await p.getByTestId('configs-main-280').waitFor({ state: 'detached' });
    await expect.poll(() => inUseProfile(p).getByTestId('profile-name').textContent(), { timeout: 10_000 }).toBe('Custom Config 1');
  });
});
