/*
 * Checks that a finger can scroll the device screens, even when it lands on a list or a slider,
 * and that sliders still answer to sideways drags and taps. `touchMove` sends raw touch events, so
 * the browser itself decides between scrolling and dragging, and the tests then compare scroll
 * positions and slider values. Because a swipe can leave the page gliding, `scrollRest` comes
 * before a position or value is relied on. The last test also compares the block the controller
 * gets with the one it held before the swipes.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, heldBlock, inUseProfile, openAgreed, startConfiguration } from './controller_road';

const SOLVANE3 = 4;

/** A finger pressed at (x, y), moved by (dx, dy) in a few steps and lifted, as touch events through the browser's input pipeline. */
async function touchMove(p: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve even steps, the last one landing on the full distance: a `dy` of -300 moves 25 pixels
  // up at a time. With both distances 0 the finger stays put, which makes a tap.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swipe from the middle of `on`, by `dy` pixels. */
async function swipe(p: Page, on: Locator, dy: number): Promise<void> {
  // The start height is capped at 64 pixels above the bottom of the viewport. On a screen 844
  // high, a list whose middle lies at 1000 is touched at 780.
  const box = (await on.boundingBox())!;
  // on the screen, clear of its bottom edge
  await touchMove(p, box.x + box.width / 2, Math.min(box.y + box.height / 2, p.viewportSize()!.height - 64), 0, dy);
}

/** A point on `el` at `fraction` of its width, at its middle height. */
async function pointOn(el: Locator, fraction: number): Promise<{ x: number; y: number }> {
  const b = (await el.boundingBox())!;
  return { x: b.x + b.width * fraction, y: b.y + b.height / 2 };
}

/** The scroll position of the box that scrolls `el`: its nearest scrolling ancestor, else the page. */
function pageTop(el: Locator): Promise<number> {
  return el.evaluate((e) => {
    // Starts at the parent, so an element that scrolls itself is not counted. The extra pixel in
    // the size test keeps rounding from making a box look scrollable.
    for (let s: Element | null = e.parentElement; s; s = s.parentElement) {
      const o = getComputedStyle(s).overflowY;
      if ((o === 'auto' || o === 'scroll') && s.scrollHeight > s.clientHeight + 1) return s.scrollTop;
    }
    return document.scrollingElement!.scrollTop;
  });
}

/** Waits until the box that scrolls `el` has come to rest (a fling runs on after the finger lifts): still for 5 frames. */
async function scrollRest(el: Locator): Promise<void> {
  const still = await el.evaluate(async (e) => {
    let s: Element | null = e.parentElement;
    for (; s; s = s.parentElement) {
      const o = getComputedStyle(s).overflowY;
      if ((o === 'auto' || o === 'scroll') && s.scrollHeight > s.clientHeight + 1) break;
    }
    const box = s ?? document.scrollingElement!;
    // After five seconds without rest the answer is false, and the expectation below fails with a
    // clear message instead of the test hanging.
    const end = performance.now() + 5000;
    // NaN equals nothing, so the first frame can never count as still; five equal frames have to
    // follow it.
    let [last, calm] = [Number.NaN, 0];
    while (performance.now() < end) {
      await new Promise((r) => requestAnimationFrame(r));
      calm = box.scrollTop === last ? calm + 1 : 0;
      last = box.scrollTop;
      if (calm >= 5) return true;
    }
    return false;
  });
  expect(still, 'the page comes to rest').toBe(true);
}

/** The scroll position of the nearest box around `el` that has more content than it shows. */
function scrollerTop(el: Locator): Promise<number> {
  return el.evaluate((e) => {
    // Unlike `pageTop`, this starts at the element itself and ends in -1 when nothing scrolls, so
    // a check for 0 also proves that a scrolling box exists.
    for (let s: Element | null = e; s; s = s.parentElement) {
      const o = getComputedStyle(s).overflowY;
      if ((o === 'auto' || o === 'scroll') && s.scrollHeight > s.clientHeight + 1) return s.scrollTop;
    }
    return -1;
  });
}

describe('touch scrolling of the device screens in Chromium', () => {
  const session = browserSession();

  async function root(p: Page): Promise<void> {
    await connectModel(session, p, 'device-row-devSolvane3');
    await startConfiguration(session, p);
    // The applied row appears once the controller has been read, so callers can open the editor
    // straight away.
    await inUseProfile(p).waitFor();
  }
  const tab = (p: Page, name: string) => p.getByTestId('solvane-tabs').getByRole('tab', { name });
  const list = (p: Page, page: string) => p.locator(`[data-tab-page="${page}"] [data-testid="slidable-list"]`);

  it('a swipe that starts on the list of each tab scrolls the root screen, and a swipe back brings the header again', async () => {
    const p = await openAgreed(session);
    await root(p);
    const scroller = p.getByTestId('solvane-root');
    for (const [name, page] of [
      ['Configs', 'configs'],
      ['Lights', 'lights'],
      ['Macros', 'macros'],
    ] as const) {
      await tab(p, name).click();
      // The list needs its content first; swiping while it is still empty might leave the page too
      // short to scroll.
      await list(p, page).locator('[data-testid="list-add"], button').first().waitFor();
      await scroller.evaluate((e) => e.scrollTo(0, 0));
      // The finger travels 300 pixels but 100 is enough to pass, since some of the movement is
      // used up before scrolling starts.
      await swipe(p, list(p, page), -300);
      await expect.poll(() => scroller.evaluate((e) => e.scrollTop), { message: `${name} swiped up` }).toBeGreaterThan(100);
      // back down: the header comes back rather than a refresh starting
      await swipe(p, list(p, page), 600);
      await expect.poll(() => scroller.evaluate((e) => e.scrollTop), { message: `${name} swiped down` }).toBe(0);
      expect(await p.getByTestId('refresh-header').count()).toBe(0);
    }
  });

  it('the 484 editor scrolls under a finger', async () => {
    const p = await openAgreed(session);
    await root(p);
    await inUseProfile(p).getByTestId('profile-apply').click();
    const body = (await session.settled('configs-main-484')).getByTestId('editor-tab-body');
    expect(await scrollerTop(body)).toBe(0);
    await swipe(p, body, -300);
    await expect.poll(() => scrollerTop(body)).toBeGreaterThan(100);
  });

  it('turned to landscape, the key sheet scrolls under a finger to its OK, which takes the choice', async () => {
    const p = await openAgreed(session);
    await root(p);
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-main-484');
    await editor.getByTestId('config-segment').getByRole('tab', { name: 'Keymaps' }).click();
    // Turned after the editor is open, so the sheet has to cope with a height of 390, which
    // `inView` uses as its lower limit.
    await p.setViewportSize({ width: 844, height: 390 });
    await p.getByTestId('key-row-0').getByTestId('key-row-target').getByRole('button').click();
    const sheet = await session.settled('key-sheet');
    await sheet.getByTestId('key-cell-g1').click();
    const ok = sheet.getByTestId('key-sheet-ok');
    const inView = async () => {
      const b = (await ok.boundingBox())!;
      return b.y >= 0 && b.y + b.height <= 390;
    };
    // OK must start out of view, or the swipes would prove nothing. They then go up from height
    // 320 to 70 at x = 211, 422 and 633 in turn, at most nine times, stopping as soon as OK shows.
    expect(await inView()).toBe(false);
    // the player swipes up, here and there across the sheet, until OK shows
    for (let i = 0; i < 9 && !(await inView()); i++) await touchMove(p, 844 * [0.25, 0.5, 0.75][i % 3], 320, 0, -250);
    expect(await inView()).toBe(true);
    await ok.tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => p.getByTestId('key-row-0').getByTestId('key-row-target').textContent()).toContain('B');
  });

  it('a vertical swipe that starts on a slider scrolls the page and moves nothing; a sideways drag and a tap move it', async () => {
    const p = await session.open('/e2e/pages/controls2.html');
    await p.getByTestId('curve-editor').waitFor();
    for (const [row, section, track] of [
      ['value', 'section-value', 'value-row-slider'],
      ['fine range', 'section-fine', 'fine-row-slider'],
      ['centre', 'section-centre', 'centre-row-area'],
      ['range', 'section-range', 'trigger-row-slider'],
      ['colour', 'section-selectors', 'color-slider-slider'],
    ] as const) {
      const slider = p.getByTestId(track);
      // Joins the values of all sliders in the section, so a change to either end of a range is
      // noticed too.
      const shown = () =>
        p
          .getByTestId(section)
          .locator('[role="slider"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-valuenow')).join(' '));
      await slider.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      // Both are read after centring the slider, as that itself moves the page.
      const [values, top] = [await shown(), await pageTop(slider)];
      const at = await pointOn(slider, 0.75);
      // down where the page has room above, else up
      await touchMove(p, at.x, at.y, 0, top > 200 ? 150 : -150);
      // The distance is taken without its sign because the swipe goes either way. A finger moving
      // down by 150 needs room above, hence the 200 in the choice.
      await expect.poll(async () => Math.abs((await pageTop(slider)) - top), { message: `${row}: the page scrolls` }).toBeGreaterThan(50);
      await scrollRest(slider);
      expect(await shown(), `${row}: swiped`).toBe(values);

      await slider.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      // Rest comes before measuring: a page still moving would put the touch beside the slider, or
      // the touch would just stop the glide.
      await scrollRest(slider);
      const from = await pointOn(slider, 0.3);
      await touchMove(p, from.x, from.y, 80, 0);
      await expect.poll(shown, { message: `${row}: dragged` }).not.toBe(values);
      const dragged = await shown();
      // Well away from where the drag began at 0.3, so that the tap lands on a different value.
      const tapAt = await pointOn(slider, 0.9);
      await touchMove(p, tapAt.x, tapAt.y, 0, 0);
      await expect.poll(shown, { message: `${row}: tapped` }).not.toBe(dragged);
    }
  });

  it('swipes that start on the sliders of the 484 editor scroll it and send the controller nothing', async () => {
    const p = await openAgreed(session);
    await root(p);
    await inUseProfile(p).getByTestId('profile-apply').click();
    const body = (await session.settled('configs-main-484')).getByTestId('editor-tab-body');
    // The block and the uploads so far, kept for the comparison at the end.
    const held = await heldBlock(p, SOLVANE3);
    const shown = () => body.locator('[role="slider"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-valuenow')));
    const values = await shown();
    // the tracks of the value, range and centre slider rows
    const tracks = body.locator('[data-pad], [role="slider"][data-testid$="-area"]');
    const count = await tracks.count();
    // Keeps the loop from passing with few or no tracks found.
    expect(count).toBeGreaterThan(3);
    for (let i = 0; i < count; i++) {
      const track = tracks.nth(i);
      await track.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      const top = await pageTop(track);
      // Even tracks are touched near the right end and swiped up, odd ones near the left end and
      // swiped down, so both sides of the tracks and both directions are covered.
      const at = await pointOn(track, i % 2 ? 0.15 : 0.85);
      await touchMove(p, at.x, at.y, 0, i % 2 ? 150 : -150);
      await expect.poll(async () => Math.abs((await pageTop(track)) - top), { message: `slider ${i}: the editor scrolls` }).toBeGreaterThan(50);
      await scrollRest(track);
    }
    expect(await shown()).toEqual(values);
    // one step down and back up: what the controller gets then is the block it held
    await body.getByTestId('anti-shake-minus').click();
    await body.getByTestId('anti-shake-plus').click();
    await expect
      .poll(async () => {
        const now = await heldBlock(p, SOLVANE3);
        // Until an upload newer than the held ones arrives, the text makes the poll go on. If the
        // block after minus arrives first, it differs and the poll waits for the one after plus.
        return now.uploads.length > held.uploads.length ? now.uploads.at(-1) : 'nothing uploaded yet';
      })
      .toEqual(held.block);
  });
});
