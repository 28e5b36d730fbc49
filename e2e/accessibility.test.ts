/*
 * Drives the app and its control test pages in a browser to check what needs real layout, focus
 * and key handling: rule violations, hit areas, focus order and line breaks. Each test opens its
 * own page from the shared session, and openApp seeds the stored settings before the app starts.
 * Steps wait for an element to appear, or to leave the document, before the next key or check,
 * because sheets and pages take time to slide in and out. Checks that read changing state poll for
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import { browserSession } from './browser';

/** Buttons and tabs that take no focus, or whose hit area (the box or its grown ::after) is under 44 × 44 px. */
async function controlProblems(page: Page): Promise<string[]> {
  // The function is sent to the browser as text, so all it uses must be defined inside it; the
  // list of plain strings can be passed back.
  return page.evaluate(() => {
    const problems: string[] = [];
    // the app's buttons (the test pages' own harness buttons are plain native ones without the class)
    for (const el of document.querySelectorAll<HTMLElement>('button.plain-button:not([role]), [role="button"], [role="tab"]')) {
      // Controls that are not laid out or are hidden from assistive technology cannot be used, so
      // they are not measured.
      if (el.getBoundingClientRect().width === 0 || el.closest('[aria-hidden="true"]')) continue;
      // elementsFromPoint finds nothing outside the viewport, so the control is centred first and
      // its box is read after the scroll.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const name = `${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)} (${Math.round(r.width)}×${Math.round(r.height)})`;
      // This holds for tabs as well: one kept at tabindex -1, as in a tab list with a single tab
      // stop, would be reported.
      if (el.tabIndex < 0) problems.push(`${name} takes no focus`);
      // the hit area: every point of a 44 × 44 square around the centre reaches the element (a clipped ::after does not)
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Looks through the whole stack at the point, so something drawn on top does not count
      // against the control. A hit on ::after is reported as the element that owns it.
      const reaches = (x: number, y: number) => document.elementsFromPoint(x, y).some((hit) => el.contains(hit));
      // The probes lie 21.5 px from the centre, half a pixel inside the edges of a 44 px square.
      // An icon 24 px wide whose ::after reaches both points counts as 44 wide; if either point
      // misses, its own 24 counts and it is reported.
      const w = reaches(cx - 21.5, cy) && reaches(cx + 21.5, cy) ? 44 : r.width;
      const h = reaches(cx, cy - 21.5) && reaches(cx, cy + 21.5) ? 44 : r.height;
      // The half pixel of slack lets a box of 43.6 px pass, which fractional layout can produce.
      if (w < 43.5 || h < 43.5) problems.push(`${name} is smaller than 44 × 44`);
    }
    return problems;
  });
}

async function expectAccessible(page: Page): Promise<void> {
  // Comparing with an empty list makes a failure print the violations themselves. This runs before
  // controlProblems, which scrolls the page.
  expect(await axeViolations(page)).toEqual([]);
  expect(await controlProblems(page)).toEqual([]);
}

describe('accessibility in Chromium', () => {
  const session = browserSession();

  async function openApp(options: { agreed?: boolean; locale?: string } = {}): Promise<Page> {
    // The init script runs before the page's own scripts, so the app finds the settings at its
    // first read. The options go in as an argument because the function cannot see variables of
    // the test.
    const page = await session.open('/', (p) =>
      p.addInitScript(
        ({ agreed, locale }) => {
          if (window !== window.top) return; // the sandboxed web pages have no storage
          if (agreed) localStorage.setItem('CapacitorStorage.isAgree', 'true');
          if (locale) localStorage.setItem('CapacitorStorage.locale', JSON.stringify({ languageCode: locale, countryCode: null, scriptCode: null }));
        },
        { agreed: options.agreed ?? true, locale: options.locale },
      ),
    );
    // The tabs are present behind the agreement dialog too, so this wait also ends when agreed is
    // false.
    await page.getByTestId('home-tabs').waitFor();
    return page;
  }

  // Expects the home page on the tab with the device card, and leaves the scan sheet open with its
  // list of found devices showing.
  async function openScanSheet(p: Page): Promise<void> {
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('device-list').waitFor();
    await p.getByTestId('device-row-devSolvane3').click();
    await p.getByTestId('device-sheet').waitFor();
    await p.getByTestId('found-devices').waitFor();
  }

  it('the home tabs and the device card pass', async () => {
    const p = await openApp();
    await p.getByTestId('tab-profiles').waitFor();
    await expectAccessible(p);
    await p.getByTestId('tab-2').click();
    await p.getByTestId('tab-store').waitFor();
    await expectAccessible(p);
    await p.getByTestId('tab-0').click();
    await p.getByTestId('tab-product-guide').waitFor();
    await expectAccessible(p);
    // The device card is on this tab, so openScanSheet can start only after going back to it.
    await p.getByTestId('tab-1').click();
    await openScanSheet(p);
    await p.getByTestId('found-device').first().click();
    await p.getByTestId('device-card-connected').waitFor();
    await expectAccessible(p);
  });

  it('the settings page passes', async () => {
    const p = await openApp();
    await p.getByTestId('home-settings').click();
    await p.getByTestId('settings-page').waitFor();
    await expectAccessible(p);
  });

  it('the device list and the scan sheet pass', async () => {
    const p = await openApp();
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('device-list').waitFor();
    await expectAccessible(p);
    await p.getByTestId('device-row-devSolvane3').click();
    await p.getByTestId('device-sheet').waitFor();
    await p.getByTestId('found-devices').waitFor();
    await expectAccessible(p);
  });

  // The second value is an element that shows the page has been drawn; checking earlier could pass
  // on an empty page.
  for (const [name, ready] of [
    ['controls', 'body > div'],
    ['controls2', '[data-testid="curve-editor"]'],
  ] as const) {
    it(`the ${name} test page passes`, async () => {
      const p = await session.open(`/e2e/pages/${name}.html`);
      await p.locator(ready).first().waitFor();
      await expectAccessible(p);
    });
  }

  it('the toast is opaque', async () => {
    const p = await session.open('/e2e/pages/controls.html');
    await p.getByTestId('toast').click();
    const toast = p.locator('[data-sonner-toast]').filter({ hasText: 'Saved' });
    await toast.waitFor();
    // The toast fades in, so its opacity is polled until the fade has ended.
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // A computed colour with transparency is written rgba(…), so "rgb(30, 30, 30)" passes and
    // "rgba(30, 30, 30, 0.9)" does not.
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
  });

  it('the back arrows of the legal and guide pages have 44 px hit areas and names', async () => {
    const p = await openApp({ locale: 'zh' });
    await p.getByTestId('home-settings').click();
    await p.getByTestId('setting-privacy').click();
    await p.getByTestId('open-url').waitFor();
    expect(await controlProblems(p)).toEqual([]);
    expect(await p.getByTestId('open-url').getByTestId('page-back').getAttribute('aria-label')).toBe('返回');
    await p.keyboard.press('Escape');
    // Without this wait the next check could still measure the legal page as it leaves, and the
    // next Escape could come too early.
    await p.getByTestId('open-url').waitFor({ state: 'detached' });
    expect(await controlProblems(p)).toEqual([]);
    await p.keyboard.press('Escape');
    await p.getByTestId('settings-page').waitFor({ state: 'detached' });
    await p.getByTestId('tab-0').click();
    await p.getByTestId('product-card').nth(2).click();
    await p.getByTestId('product-guide-detail').waitFor();
    expect(await controlProblems(p)).toEqual([]);
    expect(await axeViolations(p)).toEqual([]);
  });

  it('arrow keys move a slider through the same reports as a drag', async () => {
    const p = await session.open('/e2e/pages/controls2.html');
    await p.getByTestId('curve-editor').waitFor();
    const log = () => p.evaluate(() => window.controlsLog.join('\n'));
    const slider = p.getByTestId('value-row-slider');
    expect(await slider.getAttribute('role')).toBe('slider');
    expect([await slider.getAttribute('aria-valuemin'), await slider.getAttribute('aria-valuemax')]).toEqual(['10', '200']);
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    await p.keyboard.press('ArrowRight');
    // The end report comes last, so once it is in the log the change before it can be read as
    // well.
    await expect.poll(log).toMatch(/value end \d/);
    // Dropping the full match leaves the captured value, which the end report must repeat.
    const [changed] = /value changed (\S+)/.exec(await log())!.slice(1);
    expect(await log()).toContain(`value end ${changed}`);
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(before);
    // One step back has to land exactly on the starting value, so both arrows use the same step.
    await p.keyboard.press('ArrowLeft');
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBe(before);
    // the start thumb of a range row moves with the keys too
    const start = p.getByTestId('fine-row-slider-start');
    await start.focus();
    await p.keyboard.press('ArrowRight');
    await expect.poll(() => p.getByTestId('fine-row').getAttribute('data-start')).toBe('11');
  });

  it('Escape closes the top sheet, then the page, as the system back does; on the home page it does nothing', async () => {
    const p = await openApp();
    await p.getByTestId('home-settings').click();
    await p.getByTestId('settings-page').waitFor();
    await p.keyboard.press('Escape');
    await p.getByTestId('settings-page').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('device-list').waitFor();
    await p.keyboard.press('Escape');
    await p.getByTestId('device-list').waitFor({ state: 'detached' });
    await openScanSheet(p);
    await p.keyboard.press('Escape');
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    // With the sheet gone, this press must leave the home page in place.
    await p.keyboard.press('Escape');
    await p.getByTestId('tab-profiles').waitFor();
    // A new browser page starts at about:blank, so going back too far in the history would end
    // there.
    expect(p.url()).not.toBe('about:blank');
  });

  it('a closing sheet hands the focus back to what opened it at once, not when it is removed after sliding away', async () => {
    const p = await openApp();
    await p.getByTestId('home-settings').click();
    await p.getByTestId('setting-language').click();
    const cancel = p.getByTestId('config-bottom-sheet').getByTestId('sheet-cancel');
    await cancel.waitFor();
    // every frame while the sheet slides away, where the focus is
    await p.evaluate(() => {
      // The record is kept on window because the frames are collected in one evaluate call and
      // read in a later one.
      const w = window as unknown as { focusWhileLeaving: string[] };
      w.focusWhileLeaving = [];
      const sheet = document.querySelector('[data-testid="config-bottom-sheet"]')!.closest('[data-testid="bottom-sheet"]')!;
      const look = () => {
        // Ends the loop once the sheet has left the document; until then it runs each frame.
        if (!sheet.isConnected) return;
        if (sheet.getAttribute('data-state') === 'closed')
          w.focusWhileLeaving.push(sheet.contains(document.activeElement) ? 'in the sheet' : (document.activeElement?.getAttribute('data-testid') ?? 'page'));
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // the tap focuses Cancel, which closes the sheet
    await cancel.click();
    await p.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });
    const seen = await p.evaluate(() => (window as unknown as { focusWhileLeaving: string[] }).focusWhileLeaving);
    // An empty record would mean that no closing frame was seen, and then the next check would say
    // nothing about the focus.
    expect(seen.length).toBeGreaterThan(0);
    // Duplicates are folded, so a single frame with the focus still in the sheet, or on the page,
    // adds a second value and fails.
    expect([...new Set(seen)]).toEqual(['setting-language']);
  });

  it('the agreement dialog opens with the focus on itself, and a link shows its ring only for the keyboard', async () => {
    const p = await openApp({ agreed: false });
    await p.getByTestId('agree-dialog').waitFor();
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    // Focus on a link at opening could show a ring before any key was pressed.
    expect(await p.evaluate(() => document.activeElement?.tagName)).not.toBe('A');
    // Moving by key makes the browser match :focus-visible, and the focus has to stay within the
    // dialog.
    await p.keyboard.press('Tab');
    const ring = await p.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return { visible: el.matches(':focus-visible'), outline: getComputedStyle(el).outlineStyle, inDialog: !!el.closest('[role="dialog"]') };
    });
    expect(ring).toEqual({ visible: true, outline: expect.not.stringMatching(/^none$/), inDialog: true });
  });

  it('Japanese taglines start no line with "ー" and names are drawn whole inside their rows', async () => {
    const p = await openApp({ locale: 'ja' });
    await p.getByTestId('tab-2').click();
    await p.getByTestId('tab-store').waitFor();
    const lineStarts = (selector: string) =>
      p.evaluate((sel) => {
        const starts: string[] = [];
        for (const el of document.querySelectorAll(sel)) {
          const text = el.firstChild;
          if (!text || text.nodeType !== Node.TEXT_NODE) continue;
          const range = document.createRange();
          // Any first character lies below this, so the start of the text counts as a line start
          // too.
          let lastTop = -Infinity;
          for (let i = 0; i < (text.textContent ?? '').length; i++) {
            // Each character is measured alone, since the DOM does not tell where a line breaks.
            // Tops of 100, 100 and 118 give two starts, the first and the third character; the
            // extra pixel ignores rounding within a line.
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            const rect = range.getClientRects()[0];
            if (!rect) continue;
            if (rect.top > lastTop + 1) starts.push(text.textContent![i]);
            lastTop = rect.top;
          }
        }
        return starts;
      }, selector);
    expect(await lineStarts('[data-testid="store-row-tagline"]')).not.toContain('ー');
    // a tagline that fills its first line exactly before the mark
    const crafted = await p
      .getByTestId('store-row-tagline')
      .first()
      .evaluate((el) => {
        // One character is measured to find how many fill the line. At 12 px each in a width of
        // 100, 8 fit and 4 px remain, so the mark would be the first to wrap if nothing held it to
        // the character before.
        el.textContent = 'ア';
        const one = el.getBoundingClientRect().width > 0 ? document.createRange() : null;
        one?.selectNodeContents(el);
        const w = one?.getBoundingClientRect().width ?? 12;
        el.textContent = `${'ア'.repeat(Math.floor(el.clientWidth / w))}ーアア`;
        return el.textContent;
      });
    expect(crafted).toContain('ー');
    const starts = await lineStarts('[data-testid="store-row-tagline"]');
    expect(starts.length).toBeGreaterThan(1);
    expect(starts).not.toContain('ー');
    // a name is drawn whole on one line, inside its row
    const names = await p.getByTestId('store-row-name').evaluateAll((els) =>
      els.map((el) => ({
        fits: el.scrollWidth <= el.clientWidth && getComputedStyle(el).textOverflow !== 'ellipsis',
        right: el.getBoundingClientRect().right,
        row: el.closest('[data-testid="store-row"]')!.getBoundingClientRect().right,
      })),
    );
    for (const n of names) {
      expect(n.fits).toBe(true);
      // A name can hold its own text and still stick out of the row, so its right edge is compared
      // as well.
      expect(n.right).toBeLessThanOrEqual(n.row);
    }
    await p.getByTestId('tab-1').click();
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('device-list').waitFor();
    expect(await lineStarts('[data-testid="device-row-tagline"]')).not.toContain('ー');
  });
});
