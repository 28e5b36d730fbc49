import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';

// The dev server runs with npm start's site settings (e2e/global_setup.ts), so these
// are the pages a newcomer meets under npm start.
describe("the maker's pages under npm start's settings", () => {
  const session = browserSession();

  async function open(agreed: boolean): Promise<Page> {
    // The init script runs before the page's own scripts, so the stored agreement is there when
    // the app first looks. Without it the first-start dialog opens, which the agreement test
    // needs.
    const page = await session.open('/', agreed ? (p) => p.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgree', 'true')) : undefined);
    await page.getByTestId('home-tabs').waitFor();
    return page;
  }

  it('the agreement link of the first-start dialog shows the stand-in agreement', async () => {
    const p = await open(false);
    await session.settled('agree-dialog');
    await p.getByTestId('agree-dialog').locator('[data-link-key=":agreement"]').click();
    const inner = p.frameLocator('[data-testid="open-url-frame"]');
    await expect.poll(() => inner.locator('.stand-in').textContent()).toContain('User agreement (stand-in page)');
    expect(await p.getByTestId('open-url-frame').getAttribute('src')).toBe(`${inject('webSites').site}/account/user-agreement/`);
  });

  it('the help centre shows the stand-in help pages', async () => {
    const p = await open(true);
    await p.getByTestId('help-center-card').click();
    const inner = p.frameLocator('[data-testid="help-center-frame"]');
    await expect.poll(() => inner.locator('.stand-in').textContent()).toContain('Help centre (stand-in page)');
    await p.getByTestId('help-center-cover').waitFor({ state: 'detached' });
  });

  it('a product manual loads from the stand-in file storage and shows its page', async () => {
    const p = await open(true);
    const pdfs: string[] = [];
    // Registered before the clicks that load the manual, so its response cannot be missed. Status
    // and address go into one string, which lets the last check prove both together.
    p.on('response', (r) => {
      if (r.url().endsWith('.pdf')) pdfs.push(`${r.status()} ${r.url()}`);
    });
    await p.getByTestId('tab-0').click();
    await p.getByTestId('product-card').nth(2).click();
    await session.settled('product-guide-detail');
    await p.getByTestId('guide-manual').click();
    // Loading and rendering a PDF can be slow, hence the longer limit.
    await p.locator('[data-testid="pdf-viewer"][data-phase="ready"]').waitFor({ timeout: 30_000 });
    expect(await p.getByTestId('pdf-viewer').getAttribute('data-pages')).toBe('1');
    expect(pdfs).toContain(`200 ${inject('webSites').site}/manuals/solvane3/solvane3_en.pdf`);
  });
});
