// The device screens at a phone's 390 px: what sits beside, over or under what.
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, inUseProfile, openAgreed, startConfiguration } from './controller_road';
import { connectKeypad, startKeypadConfiguration } from './keypad_road';

/**
 * Measures the app's screens and the test-only pages in a real browser, mostly by comparing
 * bounding boxes in CSS pixels. The controller tests go through rootOf to a connected device's
 * root screen and open the screen under test from there. They wait for session.settled before
 * measuring, because a box read during a transition would be off; what changes after a scroll or a
 * resize is polled instead.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox() gives null for an element that is not visible. The `!` only quiets the compiler,
 * so such a case surfaces as a TypeError where a field is read.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/**
 * The test of the 280 editor measures from this width without setting the viewport, so the
 * session's pages must open at 390 px.
 */
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

describe('device screens at 390 px in Chromium', () => {
  const session = browserSession();

  // Waits for the in-use profile card last, so a caller can click it or the gear straight away.
  // `found` is handed on to connectModel unchanged.
  async function rootOf(p: Page, row: string, found?: string): Promise<void> {
    await connectModel(session, p, row, found);
    await startConfiguration(session, p);
    await inUseProfile(p).waitFor();
  }

  // Starts from the device root screen, where the gear is. `n` is the number in the row's test id,
  // not a position counted on the screen.
  async function settingsRow(p: Page, n: number): Promise<void> {
    await p.getByTestId('solvane-gear').click();
    await session.settled('solvane-more');
    await p.getByTestId(`more-row-${n}`).click();
  }

  it('the general editor: each Hair Trigger label keeps a gap before its switch', async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devSolvane', 'Solvane_');
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-config');
    await editor.getByTestId('config-segment').getByRole('tab', { name: 'Triggers' }).click();
    const fast = editor.getByTestId('trigger-fast');
    await fast.waitFor();
    for (const name of ['Left Trigger', 'Right Trigger']) {
      const label = fast.getByText(name, { exact: true });
      const sw = fast.getByRole('switch', { name });
      // The gap is the switch's left edge minus the label's right edge. A label at x 20, 90 wide,
      // ends at 110; a switch at 116 leaves 6 and passes, while an overlap gives a negative
      // number.
      expect((await box(sw)).x - ((await box(label)).x + (await box(label)).width), name).toBeGreaterThanOrEqual(4);
    }
  });

  it('motion calibration: the whole picture, "Keep still" on a line of its own, and a calibration that ends in success', async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devSolvane3');
    await settingsRow(p, 12);
    await session.settled('calibration-main');
    await p.getByTestId('calibration-motion').click();
    const page = await session.settled('motion-calibration');
    const img = page.locator('img[data-asset="assets/gif_tuoluoyi.gif"]');
    // the drawing lies inside its own picture, and the picture is drawn at its full size
    const fits = await img.evaluate((el: HTMLImageElement) => {
      const holder = document.createElement('div');
      // The image's source is a data URL with percent-encoded SVG after its first comma. The DOM
      // of an SVG shown in an `img` cannot be reached, so the text is parsed into a temporary
      // element, which has to be in the document for getBBox to measure it.
      holder.innerHTML = decodeURIComponent(el.src.slice(el.src.indexOf(',') + 1));
      document.body.appendChild(holder);
      const svg = holder.querySelector('svg')!;
      // The first two viewBox numbers are skipped, and the check below compares with 0, so it
      // holds for drawings whose viewBox starts at 0 0.
      const [, , w, h] = svg.getAttribute('viewBox')!.split(' ').map(Number);
      const b = svg.getBBox();
      holder.remove();
      return { inside: b.x >= 0 && b.y >= 0 && b.x + b.width <= w && b.y + b.height <= h, full: el.getBoundingClientRect().height === el.height };
    });
    expect(fits).toEqual({ inside: true, full: true });
    const tip = page.getByTestId('motion-calibration-tip');
    const second = tip.getByText('Keep still', { exact: true });
    const [tipBox, secondBox] = [await box(tip), await box(second)];
    // Text on the tip's first line would start near the tip's own top. With the tip at y 300, a
    // top of 304 fails and 322 passes.
    expect(secondBox.y).toBeGreaterThan(tipBox.y + 10);
    // the simulated controller ends an unscripted calibration in success
    const button = page.getByTestId('motion-calibration-button');
    await button.click();
    await expect.poll(() => button.getAttribute('data-step')).toBe('2');
  });

  it('the button test: the M8 picture clear of the right stick field', async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devSolvane3');
    await settingsRow(p, 1);
    const test = await session.settled('solvane-test');
    const field = await box(test.getByTestId('key-thumb-R').locator('div').first());
    const m8 = await box(test.getByTestId('test-key-m8'));
    const [cx, cy, r] = [field.x + field.width / 2, field.y + field.height / 2, field.width / 2];
    // Clamping the centre to the picture's edges gives the picture's point nearest to it, and that
    // distance must reach the radius. With centre (300, 500), radius 40 and a picture starting at
    // (330, 530), the nearest point is (330, 530), about 42.4 away: clear, although the bounding
    // boxes overlap.
    const nx = Math.max(m8.x, Math.min(cx, m8.x + m8.width));
    const ny = Math.max(m8.y, Math.min(cy, m8.y + m8.height));
    expect(Math.hypot(nx - cx, ny - cy)).toBeGreaterThanOrEqual(r);
    expect(m8.x + m8.width).toBeLessThanOrEqual(390);
  });

  it('the 484 editor: nothing scrolled under the tab chips shows between them', async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devSolvane3');
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-main-484');
    const strip = await box(editor.getByTestId('config-segment'));
    const body = editor.getByTestId('editor-tab-body');
    // Scrolls the body but photographs the strip's area, whose box was measured once before any
    // scrolling. Whatever moves behind the chips then shows up as a change in the picture.
    const shot = async (top: number) => {
      await body.evaluate((e, t) => e.scrollTo(0, t), top);
      await session.settled(body);
      return p.screenshot({ clip: strip });
    };
    // The unscrolled picture is the reference. The comparison is byte for byte, so a single pixel
    // showing through between the chips is enough to fail.
    const still = await shot(0);
    // the stick pictures lie under the strip at these positions
    for (const top of [150, 300]) expect((await shot(top)).equals(still), `scrolled to ${top}`).toBe(true);
  });

  it('the macro editor: the run-key circles keep apart', async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devSolvane2Pro');
    await p.locator('[role="tab"][data-tab="macros"]').click();
    await p.getByTestId('macro-tab').getByTestId('list-add').click();
    await (await session.settled('config-bottom-sheet')).getByText('New Config', { exact: true }).click();
    const editor = await session.settled('frame-macros-config-widget');
    await editor.getByTestId('run-key').click();
    const row = await session.settled('run-key-row');
    const circles = await Promise.all((await row.locator('[data-code]').all()).map(box));
    // The count is checked first because the loop below compares neighbours and would pass on an
    // empty list.
    expect(circles.length).toBe(4);
    for (let i = 1; i < circles.length; i++) expect(circles[i].x - (circles[i - 1].x + circles[i - 1].width)).toBeGreaterThanOrEqual(8);
  });

  it('the help centre: a link to a site the frames may not show opens outside the app, and the frame stays on its page', async () => {
    const p = await session.open('/?perm=granted', (page) =>
      page.addInitScript(() => {
        // An init script runs in every frame and on every new document, also on pages such as
        // about:blank or a browser error page, where localStorage may not be accessible.
        if (location.protocol !== 'http:') return;
        localStorage.setItem('CapacitorStorage.isAgree', 'true');
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        // Records the address and returns null in place of opening a window, so the test can read
        // from the page what would have left the app.
        window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
      }),
    );
    await p.getByTestId('help-center-card').click();
    const inner = p.frameLocator('[data-testid="help-center-frame"]');
    await inner.locator('h1', { hasText: '/support/' }).waitFor();
    // the frame policy's refusal, which the browser reports too
    session.allowConsoleErrors(/Framing '[^']*' violates the following Content Security Policy directive: "frame-src /);
    // The allowance above has to be in place before this click, since the click is what makes the
    // browser print the refusal.
    await inner.locator('#other-site').click();
    // Comparing the whole list, not just looking for the address, also catches a link that was
    // opened twice.
    await expect.poll(() => p.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([`${inject('webSites').otherSite}/`]);
    await inner.locator('h1', { hasText: '/support/' }).waitFor();
    // A refused navigation that did replace the frame's content would leave a document with this
    // scheme in the frame list.
    expect(p.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(false);
    // the back walks nothing the refusal left: the page closes
    await p.getByTestId('help-center').getByTestId('page-back').click();
    await p.getByTestId('help-center').waitFor({ state: 'detached' });
  });

  it('the home: the Help Center card clears the raised tab button; turned to landscape, the tab scrolls to it', async () => {
    const p = await openAgreed(session);
    await session.settled('help-center-card');
    // True when the card's bottom edge is at or above the top edge of the raised tab button. Both
    // boxes are read afresh on each call, so the function can be polled after a resize or a
    // scroll.
    const clear = async () =>
      (await box(p.getByTestId('help-center-card'))).y + (await box(p.getByTestId('help-center-card'))).height <= (await box(p.getByTestId('tab-center'))).y;
    expect(await clear()).toBe(true);
    await p.setViewportSize(landscape);
    const tab = p.getByTestId('tab-profiles');
    // The tab must have become scrollable before the next step; a scroll sent before the landscape
    // layout is in place would have nowhere to go.
    await expect.poll(() => tab.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await tab.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(clear).toBe(true);
    await p.setViewportSize(portrait);
    await tab.evaluate((e) => e.scrollTo(0, 0));
    await expect.poll(clear).toBe(true);
  });

  it('the general editor: the key grid stands in the middle of its dialog', async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devSolvane', 'Solvane_');
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-config');
    await editor.getByTestId('config-segment').getByRole('tab').last().click();
    await p.getByTestId('mapkey-row-1').getByTestId('key-row-target').getByRole('button').click();
    const grid = await session.settled('mapkey-grid');
    // Measures from the outermost cells, not from the grid's box, which could be centred while its
    // cells lean to one side. In a dialog from 20 to 370, cells from 41 to 349 leave 21 on both
    // sides.
    const [left, right] = await grid.evaluate((g) => {
      const d = g.closest('[role="dialog"]')!.getBoundingClientRect();
      const cells = [...g.querySelectorAll('[data-code]')].map((c) => c.getBoundingClientRect());
      return [Math.min(...cells.map((c) => c.left)) - d.left, d.right - Math.max(...cells.map((c) => c.right))];
    });
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  });

  it('the 280 editor: scrolled to its end, the tab row keeps its inset after the last chip', async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devSolvane2Pro');
    await inUseProfile(p).getByTestId('profile-apply').click();
    const strip = (await session.settled('configs-main-280')).getByTestId('config-segment');
    // The browser clamps the offset to the largest possible one, so scrollWidth is simply a value
    // that surely reaches the end.
    await strip.evaluate((e) => e.scrollTo(e.scrollWidth, 0));
    const last = strip.getByRole('tab').last();
    // The space left between the last chip and the screen edge: a chip ending at 374 leaves 16 and
    // passes, while one flush with the edge leaves 0.
    await expect.poll(async () => portrait.width - ((await box(last)).x + (await box(last)).width)).toBeGreaterThanOrEqual(15);
  });

  it('a value row at its maximum: the thumb stays clear of the plus button and its 44 px hit area', async () => {
    const p = await session.open('/e2e/pages/controls2.html');
    const slider = p.getByTestId('value-row-slider');
    const max = await slider.getAttribute('aria-valuemax');
    await slider.focus();
    await p.keyboard.press('End');
    // The thumb's position means something only once the slider has taken the End key and reports
    // its maximum.
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe(max);
    const thumb = await box(p.getByTestId('value-row-slider-thumb'));
    const plus = await box(p.getByTestId('value-row-plus'));
    // The hit area is centred on the button and wider than its drawing, so its left edge is the
    // centre minus 22. A button at x 340, 24 wide, has its centre at 352, and the thumb must end
    // at 330 or before.
    expect(thumb.x + thumb.width).toBeLessThanOrEqual(plus.x + plus.width / 2 - 22);
  });

  it('the keypad editor: a configuration name is drawn whole in its field', async () => {
    const p = await openAgreed(session);
    await connectKeypad(session, p);
    await startKeypadConfiguration(session, p);
    await p.getByTestId('key-config-tab').getByTestId('list-add').click();
    await (await session.settled('add-config-sheet')).getByTestId('sheet-ok').click();
    const field = (await session.settled('key-config-page')).getByTestId('config-name');
    for (const name of ['Unnamed Config', 'Wide WMW name']) {
      await field.fill(name);
      // An input's scrollWidth grows past its clientWidth when the text does not fit, which is how
      // a cut name is noticed.
      await expect.poll(() => field.evaluate((e: HTMLInputElement) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
  });

  it('the root tab bars: the selected tab is marked by a bar 2 high, its top corners rounded 1, at the bottom of the tab', async () => {
    for (const [row, root, tabs, padding] of [
      // the device root screen's inset: (screen width - 70) / tab count / 3
      ['device-row-devSolvane3', 'solvane-root', 'solvane-tabs', (390 - 70) / 3 / 3],
      ['device-row-devBastrel', 'bastrel-root', 'bastrel-tabs', 40],
    ] as const) {
      const p = await openAgreed(session);
      await connectModel(session, p, row);
      await startConfiguration(session, p, root);
      const strip = p.getByTestId(tabs);
      // The second tab goes first, so on a screen that opens on its first tab both clicks move the
      // selection.
      for (const i of [1, 0]) {
        const tab = strip.getByRole('tab').nth(i);
        await tab.click();
        const bar = tab.getByTestId('tab-indicator');
        const [t, b] = [await box(tab), await box(bar)];
        expect(await strip.getByTestId('tab-indicator').count(), row).toBe(1);
        // Offsets are taken from the tab, so its place on the screen does not matter. The first
        // inset works out at about 35.56, hence closeTo, which with one digit allows less than
        // 0.05; height and bottom must match exactly.
        expect({ left: b.x - t.x, width: b.width, height: b.height, bottom: t.y + t.height - (b.y + b.height) }, row).toEqual({
          left: expect.closeTo(padding, 1),
          width: expect.closeTo(t.width - 2 * padding, 1),
          height: 2,
          bottom: 0,
        });
        expect(await bar.evaluate((e) => [getComputedStyle(e).borderRadius, getComputedStyle(e).backgroundColor]), row).toEqual([
          '1px 1px 0px 0px',
          'rgb(252, 88, 0)',
        ]);
      }
      await p.close();
    }
  });

  it('toasts: centred at every window width, and one per message', async () => {
    const p = await session.open('/e2e/pages/controls.html');
    for (const size of [portrait, landscape]) {
      await p.setViewportSize(size);
      await p.getByTestId('toast').click();
      // The same message again while the first toast is still up: it must not add a second one.
      await p.getByTestId('toast').click();
      const toast = p.locator('[data-sonner-toast]').filter({ hasText: 'Saved' });
      await session.settled(toast);
      expect(await toast.count()).toBe(1);
      const b = await box(toast);
      expect(Math.abs(b.x + b.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
    }
  });

  it('toasts: two shown together lie one above the other, each whole on the screen', async () => {
    const p = await session.open('/e2e/pages/controls.html');
    for (const size of [portrait, landscape]) {
      await p.setViewportSize(size);
      await p.getByTestId('two-toasts').click();
      const toasts = p.locator('[data-sonner-toast]');
      await expect.poll(() => toasts.count()).toBe(2);
      for (let i = 0; i < 2; i++) await session.settled(toasts.nth(i));
      // Both toasts are read in one call, so their boxes belong to the same moment. Nine points in
      // each are probed; elementFromPoint gives null outside the viewport, and contains(null) is
      // false, so a point off the screen counts as covered.
      const seen = await toasts.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          // every point of the toast shows the toast itself, not the other one over it
          const points = [0.1, 0.5, 0.9].flatMap((fx) => [0.2, 0.5, 0.8].map((fy) => [r.left + fx * r.width, r.top + fy * r.height]));
          return {
            text: el.textContent,
            top: r.top,
            bottom: r.bottom,
            onScreen: r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth,
            uncovered: points.every(([x, y]) => el.contains(document.elementFromPoint(x, y))),
          };
        }),
      );
      for (const t of seen) expect(t, t.text ?? '').toMatchObject({ onScreen: true, uncovered: true });
      // Sorted by position, because the order in the document need not be the order on the screen.
      const [a, b] = seen.sort((x, y) => x.top - y.top);
      expect(a.bottom).toBeLessThanOrEqual(b.top);
      // The locator is resolved again on each check, so this waits until no toast is left, and the
      // next size starts with an empty screen.
      await toasts.first().waitFor({ state: 'detached', timeout: 15_000 });
    }
  });

  it('toasts: the region is named in the page language', async () => {
    for (const [lang, name] of [
      ['en', 'Notifications'],
      ['ja', '通知'],
      ['zh', '通知'],
    ] as const) {
      const p = await session.open(`/e2e/pages/controls.html?lang=${lang}`);
      await p.getByTestId('toast').click();
      await p.locator('[data-sonner-toast]').waitFor();
      expect(await p.locator('section[aria-live]').getAttribute('aria-label'), lang).toBe(name);
      await p.close();
    }
  });

  it('turned to landscape and back: the Brisko 2 tab strip keeps every tab and label whole on the screen', async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devBrisko2');
    // Runs in the page and allows half a pixel for rounding. A label wider than its box is cut
    // even when the box itself lies inside the tab, so scrollWidth is compared as well as the
    // edges.
    const whole = () =>
      p.getByTestId('solvane-tabs').evaluate((strip) => {
        const right = strip.getBoundingClientRect().right;
        return [...strip.querySelectorAll('[role="tab"]')].every((t) => {
          const label = t.firstElementChild as HTMLElement;
          return (
            t.getBoundingClientRect().right <= right + 0.5 &&
            label.scrollWidth <= label.clientWidth + 0.5 &&
            label.getBoundingClientRect().right <= t.getBoundingClientRect().right + 0.5
          );
        });
      });
    for (const size of [landscape, portrait]) {
      await p.setViewportSize(size);
      await expect.poll(whole).toBe(true);
    }
  });

  it("turned to landscape and back: the stick selector's underline stays under its label", async () => {
    const p = await openAgreed(session);
    await rootOf(p, 'device-row-devSolvane3');
    await inUseProfile(p).getByTestId('profile-apply').click();
    const editor = await session.settled('configs-main-484');
    await editor.getByTestId('config-segment').getByRole('tab').nth(1).click();
    const selector = p.getByTestId('stick-choice');
    // Compares the middles of the underline and of the selected label, so their widths may differ.
    // Each poll measures both again, which gives the underline time to follow a new layout.
    const centred = async () => {
      const line = await box(selector.getByTestId('stick-choice-indicator'));
      const label = await box(selector.getByRole('tab', { selected: true }));
      return Math.abs(line.x + line.width / 2 - (label.x + label.width / 2)) <= 1;
    };
    // Checked before the first turn too, so that a later failure can be put down to the resize.
    await expect.poll(centred).toBe(true);
    for (const size of [landscape, portrait]) {
      await p.setViewportSize(size);
      await expect.poll(centred).toBe(true);
    }
  });
});
