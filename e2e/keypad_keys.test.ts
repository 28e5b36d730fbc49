/*
 * Walks through the key configuration editor, the key test and the keypad settings, checking the
 * page against the state of a simulated keypad read with `onSimKeypad`. `createArcade` builds and
 * saves one full configuration with the help of `openNewEditor` and `pick`, and two tests start
 * from its row. `session.settled` is awaited before a newly opened page, sheet or menu is used,
 * and most are waited out again after closing, since later steps look for the same test ids. The
 * remaining tests cover a refused save, a lost link and the Chinese text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';
import { onSimKeypad, openKeypadRoot } from './keypad_road';

/**
 * The drawn keys carry their colour as a decimal number in an attribute, so these are compared
 * through `String`: 0xff666666 is looked for as "4284900966".
 */
const accent = 0xfffc5800;
const grey = 0xff666666;

describe('keypad key pages in Chromium', () => {
  const session = browserSession();

  const keyTab = (p: Page) => p.getByTestId('key-config-tab');
  const rows = (p: Page) => p.getByTestId('key-config-row');
  // Text filters match any part of the row's text, so "Arcade" would also find a row called
  // "Arcade 2". When two rows may match, the tests tell them apart by position instead.
  const row = (p: Page, name: string) => rows(p).filter({ hasText: name });
  // Matches the whole attribute, so a short key name such as "A" cannot pick up a row whose key
  // merely contains it.
  const keyRow = (p: Page, key: string) => p.locator(`[data-testid="key-row"][data-key="${key}"]`);
  const toast = (p: Page, text: string) => p.locator('[data-sonner-toast]').filter({ hasText: text });

  async function openNewEditor(p: Page): Promise<void> {
    await keyTab(p).getByTestId('list-add').click();
    await session.settled('add-config-sheet');
    await p.getByTestId('add-config-sheet').getByTestId('sheet-ok').click();
    await session.settled('key-config-page');
  }

  // All menus share the id `menu`. Waiting until this one is detached keeps the `settled('menu')`
  // of a following call from catching the menu that is still closing.
  async function pick(p: Page, dropdown: string, item: string): Promise<void> {
    await p.getByTestId(dropdown).click();
    await session.settled('menu');
    await p.getByTestId(item).click();
    await p.getByTestId('menu').waitFor({ state: 'detached' });
  }

  // A tap on the row brings up its actions. The path climbs from the row to the nearest ancestor
  // that holds any action, [1] being the closest on the ancestor axis, and waits there for the
  // edit button, so the caller can click it straight away.
  async function openRowActions(p: Page, name: string): Promise<void> {
    await row(p, name).click();
    await session.settled(row(p, name).locator('xpath=ancestor::*[.//*[@data-action]][1]').locator('[data-action="edit"]'));
  }

  /** New Config with every control: name, Up Priority, 10/s, A as Burst, B on Y, M1 on X and Y; saved. */
  async function createArcade(p: Page): Promise<void> {
    await openNewEditor(p);
    await p.getByTestId('config-name').fill('Arcade');
    await pick(p, 'socd-dropdown', 'socd-1');
    await pick(p, 'turbo-dropdown', 'turbo-10');
    // `pick` looks its dropdown up across the whole page, but a type cell exists per key, so the
    // same steps are written out here with the search kept to the row of A.
    await keyRow(p, 'A').getByTestId('type-cell').click();
    await session.settled('menu');
    await p.getByTestId('type-keyTurbo').click();
    await expect.poll(() => keyRow(p, 'A').getAttribute('data-type')).toBe('keyTurbo');
    await keyRow(p, 'B').getByTestId('mapping-cell').click();
    const mapping = await session.settled('key-mapping-sheet');
    // The mapping sheet and the macro sheet use the same ids for their grid keys and OK button.
    // Searching inside the sheet that `settled` returned, and waiting for it to go, keeps the two
    // apart.
    await mapping.locator('[data-testid="grid-key"][data-key="Y"]').click();
    await mapping.getByTestId('sheet-ok').click();
    await mapping.waitFor({ state: 'detached' });
    await keyRow(p, 'M1').getByTestId('mapping-cell').click();
    const macro = await session.settled('key-macro-sheet');
    // Both keys are chosen before OK, so one macro step presses X and Y together; the keypad is
    // later expected to hold two active keys in that step.
    await macro.locator('[data-testid="grid-key"][data-key="X"]').click();
    await macro.locator('[data-testid="grid-key"][data-key="Y"]').click();
    await macro.getByTestId('sheet-ok').click();
    await macro.waitFor({ state: 'detached' });
    await p.getByTestId('key-config-save').click();
    // The editor closing is the sign that the save went through; the new row in the list is
    // awaited after it.
    await p.getByTestId('key-config-page').waitFor({ state: 'detached' });
    await row(p, 'Arcade').waitFor();
  }

  it('creates a configuration with every control, applies it, puts the keypad back on Cancel, shares, imports and deletes', async () => {
    const p = await openKeypadRoot(session);
    await createArcade(p);
    // The first configuration is applied on the way back from the editor.
    await expect.poll(() => row(p, 'Arcade').getAttribute('data-applied')).toBe('true');
    // Reads the keypad itself, not the page. For M1 it counts the non-zero key states of the first
    // macro step, and a macro that has not arrived yet counts as 0 instead of throwing, so polling
    // can go on.
    const held = () =>
      onSimKeypad(p, (k) => ({
        socd: k.socdType,
        interval: k.turboInterval,
        flagA: k.turboFlags[0],
        remapB: k.keyRemap[1],
        m1: k.macros[0].macroData?.[0]?.stepStateList.filter((s) => s !== 0).length ?? 0,
      }));
    // The choices made in the editor as the keypad holds them: 10 presses a second become an
    // interval of 1000 / 10 = 100, A is flagged at index 0, and B at index 1 is remapped to Y,
    // which reads as 4.
    await expect.poll(held).toEqual({ socd: 1, interval: 100, flagA: 1, remapB: 4, m1: 2 });
    expect(await row(p, 'Arcade').getByTestId('config-row-apply').textContent()).toBe('Applied');

    // Edit, change the rule, back, Cancel: the keypad is on the saved rule again.
    await openRowActions(p, 'Arcade');
    await keyTab(p).locator('[data-action="edit"]').click();
    await session.settled('key-config-page');
    await pick(p, 'socd-dropdown', 'socd-3');
    // The new rule reaches the keypad before anything is saved. This has to be seen first, or the
    // return to 1 after Cancel would prove nothing.
    await expect.poll(() => onSimKeypad(p, (k) => k.socdType)).toBe(3);
    await p.getByTestId('key-config-page').getByTestId('page-back').click();
    const ask = await session.settled('config-modify-sheet');
    expect(await ask.textContent()).toContain('Save changes?');
    await ask.getByTestId('sheet-cancel').click();
    await p.getByTestId('key-config-page').waitFor({ state: 'detached' });
    await expect.poll(() => onSimKeypad(p, (k) => k.socdType)).toBe(1);

    // Share, then import by that code: a second row, not applied.
    await openRowActions(p, 'Arcade');
    await keyTab(p).locator('[data-action="share"]').click();
    // The code is taken from the sheet's text, so the import below does not depend on what the
    // clipboard holds.
    const code = (await (await session.settled('share-code')).textContent())!.trim();
    expect(code).not.toBe('');
    // Clipboard access is granted before the sheet's OK is pressed, so no permission question can
    // get in the way.
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await p.getByTestId('bottom-sheet').getByTestId('sheet-ok').click();
    await p.getByTestId('share-code').waitFor({ state: 'detached' });
    await keyTab(p).getByTestId('list-add').click();
    await session.settled('add-config-sheet');
    // In the add sheet the cancel button is the way to the import sheet, while OK opens a new
    // editor.
    await p.getByTestId('add-config-sheet').getByTestId('sheet-cancel').click();
    const importing = await session.settled('import-config-sheet');
    await importing.getByTestId('import-code').fill(code);
    await importing.getByTestId('sheet-ok').click();
    await expect.poll(() => rows(p).count()).toBe(2);
    const second = rows(p).nth(1);
    expect(await second.getAttribute('data-applied')).toBe('false');
    expect(await second.getByTestId('config-row-apply').textContent()).toBe('Tap Apply');

    // Apply the imported one, then delete the one no longer applied.
    await second.getByTestId('config-row-apply').click();
    await expect.poll(() => second.getAttribute('data-applied')).toBe('true');
    // Applying one configuration has to take the mark off the other, so that just one row shows as
    // applied.
    await expect.poll(() => rows(p).first().getAttribute('data-applied')).toBe('false');
    // After the delete the remaining row moves into first place. Its id, unlike its position,
    // shows that the right one was removed.
    const firstId = await rows(p).first().getAttribute('data-id');
    await rows(p).first().click();
    await session.settled(keyTab(p).locator('[data-action="delete"]'));
    await keyTab(p).locator('[data-action="delete"]').click();
    await expect.poll(() => rows(p).count()).toBe(1);
    expect(await rows(p).first().getAttribute('data-id')).not.toBe(firstId);
  });

  it('tests the keys, shows the information and restores the factory settings', async () => {
    const p = await openKeypadRoot(session);
    await p.getByTestId('kb-root-settings').click();
    await session.settled('kb-setting-page');
    await p.getByTestId('kb-setting-key-test').click();
    await session.settled('kb-key-test-page');
    // Opening the page puts the keypad into test mode. The simulated presses wait for that, so
    // they are not sent too early.
    await expect.poll(() => onSimKeypad(p, (k) => k.testModeOn)).toBe(true);
    const color = (key: number) => p.locator(`[data-testid="mock-key"][data-key="${key}"]`).getAttribute('data-color');
    expect(await color(1)).toBe(String(grey));
    await onSimKeypad(p, (k) => k.pressKey(1));
    await expect.poll(() => color(1)).toBe(String(accent));
    // Key 1 is still held down here, so key 14 has to light up from the stick in addition to it.
    await onSimKeypad(p, (k) => k.moveStick(18, 128, 0));
    await expect.poll(() => color(14)).toBe(String(accent));
    await onSimKeypad(p, (k) => k.releaseKey(1));
    await expect.poll(() => color(1)).toBe(String(grey));
    await p.getByTestId('kb-key-test-page').getByTestId('page-back').click();
    await p.getByTestId('kb-key-test-page').waitFor({ state: 'detached' });
    // Leaving the page must end test mode.
    await expect.poll(() => onSimKeypad(p, (k) => k.testModeOn)).toBe(false);

    await p.getByTestId('kb-setting-info').click();
    await session.settled('kb-setting-info-page');
    // The expected address comes from the simulated link rather than a fixed text. Without a link
    // it would be undefined and the comparison would fail.
    const mac = await onSimKeypad(p, (k) => k.linked?.macAddress);
    expect(await p.getByTestId('info-mac-value').textContent()).toBe(mac);
    expect(await p.getByTestId('info-name-value').textContent()).toBe('Pellazo Hitbox Mini');
    await p.getByTestId('kb-setting-info-page').getByTestId('page-back').click();
    await p.getByTestId('kb-setting-info-page').waitFor({ state: 'detached' });

    await p.getByTestId('kb-setting-reset').click();
    const ask = await session.settled('config-modify-sheet');
    // The reset question uses the same sheet id as the question about unsaved changes, so its text
    // is checked before OK is pressed.
    expect(await ask.textContent()).toContain('Reset to factory settings?');
    await ask.getByTestId('sheet-ok').click();
    await toast(p, 'Factory reset complete').waitFor();
    await p.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
  });

  it('a change the server refuses keeps the editor open with its edits and the failure text', async () => {
    const p = await openKeypadRoot(session);
    await createArcade(p);
    // Set up after `createArcade`, so the first save is not affected. The reply is an HTTP 200
    // with the refusal in its body, which tests the app's reading of `code` and not its handling
    // of a failed request.
    await p.route('**/dev/changeConfig', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":3,"msg":"refused","data":null}' }),
    );
    await openRowActions(p, 'Arcade');
    await keyTab(p).locator('[data-action="edit"]').click();
    await session.settled('key-config-page');
    await p.getByTestId('config-name').fill('Arcade 2');
    await p.getByTestId('key-config-save').click();
    // The overlay counts here only while it also has the alert role, so one that merely shows
    // loading does not end the wait.
    const alert = p.getByTestId('loading-overlay').and(p.getByRole('alert'));
    await alert.waitFor();
    expect(await alert.textContent()).toBe('Error');
    expect(await p.getByTestId('config-name').inputValue()).toBe('Arcade 2');
    expect(await p.getByTestId('key-config-page').count()).toBe(1);
  });

  it('with the keypad gone, Save stores the configuration at once and closes the editor', async () => {
    const p = await openKeypadRoot(session);
    await openNewEditor(p);
    await p.getByTestId('config-name').fill('Offline');
    await onSimKeypad(p, (k) => k.dropLink());
    // Save is pressed after the editor has noticed the lost link. Otherwise it could still act as
    // if the keypad were connected.
    await p.locator('[data-testid="key-config-body"][data-connected="false"]').waitFor();
    // The wait starts before the click and is awaited later; started afterwards it could miss a
    // quick request.
    const added = p.waitForRequest((r) => r.url().endsWith('/dev/addConfig'));
    await p.getByTestId('key-config-save').click();
    // A request without a body falls back to an empty object, so the test fails on the name and
    // not inside the JSON parser.
    expect(JSON.parse((await added).postData() ?? '{}').configName).toBe('Offline');
    await p.getByTestId('key-config-page').waitFor({ state: 'detached' });
    await p.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
  });

  it('shows the editor, its menus and the settings in Chinese', async () => {
    const p = await openKeypadRoot(session, { lang: 'zh' });
    await openNewEditor(p);
    const editor = p.getByTestId('key-config-page');
    for (const text of ['SOCD规则', '连发速度', '按键属性']) await expect.poll(() => editor.textContent()).toContain(text);
    await p.getByTestId('socd-dropdown').click();
    const menu = await session.settled('menu');
    expect(await menu.textContent()).toContain('上优先');
    expect(await menu.textContent()).toContain('默认');
    // Clicks the barrier near its corner, because a click goes to the centre by default, where the
    // menu itself may lie.
    await p.getByTestId('menu-barrier').click({ position: { x: 5, y: 5 } });
    await p.getByTestId('turbo-dropdown').click();
    expect(await (await session.settled('menu')).textContent()).toContain('10/s');
    await p.getByTestId('menu-barrier').click({ position: { x: 5, y: 5 } });
    await editor.getByTestId('page-back').click();
    await editor.waitFor({ state: 'detached' });
    await p.getByTestId('kb-root-settings').click();
    const settings = await session.settled('kb-setting-page');
    expect(await settings.textContent()).toContain('键盘设置');
  });
});
