/*
 * Drives the Configs tab in Chromium against simulated controllers, from connecting a model to
 * adding, sharing and importing profiles. Each test opens its own page and uses configs to connect
 * and to wait for the row in use. share and importCode then carry a code from one connection to
 * another, with leave dropping the simulated link in between. importCode returns right after OK is
 * tapped, so a test has to wait for its own outcome in the rows, the overlay or the outgoing
 * request.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { defaultBlocks } from '../src/define';
import { browserSession } from './browser';
import {
  connectModel,
  dropSimLink,
  firstListIds,
  inUseProfile,
  openAgreed,
  setSimFirmware,
  slowPull,
  startConfiguration,
  storeProfile,
} from './controller_road';

const SOLVANE = 1;
const SOLVANE2PRO = 3;
const SOLVANE3 = 4;

describe('adding, importing and sharing profiles in Chromium', () => {
  const session = browserSession();

  const rows = (p: Page) => p.getByTestId('profile-row');
  const addRow = (p: Page) => p.getByTestId('config-tab').getByTestId('list-add');
  const idle = (p: Page) => p.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });

  /** Connects the model of `row` and starts configuring; resolves with the ids of the first list query once the in-use row shows. */
  async function configs(p: Page, row: string): Promise<{ phoneUuid: string; devUuid: string }> {
    await connectModel(session, p, row);
    // Listening begins before startConfiguration, because the first list query may leave during
    // that call and a later listener would miss it.
    const ids = firstListIds(p);
    await startConfiguration(session, p);
    await inUseProfile(p).waitFor();
    return ids;
  }

  /** Shares a profile row and hands back its code, copied with the sheet's OK. */
  async function share(p: Page, row: Locator): Promise<string> {
    // On the ancestor axis [1] counts outwards from the row, so this picks the nearest
    // data-slidable wrapper, the one that holds this row's own actions.
    await row.locator('xpath=ancestor::*[@data-slidable][1]').getByTestId('profile-more').click();
    const slidable = row.locator('xpath=ancestor::*[@data-slidable][1]');
    await session.settled(slidable.locator('[data-action="share"]'));
    await slidable.locator('[data-action="share"]').click();
    const code = (await (await session.settled('share-code')).textContent())!.trim();
    await p.getByTestId('sheet-ok').click();
    await p.locator('[data-sonner-toast]').filter({ hasText: 'The configuration code has been copied to the clipboard.' }).waitFor();
    await p.getByTestId('share-code').waitFor({ state: 'detached' });
    return code;
  }

  async function importCode(p: Page, code: string): Promise<void> {
    await addRow(p).click();
    const sheet = await session.settled('config-bottom-sheet');
    expect(await sheet.textContent()).toContain('Select config addition method');
    await sheet.getByText('Import config', { exact: true }).click();
    const field = await session.settled('input-sheet-field');
    expect(await field.getAttribute('placeholder')).toBe('Enter/paste config share code');
    await field.fill(code);
    await p.getByTestId('sheet-ok').click();
  }

  /** The controller of `model` is switched off and the player goes back to the home page. */
  async function leave(p: Page, model: number): Promise<void> {
    // The link is dropped first, and the screen has to report data-connected="false" before back
    // is tapped. The next connectModel can then start from the home page with no controller still
    // attached.
    await dropSimLink(p, model);
    await p.locator('[data-testid="solvane-root"][data-connected="false"]').waitFor();
    await p.getByTestId('solvane-root').getByRole('button', { name: 'back' }).click();
    await p.getByTestId('solvane-root').waitFor({ state: 'detached' });
  }

  it('a share of another model (Solvane 3) is refused on the Solvane 2 Pro; a Solvane 2 Pro share comes in as a new row, not applied', async () => {
    const p = await openAgreed(session);
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await configs(p, 'device-row-devSolvane3');
    const other = await share(p, inUseProfile(p));
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(other);
    await leave(p, SOLVANE3);

    const ids = await configs(p, 'device-row-devSolvane2Pro');
    await importCode(p, other);
    await p.getByTestId('loading-overlay').filter({ hasText: 'Cannot be imported because this model does not match the current model.' }).waitFor();
    await idle(p);
    // count does not wait, so idle has to come first. The refused import leaves the single row
    // that was there before.
    expect(await rows(p).count()).toBe(1);

    // A profile of this controller that is not on it.
    const block = [...defaultBlocks.D280a];
    // The array is a spread copy, so this write does not change the imported defaultBlocks.
    block[18] = 44;
    await storeProfile(p, ids, 'Travel', JSON.stringify(block), '020031');
    await leave(p, SOLVANE2PRO);
    // Reconnecting makes the tab query its list again, which brings the stored Travel profile onto
    // the page.
    await configs(p, 'device-row-devSolvane2Pro');
    const travel = rows(p).filter({ hasText: 'Travel' });
    await travel.waitFor();
    const code = await share(p, travel);
    // The spaces around the code check that a pasted code with stray blanks still imports. Travel
    // then counts 2: the original and the import.
    await importCode(p, ` ${code} `);
    await expect.poll(() => rows(p).filter({ hasText: 'Travel' }).count()).toBe(2);
    await idle(p);
    expect(await inUseProfile(p).getByTestId('profile-name').textContent()).toBe('Untitled');
  });

  it('a slow pull-to-refresh answered after a new profile was saved: the new profile stays listed and in use', async () => {
    const p = await openAgreed(session);
    await configs(p, 'device-row-devSolvane3');
    const answer = await slowPull(p, 'configs', '/dev/queryConfigList');
    // the Untitled row opens the editor of a new profile
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-main-484');
    await editor.getByTestId('config-rename').click();
    await (await session.settled('input-sheet-field')).fill('Fresh');
    await p.getByTestId('sheet-ok').click();
    await editor.getByTestId('editor-save').getByRole('button').click();
    await inUseProfile(p).getByText('Fresh', { exact: true }).waitFor({ timeout: 10_000 });
    await idle(p);
    // The pull was started before Fresh was saved, and its reply is let through after the save. A
    // list taken at face value here could drop the new row or its in-use mark.
    await answer();
    expect(await rows(p).getByTestId('profile-name').allTextContents()).toEqual(['Fresh']);
    expect(await inUseProfile(p).getByTestId('profile-name').textContent()).toBe('Fresh');
  });

  it("a field of spaces is handed to the server as typed; the sheet closes and the server's answer shows", async () => {
    const p = await openAgreed(session);
    await configs(p, 'device-row-devSolvane2Pro');
    // Waiting starts before the import, because the request can leave as soon as OK is tapped.
    const imported = p.waitForRequest((r) => r.url().endsWith('/dev/importShareConfig'));
    await importCode(p, '   ');
    const body = (await imported).postData() ?? '';
    // The body is read as JSON or as form data, whichever was sent. In the form case shareCode=+++
    // decodes to three spaces, so both branches compare the untrimmed text.
    expect(body.startsWith('{') ? JSON.parse(body).shareCode : new URLSearchParams(body).get('shareCode')).toBe('   ');
    await p.getByTestId('input-sheet-field').waitFor({ state: 'detached' });
    await p.getByTestId('loading-overlay').filter({ hasText: 'Error' }).waitFor();
  });

  it('a Solvane whose firmware is below 0x28 gets the firmware-too-old dialog for New Config', async () => {
    const p = await openAgreed(session);
    // 0x27 is one below the 0x28 limit, so this tests the boundary. It is set before connecting,
    // so that the model already reports it when configs runs; the dialog shows the three bytes as
    // 000027.
    await setSimFirmware(p, SOLVANE, [0x00, 0x00, 0x27]);
    await configs(p, 'device-row-devSolvane');
    await addRow(p).click();
    const sheet = await session.settled('config-bottom-sheet');
    await sheet.getByText('New Config', { exact: true }).click();
    await p.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });
    await p.getByText('Upgrade', { exact: true }).waitFor();
    expect(await p.getByText(/000027/).count()).toBeGreaterThan(0);
  });
});
