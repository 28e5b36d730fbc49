// Saving in the 484 editor while the link is down, or as it drops: the player is told, and the edit is kept
// for when the controller is back.
import { describe, expect, it } from 'vitest';
import { defaultBlocks } from '../src/define';
import { browserSession } from './browser';
import { connectModel, dropSimLink, inUseProfile, openAgreed, simControllerIds, startConfiguration, storeProfile } from './controller_road';
import { linkDropRoad, profileEditorKept, SOLVANE3, type When } from './link_drop_road';

// Both tests rename the profile in use, lose the link around the save, and look for the new name
// after connecting again.
describe('saving in the 484 editor across a dropped link in Chromium', () => {
  const session = browserSession();
  const { toldKept, reconnect, rename, profileRow } = linkDropRoad(session);

  // 'before' cuts the link and then taps Save, while 'during' taps Save and cuts the link right
  // after, as the editor closes.
  it.each<[When]>([['before'], ['during']])('the link dropped %s the save: told, and the profile saved once the controller is back', (when) =>
    profileEditorKept(session, 'the 484 editor', when, 'device-row-devSolvane3', SOLVANE3),
  );

  it('an edit kept for a profile the server no longer lists: stored as a new profile once the controller is back', async () => {
    const p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devSolvane3');
    // The profile has to exist before the configuration starts, because the next steps wait for
    // 'Mine' as the profile in use and open it. Its id serves the delete request further down.
    const id = await storeProfile(p, await simControllerIds(p, SOLVANE3), 'Mine', JSON.stringify(defaultBlocks.D508), '');
    await startConfiguration(session, p);
    await inUseProfile(p).getByText('Mine', { exact: true }).waitFor();
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-main-484');
    await rename(p, editor, 'Mine kept');
    // The drop comes before Save, so the renamed profile can only be kept, not written. The
    // deletion then happens while that edit is still waiting.
    await dropSimLink(p, SOLVANE3);
    await editor.getByTestId('editor-save').getByRole('button').click();
    await toldKept(p);
    // another phone deletes the profile meanwhile
    await p.evaluate((id) => fetch('/dev/delConfig', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id }) }), id);
    await reconnect(p, 'device-row-devSolvane3');
    await profileRow(p, 'Mine kept').waitFor({ timeout: 10_000 });
    // An exact match, so 'Mine kept' does not count as 'Mine'. The wait above makes sure that the
    // list is filled before the count is taken.
    expect(await profileRow(p, 'Mine').count()).toBe(0);
  });
});
