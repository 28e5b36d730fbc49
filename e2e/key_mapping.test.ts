/*
 * Exercises the key mapping rows and their sheets on a test page of their own, without the app's
 * home or a controller. The page prints its current state as JSON into one element, and the tests
 * compare that with what they picked in the sheets. A change counts once it appears there, so most
 * reads are polled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';

describe('key mapping in Chromium', () => {
  const session = browserSession();
  let page: Page;
  beforeEach(async () => {
    // A newly opened page for each test means that no mapping or turbo setting carries over from
    // the one before.
    page = await session.open('/e2e/pages/key_mapping.html');
    await page.getByTestId('records').waitFor();
  });

  // The records are keyed by the row's code as a string, so row 0 is read as '0'. An element
  // without text content gives an empty object.
  const records = async () =>
    JSON.parse((await page.getByTestId('records').textContent()) ?? '{}') as Record<string, { map: number[]; turbo: boolean; rate: number }>;
  // Returns only when the sheet has settled, so the next tap does not land on a cell that is still
  // moving.
  const openSheet = async (code: number) => {
    await page.getByTestId(`row-${code}`).getByTestId('key-row-target').locator('button').click();
    await session.settled('key-sheet');
  };
  const tab = (name: string) => page.getByTestId('key-sheet-tabs').getByRole('tab', { name });

  it('remaps A to Ctrl+A, B to the right mouse button, and a cancelled sheet changes nothing', async () => {
    await openSheet(0);
    // The sheet opens with the row's current target marked, which for row 0 is cell g0.
    await expect.poll(() => page.getByTestId('key-cell-g0').locator('[data-selected]').getAttribute('data-selected')).toBe('true');
    await tab('Keyboard').click();
    await page.getByTestId('key-cell-k100').click();
    await page.getByTestId('key-cell-k4').click();
    await page.getByTestId('key-sheet-ok').click();
    await page.getByTestId('key-sheet').waitFor({ state: 'detached' });
    // Both picks end up in one mapping: k100 adds the Ctrl part as the 1 in second place, and k4
    // gives the 4 in third place. The leading 2 goes with keyboard targets, as the 3 further down
    // goes with the mouse.
    await expect.poll(async () => (await records())['0'].map).toEqual([2, 1, 4, 0]);
    await expect.poll(() => page.getByTestId('row-0').getByTestId('key-row-target').textContent()).toContain('Ctrl+A');

    await openSheet(1);
    await tab('鼠标键位').click();
    await page.getByTestId('mouse-item-241').click();
    await page.getByTestId('key-sheet-ok').click();
    await expect.poll(async () => (await records())['1'].map).toEqual([3, 241, 0, 0]);

    await openSheet(1);
    await page.getByTestId('key-cell-g3').click();
    await page.getByTestId('key-sheet-cancel').click();
    await page.getByTestId('key-sheet').waitFor({ state: 'detached' });
    // Cell g3 was tapped before the cancel, so an unchanged record shows that a pick is only taken
    // over by OK. The sheet is gone by now, and one read is enough.
    expect((await records())['1'].map).toEqual([3, 241, 0, 0]);
  });

  it('sets turbo to burst with a rate from the rate sheet, then back to single', async () => {
    const menu = page.getByTestId('row-0').getByTestId('turbo-menu');
    await expect.poll(() => menu.textContent()).toContain('Single');
    await menu.click();
    await page.getByTestId('turbo-burst').click();
    await expect.poll(() => page.getByTestId('turbo-rate-value').textContent()).toBe('15');
    // A tap on the track once the sheet has slid in and stands still.
    const slider = await session.settled('turbo-rate-slider');
    const box = (await slider.boundingBox())!;
    // Two pixels inside the right edge is still on the track and close enough to its end to give
    // the top rate. With a box at x 20 and 300 wide, the tap is at 318.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('turbo-rate-value').textContent()).toBe('30');
    await page.getByTestId('sheet-ok').click();
    // Setting turbo leaves the row's mapping as it was; only the flag and the rate change, and
    // only after OK.
    await expect.poll(async () => (await records())['0']).toEqual({ map: [0, 0, 0, 0], turbo: true, rate: 30 });
    await expect.poll(() => menu.textContent()).toContain('30/s');

    await menu.click();
    await page.getByTestId('turbo-single').click();
    // Going back to single needs no OK, and it resets the rate to 0 and does not keep the 30.
    await expect.poll(async () => (await records())['0']).toEqual({ map: [0, 0, 0, 0], turbo: false, rate: 0 });
  });
});
