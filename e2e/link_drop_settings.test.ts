// Changing a device setting while the link is down, or as it drops: the offline page, and the notice.
import { describe, it } from 'vitest';
import { browserSession } from './browser';
import { dropSimLink, openAgreed } from './controller_road';
import { dropOnNext, linkDropRoad, SOLVANE3, type When } from './link_drop_road';

describe('device settings across a dropped link in Chromium', () => {
  const session = browserSession();
  const { root } = linkDropRoad(session);

  it.each<[When]>([['before'], ['during']])(
    'the settings page and the button test, the link dropped %s a change: the offline page, and the notice',
    async (when) => {
      const p = await openAgreed(session);
      await root(p, 'device-row-devSolvane3');
      await p.getByTestId('solvane-gear').click();
      const more = await session.settled('solvane-more');
      // In the "before" case the link is already down when the offline page is awaited, so no
      // setting is touched.
      if (when === 'before') await dropSimLink(p, SOLVANE3);
      else {
        // The drop has to be armed before the click, so that the packet the click sets off already
        // meets it. Armed later, the change could go through on a working link.
        await dropOnNext(p, SOLVANE3, 0xd2);
        await more.getByTestId('more-row-1').click();
      }
      await p.getByTestId('config-disconnected').first().waitFor();
      // Only a change caught by the drop must also show the notice inside the button test.
      if (when === 'during') await p.getByTestId('solvane-test').getByTestId('not-connected').waitFor();
    },
  );
});
