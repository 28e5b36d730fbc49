// Saving while the link is down, or as it drops: the player is told, and the edit is kept for when
// the controller is back.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { defaultBlocks, type DefaultBlockName } from '../src/define';
import { browserSession } from './browser';
import { connectModel, dropSimLink, heldBlock, inUseProfile, openAgreed, simControllerIds, simLights, startConfiguration, storeProfile, type SimPeripheralView } from './controller_road';

/**
 * `dropOnNext` picks its target by comparing these numbers with a peripheral's `model`.
 */
const SOLVANE2PRO = 3;
const SOLVANE3 = 4;
const kept = 'The controller is not connected. Your change is kept for when it is connected again.';
/**
 * This text is also the beginning of `kept`, so a substring search would accept either toast. The
 * helper that waits for it therefore matches exactly, which tells "nothing kept" from "change
 * kept".
 */
const notConnected = 'The controller is not connected.';

/** The next frame the controller is written with command `command` drops the link instead. */
function dropOnNext(p: Page, model: number, command: number): Promise<void> {
  // Only the two numbers cross into the page. The match function is built there, because an
  // argument of `evaluate` has to be serialisable and a function is not.
  return p.evaluate(
    ({ model, command }) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: (SimPeripheralView & { injectFault(f: object): void })[] } } }).__tarnvikStandIns;
      // The command is compared with the third byte: for 0xd8 a frame such as [a, b, 0xd8] matches
      // and [0xd8, a, b] does not. This only arms the fault, so it has to be awaited before the
      // tap that causes the write.
      for (const c of s.central.peripherals) if (c.model === model) c.injectFault({ kind: 'disconnect', match: (f: number[]) => f[2] === command });
    },
    { model, command },
  );
}

type When = 'before' | 'during';

describe('saving across a dropped link in Chromium', () => {
  const session = browserSession();

  // Expects the app to be on its home screen. Waiting for the in-use profile means that callers
  // can open its editor or compare its name straight away.
  async function root(p: Page, row: string): Promise<void> {
    await connectModel(session, p, row);
    await startConfiguration(session, p);
    await inUseProfile(p).waitFor();
  }

  /** The toast that says the change is kept: shown, and centred on the screen. */
  async function toldKept(p: Page): Promise<void> {
    const toast = p.locator('[data-sonner-toast]', { hasText: kept });
    await toast.waitFor();
    const b = (await toast.boundingBox())!;
    // The middle of the box may lie at most 1 px from x = 195: a toast at x = 20 that is 350 wide
    // has its middle at 20 + 175 = 195 and passes, while one at x = 22 misses by 2 and fails.
    expect(Math.abs(b.x + b.width / 2 - 195)).toBeLessThanOrEqual(1);
  }

  /** Leaves the dimmed root screen (when not home already), connects the controller again and starts configuring. */
  async function reconnect(p: Page, row: string): Promise<void> {
    const rootScreen = p.getByTestId('solvane-root');
    // `count()` does not wait, so it reports where the app is now: 0 means it is home already and
    // the way back is skipped.
    if (await rootScreen.count()) {
      // The app must have noticed the drop before the test goes back; otherwise it could leave a
      // screen that still counts as connected.
      await p.locator('[data-testid="solvane-root"][data-connected="false"]').waitFor();
      await session.settled(rootScreen);
      await rootScreen.getByRole('button', { name: 'back' }).click();
      await rootScreen.waitFor({ state: 'detached' });
    }
    await root(p, row);
  }

  // The rename button is looked up inside the given editor, but the sheet with the field and its
  // OK button is looked up on the whole page. Waiting for the field to go keeps the next tap from
  // landing on the closing sheet.
  async function rename(p: Page, page: Locator, name: string): Promise<void> {
    await page.getByTestId('config-rename').click();
    const field = await session.settled('input-sheet-field');
    await field.fill(name);
    await p.getByTestId('sheet-ok').click();
    await field.waitFor({ state: 'detached' });
  }

  // The exact match matters where one name begins another: 'Mine' must not find the row 'Mine
  // kept'.
  const profileRow = (p: Page, name: string) => p.getByTestId('profile-row').filter({ has: p.getByTestId('profile-name').getByText(name, { exact: true }) });

  it.each<[string, When, string, number]>([
    ['the 484 editor', 'before', 'device-row-devSolvane3', SOLVANE3],
    ['the 484 editor', 'during', 'device-row-devSolvane3', SOLVANE3],
    ['the 280 editor', 'during', 'device-row-devSolvane2Pro', SOLVANE2PRO],
  ])('%s, the link dropped %s the save: told, and the profile saved once the controller is back', async (page, when, row, model) => {
    const p = await openAgreed(session);
    await root(p, row);
    const name = `Kept ${when}`;
    // On the profile in use this button opens the editor; on another profile's row, as in the Tap
    // Apply tests below, it opens a confirmation sheet instead.
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled(page === 'the 484 editor' ? 'configs-main-484' : 'configs-main-280');
    await rename(p, editor, name);
    if (when === 'before') {
      await dropSimLink(p, model);
      await editor.getByTestId('editor-save').getByRole('button').click();
    } else {
      // the link drops as the editor closes, before the tab has written the saved block
      await editor.getByTestId('editor-save').getByRole('button').click();
      await dropSimLink(p, model);
    }
    await toldKept(p);
    await reconnect(p, row);
    // Finding the new name in the list after the reconnection is the proof that the edit survived
    // the drop.
    await profileRow(p, name).waitFor({ timeout: 10_000 });
  });

  it('the 280 editor offline: Reconnect goes home and hands the tab nothing; an edit not saved stays unsaved', async () => {
    const p = await openAgreed(session);
    await root(p, 'device-row-devSolvane2Pro');
    // Remembered so that the second visit can show that the unsaved rename left no trace.
    const before = await inUseProfile(p).getByTestId('profile-name').textContent();
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-main-280');
    await rename(p, editor, 'Not saved');
    await dropSimLink(p, SOLVANE2PRO);
    await editor.getByTestId('config-disconnected').waitFor();
    await editor.getByTestId('reconnect').click();
    await p.getByTestId('solvane-root').waitFor({ state: 'detached' });
    // Counted once the root screen is gone, so a toast raised on the way home would be seen.
    // `count()` takes a single look and does not wait for one to appear.
    expect(await p.locator('[data-sonner-toast]', { hasText: kept }).count()).toBe(0);
    // Calls `root` and not `reconnect`, because the Reconnect button has already led home.
    await root(p, 'device-row-devSolvane2Pro');
    expect(await inUseProfile(p).getByTestId('profile-name').textContent()).toBe(before);
    expect(await profileRow(p, 'Not saved').count()).toBe(0);
  });

  it('an edit kept for a profile the server no longer lists: stored as a new profile once the controller is back', async () => {
    const p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devSolvane3');
    // Stored before the configuration starts, so that the profile is there when the list is first
    // shown. The id is needed later to delete it on the server.
    const id = await storeProfile(p, await simControllerIds(p, SOLVANE3), 'Mine', JSON.stringify(defaultBlocks.D508), '');
    await startConfiguration(session, p);
    await inUseProfile(p).getByText('Mine', { exact: true }).waitFor();
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-main-484');
    await rename(p, editor, 'Mine kept');
    await dropSimLink(p, SOLVANE3);
    await editor.getByTestId('editor-save').getByRole('button').click();
    await toldKept(p);
    // another phone deletes the profile meanwhile
    await p.evaluate((id) => fetch('/dev/delConfig', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id }) }), id);
    await reconnect(p, 'device-row-devSolvane3');
    await profileRow(p, 'Mine kept').waitFor({ timeout: 10_000 });
    // Checked only after the 'Mine kept' row has appeared, so the list has loaded and a count of 0
    // means the old name is really gone.
    expect(await profileRow(p, 'Mine').count()).toBe(0);
  });

  it.each<[When]>([['before'], ['during']])('the macro editor, the link dropped %s the save: told, and the macro stored once the controller is back', async (when) => {
    const p = await openAgreed(session);
    await root(p, 'device-row-devSolvane2Pro');
    await p.locator('[role="tab"][data-tab="macros"]').click();
    await p.getByTestId('macro-tab').getByTestId('list-add').click();
    await (await session.settled('config-bottom-sheet')).getByText('New Config', { exact: true }).click();
    const editor = await session.settled('frame-macros-config-widget');
    const name = `Macro ${when}`;
    await rename(p, editor, name);
    // With 'before' the link is down when Save is tapped. With 'during' it is still up, and the
    // first frame whose third byte is 0xd8 cuts it, so the drop comes from the save itself.
    if (when === 'before') await dropSimLink(p, SOLVANE2PRO);
    else await dropOnNext(p, SOLVANE2PRO, 0xd8);
    await editor.getByTestId('macro-save').click();
    await editor.waitFor({ state: 'detached' });
    if (when === 'before') {
      await toldKept(p);
      // nothing was written, so nothing is waited for
      expect(await p.getByTestId('loading-overlay').count()).toBe(0);
    }
    // The connection is made anew from the home screen, so the macros tab has to be chosen again
    // before its list can be searched.
    await reconnect(p, 'device-row-devSolvane2Pro');
    await p.locator('[role="tab"][data-tab="macros"]').click();
    await p.getByTestId('macro-item').filter({ has: p.getByTestId('macro-name').getByText(name, { exact: true }) }).waitFor({ timeout: 10_000 });
  });

  it('the light editor, the link dropped before the save: told, and the configuration listed once the controller is back', async () => {
    const p = await openAgreed(session);
    await root(p, 'device-row-devSolvane3');
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await p.getByTestId('light-tab').getByTestId('light-new').click();
    const editor = await session.settled('r3-light-editor');
    await rename(p, editor, 'Light kept');
    // The link goes down with the renamed light still open in the editor, so the save has no
    // controller to write to. The editor must close all the same, and the notice must follow.
    await dropSimLink(p, SOLVANE3);
    await editor.getByTestId('r3-save').click();
    await editor.waitFor({ state: 'detached' });
    await toldKept(p);
    await reconnect(p, 'device-row-devSolvane3');
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await p.getByTestId('light-row').filter({ has: p.getByTestId('light-name').getByText('Light kept', { exact: true }) }).waitFor({ timeout: 10_000 });
  });

  /** The toast that says the controller is not connected (and nothing is kept). */
  const toldNotConnected = (p: Page) => p.locator('[data-sonner-toast]').getByText(notConnected, { exact: true }).waitFor();

  // Each row gives the family for the title, the moment of the drop, an extra query for opening
  // the page and the default block that the other profile is built from.
  it.each<[string, 'just after OK' | 'at the first packet', string, DefaultBlockName]>([
    ['508', 'just after OK', '', 'D508'],
    ['484', 'just after OK', '&simgen=Solvane3:57:484', 'D484'],
    ['508', 'at the first packet', '', 'D508'],
  ])('Tap Apply on a profile of the %s family, the link dropped %s: told, and the controller and the rows keep the block it had', async (_f, when, query, name) => {
    const p = await openAgreed(session, { query });
    await connectModel(session, p, 'device-row-devSolvane3');
    // The spread makes a copy, so changing byte 20 leaves the imported default block as it was for
    // the other tests that read it.
    const other = [...defaultBlocks[name]];
    other[20] = 77;
    await storeProfile(p, await simControllerIds(p, SOLVANE3), 'Other', JSON.stringify(other), '');
    await startConfiguration(session, p);
    await profileRow(p, 'Other').waitFor();
    // Read before Apply is tapped, as the reference for the comparison at the end.
    const held = (await heldBlock(p, SOLVANE3)).block;
    await profileRow(p, 'Other').getByTestId('profile-apply').click();
    await session.settled('config-bottom-sheet');
    // Armed after the sheet is open and before OK, so the first 0xd7 frame that Apply sends is the
    // one that drops the link.
    if (when === 'at the first packet') await dropOnNext(p, SOLVANE3, 0xd7);
    await p.getByTestId('sheet-ok').click();
    if (when === 'just after OK') await dropSimLink(p, SOLVANE3);
    await toldNotConnected(p);
    await reconnect(p, 'device-row-devSolvane3');
    // Both values are read after the reconnection, so a block written late, once the link is back,
    // would fail the test as well. The profile in use must still be 'Untitled' and not 'Other'.
    expect([(await heldBlock(p, SOLVANE3)).block, await inUseProfile(p).getByTestId('profile-name').textContent()]).toEqual([held, 'Untitled']);
  });

  it('the apply confirmation open as the link drops: it closes, and the player is told', async () => {
    const p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devSolvane3');
    await storeProfile(p, await simControllerIds(p, SOLVANE3), 'Other', JSON.stringify(defaultBlocks.D484), '');
    await startConfiguration(session, p);
    await profileRow(p, 'Other').getByTestId('profile-apply').click();
    const sheet = await session.settled('config-bottom-sheet');
    await dropSimLink(p, SOLVANE3);
    await toldNotConnected(p);
    // Nothing in the test taps the sheet, so it can only go away because the app closes it.
    await sheet.waitFor({ state: 'detached' });
  });

  it('Tap Apply on a light, the link dropped at its first frame: told, and the mark stays', async () => {
    const p = await openAgreed(session);
    await root(p, 'device-row-devSolvane3');
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await expect.poll(() => p.getByTestId('light-tab').getAttribute('data-loaded')).toBe('true');
    // A locator is looked up afresh at each use, so the same constant gives the marked row before
    // the drop and again after the reconnection.
    const applied = p.locator('[data-testid="light-row"][data-applied="true"]').getByTestId('light-name');
    const before = await applied.textContent();
    const flow = p.getByTestId('light-row').filter({ has: p.getByTestId('light-name').getByText('Flow', { exact: true }) });
    // the lighting the tab puts on at its start is on the controller: all 14 LEDs, then the apply frame
    await expect.poll(async () => {
      const l = await simLights(p, SOLVANE3);
      // Gives the number of lit entries and the length of the last 0x70 frame, or undefined while
      // none is logged. Polling until [14, 4] lets the tab's own start-up frames pass first;
      // otherwise one of them could set off the drop armed below, before Apply is tapped.
      return [Object.keys(l.leds).length, l.log.filter((f) => f[2] === 0x70).at(-1)?.length];
    }).toEqual([14, 4]);
    await dropOnNext(p, SOLVANE3, 0x70);
    await flow.getByTestId('light-apply').click();
    await toldNotConnected(p);
    await reconnect(p, 'device-row-devSolvane3');
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await expect.poll(() => p.getByTestId('light-tab').getAttribute('data-loaded')).toBe('true');
    expect(await applied.textContent()).toBe(before);
  });

  it.each<[When]>([['before'], ['during']])('the settings page and the button test, the link dropped %s a change: the offline page, and the notice', async (when) => {
    const p = await openAgreed(session);
    await root(p, 'device-row-devSolvane3');
    await p.getByTestId('solvane-gear').click();
    const more = await session.settled('solvane-more');
    if (when === 'before') await dropSimLink(p, SOLVANE3);
    else {
      // The fault waits for a 0xd2 frame, and the tap on the row below is what leads to one.
      await dropOnNext(p, SOLVANE3, 0xd2);
      await more.getByTestId('more-row-1').click();
    }
    // `first()` is needed because more than one page may show the offline notice at once, and
    // waiting on a locator with several matches throws.
    await p.getByTestId('config-disconnected').first().waitFor();
    if (when === 'during') await p.getByTestId('solvane-test').getByTestId('not-connected').waitFor();
  });
});
