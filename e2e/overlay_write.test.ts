/*
 * Sends key-mapping frames from an overlay engine through the home page to a simulated controller
 * and compares what arrives with what the engine built. The page's log gives the length of each
 * write and is what the test waits on; home.written and the controller's kept layouts give the
 * full sequence. Both lists grow through the single test, so the steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { browserSession } from './browser';

/**
 * A layout as the controller holds it, both decoded and as raw bytes, so a test can compare either
 * form.
 */
interface Layout {
  entries: { kind: string; buttonId?: number }[];
  bytes: number[];
}

interface HomeWindow {
  home: {
    manager: { showLogoOverlay(a?: { packageName?: string }): Promise<void> };
    written: number[][];
    brisko2: { keyMapping(): { layout: Layout | null; kept: Layout[]; refused: number[][] } };
  };
  __tarnvikStandIns: { overlay: { log: { engine: string; kind: string; method?: string }[]; isOverlayShown: boolean } };
}

interface EngineWindow {
  engine: { lines: string[]; write(n: number, test: boolean): void; frame(n: number): number[] };
}

describe('key-mapping frames from an overlay engine to the simulated Brisko 2', () => {
  const session = browserSession();
  let page: Page;
  // Both helpers send the function as source text, so it can use only its argument and literals,
  // not variables of the test.
  const home = <T>(fn: (w: HomeWindow) => T) => page.evaluate(`(${fn.toString()})(window)`) as Promise<Awaited<T>>;
  const inFrame = <T>(f: Frame, fn: (w: EngineWindow) => T) => f.evaluate(`(${fn.toString()})(window)`) as Promise<Awaited<T>>;
  const log = () => page.getByTestId('log').textContent();

  async function engineFrame(role: string): Promise<Frame> {
    let frame: Frame | undefined;
    await expect.poll(() => (frame = page.frames().find((f) => f.url().includes(`role=${role}`))) !== undefined).toBe(true);
    await expect.poll(() => frame!.evaluate(() => (window as unknown as EngineWindow).engine?.lines.join('\n') ?? '')).toContain(`ready ${role}`);
    return frame!;
  }

  it("writes the overlay engine's trial and final frames, the final one after the window closed, and refuses the preview engine's", async () => {
    page = await session.open('/e2e/pages/overlay_home.html?engine=e2e&ble=1&sim=1', (p) => p.setViewportSize({ width: 844, height: 390 }));
    await expect.poll(log).toContain('ready');
    await home((w) => w.home.manager.showLogoOverlay({ packageName: 'com.example.game' }));
    const overlay = await engineFrame('overlay');
    const preview = await engineFrame('preview');

    // A trial write of one key leaves the window open; the final write of twelve keys is one long write.
    await inFrame(overlay, (w) => w.engine.write(1, true));
    // The lengths in this test fit 9 + 8 per key: 17 for one key, 33 for three and 105 for twelve.
    await expect.poll(log).toContain('written 17');
    expect(await home((w) => w.__tarnvikStandIns.overlay.isOverlayShown)).toBe(true);
    await inFrame(overlay, (w) => w.engine.write(12, false));
    await expect.poll(log).toContain('written 105');
    // The second argument decides this: true marks a trial and keeps the window, false closes it.
    expect(await home((w) => w.__tarnvikStandIns.overlay.isOverlayShown)).toBe(false);
    // The engine still answers after its window closed, and it builds the expected bytes itself.
    const final = await inFrame(overlay, (w) => w.engine.frame(12));
    const held = await home((w) => w.home.brisko2.keyMapping());
    expect(held.kept.map((l) => l.entries.length)).toEqual([1, 12]);
    expect(held.layout!.bytes).toEqual(final);
    // The ids have gaps, so they cannot be taken from the position in the list.
    expect(held.layout!.entries.map((e) => e.buttonId)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 11, 12, 14, 15]);
    const calls = await home((w) => w.__tarnvikStandIns.overlay.log.filter((e) => e.kind === 'call').map((e) => e.method));
    expect(calls.at(-1)).toBe('closeOverlay');

    // The preview engine holds no overlay name: its write reaches neither the relay nor the controller.
    const warnings: string[] = [];
    // The listener must be in place before the write, or the warning could pass unseen.
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await inFrame(preview, (w) => w.engine.write(2, true));
    await expect.poll(() => warnings.join('\n')).toMatch(/message of engine-\d+, which is not the overlay engine, ignored/);
    // This write also serves as a fence: a two-key frame let through earlier would stand before it
    // in the lists, as 25 bytes and 2 entries.
    await inFrame(overlay, (w) => w.engine.write(3, true));
    await expect.poll(log).toContain('written 33');
    expect(await home((w) => w.home.written.map((b) => b.length))).toEqual([17, 105, 33]);
    expect(await home((w) => w.home.brisko2.keyMapping().kept.map((l) => l.entries.length))).toEqual([1, 12, 3]);
  });
});
