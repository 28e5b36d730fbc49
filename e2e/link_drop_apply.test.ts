// Tap Apply cut off by a dropped link: the player is told, and the controller and the rows keep what the
// controller had.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultBlocks, type DefaultBlockName } from '../src/define';
import { browserSession } from './browser';
import { connectModel, dropSimLink, heldBlock, inUseProfile, openAgreed, simControllerIds, startConfiguration, storeProfile } from './controller_road';
import { dropOnNext, linkDropRoad, SOLVANE3 } from './link_drop_road';

/**
 * The notice for a kept change starts with this same sentence, so the helper below asks for the
 * exact text; a substring match would pass on the wrong toast.
 */
const notConnected = 'The controller is not connected.';

describe('applying across a dropped link in Chromium', () => {
  const session = browserSession();
  const { reconnect, profileRow } = linkDropRoad(session);

  /** The toast that says the controller is not connected (and nothing is kept). */
  const toldNotConnected = (p: Page) => p.locator('[data-sonner-toast]').getByText(notConnected, { exact: true }).waitFor();

  // The last column picks the default block for the stored profile, and the third adds to the
  // page's query; it is empty for the 508 rows.
  it.each<[string, 'just after OK' | 'at the first packet', string, DefaultBlockName]>([
    ['508', 'just after OK', '', 'D508'],
    ['484', 'just after OK', '&simgen=Solvane3:57:484', 'D484'],
    ['508', 'at the first packet', '', 'D508'],
  ])(
    'Tap Apply on a profile of the %s family, the link dropped %s: told, and the controller and the rows keep the block it had',
    async (_f, when, query, name) => {
      const p = await openAgreed(session, { query });
      await connectModel(session, p, 'device-row-devSolvane3');
      // Works on a copy, because `defaultBlocks` is shared by the rows of this table and by the
      // next test.
      const other = [...defaultBlocks[name]];
      other[20] = 77;
      await storeProfile(p, await simControllerIds(p, SOLVANE3), 'Other', JSON.stringify(other), '');
      await startConfiguration(session, p);
      await profileRow(p, 'Other').waitFor();
      // The block the controller holds before Apply, which must be found there unchanged after the
      // drop and the reconnection.
      const held = (await heldBlock(p, SOLVANE3)).block;
      await profileRow(p, 'Other').getByTestId('profile-apply').click();
      await session.settled('config-bottom-sheet');
      // Has to be in place before OK is tapped. The other case needs no fault: it cuts the link
      // directly after the tap.
      if (when === 'at the first packet') await dropOnNext(p, SOLVANE3, 0xd7);
      await p.getByTestId('sheet-ok').click();
      if (when === 'just after OK') await dropSimLink(p, SOLVANE3);
      await toldNotConnected(p);
      await reconnect(p, 'device-row-devSolvane3');
      // Comparing the block and the name together covers both sides: what the controller holds and
      // which row the app marks as in use.
      expect([(await heldBlock(p, SOLVANE3)).block, await inUseProfile(p).getByTestId('profile-name').textContent()]).toEqual([held, 'Untitled']);
    },
  );

  it('the apply confirmation open as the link drops: it closes, and the player is told', async () => {
    const p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devSolvane3');
    await storeProfile(p, await simControllerIds(p, SOLVANE3), 'Other', JSON.stringify(defaultBlocks.D484), '');
    await startConfiguration(session, p);
    await profileRow(p, 'Other').getByTestId('profile-apply').click();
    // The sheet is open but OK is never tapped, so the link alone has to close it.
    const sheet = await session.settled('config-bottom-sheet');
    await dropSimLink(p, SOLVANE3);
    await toldNotConnected(p);
    await sheet.waitFor({ state: 'detached' });
  });
});
