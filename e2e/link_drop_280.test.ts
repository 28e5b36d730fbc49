// Saving in the 280 editor as the link drops: the player is told, and the edit is kept for when the
// controller is back. Offline, its page leads home and keeps nothing the player did not save.
import { describe, expect, it } from 'vitest';
import { browserSession } from './browser';
import { dropSimLink, inUseProfile, openAgreed } from './controller_road';
import { kept, linkDropRoad, profileEditorKept, SOLVANE2PRO } from './link_drop_road';

describe('saving in the 280 editor across a dropped link in Chromium', () => {
  const session = browserSession();
  const { root, rename, profileRow } = linkDropRoad(session);

  it('the link dropped during the save: told, and the profile saved once the controller is back', () =>
    profileEditorKept(session, 'the 280 editor', 'during', 'device-row-devSolvane2Pro', SOLVANE2PRO));

  it('the 280 editor offline: Reconnect goes home and hands the tab nothing; an edit not saved stays unsaved', async () => {
    const p = await openAgreed(session);
    await root(p, 'device-row-devSolvane2Pro');
    const before = await inUseProfile(p).getByTestId('profile-name').textContent();
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-main-280');
    await rename(p, editor, 'Not saved');
    await dropSimLink(p, SOLVANE2PRO);
    await editor.getByTestId('config-disconnected').waitFor();
    await editor.getByTestId('reconnect').click();
    await p.getByTestId('solvane-root').waitFor({ state: 'detached' });
    expect(await p.locator('[data-sonner-toast]', { hasText: kept }).count()).toBe(0);
    await root(p, 'device-row-devSolvane2Pro');
    expect(await inUseProfile(p).getByTestId('profile-name').textContent()).toBe(before);
    expect(await profileRow(p, 'Not saved').count()).toBe(0);
  });
});
