// Saving a light configuration while the link is down: the player is told, and the edit is kept for when
// the controller is back.
import { describe, expect, it } from 'vitest';
import { browserSession } from './browser';
import { dropSimLink, openAgreed, simLights } from './controller_road';
import { dropOnNext, linkDropRoad, SOLVANE3 } from './link_drop_road';

// The two tests differ in what must survive: a saved light has to turn up in the list later, while
// an interrupted Apply must leave the earlier mark where it was.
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
    // Cut before the save is tapped, so the new light cannot reach the controller and has to be
    // kept by the app.
    await dropSimLink(p, SOLVANE3);
    await editor.getByTestId('r3-save').click();
    await editor.waitFor({ state: 'detached' });
    await toldKept(p);
    await reconnect(p, 'device-row-devSolvane3');
    // Reconnecting opens the root screen again, so the lights tab must be selected before its rows
    // can be found.
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await p
      .getByTestId('light-row')
      .filter({ has: p.getByTestId('light-name').getByText('Light kept', { exact: true }) })
      .waitFor({ timeout: 10_000 });
  });

  it('Tap Apply on a light, the link dropped at its first frame: told, and the mark stays', async () => {
    const p = await openAgreed(session);
    await root(p, 'device-row-devSolvane3');
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await expect.poll(() => p.getByTestId('light-tab').getAttribute('data-loaded')).toBe('true');
    // Evaluated again at each use, so it follows the mark if it moves; the last line relies on
    // this.
    const applied = p.locator('[data-testid="light-row"][data-applied="true"]').getByTestId('light-name');
    const before = await applied.textContent();
    const flow = p.getByTestId('light-row').filter({ has: p.getByTestId('light-name').getByText('Flow', { exact: true }) });
    // the lighting the tab puts on at its start is on the controller: all 14 LEDs, then the apply frame
    await expect
      .poll(async () => {
        const l = await simLights(p, SOLVANE3);
        // The last 0x70 frame must be 4 long; with none logged yet the value is undefined and the
        // poll goes on.
        return [Object.keys(l.leds).length, l.log.filter((f) => f[2] === 0x70).at(-1)?.length];
      })
      .toEqual([14, 4]);
    // Arming this before the start-up frames are through could let one of them trigger the drop,
    // and the tap on Apply would go untested.
    await dropOnNext(p, SOLVANE3, 0x70);
    await flow.getByTestId('light-apply').click();
    await p.locator('[data-sonner-toast]').getByText('The controller is not connected.', { exact: true }).waitFor();
    await reconnect(p, 'device-row-devSolvane3');
    await p.locator('[role="tab"][data-tab="lights"]').click();
    await expect.poll(() => p.getByTestId('light-tab').getAttribute('data-loaded')).toBe('true');
    // The name is read once the tab reports that it has loaded, so it is the mark shown after the
    // reconnection and not a leftover.
    expect(await applied.textContent()).toBe(before);
  });
});
