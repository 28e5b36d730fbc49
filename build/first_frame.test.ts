/*
 * Runs the generated page script as text against a small DOM and checks which language's frame
 * lands in the root, when the page's module is started, and what becomes of a tap made before the
 * app is there. Storage, the browser language and the address are set first, because the script
 * reads them as it runs; a helper then builds the page, runs the script and hands back the result
 * with a hand-driven paint. The tap test goes on into the app's own take-over code, so both sides
 * of that exchange are exercised together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstFrameAttribute, firstFrameScript, firstFramesId } from './first_frame.mjs';
import { startLanguageKey, storedLocaleKey } from './start_files.mjs';
import { startLanguageKey as appStartLanguageKey } from '../src/app_frame';
import { firstFrameAttribute as appFirstFrameAttribute, takeFirstFrame } from '../src/first_frame_take';

const entry = '/assets/index-a1.js';
/**
 * There is no frame for "ko", which the case without a frame relies on. The `<b>` inside the
 * English button lets a tap land deeper than the button itself.
 */
const frames = {
  en: '<div data-testid="home"><button data-testid="tab-1"><b>Profiles</b></button></div>',
  ja: '<div data-testid="home">設定</div>',
  zh: '<div data-testid="home">配置</div>',
};
const stored = (languageCode: string) => JSON.stringify({ languageCode, countryCode: null, scriptCode: null });

describe('the first frame script', () => {
  // The script reads storage and the query, and `started` searches the head, so leftovers would
  // change the next test: a remaining `?entry=overlayMain`, for one, would suppress its frame.
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    document.documentElement.lang = '';
    vi.restoreAllMocks();
    vi.useRealTimers();
    history.replaceState(null, '', '/');
  });

  /** Runs the script on a page with an empty root and the frames; gives what it drew and whether the module started. */
  const run = (data = JSON.stringify(frames)) => {
    document.body.innerHTML = `<div id="root"></div><script type="application/json" id="${firstFramesId}">${data}</script>`;
    // Holds the script's animation frame callback instead of running it, so a test decides when
    // the paint comes; if the script asked for none, `paint` does nothing.
    const frame = vi.fn<FrameRequestCallback>();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frame.mockImplementation(cb), 1));
    new Function(firstFrameScript(entry))();
    const root = document.getElementById('root')!;
    // Queried anew at each call, whereas `text` and `language` are fixed right after the script
    // ran. A missing `crossorigin` alters the string, so comparing with `entry` fails.
    const started = () =>
      [...document.head.querySelectorAll('script[type="module"]')].map((s) =>
        s.getAttribute('crossorigin') === '' ? s.getAttribute('src') : `${s.getAttribute('src')} without crossorigin`,
      );
    return { text: root.textContent, language: root.getAttribute(firstFrameAttribute), lang: document.documentElement.lang, started, paint: () => frame(0) };
  };

  // Columns after the title: stored locale, last start language, browser language, query, then the
  // expected frame language and text. Stored "ko" shows nothing even though the browser's "ja" has
  // a frame: there is no falling back.
  it.each([
    ['the stored language', stored('ja'), 'zh', 'en-US', '', 'ja', '設定'],
    ['the language the app last started in when none is stored (a phone keeps it natively)', null, 'zh', 'en-US', '', 'zh', '配置'],
    ["the browser's language when neither is there", null, null, 'zh-TW', '', 'zh', '配置'],
    ['English for an English browser', null, null, 'en-GB', '', 'en', 'Profiles'],
    ['none for a language without a frame', stored('ko'), null, 'ja', '', null, ''],
    ['none for unreadable stored text', '{"languageCode":', 'ja', 'ja', '', null, ''],
    ['none in the key-mapping overlay', stored('ja'), null, 'ja', '?entry=overlayMain', null, ''],
    ['none in the key preview', stored('en'), null, 'en', '?entry=fullscreenOverlayMain', null, ''],
  ])('shows %s', (_, storedLocale, startLanguage, browserLanguage, query, language, text) => {
    vi.useFakeTimers();
    history.replaceState(null, '', `/${query}`);
    if (storedLocale !== null) localStorage.setItem(storedLocaleKey, storedLocale);
    if (startLanguage !== null) localStorage.setItem(startLanguageKey, startLanguage);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
    const r = run();
    expect([r.language, r.text]).toEqual([language, text]);
    if (language === null) {
      // Without a frame the page's module starts at once.
      expect(r.started()).toEqual([entry]);
      return;
    }
    expect(r.lang).toBe(language);
    // With one, the module starts just after the frame is painted.
    expect(r.started()).toEqual([]);
    r.paint();
    // The animation frame callback merely queues a zero timer, so the module is still absent until
    // timers advance.
    expect(r.started()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(r.started()).toEqual([entry]);
    // Goes past the 200 ms fallback timer, which also calls `start`; its `started` flag must keep
    // that from adding a second module script.
    vi.advanceTimersByTime(1000);
    expect(r.started()).toHaveLength(1);
  });

  it('starts the module after a short wait when no frame is painted (a hidden page), and without readable frames at once', () => {
    vi.useFakeTimers();
    localStorage.setItem(storedLocaleKey, stored('en'));
    const hidden = run();
    expect(hidden.language).toBe('en');
    vi.advanceTimersByTime(199);
    expect(hidden.started()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(hidden.started()).toEqual([entry]);
    // A paint arriving after the fallback has fired must not start the module again.
    hidden.paint();
    vi.advanceTimersByTime(0);
    expect(hidden.started()).toHaveLength(1);

    // `run` replaces the body alone, so the first run's module script would still be counted here.
    document.head.innerHTML = '';
    const broken = run('{"en":');
    expect([broken.language, broken.text, broken.started()]).toEqual([null, '', [entry]]);
  });

  it('keeps the first tap on the frame until the app takes it over, which answers it once its page is in, on its own page too', () => {
    // the script's start timer must not fire after this file's page is gone
    vi.useFakeTimers();
    localStorage.setItem(storedLocaleKey, stored('en'));
    for (const redrawn of [false, true]) {
      document.head.innerHTML = '';
      const { language } = run();
      expect(language).toBe('en');
      const root = document.getElementById('root')!;
      root.querySelector('b')!.click();
      // A second tap, on another element, must not replace the first one kept.
      root.querySelector('div')!.click();
      const frame = takeFirstFrame(root);
      expect(frame.language).toBe('en');
      // Redrawing detaches the tapped `<b>`, so the answer has to reach the new button with the
      // same test id.
      if (redrawn) root.innerHTML = '<div><button data-testid="tab-1">Profiles</button></div>';
      const button = root.querySelector('button')!;
      const taps = vi.fn<(e: MouseEvent) => void>();
      button.addEventListener('click', taps);
      // taps after the take are the app's own
      button.click();
      // Drops the click just made, leaving what `committed` sends; the second `committed` call
      // must send nothing more.
      taps.mockClear();
      frame.committed();
      frame.committed();
      expect(taps.mock.calls.map(([e]) => (e.target as Element).tagName)).toEqual([redrawn ? 'BUTTON' : 'B']);
      expect(root.hasAttribute(firstFrameAttribute)).toBe(false);
    }
    // without a tap nothing is answered
    document.head.innerHTML = '';
    run();
    const root = document.getElementById('root')!;
    const taps = vi.fn();
    root.addEventListener('click', taps);
    takeFirstFrame(root).committed();
    expect(taps).not.toHaveBeenCalled();
  });

  it('the app keeps its start language and reads the frame where the script puts them', () => {
    // The page script and the app each have their own copy of these names, so a change on one side
    // alone would break the hand-over.
    expect(appStartLanguageKey).toBe(startLanguageKey);
    expect(appFirstFrameAttribute).toBe(firstFrameAttribute);
  });
});
