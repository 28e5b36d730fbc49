import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';
import { startDevApp, type DevApp } from './dev_server';
import { addGame, heldLayout, launchGame, mappingTab, openEditor, overlayEngine, placeKey, setCombo } from './mapping_road';

// The app as `npm start` serves it: a dev server of its own here, with hot reload on.
let dev: DevApp | undefined;
let origin = '';

beforeAll(async () => {
  dev = await startDevApp();
  origin = dev.origin;
});

afterAll(async () => {
  await dev?.close();
});

describe('the Mapping road under the dev server with hot reload', () => {
  const session = browserSession();
  let page: Page;

  it('loads without a page error and sets a combo from the controller', async () => {
    page = await mappingTab(session, { origin, query: '&mapperm=granted' });
    // hot reload is on: the refresh runtime is in the page
    expect(await page.evaluate(() => typeof (window as unknown as { $RefreshReg$?: unknown }).$RefreshReg$)).toBe('function');
    await addGame(session, page, 'ember', 'legend of Ember');
    await launchGame(session, page, 'legend of Ember');
    await openEditor(session, page);
    await placeKey(page, 'palette-a', 300, 220);
    await setCombo(page, 'placed-a', 4, 'Y');
    await overlayEngine(page).getByTestId('edit-bar-close').click();
    await session.settled(overlayEngine(page).getByTestId('logo-overlay'));
    await expect.poll(() => heldLayout(page)).toEqual([expect.objectContaining({ kind: 'combo', buttonId: 0, buttonId2: 3 })]);
    // browserSession fails the test on any uncaught page error
  });
});
