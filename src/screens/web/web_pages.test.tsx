/*
 * Checks the web screens without loading a page: the tests call pageLoaded on the controller by
 * hand, passing the window history length a browser would report. The controller tests pin how its
 * depth count follows those lengths. The OpenUrlState and HelpCenterPageState tests then drive the
 * same controller through the screen states, with didChangeDependencies first, because that call
 * picks the address from the language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { help, legal } from '../../data/app_settings';
import { HelpCenterPageState } from './help_center_page';
import { OpenUrlState } from './open_url';
import { installFramePolicy, sandboxFor, WebController } from './web_view';

describe('WebController', () => {
  it.each([
    ['https://www.orvessa.example/support/', true],
    ['http://127.0.0.1:8080/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
    ['data:text/html,<p>x</p>', false],
  ])('loads %s: %s', (address, loads) => {
    const c = new WebController();
    expect(c.loadRequest(address)).toBe(loads);
    // A refused address must also leave url null, since the widget decides from url whether to
    // render a frame.
    expect(c.url !== null).toBe(loads);
  });

  it('counts the page own navigations for back', () => {
    const c = new WebController();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    c.loadRequest('https://a.example/');
    // The first load only raises the depth from -1 to 0, so the page first opened is not something
    // back can leave.
    c.pageLoaded(2);
    expect(c.canGoBack()).toBe(false);
    // Lengths 3 and 4 each exceed the one before, so the depth goes 0, 1, 2. Each goBack below
    // marks the next load as a step back, which takes it to 1 and then 0 although the length stays
    // 4.
    c.pageLoaded(3);
    c.pageLoaded(4);
    expect(c.canGoBack()).toBe(true);
    c.goBack();
    c.pageLoaded(4);
    c.goBack();
    c.pageLoaded(4);
    expect(c.canGoBack()).toBe(false);
    expect(back).toHaveBeenCalledTimes(2);
    back.mockRestore();
  });

  it('counts a page that came without a new history entry as a step back (the browser back in the frame)', () => {
    const c = new WebController();
    c.loadRequest('https://a.example/');
    c.pageLoaded(2);
    c.pageLoaded(3);
    c.pageLoaded(4);
    // The length did not grow past 4, so this load counts as a step back and the depth falls from
    // 2 to 1; the next equal length brings it to 0.
    c.pageLoaded(4);
    expect(c.canGoBack()).toBe(true);
    c.pageLoaded(4);
    expect(c.canGoBack()).toBe(false);
  });

  it('never lets a page of the app own origin lift its sandbox', () => {
    expect(sandboxFor('https://a.example/x', 'https://a.example')).not.toContain('allow-same-origin');
    expect(sandboxFor('https://b.example/x', 'https://a.example')).toContain('allow-same-origin');
    expect(sandboxFor('https://b.example/x', 'https://a.example')).not.toMatch(/allow-top-navigation|allow-popups/);
  });

  it('lets frames load only the app and the configured origins', () => {
    const doc = document.implementation.createHTMLDocument();
    // The two a.example addresses share one origin and appear once, the port stays part of the
    // second origin, and the javascript: address adds nothing.
    installFramePolicy(['https://a.example/x/', 'https://a.example/y/', 'http://b.example:81/z', 'javascript:void 0'], doc);
    expect(doc.head.querySelector('meta')?.getAttribute('content')).toBe("frame-src 'self' https://a.example http://b.example:81");
  });
});

describe('OpenUrlState', () => {
  it('puts a back entry above every page reached inside it, so that back closes the page', () => {
    let kept = 0;
    const s = new OpenUrlState(':policy', () => void kept++);
    s.didChangeDependencies('en');
    s._controller.pageLoaded(2);
    expect(kept).toBe(0);
    s._controller.pageLoaded(3);
    // The length jumps by two here, yet one page adds one entry, so the count ends at 2 and not 3.
    s._controller.pageLoaded(5);
    expect(kept).toBe(2);
  });

  it.each([
    [':agreement', 'zh', legal.agreement.zh],
    [':agreement', 'ja', legal.agreement.default],
    [':agreement', 'en', legal.agreement.default],
    [':policy', 'zh', legal.privacy.zh],
    ['', 'en', legal.privacy.default],
    [':policy', 'ja', legal.privacy.default],
  ])('%s in %s', (key, lang, address) => {
    const s = new OpenUrlState(key);
    s.didChangeDependencies(lang);
    // The second language must change nothing: the address is fixed by the first call.
    s.didChangeDependencies('zh');
    expect(s._controller.url).toBe(address);
  });
});

describe('HelpCenterPageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Runs the callback at once in place of waiting for a first frame, so the 260 ms start at
  // didChangeDependencies.
  const now = (run: () => void) => run();

  it.each([
    ['zh', help.support.zh],
    ['ja', help.support.ja],
    ['ko', help.support.ko],
    ['en', help.support.default],
  ])('support page for %s', (lang, address) => {
    const s = new HelpCenterPageState(() => undefined);
    s.didChangeDependencies(lang, now);
    vi.advanceTimersByTime(260);
    expect(s._controller?.url).toBe(address);
  });

  it('makes the view 260 ms after the first frame and drops the cover at the first finished page', () => {
    const s = new HelpCenterPageState(() => undefined);
    s.didChangeDependencies('en', now);
    vi.advanceTimersByTime(259);
    expect(s._controller).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(s.showCover).toBe(true);
    s._controller!.pageLoaded();
    expect(s.showCover).toBe(false);
  });

  it('closes on back before the view exists, and makes none after leaving', async () => {
    let closed = 0;
    const s = new HelpCenterPageState(() => void closed++);
    s.didChangeDependencies('en', now);
    await s.onBack();
    expect(closed).toBe(1);
    s.unmount();
    // Runs well past the 260 ms, so a timer that survived unmount would have made the view by now.
    vi.advanceTimersByTime(1000);
    expect(s._controller).toBeUndefined();
  });

  it('walks back through the page history before it closes', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    let closed = 0;
    const s = new HelpCenterPageState(() => void closed++);
    s.didChangeDependencies('en', now);
    vi.advanceTimersByTime(260);
    const c = s._controller!;
    c.pageLoaded(2);
    c.pageLoaded(3);
    c.pageLoaded(4);
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      await s.onBack();
      // Reports a load only if this round really asked the browser to go back. The depth starts at
      // 2, so rounds 0 and 1 step back and round 2 closes the page, giving 0, 0, 1.
      if (back.mock.calls.length > i) c.pageLoaded(4);
      steps.push(closed);
    }
    expect(steps).toEqual([0, 0, 1]);
    back.mockRestore();
  });
});
