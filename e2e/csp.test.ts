/*
 * Loads the app with a violation recorder installed before its own scripts, then checks its
 * Content-Security-Policy in two ways. One test reads the declared policy and proves it is
 * enforced by injecting a script; the other walks through the main screens and expects the
 * recorder to stay empty. The recorded list lives on the window of the current document.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizationsJa } from '../src/generated/app_localizations_ja';
import { browserSession } from './browser';

/**
 * The recorder creates violations; inlineRan is set only if the injected script manages to run, so
 * undefined means it was blocked.
 */
type Watched = Window & { violations: string[]; inlineRan?: boolean };

/** Records every policy violation the page reports, from its very start. */
const watchViolations = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs again for each new document, frames included, and starts an empty list
    // there. The tests read only the main frame's list, so a reload in mid-test would lose earlier
    // entries.
    const w = window as unknown as Watched;
    w.violations = [];
    window.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`), true);
  });

const violations = (page: Page) => page.evaluate(() => (window as unknown as Watched).violations);

describe('the app page under its Content-Security-Policy', () => {
  const session = browserSession();

  it('declares a policy that allows no inline or evaluated script and no objects', async () => {
    const page = await session.open('/', watchViolations);
    await page.getByTestId('home-tabs').waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').first().getAttribute('content');
    // Splits the policy into directive name and source list: "object-src 'none'" becomes the key
    // object-src with one source. If the meta element has no content, the lookups give undefined
    // and the first expectation fails.
    const directives = new Map(
      (policy ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v] as const),
    );
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toContain("'self'");
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
    expect(directives.get('script-src')).not.toContain("'unsafe-eval'");
    // Each frame source must be the page itself or a scheme and host without path or wildcard. A
    // missing directive gives undefined and fails too.
    expect(directives.get('frame-src')?.every((s) => s === "'self'" || /^https?:\/\/[^/*]+$/.test(s))).toBe(true);

    // The policy is enforced: an injected inline script does not run and is reported.
    session.allowConsoleErrors(/Executing inline script violates the following Content Security Policy directive/);
    // A script element with inline text runs as soon as it is appended, if the policy lets it, so
    // no wait is needed before inlineRan is read.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = '(window).inlineRan = true;';
      document.body.appendChild(s);
    });
    // Exactly one entry is expected, so this also shows that loading the page caused no violation.
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
    expect(await page.evaluate(() => (window as unknown as Watched).inlineRan)).toBeUndefined();
  });

  it('runs the first start, the tabs, a sheet, the help centre, the settings and a language switch with no violation', async () => {
    // Opened without a stored agreement, so the walk begins at the agreement dialog.
    const page = await session.open('/', watchViolations);
    await page.getByTestId('agree-dialog').waitFor();
    await page.getByTestId('agree-accept').click();
    await page.getByTestId('agree-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('tab-profiles').waitFor();

    await page.getByTestId('help-center-card').click();
    await page.frameLocator('[data-testid="help-center-frame"]').locator('h1', { hasText: '/support/' }).waitFor();
    // Overlays are closed by a history step, and each is awaited until gone before the next click.
    await page.evaluate(() => history.back());
    await page.getByTestId('help-center').waitFor({ state: 'detached' });

    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-store').waitFor();
    await page.getByTestId('store-row').first().click();
    await page.getByTestId('buy-sheet').waitFor();
    await page.evaluate(() => history.back());
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-product-guide').waitFor();

    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('setting-language').click();
    await page.getByTestId('lang-row-2').click();
    await page.getByTestId('sheet-ok').click();
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    // The expected text comes from the Japanese strings, which proves the switch took effect on
    // the open settings page.
    await expect.poll(() => page.getByTestId('settings-page').textContent()).toContain(new AppLocalizationsJa().language_setting);

    // One check at the end covers the whole walk, because the list only grows while the document
    // stays loaded.
    expect(await violations(page)).toEqual([]);
  });
});
