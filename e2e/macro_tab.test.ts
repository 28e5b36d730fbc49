/*
 * Runs the Macros tab of the whole app against a simulated controller and a local server, and
 * checks that the row on screen, the controller's slot and the server's list agree. `macroTab`
 * brings a test to a loaded tab, and `macroInUse` adds a saved macro that is switched on. Changes
 * are followed by `idle`, since uploads and reloads run behind the loading overlay and a slot read
 * earlier could be half written. Failure tests make one packet write fail and then expect all
 * three places to be unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { messagesJa } from '../src/generated/messages_ja';
import { browserSession } from './browser';
import { connectModel, heldMacroSlots, injectSimFault, openAgreed, simControllerIds, slowPull, startConfiguration } from './controller_road';

/**
 * These numbers choose the simulated controller whose slots, faults and server ids a test works
 * with. They must match the device row the test connects.
 */
const SOLVANE = 1;
const SOLVANE2PRO = 3;

type Editor = 'frame-macros-config-widget' | 'config-macro-widget';

describe('macro tab in Chromium', () => {
  const session = browserSession();

  /** Connects the model of `row`, starts configuring and opens the Macros tab once its first list has come. */
  async function macroTab(row: string, lang?: string): Promise<Page> {
    const p = await openAgreed(session, { lang });
    await connectModel(session, p, row);
    // The wait is set up before configuring starts, because the list may be answered before the
    // tab is even clicked, and a response that has already passed is not seen.
    const list = p.waitForResponse((r) => r.url().endsWith('/dev/queryMacroList'));
    await startConfiguration(session, p);
    await p.locator('[role="tab"][data-tab="macros"]').click();
    await p.getByTestId('macro-tab').waitFor();
    await list;
    await idle(p);
    return p;
  }

  /** The loading overlay is gone (uploads and reloads done). */
  const idle = (p: Page) => p.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  const addRow = (p: Page) => p.getByTestId('macro-tab').getByTestId('list-add');
  const items = (p: Page) => p.getByTestId('macro-item');
  // Matches the whole name, not part of it. Two macros of the same name would both match, and
  // Playwright refuses to act on such a locator, so tests with a duplicate select rows another
  // way.
  const item = (p: Page, name: string) => items(p).filter({ has: p.getByTestId('macro-name').getByText(name, { exact: true }) });

  async function sheetButton(p: Page, label: string): Promise<void> {
    const sheet = await session.settled('config-bottom-sheet');
    await sheet.getByText(label, { exact: true }).click();
  }

  // Fills the open input sheet and confirms it. The text is passed on untouched, so callers can
  // test spaces around or instead of a value.
  async function typeInSheet(p: Page, text: string): Promise<void> {
    const field = await session.settled('input-sheet-field');
    await field.fill(text);
    await p.getByTestId('sheet-ok').click();
  }

  // Opens the row's menu first and waits for the action to settle, since its button cannot be
  // clicked reliably while the menu is still moving.
  async function action(row: Locator, kind: 'edit' | 'share' | 'delete'): Promise<void> {
    await row.getByTestId('macro-more').click();
    await session.settled(row.locator(`[data-action="${kind}"]`));
    await row.locator(`[data-action="${kind}"]`).click();
  }

  it('a Solvane 2 Pro: new macro in the recorded-macro editor, in use, Tap to cycle at 250 ms, share, import, delete', async () => {
    const p = await macroTab('device-row-devSolvane2Pro');
    await addRow(p).click();
    await session.settled('config-bottom-sheet');
    // The sheet's cancel button carries the import choice here. The plain Solvane test expects the
    // same button to be absent.
    expect(await p.getByTestId('sheet-cancel').textContent()).toBe('Import config');
    await sheetButton(p, 'New Config');
    await session.settled('frame-macros-config-widget');
    await p.getByTestId('macro-save').click();
    await p.getByTestId('frame-macros-config-widget').waitFor({ state: 'detached' });
    await item(p, 'Custom Macro 1').waitFor();
    await idle(p);
    // Saving alone does not put a macro in use; that takes the switch.
    expect(await item(p, 'Custom Macro 1').getAttribute('data-in-use')).toBe('false');

    await item(p, 'Custom Macro 1').getByRole('switch').click();
    await expect.poll(() => item(p, 'Custom Macro 1').getAttribute('data-in-use')).toBe('true');
    await idle(p);
    // Byte 6 of the slot is the run key: 23 while the macro is in use on M1, and 5 once it is off.
    // The slot is polled because it is written after the row changes.
    await expect.poll(async () => (await heldMacroSlots(p, SOLVANE2PRO))[0]?.[6]).toBe(23);

    await item(p, 'Custom Macro 1').getByTestId('macro-repeat-mode').click();
    await p.getByTestId('macro-repeat-menu').getByText('Tap to cycle', { exact: true }).click();
    await expect.poll(() => item(p, 'Custom Macro 1').getAttribute('data-mode')).toBe('3');
    await idle(p);
    await item(p, 'Custom Macro 1').getByTestId('macro-repeat-time').click();
    // 250 is not a multiple of 8: 250 / 8 = 31.25, which the slot keeps as 31, while the row goes
    // on showing the full 250ms.
    await typeInSheet(p, '250');
    await expect.poll(() => item(p, 'Custom Macro 1').getByTestId('macro-repeat-time').textContent()).toBe('250ms');
    await idle(p);
    // The slot holds mode 3 and 250 ms as 31 ticks of 8 ms.
    await expect.poll(async () => (await heldMacroSlots(p, SOLVANE2PRO))[0]?.slice(6, 10)).toEqual([23, 3, 0, 31]);

    // Without these permissions the browser would refuse the clipboard read that checks the copied
    // code.
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await action(item(p, 'Custom Macro 1'), 'share');
    const code = (await (await session.settled('share-code')).textContent())!.trim();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await p.getByTestId('sheet-ok').click();
    await p.locator('[data-sonner-toast]').filter({ hasText: 'The configuration code has been copied to the clipboard.' }).waitFor();
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await addRow(p).click();
    await sheetButton(p, 'Import config');
    expect(await (await session.settled('input-sheet-field')).getAttribute('placeholder')).toBe('Enter/paste config share code');
    // Spaces around a pasted code must not stop the import, even though the field is sent just as
    // typed, as the Japanese test shows.
    await typeInSheet(p, ` ${code} `);
    await expect.poll(() => items(p).count()).toBe(2);
    await idle(p);
    // The imported copy has the same name but comes in switched off, so it does not compete with
    // the first macro for the slot.
    expect(
      await items(p).evaluateAll((els) => els.map((e) => [e.querySelector('[data-testid="macro-name"]')?.textContent, e.getAttribute('data-in-use')])),
    ).toEqual([
      ['Custom Macro 1', 'true'],
      ['Custom Macro 1', 'false'],
    ]);

    // The name no longer tells the two rows apart, so the one to delete is found by its in-use
    // state.
    await action(items(p).and(p.locator('[data-in-use="true"]')), 'delete');
    await expect.poll(() => items(p).count()).toBe(1);
    await idle(p);
    // What remains is the imported copy, still off: deleting the active macro does not switch
    // another one on.
    expect(await items(p).first().getAttribute('data-in-use')).toBe('false');
    // The deleted macro's slot is emptied (switched off: run-key byte 5).
    await expect.poll(async () => (await heldMacroSlots(p, SOLVANE2PRO))[0]?.[6]).toBe(5);
  });

  it('a switch whose upload fails keeps the macro off, tells the server nothing and says so; the next switch holds it', async () => {
    const p = await macroTab('device-row-devSolvane2Pro');
    await addRow(p).click();
    await sheetButton(p, 'New Config');
    await session.settled('frame-macros-config-widget');
    await p.getByTestId('macro-save').click();
    await item(p, 'Custom Macro 1').waitFor();
    await idle(p);
    // Collects the matching requests from here on. An empty list after the failure proves that the
    // server was not told.
    const told: string[] = [];
    // The in-use switch posts {id, inUse} to changeMacro.
    p.on('request', (r) => void (r.url().endsWith('/dev/changeMacro') && told.push(r.postData() ?? '')));
    // The first packet of an upload that puts a macro on M1 (slot 0, run key 23); the editor's own uploads leave it.
    await injectSimFault(p, SOLVANE2PRO, {
      kind: 'writeFails',
      header: 0xa4,
      command: 0xd8,
      where: [
        [3, 1],
        [4, 0],
        [11, 23],
      ],
    });
    await item(p, 'Custom Macro 1').getByRole('switch').click();
    // The error text appears in the loading overlay itself, so it has to be caught before `idle`
    // waits for that overlay to go.
    await p.getByTestId('loading-overlay').filter({ hasText: 'The controller did not save the change. Please try again.' }).waitFor();
    await idle(p);
    // The slot still holds the empty macro the editor left (run-key byte 5).
    expect([await item(p, 'Custom Macro 1').getAttribute('data-in-use'), told, (await heldMacroSlots(p, SOLVANE2PRO))[0]?.[6]]).toEqual(['false', [], 5]);
    // The fault was used up by the first attempt, so the same click now goes through without
    // removing anything.
    await item(p, 'Custom Macro 1').getByRole('switch').click();
    await expect.poll(() => item(p, 'Custom Macro 1').getAttribute('data-in-use')).toBe('true');
    await idle(p);
    // One entry in total: the failed attempt added none and the successful one added its own. The
    // id can be any number, as the test does not know it beforehand.
    expect(told.map((b) => JSON.parse(b) as unknown)).toEqual([{ id: expect.any(Number), inUse: 1 }]);
    expect((await heldMacroSlots(p, SOLVANE2PRO))[0]?.[6]).toBe(23);
  });

  /** A new macro saved from the editor and switched in use, on M1; resolves once all is written. */
  async function macroInUse(p: Page, editor: Editor = 'frame-macros-config-widget'): Promise<Locator> {
    await addRow(p).click();
    await sheetButton(p, 'New Config');
    await session.settled(editor);
    await p.getByTestId('macro-save').click();
    // Only the step editor asks for a name on saving. Both ways end with the same name, so the row
    // lookup below works for either editor.
    if (editor === 'config-macro-widget') {
      // a new step macro is named when it is saved
      const dialog = await session.settled('change-time-dialog');
      await dialog.getByTestId('change-time-field').fill('Custom Macro 1');
      await dialog.getByText('OK', { exact: true }).click();
    }
    const row = item(p, 'Custom Macro 1');
    await row.waitFor();
    await idle(p);
    await row.getByRole('switch').click();
    await expect.poll(() => row.getAttribute('data-in-use')).toBe('true');
    // The row is returned only after the upload has finished, so callers can read the slot at once
    // as their starting state.
    await idle(p);
    return row;
  }

  it.each<[string, string, number, Editor]>([
    ['the recorded-macro editor of a Solvane 2 Pro', 'device-row-devSolvane2Pro', SOLVANE2PRO, 'frame-macros-config-widget'],
    ['the step-macro editor of a plain Solvane', 'device-row-devSolvane', SOLVANE, 'config-macro-widget'],
  ])('the system back (Escape) in %s leaves the macro in use in its slot, as the back arrow does', async (_n, model, id, editor) => {
    const p = await macroTab(model);
    const row = await macroInUse(p, editor);
    const held = (await heldMacroSlots(p, id))[0];
    // An empty slot here would let the comparison after Escape pass without proving anything.
    expect(held).not.toBeNull();
    await row.getByTestId('macro-row').click();
    await session.settled(editor);
    await p.keyboard.press('Escape');
    await p.getByTestId(editor).waitFor({ state: 'detached' });
    await idle(p);
    // the editor cleared the slot as it left; the tab wrote the macros in use again
    await expect.poll(async () => (await heldMacroSlots(p, id))[0]).toEqual(held);
    expect(await row.getAttribute('data-in-use')).toBe('true');
  });

  // The mode button belongs to the row, but its menu is looked up on the whole page, so one menu
  // at a time must be open.
  async function pickMode(p: Page, row: Locator, mode: string): Promise<void> {
    await row.getByTestId('macro-repeat-mode').click();
    await p.getByTestId('macro-repeat-menu').getByText(mode, { exact: true }).click();
  }

  /** The macros the stand-in server keeps for the simulated controller of `model`. */
  const storedMacros = async (p: Page, model: number) => {
    // The ids are fetched first and handed in as an argument, because the function given to
    // `evaluate` runs in the page and cannot see variables of the test.
    const ids = await simControllerIds(p, model);
    return p.evaluate(async (ids) => {
      const res = await fetch('/dev/queryMacroList', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...ids, pageNum: 1, pageSize: 50 }),
      });
      // Each macro is reduced to name, repeat mode and in-use flag, for example ['Custom Macro 1',
      // 3, 1], so that ids do not get into the comparisons.
      return ((await res.json()) as { data: { macroList: { macroName: string; isRepeat: number; inUse: number }[] } }).data.macroList.map((m) => [
        m.macroName,
        m.isRepeat,
        m.inUse,
      ]);
    }, ids);
  };

  it('a slow pull-to-refresh answered after the repeat mode changed: the row, the slot and the server keep the new mode', async () => {
    const p = await macroTab('device-row-devSolvane2Pro');
    const row = await macroInUse(p);
    // The refresh is started now, but its answer is held back until `answer()` is called, which
    // leaves room for the mode change in between.
    const answer = await slowPull(p, 'macros', '/dev/queryMacroList');
    await pickMode(p, row, 'Tap to cycle');
    await expect.poll(() => row.getAttribute('data-mode')).toBe('3');
    await idle(p);
    // The list arrives after the change has been written. If the tab simply took it over, the row
    // could fall back to mode 0.
    await answer();
    await idle(p);
    // Byte 7 of the slot is the repeat mode, so the same 3 is expected in the row, the slot and
    // the server's list.
    expect([await row.getAttribute('data-mode'), (await heldMacroSlots(p, SOLVANE2PRO))[0]?.[7], await storedMacros(p, SOLVANE2PRO)]).toEqual([
      '3',
      3,
      [['Custom Macro 1', 3, 1]],
    ]);
  });

  // Each case pairs an action with the request that would report it to the server, so the listener
  // below watches the right path.
  it.each<[string, (p: Page, row: Locator) => Promise<void>, string]>([
    ['the repeat mode', (p, row) => pickMode(p, row, 'Tap to cycle'), '/dev/changeMacroRepeat'],
    ['delete', (_p, row) => action(row, 'delete'), '/dev/delMacro'],
  ])('a macro in use: %s whose upload fails changes nothing, tells the server nothing and says so', async (_n, act, path) => {
    const p = await macroTab('device-row-devSolvane2Pro');
    const row = await macroInUse(p);
    // The slots are copied before the fault is set, to be compared as a whole afterwards.
    const slots = await heldMacroSlots(p, SOLVANE2PRO);
    const told: string[] = [];
    p.on('request', (r) => void (r.url().endsWith(path) && told.push(r.postData() ?? '')));
    // the first packet of the next upload into M1 (slot 0)
    await injectSimFault(p, SOLVANE2PRO, {
      kind: 'writeFails',
      header: 0xa4,
      command: 0xd8,
      where: [
        [3, 1],
        [4, 0],
      ],
    });
    await act(p, row);
    await p.getByTestId('loading-overlay').filter({ hasText: 'The controller did not save the change. Please try again.' }).waitFor();
    await idle(p);
    // Mode 0 and in use is the state `macroInUse` left behind. For the delete case, the row still
    // being there is part of the proof.
    expect([
      await row.getAttribute('data-mode'),
      await row.getAttribute('data-in-use'),
      told,
      await heldMacroSlots(p, SOLVANE2PRO),
      await storedMacros(p, SOLVANE2PRO),
    ]).toEqual(['0', 'true', [], slots, [['Custom Macro 1', 0, 1]]]);
  });

  it('a plain Solvane: New Config only, the step editor, and the Repeat check box', async () => {
    const p = await macroTab('device-row-devSolvane');
    await addRow(p).click();
    await session.settled('config-bottom-sheet');
    // No import button may be offered for this model, so its absence is checked once the sheet has
    // settled, not while it is still opening.
    expect(await p.getByTestId('sheet-cancel').count()).toBe(0);
    await sheetButton(p, 'New Config');
    await session.settled('config-macro-widget');
    await p.getByTestId('macro-save').click();
    // A new step macro is named when it is saved.
    const dialog = await session.settled('change-time-dialog');
    await dialog.getByTestId('change-time-field').fill('Plain');
    await dialog.getByText('OK', { exact: true }).click();
    // The editor stays open until the name is confirmed, so waiting for it to close any earlier
    // would time out.
    await p.getByTestId('config-macro-widget').waitFor({ state: 'detached' });
    await item(p, 'Plain').waitFor();
    await idle(p);
    const row = item(p, 'Plain');
    expect(await row.getByTestId('macro-repeat-mode').count()).toBe(0);
    const box = row.getByRole('checkbox', { name: 'Repeat' });
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    // The check box stands for mode 2, not the 3 that "Tap to cycle" gives on the Solvane 2 Pro.
    expect(await row.getAttribute('data-mode')).toBe('2');
    await row.getByTestId('macro-row').click();
    await session.settled('config-macro-widget');
    // Leaves through the back arrow without saving; `idle` then lets the tab finish any writing
    // before the test ends.
    await p.getByTestId('macro-back').click();
    await p.getByTestId('config-macro-widget').waitFor({ state: 'detached' });
    await idle(p);
  });

  it('in Japanese: the add sheet, the import hint, an error and the next free macro name', async () => {
    const p = await macroTab('device-row-devSolvane2Pro', 'ja');
    await addRow(p).click();
    await session.settled('config-bottom-sheet');
    expect(await p.getByTestId('config-bottom-sheet').textContent()).toContain(messagesJa.select_config_addition_method);
    await sheetButton(p, messagesJa.import_config);
    expect(await (await session.settled('input-sheet-field')).getAttribute('placeholder')).toBe(messagesJa.config_share_code);
    // the code goes to the server exactly as typed, a field of spaces too, and the sheet closes
    const imported = p.waitForRequest((r) => r.url().endsWith('/dev/importShareConfig'));
    await typeInSheet(p, '  ');
    const body = (await imported).postData() ?? '';
    // The request body may be JSON or form-encoded, and a leading brace decides how it is read.
    // Either way the two spaces must arrive untrimmed.
    expect(body.startsWith('{') ? JSON.parse(body).shareCode : new URLSearchParams(body).get('shareCode')).toBe('  ');
    await p.getByTestId('input-sheet-field').waitFor({ state: 'detached' });
    // The server rejects the blank code, and the error shows in Japanese after the sheet has
    // already closed.
    await p.getByTestId('loading-overlay').filter({ hasText: messagesJa.error }).waitFor();
    await idle(p);
    await addRow(p).click();
    await sheetButton(p, messagesJa.new_config);
    await session.settled('frame-macros-config-widget');
    await p.getByTestId('macro-save').click();
    // The failed import added no macro, so the first number is still free.
    await item(p, 'カスタムマクロ 1').waitFor();
  });
});
