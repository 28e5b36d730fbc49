import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, inUseProfile, openAgreed, startConfiguration } from './controller_road';

/** A finger swipe from the middle of `on`, by `dy` pixels, as touch events through the browser's input pipeline. */
async function swipe(p: Page, on: Locator, dy: number): Promise<void> {
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  // on the screen, clear of its bottom edge
  const y0 = Math.min(box.y + box.height / 2, p.viewportSize()!.height - 64);
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scroll position of the nearest box around `el` that has more content than it shows. */
function scrollerTop(el: Locator): Promise<number> {
  return el.evaluate((e) => {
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
      await list(p, page).locator('[data-testid="list-add"], button').first().waitFor();
      await scroller.evaluate((e) => e.scrollTo(0, 0));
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
    await p.setViewportSize({ width: 844, height: 390 });
    await p.getByTestId('key-row-0').getByTestId('key-row-target').getByRole('button').click();
    const sheet = await session.settled('key-sheet');
    await sheet.getByTestId('key-cell-g1').click();
    const ok = sheet.getByTestId('key-sheet-ok');
    const inView = async () => {
      const b = (await ok.boundingBox())!;
      return b.y >= 0 && b.y + b.height <= 390;
    };
    expect(await inView()).toBe(false);
    await swipe(p, sheet, -300);
    await expect.poll(inView).toBe(true);
    await ok.tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => p.getByTestId('key-row-0').getByTestId('key-row-target').textContent()).toContain('B');
  });
});
