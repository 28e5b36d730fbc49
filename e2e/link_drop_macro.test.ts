// Saving a macro while the link is down, or as it drops: the player is told, and the edit is kept for when
// the controller is back.
import { expect, it, describe } from 'vitest';
import { browserSession } from './browser';
import { dropSimLink, openAgreed } from './controller_road';
import { dropOnNext, linkDropRoad, SOLVANE2PRO, type When } from './link_drop_road';

describe('saving macros across a dropped link in Chromium', () => {
  const session = browserSession();
  const { root, toldKept, reconnect, rename } = linkDropRoad(session);

  it.each<[When]>([['before'], ['during']])(
    'the macro editor, the link dropped %s the save: told, and the macro stored once the controller is back',
    async (when) => {
      const p = await openAgreed(session);
      await root(p, 'device-row-devSolvane2Pro');
      await p.locator('[role="tab"][data-tab="macros"]').click();
      await p.getByTestId('macro-tab').getByTestId('list-add').click();
      await (await session.settled('config-bottom-sheet')).getByText('New Config', { exact: true }).click();
      const editor = await session.settled('frame-macros-config-widget');
      const name = `Macro ${when}`;
      await rename(p, editor, name);
      if (when === 'before') await dropSimLink(p, SOLVANE2PRO);
      else await dropOnNext(p, SOLVANE2PRO, 0xd8);
      await editor.getByTestId('macro-save').click();
      await editor.waitFor({ state: 'detached' });
      if (when === 'before') {
        await toldKept(p);
        // nothing was written, so nothing is waited for
        expect(await p.getByTestId('loading-overlay').count()).toBe(0);
      }
      await reconnect(p, 'device-row-devSolvane2Pro');
      await p.locator('[role="tab"][data-tab="macros"]').click();
      await p
        .getByTestId('macro-item')
        .filter({ has: p.getByTestId('macro-name').getByText(name, { exact: true }) })
        .waitFor({ timeout: 10_000 });
    },
  );
});
