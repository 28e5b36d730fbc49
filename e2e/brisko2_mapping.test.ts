import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, dropSimLink, openAgreed, setSimInput, startConfiguration, type SimPeripheralView } from './controller_road';

const brisko2 = 11;

interface StandIns {
  __tarnvikStandIns: {
    overlay: { isOverlayShown: boolean; isFullscreenShown: boolean };
    overlayPermissions: { answers: Record<string, string>; setAll(s: string): void; grantInSettings(p: string): void };
    apps: { started: string[]; running: string | null };
    central: { peripherals: (SimPeripheralView & { testMode: boolean })[] };
  };
}

describe('the Brisko 2 Mapping tab', () => {
  const session = browserSession();
  let page: Page;
  const run = <T,>(fn: (s: StandIns['__tarnvikStandIns']) => T | Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.__tarnvikStandIns)`) as Promise<Awaited<T>>;
  const editor = (): FrameLocator => page.frameLocator('[data-testid=overlay-window]');

  /** The device root screen of a connected Brisko 2 in `subMode`, on its Mapping tab. */
  async function mappingTab(opts: { lang?: string; subMode?: number; query?: string; preferences?: Record<string, string> } = {}): Promise<void> {
    page = await openAgreed(session, { lang: opts.lang, query: `&simset=Brisko2:sub=${opts.subMode ?? 3}${opts.query ?? ''}`, preferences: opts.preferences });
    await connectModel(session, page, 'device-row-devBrisko2');
    await startConfiguration(session, page);
    // the tabs follow the sub-mode the controller reports: Lights and Mapping in Mapping mode
    await expect.poll(() => page.getByTestId('solvane-tabs').getByRole('tab').count()).toBe((opts.subMode ?? 3) === 3 ? 2 : 4);
    await page.getByTestId('solvane-tabs').getByRole('tab').last().click();
    await page.getByTestId('brisko2-mapping').waitFor();
  }

  async function addGame(search: string, name: string): Promise<void> {
    await page.getByTestId('mapping-add').click();
    await session.settled('add-game-sheet');
    await page.getByTestId('add-game-search').fill(search);
    await page.getByTestId('game-item').filter({ hasText: name }).click();
    await page.getByTestId('add-game-ok').click();
    await page.getByTestId('add-game-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('mapping-game').filter({ hasText: name }).waitFor();
  }

  it('grants the permissions, adds and launches a game, edits its layout over it, and closes the overlay when the controller goes', async () => {
    await mappingTab();
    await run((s) => void (s.overlayPermissions.answers = { ignoreBatteryOptimizations: 'late' }));
    await addGame('EMB', 'legend of Ember');
    expect(await page.getByTestId('tap-to-launch').getAttribute('data-enabled')).toBe('false');
    // without the permissions a tap does nothing
    await page.getByTestId('mapping-game').click();
    expect(await run((s) => s.apps.started)).toEqual([]);

    await page.getByTestId('mapping-permission-row').click();
    await session.settled('permission-page');
    await page.getByTestId('perm-overlay-request').click();
    await expect.poll(() => page.getByTestId('perm-overlay').getAttribute('data-granted')).toBe('true');
    await page.getByTestId('perm-battery-request').click();
    await page.getByText('Battery optimization access granted').waitFor();
    expect(await page.getByTestId('perm-battery').getAttribute('data-granted')).toBe('true');
    await page.getByTestId('page-back').click();
    await page.getByTestId('mapping-permission-row').waitFor({ state: 'detached' });
    expect(await page.getByTestId('tap-to-launch').getAttribute('data-enabled')).toBe('true');

    // launch: the stand-in game runs with the floating logo over it
    await page.getByTestId('mapping-game').click();
    await page.getByTestId('stand-in-game').waitFor();
    await session.settled(editor().getByTestId('logo-overlay'));
    await page.setViewportSize({ width: 844, height: 390 });
    await editor().getByTestId('logo-overlay').click();
    await session.settled(editor().getByTestId('edit-bar'));
    const entry = editor().getByTestId('palette-b');
    const b = (await entry.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await expect.poll(() => entry.getAttribute('data-available')).toBe('false');
    await page.mouse.move(400, 200, { steps: 4 });
    await page.mouse.up();

    // a combo: the key test goes on and a press of X on the controller names the second control
    await editor().getByTestId('placed-b').click();
    await editor().getByTestId('pop-setting').click();
    await editor().getByTestId('check-box').filter({ hasText: 'Combo' }).click();
    await expect.poll(() => run((s) => s.central.peripherals.find((p) => p.model === 11)!.testMode)).toBe(true);
    await setSimInput(page, brisko2, { buttons: 1 << 3 });
    await expect.poll(() => editor().getByTestId('combo-second').textContent()).toBe('X');
    await setSimInput(page, brisko2, { buttons: 0 });
    await editor().getByTestId('setting-save').click();
    await expect.poll(() => run((s) => s.central.peripherals.find((p) => p.model === 11)!.testMode)).toBe(false);

    await editor().getByTestId('edit-bar-close').click();
    await session.settled(editor().getByTestId('logo-overlay'));
    const layout = () =>
      run((s) => {
        const c = s.central.peripherals.find((p) => p.model === 11)!;
        const st = c.state('keyMapping', () => null) as unknown as { layout: { entries: { kind: string; buttonId: number; buttonId2: number }[] } | null } | null;
        if (st === null) c.resetState('keyMapping');
        return st?.layout?.entries ?? null;
      });
    await expect.poll(layout).toEqual([expect.objectContaining({ kind: 'combo', buttonId: 1, buttonId2: 2 })]);

    await dropSimLink(page, brisko2);
    await expect.poll(() => run((s) => [s.overlay.isOverlayShown, s.overlay.isFullscreenShown])).toEqual([false, false]);
  });

  it('in another sub-mode offers to switch it and opens the device settings; ten games reach the limit', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => JSON.stringify({ name: `Game ${i}`, packageName: `com.example.g${i}`, versionName: '1', versionCode: 1, icon: null }));
    await mappingTab({ subMode: 0, query: '&mapperm=granted', preferences: { saved_game_list: JSON.stringify(ten) } });
    await expect.poll(() => page.getByTestId('mapping-game').count()).toBe(10);
    await page.getByTestId('mapping-add').click();
    await page.getByText('Max Limit Reached').waitFor();
    expect(await page.getByTestId('add-game-sheet').count()).toBe(0);
    await page.getByTestId('mapping-game').first().click();
    await session.settled('config-bottom-sheet');
    await page.getByText('Switch Conn Mode?').waitFor();
    await page.getByTestId('sheet-ok').click();
    await page.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });
    // the device settings page (whatever the settings slot holds) now covers the root screen
    await expect.poll(() => page.locator('.nav-page[aria-hidden="false"] [data-testid="solvane-root"]').count()).toBe(0);
    await expect.poll(() => page.locator('.nav-page[aria-hidden="true"] [data-testid="solvane-root"]').count()).toBe(1);
  });

  it('speaks Chinese: the tab, the permission page and the sheet; a permission granted in the system settings shows on return', async () => {
    await mappingTab({ lang: 'zh' });
    await expect.poll(() => page.getByTestId('mapping-permission-row').textContent()).toBe('映射前请先申请权限');
    await page.getByTestId('mapping-add').click();
    await session.settled('add-game-sheet');
    expect(await page.getByTestId('add-game-sheet').textContent()).toContain('手动添加游戏');
    expect(await page.getByTestId('add-game-search').getAttribute('placeholder')).toBe('搜索应用');
    await page.getByTestId('add-game-search').fill('zzz');
    await page.getByTestId('add-game-none').waitFor();
    await page.getByTestId('add-game-cancel').click();
    await page.getByTestId('add-game-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('mapping-permission-row').click();
    await session.settled('permission-page');
    expect(await page.getByTestId('permission-page').textContent()).toContain('手游映射');
    expect(await page.getByTestId('perm-battery').textContent()).toBe('后台运行权限申请权限');
    await run((s) => s.overlayPermissions.grantInSettings('systemAlertWindow'));
    await expect.poll(() => page.getByTestId('perm-overlay').getAttribute('data-granted')).toBe('true');
    expect(await page.getByTestId('perm-overlay').textContent()).toBe('悬浮窗权限');
  });
});
