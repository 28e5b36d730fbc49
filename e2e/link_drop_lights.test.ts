// Saving a light configuration while the link is down: the player is told, and the edit is kept for when
// the controller is back.
import { describe, it } from 'vitest';
import { browserSession } from './browser';
import { dropSimLink, openAgreed } from './controller_road';
import { linkDropRoad, SOLVANE3 } from './link_drop_road';

describe('saving lights across a dropped link in Chromium', () => {
  const session = browserSession();
  const { root, toldKept, reconnect, rename } = linkDropRoad(session);

  it('the light editor, the link dropped before the save: told, and the configuration listed once the controller is back', async () => {
    const p = await openAgreed(session);
    await root(p, 'device-row-devSolvane3');
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await p.getByTestId('light-tab').getByTestId('light-new').click();
    const editor = await session.settled('r3-light-editor');
    await rename(p, editor, 'Light kept');
    await dropSimLink(p, SOLVANE3);
    await editor.getByTestId('r3-save').click();
    await editor.waitFor({ state: 'detached' });
    await toldKept(p);
    await reconnect(p, 'device-row-devSolvane3');
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await p.getByTestId('light-row').filter({ has: p.getByTestId('light-name').getByText('Light kept', { exact: true }) }).waitFor({ timeout: 10_000 });
  });
});
