import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizationsEn } from '../src/generated/app_localizations_en';
import { AppLocalizationsJa } from '../src/generated/app_localizations_ja';
import { AppLocalizationsZh } from '../src/generated/app_localizations_zh';
import { firstFrameAttribute } from '../src/first_frame_take';
import { appLive, browserSession } from './browser';

// The page draws the home of the language it expects before the app's code has run; the app takes that
// frame over as it stands, or, in another language, draws its own. A tap on the frame meanwhile is
// answered by the app. (The session fails a test whose app says its first render did not match.)

/** The page's module (React and the entry points), which every start of the app runs first. */
const pageModule = /\/assets\/index-[\w-]+\.js$/;

/** A returning player's start: agreed, with `stored` as the stored locale and `started` as the language of the last start. */
const returning = (page: Page, stored: string | null, started: string | null = null) =>
  page.addInitScript(
    ({ stored, started }) => {
      localStorage.setItem('CapacitorStorage.isAgree', 'true');
      if (stored) localStorage.setItem('CapacitorStorage.locale', JSON.stringify({ languageCode: stored, countryCode: null, scriptCode: null }));
      if (started) localStorage.setItem('tarnvik.startLanguage', started);
    },
    { stored, started },
  );

/** Holds the page's module back until the returned release is called. */
const holdModule = async (page: Page): Promise<() => void> => {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(pageModule, async (route) => {
    await held;
    await route.continue();
  });
  return release;
};

describe("the home's first frame", () => {
  const session = browserSession();

  it.each([
    ['en', new AppLocalizationsEn()],
    ['ja', new AppLocalizationsJa()],
    ['zh', new AppLocalizationsZh()],
  ])('in "%s" stands before the app has run, and the app takes it over as it stands, answering a tap made on it meanwhile', async (language, l) => {
    let release = () => {};
    const page = await session.open(
      '/',
      async (p) => {
        await returning(p, language);
        release = await holdModule(p);
      },
      { held: true },
    );
    const tabs = page.getByTestId('tab-profiles');
    await tabs.waitFor();
    expect(await page.getByTestId('tab-1').textContent()).toBe(l.configuration);
    expect([
      await page.getByTestId('tab-0').textContent(),
      await page.getByTestId('tab-2').textContent(),
      await page.getByTestId('help-center-card').textContent(),
    ]).toEqual([l.productGuide, l.shop, l.helpCenter]);
    expect(await page.evaluate((a) => [document.documentElement.lang, document.getElementById('root')?.getAttribute(a)], firstFrameAttribute)).toEqual([
      language,
      language,
    ]);
    // nothing of the app has run: it has not noted its start language yet
    expect(await page.evaluate(() => localStorage.getItem('tarnvik.startLanguage'))).toBeNull();
    // the bar stays as it stands when the app takes it over
    const before = await page.getByTestId('tab-1').elementHandle();
    // the player taps the shop tab before the app's code is there
    await page.getByTestId('tab-2').click();
    expect(await page.getByTestId('tab-store').count()).toBe(0);

    release();
    await appLive(page);
    expect(await before?.evaluate((el) => el.isConnected && el === document.querySelector('[data-testid="tab-1"]'))).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('tarnvik.startLanguage'))).toBe(language);
    await page.getByTestId('tab-store').waitFor();
    // and the home answers taps as ever
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-store').waitFor({ state: 'detached' });
  });

  it('in another language than the app starts in is replaced by the app’s own home, which answers a tap made on the frame', async () => {
    let release = () => {};
    // The last start was in Chinese; since then nothing is stored and the browser speaks English.
    const page = await session.open(
      '/',
      async (p) => {
        await returning(p, null, 'zh');
        release = await holdModule(p);
      },
      { held: true },
    );
    await page.getByTestId('tab-2').click();
    expect(await page.getByTestId('tab-1').textContent()).toBe(new AppLocalizationsZh().configuration);
    release();
    await appLive(page);
    await page.getByTestId('tab-store').waitFor();
    expect(await page.getByTestId('tab-1').textContent()).toBe(new AppLocalizationsEn().configuration);
    expect(await page.getByTestId('app-root').count()).toBe(1);
    expect(await page.evaluate(() => [document.documentElement.lang, localStorage.getItem('tarnvik.startLanguage')])).toEqual(['en', 'en']);
  });

  it('is not drawn in the overlay windows', async () => {
    for (const entry of ['overlayMain', 'fullscreenOverlayMain']) {
      const page = await session.open(`/?entry=${entry}`, (p) =>
        p.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.locale', JSON.stringify({ languageCode: 'ja', countryCode: null, scriptCode: null }));
          document.addEventListener('DOMContentLoaded', () => {
            (window as unknown as { rootAtParse: string }).rootAtParse = document.getElementById('root')?.innerHTML ?? '';
          });
        }),
      );
      await page.waitForFunction(() => document.getElementById('root')?.firstChild);
      expect(await page.evaluate(() => (window as unknown as { rootAtParse: string }).rootAtParse)).toBe('');
      expect(await page.getByTestId('home-tabs').count()).toBe(0);
      await page.context().close();
    }
  });
});
