/*
 * Walks the frame around the app's tabs as a player would: the first-start agreement, the tab bar,
 * the legal and help pages shown in frames, the language choice, and the system back. Each test
 * starts with `open`, and those that need the app itself pass the dialog with `agree` before their
 * own steps. What the app has kept is read with `stored`, because the screen alone does not show
 * what was written. The framed pages come from two injected site addresses, so that links within a
 * site and links to another one can be told apart.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizationsJa } from '../src/generated/app_localizations_ja';
import { appUrl, browserSession, pageSettled } from './browser';

/**
 * Gives `inject('webSites')` its type by merging into Vitest's own interface. It supplies no
 * value: the test run has to provide `webSites`, or the tests that read a site address from it
 * fail.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    webSites: { site: string; otherSite: string };
  }
}

/**
 * Expected Japanese texts are taken from the generated class, so a reworded translation does not
 * break the language test.
 */
const ja = new AppLocalizationsJa();

describe('app frame in Chromium', () => {
  const session = browserSession();

  // The tabs are present behind the agreement dialog too, so the page comes back with the dialog
  // still unanswered. The tests count on empty storage at this point: each of them expects the
  // dialog again.
  async function open(): Promise<Page> {
    const page = await session.open('/');
    await page.getByTestId('home-tabs').waitFor();
    return page;
  }

  // Waits until the dialog is out of the document, not merely tapped, so that the caller's next
  // tap lands on the page behind it.
  async function agree(p: Page): Promise<void> {
    await p.getByTestId('agree-dialog').waitFor();
    await p.getByTestId('agree-accept').click();
    await p.getByTestId('agree-dialog').waitFor({ state: 'detached' });
  }

  /** The browser's back; it may only move a frame, so no page load is awaited. */
  const browserBack = (p: Page) => p.evaluate(() => history.back());

  // Reads the browser's storage directly, under the prefix that Capacitor's preferences put before
  // a key on the web. A key never written gives null, which the refusal and cancel tests rely on.
  const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

  it('asks for the agreement on first start; refusing leaves the app and stores nothing', async () => {
    const p = await open();
    await p.getByTestId('agree-dialog').waitFor();
    expect(await p.getByTestId('agree-dialog').textContent()).toContain('Orvessa Privacy Policy');
    await p.getByTestId('agree-refuse').click();
    await p.waitForURL('about:blank');
    // Storage belongs to an origin, and about:blank has none of the app's, so the test returns to
    // the app before it reads "isAgree". The dialog showing again is the other half of the proof.
    await p.goto(appUrl('/'));
    await p.getByTestId('agree-dialog').waitFor();
    expect(await stored(p, 'isAgree')).toBeNull();
  });

  it('agreeing stores "isAgree", shows the profiles tab, and is not asked again', async () => {
    const p = await open();
    await agree(p);
    expect(await stored(p, 'isAgree')).toBe('true');
    await p.getByTestId('tab-profiles').waitFor();
    expect(await p.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
    await p.getByTestId('tab-2').click();
    await p.getByTestId('tab-store').waitFor();
    await p.getByTestId('tab-center').click();
    await p.getByTestId('tab-profiles').waitFor();
    await p.reload();
    // The card's permission rows fill in once the stored agreement has been read.
    await p.getByTestId('permission-card').locator('[data-testid^="bluetooth-go"]').waitFor();
    // `count()` answers at once without waiting, so a zero read too early would prove nothing. The
    // wait for the permission rows and this one give a wrongly repeated dialog the time to appear.
    await pageSettled(p);
    expect(await p.getByTestId('agree-dialog').count()).toBe(0);
  });

  it('tints the icon of the selected side tab with the accent colour and leaves the other unchanged', async () => {
    const p = await open();
    await agree(p);
    await p.getByTestId('tab-0').click();
    // Takes the prefixed property first and the plain one if that is empty. An icon without a mask
    // computes to "none", which the `url(` pattern refuses.
    const mask = await p.getByTestId('tab-0-tinted').evaluate((el) => getComputedStyle(el).webkitMaskImage || getComputedStyle(el).maskImage);
    expect(mask).toMatch(/^url\(/);
    expect(await p.getByTestId('tab-2-tinted').count()).toBe(0);
  });

  it('opens the agreement link in the legal page and returns to the dialog', async () => {
    const p = await open();
    await p.getByTestId('agree-dialog').locator('[data-link-key=":agreement"]').click();
    await p.getByTestId('open-url').waitFor();
    expect(await p.getByTestId('open-url').textContent()).toContain('《Orvessa User Agreement》');
    const frame = p.getByTestId('open-url-frame');
    expect(await frame.getAttribute('src')).toBe(`${inject('webSites').site}/account/user-agreement/`);
    // Without this permission in the sandbox the framed site cannot navigate the top window, which
    // would replace the app.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    await p.getByTestId('open-url').getByTestId('page-back').click();
    await p.getByTestId('open-url').waitFor({ state: 'detached' });
    await p.getByTestId('agree-dialog').waitFor();
  });

  it('the legal page follows links on its own site but not to another site', async () => {
    const p = await open();
    await agree(p);
    await p.getByTestId('home-settings').click();
    await p.getByTestId('setting-privacy').click();
    const inner = p.frameLocator('[data-testid="open-url-frame"]');
    // The test site's headings carry the page's path, so waiting for a heading tells which page
    // the frame has really loaded.
    await inner.locator('h1', { hasText: '/account/privacy/' }).waitFor();
    await inner.locator('#same-site').click();
    await inner.locator('h1', { hasText: '/account/next/' }).waitFor();
    // The frame policy refuses the other site; the page hears of it as a policy violation (the browser reports it too).
    session.allowConsoleErrors(/Framing '[^']*' violates the following Content Security Policy directive: "frame-src /);
    // The listener has to be in place before the link is clicked. It leaves the blocked address on
    // `window`, so the wait further down finds it even if the event came first.
    await p.evaluate(() => {
      const w = window as unknown as { __blocked?: string };
      document.addEventListener('securitypolicyviolation', (e) => (w.__blocked = e.blockedURI), { once: true });
    });
    await inner.locator('#other-site').click();
    const blocked = await p.waitForFunction(() => (window as unknown as { __blocked?: string }).__blocked);
    expect(await blocked.jsonValue()).toContain(inject('webSites').otherSite);
    const urls = p.frames().map((f) => f.url());
    // A refused frame may still show some other address, so the test asks just that no frame is on
    // the other site, and then that the legal page is still open over an unchanged app address.
    expect(urls.some((u) => u.startsWith(inject('webSites').otherSite))).toBe(false);
    expect(await p.getByTestId('open-url').count()).toBe(1);
    expect(p.url()).toBe(appUrl('/'));
    await p.getByTestId('open-url').getByTestId('page-back').click();
    await p.getByTestId('open-url').waitFor({ state: 'detached' });
  });

  it('after a link inside the legal page the system back closes the page, and the next one the settings', async () => {
    const p = await open();
    await agree(p);
    await p.getByTestId('home-settings').click();
    await p.getByTestId('setting-privacy').click();
    const inner = p.frameLocator('[data-testid="open-url-frame"]');
    await inner.locator('h1', { hasText: '/account/privacy/' }).waitFor();
    await inner.locator('#same-site').click();
    await inner.locator('h1', { hasText: '/account/next/' }).waitFor();
    // The link has already moved the frame to a second page, yet one back must close the whole
    // legal page and not return the frame to its first. The help centre below is expected to do
    // the opposite.
    await browserBack(p);
    await p.getByTestId('open-url').waitFor({ state: 'detached' });
    await p.getByTestId('settings-page').waitFor();
    await browserBack(p);
    await p.getByTestId('settings-page').waitFor({ state: 'detached' });
    expect(p.url()).toBe(appUrl('/'));
  });

  it('the help centre walks back through its pages with the system back, then closes, staying in the app', async () => {
    const p = await open();
    await agree(p);
    await p.getByTestId('help-center-card').click();
    const inner = p.frameLocator('[data-testid="help-center-frame"]');
    await inner.locator('h1', { hasText: '/support/' }).waitFor();
    await p.getByTestId('help-center-cover').waitFor({ state: 'detached' });
    await inner.locator('#same-site').click();
    await inner.locator('h1', { hasText: '/account/next/' }).waitFor();
    // The first back belongs to the frame: its heading returns to '/support/' while the help
    // centre stays open. With no earlier page left in the frame, the second back closes it.
    await browserBack(p);
    await inner.locator('h1', { hasText: '/support/' }).waitFor();
    expect(await p.getByTestId('help-center').count()).toBe(1);
    await browserBack(p);
    await p.getByTestId('help-center').waitFor({ state: 'detached' });
    await p.getByTestId('tab-profiles').waitFor();
    expect(p.url()).toBe(appUrl('/'));
  });

  it('switches every visible text to Japanese and keeps it across a reload', async () => {
    const p = await open();
    await agree(p);
    await p.getByTestId('home-settings').click();
    await p.getByTestId('settings-page').waitFor();
    expect(await p.getByTestId('setting-language-name').textContent()).toBe('Auto');
    await p.getByTestId('setting-language').click();
    await p.getByTestId('lang-row-2').click();
    await p.getByTestId('sheet-ok').click();
    await p.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    const settings = p.getByTestId('settings-page');
    // The new language reaches the page some time after the sheet has gone, so the first text is
    // polled. Once it has changed, the other labels are read without waiting.
    await expect.poll(() => settings.textContent()).toContain(ja.language_setting);
    expect(await p.getByTestId('setting-language-name').textContent()).toBe('日本語');
    for (const text of [ja.setting, ja.software_info, ja.software_and_system_info, ja.user_agreement_title, ja.policy_title, ja.after_sales_repair_report]) {
      expect(await settings.textContent()).toContain(text);
    }
    // Compares the raw string, so the key order and the explicit nulls count as well; the sweep in
    // axe_sweep.test.ts writes the same shape to start the app in a given language.
    expect(await stored(p, 'locale')).toBe('{"languageCode":"ja","countryCode":null,"scriptCode":null}');
    await p.reload();
    await p.getByTestId('home-tabs').waitFor();
    // After the reload the language comes from storage, so the first tab is polled in the same way
    // before the other two are read directly. The window title is expected to stay untranslated.
    await expect.poll(() => p.getByTestId('tab-0').textContent()).toBe(ja.productGuide);
    expect(await p.getByTestId('tab-1').textContent()).toBe(ja.configuration);
    expect(await p.getByTestId('tab-2').textContent()).toBe(ja.shop);
    expect(await p.title()).toBe('ORVESSA Tarnvik');
  });

  it('cancel in the language sheet changes nothing', async () => {
    const p = await open();
    await agree(p);
    await p.getByTestId('home-settings').click();
    await p.getByTestId('setting-language').click();
    // Another language is selected but not confirmed; both the name on the settings page and the
    // stored value must stay as they were.
    await p.getByTestId('lang-row-3').click();
    await p.getByTestId('sheet-cancel').click();
    await p.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    expect(await p.getByTestId('setting-language-name').textContent()).toBe('Auto');
    expect(await stored(p, 'locale')).toBeNull();
  });

  it('opens the settings and app information pages and closes them with the system back action', async () => {
    const p = await open();
    await agree(p);
    await p.getByTestId('home-settings').click();
    await p.getByTestId('settings-page').waitFor();
    await p.getByTestId('setting-software-info').click();
    await p.getByTestId('app-info').waitFor();
    await expect.poll(() => p.getByTestId('app-info').textContent()).toContain('App Version:');
    // No framed page is open here, so Playwright's `goBack` will do where the tests above need
    // `browserBack`. Pages close in the reverse order of opening, one for each back.
    await p.goBack();
    await p.getByTestId('app-info').waitFor({ state: 'detached' });
    await p.getByTestId('settings-page').waitFor();
    await p.goBack();
    await p.getByTestId('settings-page').waitFor({ state: 'detached' });
    await p.getByTestId('home-tabs').waitFor();
  });
});
