// The Brisko 2 Mapping road as a new player walks it by touch from the home screen, with the simulated devices
// as they start (no address switch): the permissions, a game added, the connection mode switched to Mapping on
// the settings page, the game launched with its overlay; also as `npm start` serves the app.
import { describe, expect, it } from 'vitest';
import { NAVIGATION_TIMEOUT_MS, browserSession } from './browser';
import { openAgreed } from './controller_road';
import { devAppWhen, onBothBuilds } from './dev_server';
import { overlayEngine } from './mapping_road';

describe.each(onBothBuilds)('the Brisko 2 Mapping road by touch, on %s', (_name, onDevServer) => {
  const session = browserSession();
  const origin = devAppWhen(onDevServer);

  it('home → Brisko 2 → Mapping → permissions → a game → Switch Conn Mode? → Mapping mode → the game launched with its overlay', async () => {
    const p = await openAgreed(session, { origin: origin() });
    const tap = (testId: string) => p.getByTestId(testId).tap();
    const tabs = () => p.getByTestId('solvane-tabs').getByRole('tab').allTextContents();

    await tap('device-card-add');
    await session.settled('device-list', NAVIGATION_TIMEOUT_MS);
    await tap('device-row-devBrisko2');
    await p.getByTestId('found-device').first().tap();
    await p.getByTestId('device-card-connected').waitFor();
    await tap('device-card-start');
    await session.settled('solvane-root');
    await expect.poll(tabs).toEqual(['Configs', 'Lights', 'Macros', 'Mapping']);
    await p.locator('[role=tab][data-tab=brisko2Mapping]').tap();
    await p.getByTestId('brisko2-mapping').waitFor();

    // The overlay's two permissions, asked and allowed.
    await tap('mapping-permission-row');
    await session.settled('permission-page');
    await tap('perm-overlay-request');
    await expect.poll(() => p.getByTestId('perm-overlay').getAttribute('data-granted')).toBe('true');
    await tap('perm-battery-request');
    await expect.poll(() => p.getByTestId('perm-battery').getAttribute('data-granted')).toBe('true');
    await p.getByTestId('permission-page').getByTestId('page-back').tap();
    await p.getByTestId('mapping-permission-row').waitFor({ state: 'detached' });

    await tap('mapping-add');
    await session.settled('add-game-sheet');
    await p.getByTestId('add-game-search').fill('ember');
    await p.getByTestId('game-item').filter({ hasText: 'legend of Ember' }).tap();
    await tap('add-game-ok');
    await p.getByTestId('add-game-sheet').waitFor({ state: 'detached' });

    // Not in the Mapping sub-mode yet: the game offers the settings page, whose connection mode switches it.
    await p.getByTestId('mapping-game').filter({ hasText: 'legend of Ember' }).tap();
    await session.settled('config-bottom-sheet');
    await p.getByText('Switch Conn Mode?').waitFor();
    await tap('sheet-ok');
    const settings = await session.settled('solvane-more');
    const modeRow = settings.locator('[data-testid^=more-row-]').filter({ hasText: 'Connection mode selection' });
    await modeRow.tap();
    const sheet = await session.settled('select-sheet');
    await sheet
      .getByTestId('select-option')
      .filter({ hasText: /^Mapping$/ })
      .tap();
    await sheet.getByTestId('select-ok').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => modeRow.getByTestId('row-value').textContent()).toBe('Mapping');
    await settings.getByTestId('page-back').tap();
    await settings.waitFor({ state: 'detached' });

    // The root screen follows the sub-mode: Lights and Mapping; the game launches with its floating logo.
    await expect.poll(tabs).toEqual(['Lights', 'Mapping']);
    await p.locator('[role=tab][data-tab=brisko2Mapping]').tap();
    await p.getByTestId('mapping-game').filter({ hasText: 'legend of Ember' }).tap();
    await p.getByTestId('stand-in-game').waitFor();
    await session.settled(overlayEngine(p).getByTestId('logo-overlay'), NAVIGATION_TIMEOUT_MS);
  });
});
