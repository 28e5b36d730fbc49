import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { browserSession } from './browser';

/**
 * Describes globals that exist in the browser page, not in the test process. The casts to it are
 * unchecked, so a renamed member shows up only as a failure at run time.
 */
interface HomeWindow {
  home: {
    manager: {
      showLogoOverlay(a?: { packageName?: string; screenWidth?: number; screenHeight?: number; devicePixelRatio?: number }): Promise<void>;
      showScreenEditOverlay(): Promise<void>;
      showNoneOverlay(): Promise<void>;
    };
    written: number[][];
  };
  __tarnvikStandIns: {
    overlay: { log: { engine: string; kind: string; method?: string }[]; isOverlayShown: boolean; isFullscreenShown: boolean; rotationOverride: number | null };
  };
}

/**
 * The engine global appears only after the frame's script has run, which is why engineFrame reads
 * it with optional chaining.
 */
interface EngineWindow {
  engine: { lines: string[]; write(n: number, test: boolean): void; send(t: number): void; frame(n: number): number[] };
}

const landscape = (p: Page) => p.setViewportSize({ width: 844, height: 390 });

describe('overlay windows on the stand-in', () => {
  const session = browserSession();
  let page: Page;
  // The function travels as source text and runs in the page, so it may use nothing but its
  // argument, literals and browser globals; a variable of the test would be undefined there. A
  // returned promise is awaited before the result comes back, so a manager call has finished when
  // home resolves.
  const home = <T>(fn: (w: HomeWindow) => T) => page.evaluate(`(${fn.toString()})(window)`) as Promise<Awaited<T>>;
  const box = (testId: string) => page.getByTestId(testId).boundingBox();

  async function open(query = ''): Promise<void> {
    page = await session.open(`/e2e/pages/overlay_home.html${query}`, landscape);
    await expect.poll(() => page.getByTestId('log').textContent()).toContain('ready');
  }

  it('shows the 40 × 40 logo at centre-left, the whole screen for editing and nothing for none, keeping the engine', async () => {
    await open();
    await home((w) => w.home.manager.showLogoOverlay({ packageName: 'com.example.game' }));
    const logo = await session.settled('overlay-window');
    // Centre-left on a 390 px high page: (390 - 40) / 2 = 175.
    expect(await logo.boundingBox()).toEqual({ x: 0, y: 175, width: 40, height: 40 });
    // the preview spans the page, lets pointers through and is transparent
    const preview = page.getByTestId('fullscreen-overlay');
    expect(await box('fullscreen-overlay')).toEqual({ x: 0, y: 0, width: 844, height: 390 });
    expect(await preview.evaluate((f) => [getComputedStyle(f).pointerEvents, getComputedStyle(f).backgroundColor])).toEqual(['none', 'rgba(0, 0, 0, 0)']);
    const engine = page.frames().find((f) => f.url().includes('entry=overlayMain'))!;
    // A mark on the frame's window is lost if the frame reloads or is replaced, so reading 42
    // again at the end proves that the same engine lived through both mode changes.
    await engine.evaluate(() => ((window as unknown as { kept: number }).kept = 42));

    await home((w) => w.home.manager.showScreenEditOverlay());
    await session.settled('overlay-window');
    expect(await box('overlay-window')).toEqual({ x: 0, y: 0, width: 844, height: 390 });

    await home((w) => w.home.manager.showNoneOverlay());
    await expect.poll(() => page.getByTestId('overlay-window').isVisible()).toBe(false);
    expect(await home((w) => w.__tarnvikStandIns.overlay.isOverlayShown)).toBe(true);
    expect(await engine.evaluate(() => (window as unknown as { kept: number }).kept)).toBe(42);
    const calls = await home((w) => w.__tarnvikStandIns.overlay.log.filter((e) => e.kind === 'call').map((e) => e.method));
    // The fullscreen preview is requested once; the later modes only repeat showOverlay.
    expect(calls).toEqual(['showOverlay', 'isFullscreenOverlayActive', 'showFullscreenOverlay', 'showOverlay', 'showOverlay']);
  });

  async function engineFrame(role: string): Promise<Frame> {
    let frame: Frame | undefined;
    // The assignment inside the poll keeps the frame found by the last try, as the frame may not
    // be attached yet.
    await expect.poll(() => (frame = page.frames().find((f) => f.url().includes(`role=${role}`))) !== undefined).toBe(true);
    // A frame can be found before its script has run. The empty string stands for that state and
    // makes the poll try again.
    await expect.poll(() => frame!.evaluate(() => (window as unknown as EngineWindow).engine?.lines.join('\n') ?? '')).toContain(`ready ${role}`);
    return frame!;
  }
  const lines = (f: Frame) => f.evaluate(() => (window as unknown as EngineWindow).engine.lines.join('\n'));

  it('delivers the first logo message to an engine that registers after it was sent', async () => {
    await open('?engine=e2e');
    // 1688 × 780 at ratio 2 is the 844 × 390 page in device pixels; the message must carry these
    // figures unconverted.
    await home((w) => w.home.manager.showLogoOverlay({ packageName: 'com.example.game', screenWidth: 1688, screenHeight: 780, devicePixelRatio: 2 }));
    const overlay = await engineFrame('overlay');
    await expect
      .poll(() => lines(overlay))
      .toContain(
        'port {"overlayType":1,"name":"KEY_MAPPING_ISO_LATE_OVERLAY","packageName":"com.example.game","screenWidth":1688,"screenHeight":780,"devicePixelRatio":2}',
      );
    // and the preview was asked to reload that game
    const preview = await engineFrame('preview');
    expect(preview).toBeDefined();
    // The interface above does not declare args, hence the cast. Comparing JSON text also fixes
    // the order of the keys.
    await expect
      .poll(() => home((w) => w.__tarnvikStandIns.overlay.log.filter((e) => e.kind === 'message').map((e) => JSON.stringify((e as { args?: unknown }).args))))
      .toContain('{"name":"refreshPreviewOverlay","packageName":"com.example.game"}');
  });

  it('reports a page turned to portrait with rotation 0, and back to landscape with rotation 1', async () => {
    await open('?engine=e2e');
    await home((w) => w.home.manager.showLogoOverlay({ packageName: 'com.example.game' }));
    const overlay = await engineFrame('overlay');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => lines(overlay)).toContain('orientation {"orientation":"portrait","screenWidth":390,"screenHeight":844,"rotation":0}');
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => lines(overlay)).toContain('orientation {"orientation":"landscape","screenWidth":844,"screenHeight":390,"rotation":1}');
  });

  it('forwards pointer input on the floating window as touch events while asked, and drags the window', async () => {
    await open('?engine=e2e');
    await home((w) => w.home.manager.showLogoOverlay({ packageName: 'com.example.game' }));
    const overlay = await engineFrame('overlay');
    // Touch forwarding has to be switched on before the pointer moves, or the lines expected below
    // would not be recorded.
    expect(await overlay.evaluate(() => (window as unknown as { engine: { touches(on: boolean): Promise<boolean | null> } }).engine.touches(true))).toBe(true);
    // Raw mouse calls do not wait for an element as a click does, so the window must be at rest
    // first.
    await session.settled('overlay-window');
    await page.mouse.move(20, 195);
    await page.mouse.down();
    await page.mouse.move(60, 205, { steps: 4 });
    await page.mouse.up();
    // One down, at least one move and one up, in that order; the number of moves is left open.
    await expect.poll(() => lines(overlay)).toMatch(/touch down \d+ 1\n(touch move \d+ 1\n)+touch up \d+ 1/);
    // The pointer went from (20, 195) to (60, 205), so the window goes from (0, 175) to (40, 185).
    await expect.poll(() => box('overlay-window')).toEqual({ x: 40, y: 185, width: 40, height: 40 });
  });

  it('shares the layout file between the window engines, and keeps a damaged file aside', async () => {
    await open('?engine=e2e');
    await home((w) => w.home.manager.showLogoOverlay({ packageName: 'com.example.game' }));
    const overlay = await engineFrame('overlay');
    const preview = await engineFrame('preview');
    type Docs = {
      engine: {
        save(p: string, b: string[]): Promise<boolean>;
        load(p: string): Promise<string[]>;
        documents: { readText(p: string): Promise<string | null>; writeText(p: string, t: string): Promise<void> };
      };
    };
    expect(await overlay.evaluate(() => (window as unknown as Docs).engine.save('com.example.game', ['a', 'lt', 'ls']))).toBe(true);
    expect(await preview.evaluate(() => (window as unknown as Docs).engine.load('com.example.game'))).toEqual(['a', 'lt', 'ls']);
    // Cut-off JSON replaces the shared file from the other engine, so the next load has to cope
    // with text it cannot parse.
    await preview.evaluate(() => (window as unknown as Docs).engine.documents.writeText('keyboard_configs.json', '{"com.example.game": [oops'));
    // An unreadable file loads as an empty list and does not throw.
    expect(await overlay.evaluate(() => (window as unknown as Docs).engine.load('com.example.game'))).toEqual([]);
    expect(await overlay.evaluate(() => (window as unknown as Docs).engine.save('com.example.other', ['b']))).toBe(true);
    // After the next save the damaged text is still there, unchanged, under the .bak name, while
    // the main file is readable again.
    expect(await preview.evaluate(() => (window as unknown as Docs).engine.documents.readText('keyboard_configs.json.bak'))).toBe('{"com.example.game": [oops');
    expect(await preview.evaluate(() => (window as unknown as Docs).engine.load('com.example.other'))).toEqual(['b']);
  });
});
