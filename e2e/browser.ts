import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { chromiumProblem, findChromium } from '../scripts/chromium.mjs';
import { startAppServer, type AppServer } from './app_server';
import { firstFrameAttribute } from '../src/first_frame_take';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app (e2e/global_setup.ts). */
    appDir: string;
  }
}

/** How long an action or a wait on a locator may take before it fails, naming the locator. */
export const ACTION_TIMEOUT_MS = 5_000;
/** How long a page load may take. */
export const NAVIGATION_TIMEOUT_MS = 30_000;

/** The app server of the running describe block. */
let served: AppServer | undefined;

export function appUrl(path = '/'): string {
  if (!served) throw new Error('the app is not served: open pages inside a browserSession');
  return new URL(path, served.url).toString();
}

/** Launches Debian's Chromium headless, with `extraArgs` on its command line; Playwright gives every launch a fresh profile folder. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumProblem() ?? 'No Chromium found');
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args, chromiumSandbox: process.getuid?.() !== 0 });
}

/** A phone-sized page whose actions and waits fail after a few seconds. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
  return context.newPage();
}

/**
 * Waits until `target` is visible and has come to rest: no finite animation or
 * transition runs on it, its ancestors or its content, and its box has not moved
 * for a few frames. This is what a player waits for before tapping a sheet that
 * slides in or a page that slides over another.
 */
export async function untilSettled(target: Locator, timeout = ACTION_TIMEOUT_MS): Promise<void> {
  const started = Date.now();
  await target.waitFor({ state: 'visible', timeout });
  const left = Math.max(0, timeout - (Date.now() - started));
  const still = await target.evaluate(async (el, ms) => {
    const finite = (a: Animation) =>
      a.playState !== 'finished' && a.playState !== 'idle' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? 0));
    const moving = () => {
      for (let e: Element | null = el.parentElement; e; e = e.parentElement) if (e.getAnimations().some(finite)) return true;
      return el.getAnimations({ subtree: true }).some(finite);
    };
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const end = performance.now() + ms;
    let last = '';
    let calm = 0;
    while (performance.now() < end) {
      await frame();
      const r = el.getBoundingClientRect();
      const box = `${r.x},${r.y},${r.width},${r.height}`;
      calm = box === last && !moving() ? calm + 1 : 0;
      last = box;
      if (calm >= 3) return true;
    }
    return false;
  }, left);
  if (!still) throw new Error(`${String(target)} did not come to rest within ${timeout} ms`);
}

/** Waits for the page's load, its web fonts, and its top element to come to rest. */
export async function pageSettled(page: Page, timeout = ACTION_TIMEOUT_MS): Promise<void> {
  await page.waitForLoadState('load', { timeout: NAVIGATION_TIMEOUT_MS });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await untilSettled(page.locator('body'), timeout);
}

/**
 * Waits until the app has taken over the home the page drew before its code ran (the root loses its
 * first-frame mark once the app's first page is committed): from then on the home answers taps. A page
 * without that frame passes at once. Part of the start, so bound as a page load is.
 */
export async function appLive(page: Page, timeout = NAVIGATION_TIMEOUT_MS): Promise<void> {
  await page.locator(`#root[${firstFrameAttribute}]`).waitFor({ state: 'detached', timeout });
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
  /**
   * Uncaught errors, unhandled rejections and console errors (the app's own and the browser's, such as a
   * resource that failed to load; among them the app's word that its first render did not match the page's
   * first frame) of every page of the running test; each test ends by expecting none.
   */
  readonly errors: string[];
  /** Lets console errors matching `pattern` pass for the rest of the running test: failures the test itself causes. */
  allowConsoleErrors(pattern: RegExp): void;
  /**
   * Opens a new phone-sized page at the app path and waits until the app has taken over the page's first
   * frame; `prepare` runs before the page loads. `held`: returns as soon as the page is on its way, for a
   * test that holds the app's code back.
   */
  open(path: string, prepare?: (page: Page) => Promise<unknown>, opts?: { held?: boolean }): Promise<Page>;
  /** Waits until the element of `testId` (or a locator) is visible and at rest, e.g. a sheet that has slid in; returns its locator. */
  settled(target: string | Locator, timeout?: number): Promise<Locator>;
}

/** A session of its own inside a browser session, for tests that run side by side (`it.concurrent`). */
export interface ForkedSession extends BrowserSession {
  /** Takes a screenshot named `name` when `failed`, closes the fork's pages and expects no error on them. */
  end(name: string, failed: boolean): Promise<void>;
}

/** The pages and errors of one test. */
function pageSlot(browser: () => Browser | undefined): ForkedSession {
  let current: Page | undefined;
  const pages: Page[] = [];
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  return {
    get page(): Page {
      if (!current) throw new Error('no page is open');
      return current;
    },
    errors,
    allowConsoleErrors(pattern: RegExp): void {
      allowed.push(pattern);
    },
    async open(path: string, prepare?: (page: Page) => Promise<unknown>, opts: { held?: boolean } = {}): Promise<Page> {
      const b = browser();
      if (!b) throw new Error('the browser is not running');
      const page = await phonePage(b);
      page.on('pageerror', (e) => errors.push(e.stack ?? String(e)));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const line = `console.error: ${m.text()} (${m.location().url || 'no address'})`;
        if (!allowed.some((a) => a.test(line))) errors.push(line);
      });
      current = page;
      pages.push(page);
      await prepare?.(page);
      if (opts.held) {
        await page.goto(appUrl(path), { waitUntil: 'commit' });
        return page;
      }
      await page.goto(appUrl(path));
      await appLive(page);
      return page;
    },
    async settled(target: string | Locator, timeout?: number): Promise<Locator> {
      const locator = typeof target === 'string' ? this.page.getByTestId(target) : target;
      await untilSettled(locator, timeout);
      return locator;
    },
    async end(name: string, failed: boolean): Promise<void> {
      await screenshotOnFailure(current, name, failed);
      await Promise.all(pages.map((p) => p.context().close()));
      current = undefined;
      pages.length = 0;
      const seen = [...errors];
      errors.length = 0;
      allowed.length = 0;
      expect(seen).toEqual([]);
    },
  };
}

/**
 * Registers the browser's lifetime in the calling describe block: launched before the
 * first test (with `launchArgs` on its command line), with the app served on an origin (and a configuration server) of the block's
 * own, both closed after the last; after each test a screenshot when it failed, the
 * pages closed, and no page error or console error allowed. `fork()` gives a test running
 * beside others a session of its own on the same browser and server.
 */
export function browserSession(launchArgs: string[] = []): BrowserSession & { fork(): ForkedSession } {
  let browser: Browser | undefined;
  const slot = pageSlot(() => browser);
  beforeAll(async () => {
    [browser, served] = await Promise.all([launchBrowser(launchArgs), startAppServer(inject('appDir'))]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), served?.close()]);
    served = undefined;
  });
  afterEach(async (ctx) => {
    await slot.end(ctx.task.name, ctx.task.result?.state === 'fail');
  });
  return {
    get page(): Page {
      return slot.page;
    },
    errors: slot.errors,
    allowConsoleErrors: (pattern) => slot.allowConsoleErrors(pattern),
    open: (path, prepare, opts) => slot.open(path, prepare, opts),
    settled: (target, timeout) => slot.settled(target, timeout),
    fork: () => pageSlot(() => browser),
  };
}
