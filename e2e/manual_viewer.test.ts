/*
 * Tests the manual viewer with PDFs built in memory, so page counts and failures are under the
 * test's control. `openManual` starts the app in Japanese, answers PDF requests through a given
 * handler and clicks through to a product's manual. The handler decides the case: an answer held
 * back, a broken file followed by a good one, or a refused connection. The tests then read the
 * viewer's phase and the state of its pages from data attributes.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { browserSession } from './browser';

/** A PDF of our own with `pages` tall pages, each naming its number, and a correct cross-reference table. */
function manualPdf(pages: number): Buffer {
  // Object numbers are array positions plus one: 1 is the catalog, 2 the page tree, 3 the font.
  // Slot 2 stays empty for now, since the tree needs the numbers of pages not made yet.
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  const kids: string[] = [];
  for (let n = 1; n <= pages; n++) {
    const stream = `BT /F1 24 Tf 40 300 Td (Manual page ${n}) Tj ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    // `objects.length` is read before this push, so it is the number of the content stream just
    // added. For page 1 the stream is object 4 and the page is object 5, which the next line lists
    // as "5 0 R".
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents ${objects.length} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`);
    kids.push(`${objects.length} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended. Character counts serve as byte offsets
    // because the text is written as latin1, one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Cross-reference entries must be exactly 20 bytes long, so the space before the line break is
  // needed. The count includes the free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The header lets the page's script read the PDF when it comes from another origin.
 */
const pdfResponse = (body: Buffer | string) => ({ status: 200, contentType: 'application/pdf', headers: { 'access-control-allow-origin': '*' }, body });

describe('the manual viewer in Chromium', () => {
  const session = browserSession();

  /** Opens a product's manual in Japanese; every PDF request is answered by `answer`. */
  async function openManual(answer: (route: Route) => Promise<void>): Promise<Page> {
    const p = await session.open('/', (page) =>
      page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.isAgree', 'true');
        localStorage.setItem('CapacitorStorage.locale', '{"languageCode":"ja","countryCode":null,"scriptCode":null}');
      }),
    );
    // The handler has to be in place before the manual is opened, or the request would go out to
    // the network.
    await p.route('**/*.pdf', answer);
    await p.getByTestId('tab-profiles').waitFor();
    await p.getByTestId('tab-0').click();
    await p.getByTestId('product-card').nth(2).click();
    await p.getByTestId('guide-manual').click();
    return p;
  }

  const drawn = (p: Page) => p.locator('[data-testid="pdf-page"][data-state="drawn"]');

  it('shows progress while loading, then draws the pages near the view first and the rest as they scroll in', async () => {
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before the handler can wait on
    // `held`. The progress display thus stays up until the test has looked at it.
    const held = new Promise<void>((r) => (release = r));
    const p = await openManual(async (route) => {
      await held;
      await route.fulfill(pdfResponse(manualPdf(12)));
    });
    const progress = p.getByTestId('pdf-progress');
    await progress.waitFor();
    expect(await progress.getAttribute('role')).toBe('progressbar');
    expect(await p.getByTestId('pdf-viewer').textContent()).toContain('読み込み中');
    release();
    const viewer = p.locator('[data-testid="pdf-viewer"][data-phase="ready"]');
    await viewer.waitFor({ timeout: 30_000 });
    expect(await viewer.getAttribute('data-pages')).toBe('12');
    expect(await p.getByTestId('pdf-page').count()).toBe(12);
    await p.locator('[data-testid="pdf-page"][data-page="1"][data-state="drawn"]').waitFor();
    const first = await drawn(p).count();
    expect(first).toBeGreaterThan(0);
    // Fewer than 6 of the 12 pages may be drawn at first, which shows that drawing follows the
    // view.
    expect(first).toBeLessThan(6);
    expect(await p.locator('[data-testid="pdf-page"][data-page="12"]').getAttribute('data-state')).toBe('waiting');
    await p.locator('[data-testid="pdf-page"][data-page="12"]').scrollIntoViewIfNeeded();
    await p.locator('[data-testid="pdf-page"][data-page="12"][data-state="drawn"]').waitFor();
    // Page 6 was jumped over, not shown, so it must still be waiting: going to the end does not
    // draw everything between.
    expect(await p.locator('[data-testid="pdf-page"][data-page="6"]').getAttribute('data-state')).toBe('waiting');
  });

  it("a broken file shows the message in the player's language, and the retry loads it again", async () => {
    // The first request gets the broken file and the next a valid one. Further requests also get a
    // valid file, so an extra load does not fail the test.
    const answers = [pdfResponse('this is not a PDF file'), pdfResponse(manualPdf(2))];
    const p = await openManual(async (route) => route.fulfill(answers.shift() ?? pdfResponse(manualPdf(2))));
    const error = p.getByTestId('pdf-error');
    await error.waitFor({ timeout: 30_000 });
    const text = await error.textContent();
    expect(text).toContain('マニュアルを読み込めませんでした');
    // The PDF library's and the browser's own English wording must not leak into the message.
    expect(text).not.toMatch(/Invalid PDF|Failed to fetch|Error/);
    await p.getByTestId('pdf-retry').click();
    await p.locator('[data-testid="pdf-viewer"][data-phase="ready"]').waitFor({ timeout: 30_000 });
    await p.locator('[data-testid="pdf-page"][data-page="1"][data-state="drawn"]').waitFor();
    expect(await p.getByTestId('pdf-error').count()).toBe(0);
  });

  it("an unreachable address shows the same message, not the browser's error text", async () => {
    // The refused request makes the browser log an error of its own, so that one pattern is
    // allowed before the page opens.
    session.allowConsoleErrors(/net::ERR_CONNECTION_REFUSED .*\.pdf\)$/);
    const p = await openManual(async (route) => route.abort('connectionrefused'));
    const error = p.getByTestId('pdf-error');
    await error.waitFor({ timeout: 30_000 });
    expect(await error.textContent()).not.toContain('Failed to fetch');
    expect(await p.getByTestId('pdf-retry').textContent()).toBe('再試行');
  });
});
