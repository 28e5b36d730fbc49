/*
 * Drives a page of shared controls with real mouse moves, clicks and history steps, and checks
 * bottom sheets, swipe rows and pull to refresh. Each test starts on a freshly opened page, once
 * its alert button is there. Results are read from the page's own log and from attributes, mostly
 * by polling, because the controls answer some time after the gesture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, untilSettled } from './browser';

describe('shared controls in Chromium', () => {
  const session = browserSession();
  let page: Page;
  beforeEach(async () => {
    page = await session.open('/e2e/pages/controls.html');
    await page.getByTestId('open-alert').waitFor();
  });

  const log = () => page.getByTestId('log').textContent();

  it('a sheet opens, answers through its owner, and closes with the system back action', async () => {
    await page.getByTestId('open-alert').click();
    await page.getByTestId('config-bottom-sheet').waitFor();
    await page.getByTestId('sheet-ok').click();
    await expect.poll(log).toContain('alert confirmed');
    await page.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('open-alert').click();
    await page.getByTestId('config-bottom-sheet').waitFor();
    // This alert is left through browser history instead of its button. The owner must get
    // undefined as the answer, and the address checked below must still be the controls page, so
    // the step back closes the sheet without leaving the page.
    await page.goBack();
    await expect.poll(log).toContain('alert undefined');
    await page.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });
    expect(page.url()).toContain('/e2e/pages/controls.html');
  });

  it('a swipe opens a row to its three actions, and opening another closes it', async () => {
    const rowA = page.locator('[data-slidable="Profile 1"]');
    const rowB = page.locator('[data-slidable="Profile 2"]');
    // Drags left from 20 px to 200 px inside the right edge. That is 180 px of travel, more than
    // the 170 px pane, split into small steps so the row receives a run of move events.
    const swipe = async (row: typeof rowA) => {
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 100, y, { steps: 8 });
      await page.mouse.move(box.x + box.width - 200, y, { steps: 8 });
      await page.mouse.up();
    };
    await swipe(rowA);
    await expect.poll(() => rowA.getAttribute('data-open')).toBe('true');
    const pane = rowA.getByTestId('slidable-pane');
    await expect.poll(async () => (await pane.boundingBox())?.width).toBe(170);
    await untilSettled(pane);
    await rowA.locator('[data-action="share"]').click();
    await expect.poll(log).toContain('share Profile 1');

    await swipe(rowB);
    await expect.poll(() => rowB.getAttribute('data-open')).toBe('true');
    // Read once, without polling: row A must already be closed by the time row B reports itself
    // open.
    expect(await rowA.getAttribute('data-open')).toBe('false');
  });

  it('pull to refresh reports success, then failure', async () => {
    const list = page.getByTestId('slidable-list');
    const pull = async () => {
      const box = (await list.boundingBox())!;
      const x = box.x + 40;
      await page.mouse.move(x, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 250, { steps: 12 });
      await page.mouse.up();
    };
    await pull();
    await page.locator('[data-testid="refresh-header"][data-status="completed"]').waitFor();
    await expect.poll(log).toContain('refresh done');
    // The first header has to leave the page before the next pull, so that the second gesture and
    // its failed status belong to a new refresh.
    await page.getByTestId('refresh-header').waitFor({ state: 'detached' });

    await page.getByTestId('fail-next').click();
    await pull();
    await page.locator('[data-testid="refresh-header"][data-status="failed"]').waitFor();
    await expect.poll(log).toContain('refresh failed');
  });
});
