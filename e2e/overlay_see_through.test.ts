/*
 * Checks by reading screen pixels how much of a running game stays visible under the round logo,
 * the editor with its mask, the editor's test and the preview of stored keys. Each test first
 * calls overGame, which opens the app, launches a game and fills the shared page variable; control
 * and the test bodies read that variable, so nothing may use it earlier. Expected colours come
 * from the game's own controls, either as drawn or darkened by underMask, and near compares them
 * with the sampled pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, NAVIGATION_TIMEOUT_MS } from './browser';
import { addGame, launchGame, mappingTab, openEditor, overlayEngine, placeKey } from './mapping_road';
import { near, pixelsAt, underMask, type Rgb } from './pixels';

/** The editor's mask: black at 45 %. */
const maskOpacity = 0.45;

describe('the overlay over a running game, landscape', () => {
  const session = browserSession();
  let page: Page;

  /** A game's own control: its centre and the colour it is drawn in. */
  async function control(name: string): Promise<{ x: number; y: number; color: Rgb }> {
    const c = page.getByTestId(`stand-in-game-${name}`);
    // boundingBox gives null for an element that is not visible, so the game's control has to be
    // on screen when this runs.
    const b = (await c.boundingBox())!;
    // The attribute is a comma-separated list: "200,100,0" becomes [200, 100, 0].
    const color = (await c.getAttribute('data-color'))!.split(',').map(Number) as Rgb;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2, color };
  }

  async function overGame(): Promise<void> {
    page = await mappingTab(session, { query: '&mapperm=granted' });
    await addGame(session, page, 'ember', 'legend of Ember');
    await launchGame(session, page, 'legend of Ember');
  }

  it('shows the game around the round logo, moves the logo when dragged and opens the editor only on a tap', async () => {
    await overGame();
    const logo = (await page.getByTestId('overlay-window').boundingBox())!;
    // The sample offsets below rely on this size: x + 42 is just past the right edge, and (1, 1)
    // lies about 27 px from the middle, outside a circle of radius 20.
    expect([logo.width, logo.height]).toEqual([40, 40]);
    // the window's corners, outside the round logo, show the game as it is beside the window
    const [corner, beside, centre] = await pixelsAt(page, [
      { x: logo.x + 1, y: logo.y + 1 },
      { x: logo.x + 42, y: logo.y + 1 },
      { x: logo.x + 20, y: logo.y + 30 },
    ]);
    // The three checks need each other. A matching corner alone would also pass on a blank black
    // page, and the last check shows that the logo is really painted inside the circle.
    expect(near(corner, beside, 6), `corner ${corner} beside ${beside}`).toBe(true);
    expect(near(corner, [0, 0, 0], 12)).toBe(false);
    expect(near(centre, beside, 6)).toBe(false);

    await page.mouse.move(logo.x + 20, logo.y + 20);
    await page.mouse.down();
    await page.mouse.move(logo.x + 220, logo.y - 80, { steps: 8 });
    await page.mouse.up();
    // The pointer moves 200 right and 100 up, and the window must move by the same amount: from
    // (0, 175) it would end at (200, 75).
    await expect.poll(() => page.getByTestId('overlay-window').boundingBox()).toEqual({ x: logo.x + 200, y: logo.y - 100, width: 40, height: 40 });
    // Still the logo, so the release that ends a drag did not count as a tap; only openEditor
    // below changes the type.
    expect(await overlayEngine(page).getByTestId('key-mapping-window').getAttribute('data-overlay-type')).toBe('logo');

    await openEditor(session, page);
    expect(await page.getByTestId('overlay-window').boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
  });

  it('lets the game show through the editor and its test but not through the Key List panel, and the palette closes at the first tap of its close icon', async () => {
    await overGame();
    await openEditor(session, page);
    const fire = await control('fire');
    const stick = await control('stick');
    const seen = await pixelsAt(page, [fire, stick]);
    // Black at 45 % leaves 55 % of each channel, so a channel of 200 should read about 110.
    expect(near(seen[0], underMask(fire.color, maskOpacity)), `fire ${seen[0]}`).toBe(true);
    expect(near(seen[1], underMask(stick.color, maskOpacity)), `stick ${seen[1]}`).toBe(true);

    const editor = overlayEngine(page);
    expect(await editor.getByTestId('edit-bar-add').getAttribute('data-chosen')).toBe('true');
    // the Key List panel itself hides what lies under it: none of the game's text shows through
    expect(await editor.getByTestId('key-palette').evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(/);
    await editor.getByTestId('key-palette-close').click();
    // There is one click and no retry, so an icon that swallowed the first tap would make this
    // wait time out.
    await editor.getByTestId('key-palette').waitFor({ state: 'detached' });
    expect(await editor.getByTestId('edit-bar-add').getAttribute('data-chosen')).toBe('false');

    // a key placed over the game's fire button, then a test: the bar goes, the game stays in sight
    await editor.getByTestId('edit-bar-add').click();
    await editor.getByTestId('key-palette').waitFor();
    await placeKey(page, 'palette-b', fire.x, fire.y - 50);
    await editor.getByTestId('edit-bar-test').click();
    await editor.getByTestId('edit-bar').waitFor({ state: 'detached' });
    // The stick is sampled here, as the new key was placed by the fire button.
    const [testing] = await pixelsAt(page, [stick]);
    expect(near(testing, underMask(stick.color, maskOpacity)), `stick in test ${testing}`).toBe(true);
  });

  it('draws the stored keys over the game in the preview in the app typeface, and leaves nothing over the game in portrait', async () => {
    await overGame();
    await openEditor(session, page);
    const stick = await control('stick');
    await placeKey(page, 'palette-a', stick.x, stick.y - 80);
    const editor = overlayEngine(page);
    await editor.getByTestId('edit-bar-close').click();
    await session.settled(editor.getByTestId('logo-overlay'));

    const preview = page.frameLocator('[data-testid=fullscreen-overlay]');
    const label = preview.getByTestId('preview-key').getByTestId('key-label');
    // the preview's engine starts again with the logo: a page load of its own
    await label.waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
    expect(await label.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/sans-serif$/);
    // the preview spans the screen and draws only its keys: the game's stick shows as it is
    const [open] = await pixelsAt(page, [stick]);
    // Compared with the plain colour, not the masked one: the mask has to be gone once the editor
    // closes.
    expect(near(open, stick.color), `stick under the preview ${open}`).toBe(true);

    // Measured before the turn, because the logo is no longer shown in portrait. Only x is reused;
    // y 422 is half of the 844 px height.
    const logo = (await page.getByTestId('overlay-window').boundingBox())!;
    await page.setViewportSize({ width: 390, height: 844 });
    // The engine learns of the turn some time after the resize, so the pixels are read only once
    // it reports none.
    await expect.poll(() => overlayEngine(page).getByTestId('key-mapping-window').getAttribute('data-overlay-type')).toBe('none');
    const [where, beside] = await pixelsAt(page, [
      { x: logo.x + 2, y: 422 },
      { x: logo.x + 60, y: 422 },
    ]);
    expect(near(where, beside, 6), `where the logo was ${where}, beside ${beside}`).toBe(true);
  });
});
