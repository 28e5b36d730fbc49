import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export function appUrl(path = '/'): string {
  return new URL(path, inject('appUrl')).toString();
}

/** Launches Debian's Chromium headless; Playwright gives every launch a fresh profile folder. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args, chromiumSandbox: process.getuid?.() !== 0 });
}

/** A phone-sized page. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  return context.newPage();
}

/** Saves a screenshot named after the test when it failed. */
export async function screenshotOnFailure(page: Page | undefined, name: string, failed: boolean): Promise<void> {
  if (!page || !failed) return;
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: join('e2e/screenshots', `${name.replace(/[^a-z0-9]+/gi, '_')}.png`) }).catch(() => undefined);
}

/** One Chromium for a describe block and a fresh phone page per test. */
export interface BrowserSession {
  /** The page of the running test (after `open`). */
  readonly page: Page;
  /** Uncaught page errors of the running test; each test ends by expecting none. */
  readonly errors: string[];
  /** Opens a new phone-sized page at the app path; `prepare` runs before the page loads. */
  open(path: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page>;
}

/**
 * Registers the browser's lifetime in the calling describe block: launched before the
 * first test, closed after the last; after each test a screenshot when it failed, the
 * page closed, and no uncaught page error allowed.
 */
export function browserSession(): BrowserSession {
  let browser: Browser | undefined;
  let current: Page | undefined;
  const errors: string[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async (ctx) => {
    const page = current;
    current = undefined;
    await screenshotOnFailure(page, ctx.task.name, ctx.task.result?.state === 'fail');
    await page?.context().close();
    expect(errors).toEqual([]);
  });
  return {
    get page(): Page {
      if (!current) throw new Error('no page is open');
      return current;
    },
    errors,
    async open(path: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
      if (!browser) throw new Error('the browser is not running');
      errors.length = 0;
      const page = await phonePage(browser);
      page.on('pageerror', (e) => errors.push(String(e)));
      current = page;
      await prepare?.(page);
      await page.goto(appUrl(path));
      return page;
    },
  };
}
