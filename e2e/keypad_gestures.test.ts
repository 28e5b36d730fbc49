/*
 * Plays touch gestures on the keypad pages and checks the outcome by element positions, selected
 * states and computed colours. `swipe` sends raw touch events, while `top` and `bottom` turn
 * bounding boxes into whole pixels that can be compared exactly. The tests share one `session`,
 * but each opens its own root page through `openKeypadRoot`; two of them go on to a fresh light
 * editor through `newLight`. Where a gesture or key sets off a change, the check is polled until
 * the page has caught up, and further facts are then read once.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSession } from './browser';
import { openKeypadRoot } from './keypad_road';
import { messagesJa } from '../src/generated/messages_ja';

/** A finger put down at `from`, moved in steps to `to` and lifted, as a phone's touch screen reports it. */
async function swipe(p: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  // Touches go through the DevTools protocol because Playwright's own touchscreen offers taps but
  // no drags. This ties the helper to Chromium.
  const cdp = await p.context().newCDPSession(p);
  // The point list names the fingers still down, so a touchEnd has to send an empty one.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  // Moves are evenly spaced: from y 700 to 300 in 10 steps they go 660, 620 and so on, ending
  // exactly on 300. Counting starts at 1 because touchStart has already reported `from`. Awaiting
  // every send keeps the moves in order.
  for (let i = 1; i <= steps; i++) await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await touch('touchEnd');
  // Every swipe opens its own protocol session, so it is closed here rather than left to pile up
  // on a page that is swiped several times.
  await cdp.detach();
}

/**
 * Rounding removes the fractions a layout can give. An invisible element has no box, so the helper
 * throws instead of returning a misleading position.
 */
const top = async (l: Locator) => Math.round((await l.boundingBox())!.y);
const bottom = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return Math.round(b.y + b.height);
};

describe('keypad pages at phone size, by touch, in Japanese', () => {
  const session = browserSession();

  it('the header slides away under the pinned title bar and tab strip as the list scrolls, and comes back; the strip takes the arrow keys; at the top a pull refreshes', async () => {
    const p = await openKeypadRoot(session, { lang: 'ja' });
    const title = p.getByTestId('kb-main-title');
    const strip = p.getByTestId('kb-main-tablist');
    const picture = p.getByTestId('kb-main-picture');
    // `pinned` and `open` are the two resting places of the strip that the rest of the test
    // compares with: directly under the title, and below the open header.
    const pinned = await bottom(title);
    const open = await top(strip);
    // More than 100 px of header must lie between the two, or a collapse would hardly show in the
    // positions.
    expect(open).toBeGreaterThan(pinned + 100);

    await swipe(p, { x: 200, y: 700 }, { x: 200, y: 300 });
    // Polled, since scrolling may still be going on after the finger is lifted. The strip has to
    // stop exactly at the title's lower edge, neither behind it nor below it.
    await expect.poll(() => top(strip)).toBe(pinned);
    expect(await bottom(picture)).toBeLessThanOrEqual(pinned);
    expect(await top(title)).toBe(0);
    await expect.poll(() => p.getByTestId('kb-root-settings').isVisible()).toBe(true);

    // The other tab opens under the collapsed header, at its own top.
    await p.getByTestId('kb-main-tab-1').click();
    const lights = p.getByTestId('light-config-tab');
    await lights.getByTestId('light-presets').waitFor();
    expect(await top(strip)).toBe(pinned);
    expect(await top(lights.getByTestId('lighting-toggle'))).toBeGreaterThan(pinned);
    expect(await lights.getByTestId('lighting-toggle').textContent()).toContain('ライト');

    // Back down: the header comes back; the list is not refreshed on the way.
    await swipe(p, { x: 200, y: 300 }, { x: 200, y: 700 });
    await expect.poll(() => top(strip)).toBe(open);
    expect(await top(picture)).toBeGreaterThanOrEqual(pinned);
    // Read after the strip is back at `open`, when the drag has done its work. A refresh header
    // here would mean that one downward drag both reopened the header and refreshed the list.
    expect(await p.getByTestId('refresh-header').count()).toBe(0);

    await p.getByTestId('kb-main-tab-1').focus();
    await p.keyboard.press('ArrowLeft');
    await expect.poll(() => p.getByTestId('kb-main-tab-0').getAttribute('aria-selected')).toBe('true');
    // Focus has to move along with the selection, or the next arrow key would start from the wrong
    // tab.
    expect(await p.getByTestId('kb-main-tab-0').evaluate((e) => e === document.activeElement)).toBe(true);
    // At the top a pull down on the list refreshes it.
    const add = p.getByTestId('key-config-tab').getByTestId('list-add');
    // The drag starts on the list's add button and goes 250 px straight down, so it begins inside
    // the list and not on the header.
    const a = (await add.boundingBox())!;
    await swipe(p, { x: a.x + 40, y: a.y + 10 }, { x: a.x + 40, y: a.y + 260 }, 12);
    // Waiting for the completed status, not just for the header to appear, makes a refresh that
    // starts but does not finish time out here.
    await p.getByTestId('key-config-tab').locator('[data-testid="refresh-header"][data-status="completed"]').waitFor();
    expect(await top(strip)).toBe(open);
  });

  // Needs the main page in front, because it begins with the tab strip. It accepts the add sheet
  // with OK and returns the editor as a locator, which `settled` hands back once the page can be
  // used.
  async function newLight(p: Page): Promise<Locator> {
    await p.getByTestId('kb-main-tab-1').click();
    await p.getByTestId('light-config-tab').getByTestId('list-add').click();
    await session.settled('add-config-sheet');
    await p.getByTestId('add-config-sheet').getByTestId('sheet-ok').click();
    // The sheet's closing layer takes touches until it is gone.
    await p.getByTestId('add-config-sheet').waitFor({ state: 'hidden' });
    return session.settled('light-config-page');
  }

  it('the Normal and Tap pages change by a sideways swipe, by a tap and by the arrow keys; a slider drag stays the slider', async () => {
    const p = await openKeypadRoot(session, { lang: 'ja' });
    const editor = await newLight(p);
    const tab = (i: number) => editor.getByTestId(`light-tab-${i}`);
    const pages = editor.getByTestId('swipe-pages');
    // `shown` follows the selected tab and `left` the page's actual place. Both are checked, since
    // the tab can change while the page is still sliding; a left edge of 0 means it has arrived.
    const shown = async () => ((await tab(0).getAttribute('aria-selected')) === 'true' ? 0 : 1);
    const left = async (id: string) => Math.round((await editor.getByTestId(id).boundingBox())!.x);
    expect(await tab(0).textContent()).toBe('通常');
    expect(await tab(1).textContent()).toBe('押下点灯');

    const box = (await pages.boundingBox())!;
    // One height, 40 px below the top of the pages, serves all the sideways swipes, so they differ
    // in x alone.
    const y = box.y + 40;
    await swipe(p, { x: 320, y }, { x: 60, y });
    await expect.poll(shown).toBe(1);
    await expect.poll(() => left('tap-tab')).toBe(0);
    await session.settled(editor.getByTestId('tap-tab').getByTestId('area-2'));
    await editor.getByTestId('tap-tab').getByTestId('area-2').click();
    await expect.poll(() => editor.getByTestId('tap-tab').getByTestId('area-2').getAttribute('data-selected')).toBe('true');

    // A short sideways move (too short to be a flick, however fast) puts the page back; a swipe the other way goes back to Normal.
    await swipe(p, { x: 200, y }, { x: 218, y }, 4);
    await expect.poll(() => left('tap-tab')).toBe(0);
    expect(await shown()).toBe(1);
    await swipe(p, { x: 60, y }, { x: 320, y });
    await expect.poll(shown).toBe(0);
    await expect.poll(() => left('normal-tab')).toBe(0);

    // A drag along the hue slider moves the hue, not the page.
    const hue = editor.getByTestId('normal-picker-hue');
    // Raw touches land on viewport coordinates and, unlike `click`, do not scroll their target
    // into view. The box must therefore be read after this scroll.
    await hue.scrollIntoViewIfNeeded();
    const before = await editor.getByTestId('normal-picker').getAttribute('data-color');
    const h = (await hue.boundingBox())!;
    // From 20% to 80% of the width: on a slider 300 px wide that is 180 px, ten times the short
    // move above, so distance alone does not keep the page in place.
    await swipe(p, { x: h.x + h.width * 0.2, y: h.y + h.height / 2 }, { x: h.x + h.width * 0.8, y: h.y + h.height / 2 });
    await expect.poll(() => left('normal-tab')).toBe(0);
    expect(await shown()).toBe(0);
    expect(await editor.getByTestId('normal-picker').getAttribute('data-color')).not.toBe(before);

    await tab(0).focus();
    await p.keyboard.press('ArrowRight');
    await expect.poll(shown).toBe(1);
    expect(await tab(1).evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await editor.getByTestId('tap-tab').getAttribute('role')).toBe('tabpanel');
    // The page out of view is inert, which keeps its controls out of reach of focus and clicks.
    expect(await editor.getByTestId('normal-tab').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    await tab(0).click();
    await expect.poll(shown).toBe(0);
  });

  it('the keypad drawing: keys outside the area unlit but visible, every glyph readable on its key, also on white', async () => {
    const p = await openKeypadRoot(session, { lang: 'ja' });
    const editor = await newLight(p);
    const normal = editor.getByTestId('normal-tab');
    const keys = normal.getByTestId('mock-key');
    /** Each drawn key: lit or not, its glyph's opacity and its glyph's contrast on the key (over the keypad body when unlit). */
    const drawn = () =>
      keys.evaluateAll((els) =>
        els.map((el) => {
          // Pulls the numbers out of a computed colour: "rgb(44, 45, 49)" gives three, "rgba(0, 0,
          // 0, 0)" four with alpha last. These helpers sit inside the callback because it runs in
          // the page, where the test's own names do not exist.
          const rgba = (s: string) => (s.match(/[\d.]+/g) ?? []).map(Number);
          // Relative luminance by the WCAG formula, 0 for black and 1 for white; alpha plays no
          // part.
          const lum = ([r, g, b]: number[]) => {
            const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
            return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
          };
          const glyph = rgba(getComputedStyle(el.querySelector('[data-asset]')!).backgroundColor);
          const key = rgba(getComputedStyle(el).backgroundColor);
          // A fully transparent key has no colour of its own to compare with, so the colour behind
          // it is used.
          const under = key.length === 4 && key[3] === 0 ? [44, 45, 49] : key;
          // Sorted lighter first, so the ratio below is at least 1: white on black gives 1.05 /
          // 0.05 = 21, two equal colours give 1.
          const [a, b] = [lum(glyph), lum(under)].sort((x, y) => y - x);
          return {
            key: Number(el.getAttribute('data-key')),
            lit: el.getAttribute('data-lit') === 'true',
            alpha: glyph[3] ?? 1,
            contrast: (a + 0.05) / (b + 0.05),
          };
        }),
      );
    const direction = [16, 14, 13, 15, 107];
    expect(await normal.getByTestId('area-0').getAttribute('data-selected')).toBe('true');
    const first = await drawn();
    // The default sort compares numbers as text, giving 107, 13, 14, 15, 16. Both sides go through
    // it, so the comparison is about which keys are lit, not their order.
    expect(
      first
        .filter((k) => k.lit)
        .map((k) => k.key)
        .sort(),
    ).toEqual([...direction].sort());
    for (const k of first.filter((k) => !k.lit)) expect(k.alpha).toBeGreaterThan(0.2);

    await normal.getByTestId('area-3').click();
    await expect.poll(async () => (await drawn()).every((k) => k.lit)).toBe(true);
    const saturation = normal.getByTestId('normal-picker-saturation');
    // The slider needs focus first, as the Home key goes to the focused element and takes the
    // slider to its lowest value.
    await saturation.focus();
    await p.keyboard.press('Home');
    // The palest the picker gives: every channel close to white.
    await expect
      .poll(async () => Math.min(...((await normal.getByTestId('normal-picker-hex').textContent())!.slice(1).match(/../g) ?? []).map((h) => parseInt(h, 16))))
      .toBeGreaterThan(0xf0);
    // Lit keys are now nearly white, so a glyph that stayed white would come out close to 1 and
    // fail the limit of 3.
    await expect.poll(async () => (await drawn()).every((k) => k.lit && k.contrast >= 3)).toBe(true);
    // the slider that edits the saturation is titled "Brightness"
    expect(await normal.textContent()).toContain(messagesJa.brightness);
  });
});
