import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';
import { dropSimLink } from './controller_road';
import {
  addGame,
  brisko2,
  heldLayout,
  launchGame,
  mappingTab as openMappingTab,
  openAddSheet,
  openEditor,
  overlayEngine,
  placeKey,
  setCombo,
  standIns,
  type MappingStandIns,
  type MappingTabOptions,
} from './mapping_road';

describe('the Brisko 2 Mapping tab', () => {
  const session = browserSession();
  // Replaced by `mappingTab` in each test. The session closes a test's pages when it ends, so a
  // test that skipped `mappingTab` would work on a closed page, or on none at all in the first
  // test.
  let page: Page;
  const run = <T>(fn: (s: MappingStandIns) => T | Promise<T>) => standIns(page, fn);
  const editor = () => overlayEngine(page);
  const mappingTab = async (opts: MappingTabOptions = {}) => void (page = await openMappingTab(session, opts));

  it('grants the permissions, adds and launches a game, edits its layout over it, and closes the overlay when the controller goes', async () => {
    await mappingTab();
    await run((s) => void (s.overlayPermissions.answers = { ignoreBatteryOptimizations: 'late' }));
    await addGame(session, page, 'EMB', 'legend of Ember');
    expect(await page.getByTestId('tap-to-launch').getAttribute('data-enabled')).toBe('false');
    // without the permissions a tap does nothing
    await page.getByTestId('mapping-game').click();
    expect(await run((s) => s.apps.started)).toEqual([]);

    // The row leads to the permission page, which slides in; `settled` waits for it to rest so
    // that the next click lands on the button.
    await page.getByTestId('mapping-permission-row').click();
    await session.settled('permission-page');
    await page.getByTestId('perm-overlay-request').click();
    await expect.poll(() => page.getByTestId('perm-overlay').getAttribute('data-granted')).toBe('true');
    await page.getByTestId('perm-battery-request').click();
    // Once this message shows, the permission is recorded, so the next line reads the attribute
    // once without polling.
    await page.getByText('Battery optimization access granted').waitFor();
    expect(await page.getByTestId('perm-battery').getAttribute('data-granted')).toBe('true');
    await page.getByTestId('page-back').click();
    // The row leaves the tab when both permissions are granted, and the same change enables the
    // game's launch control.
    await page.getByTestId('mapping-permission-row').waitFor({ state: 'detached' });
    expect(await page.getByTestId('tap-to-launch').getAttribute('data-enabled')).toBe('true');

    // launch: the stand-in game runs with the floating logo over it
    await launchGame(session, page, 'legend of Ember');
    await openEditor(session, page);
    await placeKey(page, 'palette-b', 400, 200);

    // a combo: the key test goes on and a press of X on the controller names the second control
    await setCombo(page, 'placed-b', 3, 'X');
    // Closing the editor leads back to the floating logo. The layout is read after that, and
    // polled because it may arrive a little later.
    await editor().getByTestId('edit-bar-close').click();
    await session.settled(editor().getByTestId('logo-overlay'));
    // B, placed from the palette, is button 1, and X, pressed on the controller, is button 2. The
    // array must hold exactly this one entry; `objectContaining` leaves its other fields, such as
    // the position, unchecked.
    await expect.poll(() => heldLayout(page)).toEqual([expect.objectContaining({ kind: 'combo', buttonId: 1, buttonId2: 2 })]);

    await dropSimLink(page, brisko2);
    await expect.poll(() => run((s) => [s.overlay.isOverlayShown, s.overlay.isFullscreenShown])).toEqual([false, false]);
  });

  it('the controller dropping while the editor is open: the editor keeps the keys placed and says so; its Close stores them and the windows go', async () => {
    // With `mapperm=granted` the page starts with the permissions in place, so the test can add
    // and launch a game at once.
    await mappingTab({ query: '&mapperm=granted' });
    await addGame(session, page, 'EMB', 'legend of Ember');
    await launchGame(session, page, 'legend of Ember');
    await openEditor(session, page);
    await placeKey(page, 'palette-b', 400, 200);
    await dropSimLink(page, brisko2);
    // Looked up through `editor()` rather than `page`: the message has to appear in the overlay,
    // where the player is working.
    await editor().locator('[data-sonner-toast]').getByText('The controller is not connected. Your change is kept for when it is connected again.').waitFor();
    // The placed key is still there while the fullscreen flag is already false, so that flag does
    // not tell whether the editor is open.
    expect([await editor().getByTestId('placed-b').count(), await run((s) => s.overlay.isFullscreenShown)]).toEqual([1, false]);
    await editor().getByTestId('edit-bar-close').click();
    await expect.poll(() => run((s) => [s.overlay.isOverlayShown, s.overlay.isFullscreenShown])).toEqual([false, false]);
    // `MappingStandIns` does not declare `keyMapping`, hence the cast. With no controller
    // connected, the layout file is where the placed key must turn up.
    const file = await run((s) => (s as unknown as { keyMapping: { layoutFile(): Promise<string | null> } }).keyMapping.layoutFile());
    // A missing file becomes an empty object, so the comparison reports `undefined` instead of the
    // lookup throwing on null.
    expect((JSON.parse(file ?? '{}') as Record<string, { config_list: { name: string }[] }>)['com.example.ember']?.config_list.map((k) => k.name)).toEqual([
      'B',
    ]);
  });

  it('in another sub-mode offers to switch it and opens the device settings; ten games reach the limit', async () => {
    // Each entry is a JSON string of its own, and the list of these strings is encoded once more
    // below. Entries that were plain objects would not match the stored format.
    const ten = Array.from({ length: 10 }, (_, i) =>
      JSON.stringify({ name: `Game ${i}`, packageName: `com.example.g${i}`, versionName: '1', versionCode: 1, icon: null }),
    );
    await mappingTab({ subMode: 0, query: '&mapperm=granted', preferences: { saved_game_list: JSON.stringify(ten) } });
    await expect.poll(() => page.getByTestId('mapping-game').count()).toBe(10);
    await page.getByTestId('mapping-add').click();
    await page.getByText('Max Limit Reached').waitFor();
    // Read after the limit message has shown, so the tap on add has already been answered, and
    // without a sheet.
    expect(await page.getByTestId('add-game-sheet').count()).toBe(0);
    await page.getByTestId('mapping-game').first().click();
    await session.settled('config-bottom-sheet');
    await page.getByText('Switch Conn Mode?').waitFor();
    await page.getByTestId('sheet-ok').click();
    await page.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });
    // the device settings page (whatever the settings slot holds) now covers the root screen
    await expect.poll(() => page.locator('.nav-page[aria-hidden="false"] [data-testid="solvane-root"]').count()).toBe(0);
    // Together with the check before it: the root screen stays mounted beneath the settings page,
    // hidden rather than removed.
    await expect.poll(() => page.locator('.nav-page[aria-hidden="true"] [data-testid="solvane-root"]').count()).toBe(1);
  });

  it('speaks Chinese: the tab, the permission page and the sheet; a permission granted in the system settings shows on return', async () => {
    await mappingTab({ lang: 'zh' });
    await expect.poll(() => page.getByTestId('mapping-permission-row').textContent()).toBe('映射前请先申请权限');
    await openAddSheet(session, page);
    expect(await page.getByTestId('add-game-sheet').textContent()).toContain('手动添加游戏');
    expect(await page.getByTestId('add-game-search').getAttribute('placeholder')).toBe('搜索应用');
    await page.getByTestId('add-game-search').fill('zzz');
    await page.getByTestId('add-game-none').waitFor();
    await page.getByTestId('add-game-cancel').click();
    // The sheet must be gone before the permission row beneath it can be tapped.
    await page.getByTestId('add-game-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('mapping-permission-row').click();
    await session.settled('permission-page');
    expect(await page.getByTestId('permission-page').textContent()).toContain('手游映射');
    // `textContent` joins the permission's name and its request button's label without a space.
    // Once granted, the row holds just the name, as the last check shows for the overlay
    // permission.
    expect(await page.getByTestId('perm-battery').textContent()).toBe('后台运行权限申请权限');
    // Grants the permission without any tap in the app, as a player would in the system settings;
    // the page has to notice by itself.
    await run((s) => s.overlayPermissions.grantInSettings('systemAlertWindow'));
    await expect.poll(() => page.getByTestId('perm-overlay').getAttribute('data-granted')).toBe('true');
    expect(await page.getByTestId('perm-overlay').textContent()).toBe('悬浮窗权限');
  });

  it('a stored game list the phone cannot read and has no room to keep aside: the game is added all the same, and the player told', async () => {
    // the store's own report of the value it could not keep
    session.allowConsoleErrors(/saved_game_list: not JSON .* not kept .* written over/);
    await mappingTab({ query: '&mapperm=granted' });
    // unreadable, and more than half of the browser's store: a second copy does not fit
    const size = await page.evaluate(() => {
      // Capacitor's Preferences keeps its values in `localStorage` under this prefix on the web.
      // Writing the key directly puts in a value the app itself would not have written.
      const key = 'CapacitorStorage.saved_game_list';
      // the largest such value that fits once
      for (let n = 8_000_000; n > 100_000; n = Math.trunc(n * 0.9)) {
        // `setItem` throws when the value exceeds the quota. The sizes fall by a tenth each time:
        // 8,000,000, then 7,200,000, then 6,480,000, until one fits.
        try {
          // An opening brace followed by `n` letters x, which no JSON parser accepts.
          localStorage.setItem(key, `{${'x'.repeat(n)}`);
        } catch {
          continue;
        }
        try {
          // A second value of the same length stands for the copy the app would try to keep aside.
          // If it fits as well, the situation under test does not exist and 0 is returned.
          localStorage.setItem('probe', `{${'x'.repeat(n)}`);
          localStorage.removeItem('probe');
          return 0;
        } catch {
          // The first value fitted and the second did not: the unreadable list stays in the store,
          // with no room for a copy.
          return n;
        }
      }
      return 0;
    });
    // Guards the setup: with 0 the store was never filled as intended, and the checks below would
    // prove nothing.
    expect(size).toBeGreaterThan(0);
    await addGame(session, page, 'EMB', 'legend of Ember');
    await page.getByText('The unreadable data stored on this phone could not be kept; your change was saved in its place.').waitFor();
    // A second game shows that the list written over the unreadable value can be read and extended
    // again.
    await addGame(session, page, 'Golf', 'Pixel Golf');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.saved_game_list') ?? 'null') as string[]);
    // Decoded twice, as the list holds JSON strings. The games stand in the order they were added.
    expect(stored.map((g) => (JSON.parse(g) as { packageName: string }).packageName)).toEqual(['com.example.ember', 'com.example.golf']);
    expect(await page.getByText('Could not save', { exact: false }).count()).toBe(0);
  });

  it('offers the games but not this app, each name in line, icon or not', async () => {
    await mappingTab({ query: '&mapperm=granted' });
    await openAddSheet(session, page);
    const items = page.getByTestId('game-item');
    // Comparing the whole list also proves that this app is absent, since one package more would
    // fail it.
    expect(await items.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-package')))).toEqual([
      'com.example.dungeon',
      'com.example.golf',
      'com.example.skyline',
      'com.example.ember',
    ]);
    // Rounded so that fractions of a pixel do not count. A set of size 1 means that all names
    // start at the same left edge; an empty list would give 0 and fail too.
    const nameLefts = await items.evaluateAll((rows) => rows.map((r) => Math.round(r.querySelector('[data-testid=game-name]')!.getBoundingClientRect().left)));
    expect(new Set(nameLefts).size).toBe(1);
    await items.filter({ hasText: 'Pixel Golf' }).click();
    await page.getByTestId('add-game-ok').click();
    const row = page.getByTestId('mapping-game').filter({ hasText: 'Pixel Golf' });
    await row.waitFor();
    expect(await row.getByTestId('game-icon').boundingBox()).toMatchObject({ width: 26, height: 26 });
  });

  it('shows no apps when the app list fails; says what happened when a saved game is gone or a permission is refused for good', async () => {
    const gone = JSON.stringify({ name: 'Old Game', packageName: 'com.example.gone', versionName: '1', versionCode: 1, icon: null });
    await mappingTab({ query: '&mapperm=forever', preferences: { saved_game_list: JSON.stringify([gone]) } });
    // Set before the add sheet is opened, so that the list it asks for fails.
    await run((s) => void (s.apps.failList = true));
    await page.getByTestId('mapping-add').click();
    // the list area says there are no apps, and the sheet stays until the player closes it
    expect(await (await session.settled('add-game-empty')).textContent()).toBe('暂无应用');
    expect(await page.getByTestId('add-game-loading').count()).toBe(0);
    await page.getByTestId('add-game-cancel').click();
    await page.getByTestId('add-game-sheet').waitFor({ state: 'detached' });

    // refused for good: the toast says so and the system settings of that permission open
    await page.getByTestId('mapping-permission-row').click();
    await session.settled('permission-page');
    await page.getByTestId('perm-overlay-request').click();
    await page.getByText('Floating window access permanently denied. Enable in Settings.').waitFor();
    await expect.poll(() => run((s) => s.overlayPermissions.opened)).toEqual(['systemAlertWindow']);
    // After a refusal for good, the grant has to come from the settings. Without both grants the
    // permission row would stay and the wait for it to go would fail.
    await run((s) => s.overlayPermissions.grantInSettings('systemAlertWindow'));
    await page.getByTestId('perm-battery-request').click();
    await page.getByText('Battery optimization permanently denied. Enable in Settings.').waitFor();
    await run((s) => s.overlayPermissions.grantInSettings('ignoreBatteryOptimizations'));
    await expect.poll(() => page.getByTestId('perm-battery').getAttribute('data-granted')).toBe('true');
    await page.getByTestId('page-back').click();
    await page.getByTestId('mapping-permission-row').waitFor({ state: 'detached' });

    // a game no longer installed: the player is told, and the overlay comes all the same
    await page.getByTestId('mapping-game').filter({ hasText: 'Old Game' }).click();
    await page.getByText('The game did not start. It may no longer be installed.').waitFor();
    // The logo must come up even though the start failed.
    await session.settled(editor().getByTestId('logo-overlay'));
  });
});
