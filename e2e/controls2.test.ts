/*
 * Checks value rows, a two-thumb range, a centre slider, trigger dials and a curve editor by
 * dragging at computed pixel positions. The helpers build on each other: box measures an element,
 * trackX turns a fraction of a track into a point, and drag moves between points. Outcomes come
 * from the page's text and attributes and from functions and a log the page exposes on window,
 * read afresh on each poll.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSession } from './browser';

describe('numeric and curve controls in Chromium', () => {
  const session = browserSession();
  let page: Page;
  beforeEach(async () => {
    page = await session.open('/e2e/pages/controls2.html');
    await page.getByTestId('curve-editor').waitFor();
  });

  const log = () => page.evaluate(() => window.controlsLog.join('\n'));
  const uploads = () => page.evaluate(() => window.configUploadCount());

  // Bounding boxes and mouse moves both use viewport coordinates, so the element is scrolled into
  // view before it is measured. A box is valid only until the next scroll or layout change.
  async function box(l: Locator) {
    await l.scrollIntoViewIfNeeded();
    return (await l.boundingBox())!;
  }

  /** Presses at (x0, y), moves in steps to (x1, y1) and releases. */
  async function drag(x0: number, y0: number, x1: number, y1: number, steps = 5) {
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x1, y1, { steps });
    await page.mouse.up();
  }

  /** x of a slider value on a slider's track (13 px of thumb room at each end). */
  async function trackX(slider: Locator, fraction: number) {
    // With a track 226 px wide, 200 px are usable: fraction 0 lies 13 px from the left edge, 0.5
    // at 113 px and 1 at 213 px.
    const b = await box(slider);
    return { x: b.x + 13 + (b.width - 26) * fraction, y: b.y + b.height / 2 };
  }

  it('one notch of the 10–200 value row reports 10.9 and the title keeps 10', async () => {
    const slider = page.getByTestId('value-row-slider');
    const from = await trackX(slider, 0);
    // One of 200 notches over a span of 190 is worth 0.95, so the thumb goes from 10 to 10.95. The
    // callbacks are expected to carry 10.9 and the text only 10. The extra 0.2 px below carries
    // the pointer just past the notch.
    const to = await trackX(slider, 1 / 200);
    await drag(from.x, from.y, to.x + 0.2, to.y);
    await expect.poll(log).toContain('value end 10.9');
    expect(await log()).toContain('value changed 10.9');
    await expect.poll(() => page.getByTestId('value-row-text').textContent()).toBe('10');
  });

  it('the tenths row runs to 40 and reads 4.0; plus at the end stays at 40', async () => {
    const slider = page.getByTestId('tenths-row-slider');
    // Presses at value 25 on a scale of 40, then drags 400 px to run past the end. The callback
    // carries the raw 40 while the text shows a tenth of it, 4.0.
    const from = await trackX(slider, 25 / 40);
    await drag(from.x, from.y, from.x + 400, from.y);
    await expect.poll(() => page.getByTestId('tenths-row-text').textContent()).toBe('4.0');
    expect(await log()).toContain('tenths changed 40');
    await page.getByTestId('tenths-row-plus').click();
    expect(await page.getByTestId('tenths-row-text').textContent()).toBe('4.0');
  });

  it('the fine range keeps the dragged thumb one below the other, and its buttons step that thumb', async () => {
    const slider = page.getByTestId('fine-row-slider');
    const start = await trackX(slider, 0.1);
    // The drag aims far beyond the other thumb at 90, so the start thumb stops at 90 - 1 = 89.
    // Minus then takes that same thumb to 88, which leaves room for one step up, hence plus is
    // still enabled.
    await drag(start.x, start.y, start.x + 400, start.y);
    await expect.poll(log).toContain('fine end 89-90 start');
    const row = page.getByTestId('fine-row');
    await page.getByTestId('fine-row-minus').click();
    await expect.poll(log).toContain('fine end 88-90 start');
    expect(await row.getAttribute('data-start')).toBe('88');
    expect(await page.getByTestId('fine-row-plus').getAttribute('aria-disabled')).toBe('false');
  });

  it('the centre slider reports whole per cents of its span, rounded up', async () => {
    const paint = page.getByTestId('centre-row').getByTestId('center-slider-paint');
    const b = await box(paint);
    await drag(b.x + b.width * 0.3, b.y + 10, b.x + b.width * 0.505, b.y + 10);
    await expect.poll(log).toContain('centre end 2');
    await expect.poll(() => page.getByTestId('centre-row').getByTestId('center-bar').getAttribute('stroke')).toBe('rgba(188, 188, 188, 0.502)');
  });

  it('the trigger dial lights the marks of its range', async () => {
    // Both counts are read once, so the marks must already be drawn when the curve editor has
    // appeared.
    expect(await page.getByTestId('config-trigger-dial').getByTestId('trigger-lit').count()).toBe(15);
    expect(await page.getByTestId('trigger-dial').getByTestId('trigger-lit').count()).toBe(8);
  });

  it('dragging a curve point moves it under the finger and gives one debounced write', async () => {
    const chart = page.getByTestId('curve-editor');
    const before = await page.evaluate(() => window.stickCurvePoints());
    // The first emission only normalises the block: a debounce period (400 ms) passes without a write.
    // Proving that nothing happens takes time; it is the only kind of fixed wait kept in these tests.
    await page.waitForTimeout(600);
    // Zero here is the baseline that lets the later count of one be put down to the drag alone.
    expect(await uploads()).toBe(0);
    const b = await box(chart);
    const handle = page.getByTestId('curve-handle').nth(1);
    const h = await box(handle);
    // The handle's own index finds its point in the array; it needs a neighbour on both sides.
    const i = Number(await handle.getAttribute('data-index'));
    const lo = before[i - 1];
    const hi = before[i + 1];
    // A target between the neighbours.
    const tx = Math.round((lo.x + hi.x) / 2);
    const ty = Math.round((lo.y + hi.y) / 2);
    // Curve points run from 0 to 100 with y upwards, while pixels grow downwards, so y is taken
    // off the chart's bottom edge. Neighbours (20, 10) and (61, 51) give the target (41, 31): 41%
    // of the width from the left and 31% of the height from the bottom.
    await drag(h.x + h.width / 2, h.y + h.height / 2, b.x + (tx / 100) * b.width, b.y + b.height - (ty / 100) * b.height, 8);
    const after = await page.evaluate(() => window.stickCurvePoints());
    expect(after[i]).toEqual({ x: tx, y: ty });
    expect(after.filter((_, k) => k !== i)).toEqual(before.filter((_, k) => k !== i));
    // The point has moved but its write is still waiting, so this check must come within the
    // debounce period after the drag.
    expect(await uploads()).toBe(0);
    await expect.poll(uploads, { timeout: 5000 }).toBe(1);
    // ...and no second write follows within two debounce periods.
    await page.waitForTimeout(800);
    expect(await uploads()).toBe(1);
  });
});
