/*
 * Drives the app in Chromium from the home screen to a connected controller, then through the
 * guide and store tabs. Each test gets its own page from `open`, which accepts the agreement
 * beforehand and puts a recorder in place of `window.open`; for the scan tests, `scanFor` leads
 * from the home card to the scan sheet. The simulated Bluetooth is steered by the query string and
 * by the `__tarnvikStandIns` object on the page. One local HTTP server, shared by the whole block,
 * supplies the bytes of the manual and notes each request it receives.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tinyPdf } from '../sim/server/web_pages';
import { browserSession } from './browser';

type StandIns = { central: { peripherals: { model: number; failConnect: boolean | 'silent'; disconnectNow(): void }[] } };
/**
 * The `model` value by which a simulated peripheral is picked out. It is handed to `evaluate` as
 * an argument, because a function run in the page cannot see this module's constants.
 */
const SOLVANE3 = 4;

describe('device road in Chromium', () => {
  const session = browserSession();
  let pdfServer: Server;
  let pdfUrl = '';
  const pdfRequests: string[] = [];

  beforeAll(async () => {
    // Answers any path with the same document, so the path in `pdfUrl` is only a label.
    pdfServer = createServer((req, res) => {
      pdfRequests.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/pdf', 'access-control-allow-origin': '*' });
      res.end(tinyPdf());
    });
    // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
    // the address is built after this wait.
    await new Promise<void>((r) => pdfServer.listen(0, '127.0.0.1', r));
    pdfUrl = `http://127.0.0.1:${(pdfServer.address() as AddressInfo).port}/manual.pdf`;
  });
  afterAll(async () => {
    await new Promise((r) => pdfServer?.close(r));
  });

  /** Opens the app with the agreement already accepted and external opens recorded. */
  async function open(query = ''): Promise<Page> {
    // The init script runs before the app's own scripts, so the app's first look at storage
    // already finds the agreement accepted, and no handler can reach the real `window.open`. The
    // list hangs on `window` because the script shares no variables with this file; tests read it
    // back with `evaluate`.
    const page = await session.open(`/${query}`, (p) =>
      p.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.isAgree', 'true');
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      }),
    );
    // Callers may tap at once: the home's tabs are present when `open` returns.
    await page.getByTestId('tab-profiles').waitFor();
    return page;
  }

  // Ends with the scan sheet open, not with a device found. Callers wait for `found-devices`, or
  // tap `found-device`, which waits for its row by itself.
  async function scanFor(p: Page, row: string): Promise<void> {
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('device-list').waitFor();
    await p.getByTestId(row).click();
    await p.getByTestId('device-sheet').waitFor();
  }

  it('adds a Solvane 3: scan, found, connect, the connected card and its root screen', async () => {
    const p = await open();
    await scanFor(p, 'device-row-devSolvane3');
    expect(await p.getByTestId('device-sheet-status').textContent()).toContain('Scanning');
    await p.getByTestId('found-devices').waitFor();
    // `allTextContents` does not wait, hence the wait for the list above. The exact comparison
    // also fails if a device of another model is offered.
    expect(await p.getByTestId('found-device').allTextContents()).toEqual(['Solvane 3_9D22']);
    await p.getByTestId('found-device').click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    // The card shows the model's display name, not the advertised `Solvane 3_9D22`.
    await expect.poll(() => p.getByTestId('device-card-name').textContent()).toBe('SOLVANE3');
    expect(await p.getByTestId('device-card-picture').locator('img').getAttribute('data-asset')).toBe('assets/device/solvane3.png');
    await p.getByTestId('device-card-start').click();
    await p.getByTestId('solvane-root').waitFor();
  });

  it('a double tap on Add Device opens one device list, and connecting leaves none over the home', async () => {
    const p = await open('?perm=granted');
    await p.getByTestId('device-card-add').dblclick();
    const list = await session.settled('device-list');
    // `count` reads the page as it is at that moment, so it comes after the list has settled; a
    // second list from the second click would make it 2.
    expect(await p.getByTestId('device-list').count()).toBe(1);
    await list.getByTestId('device-row-devSolvane3').click();
    await p.getByTestId('found-device').click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
    expect(await p.getByTestId('device-list').count()).toBe(0);
  });

  it('the plain Solvane lists only its own names and becomes Solvane S when one of those is picked', async () => {
    const p = await open('?perm=granted');
    await scanFor(p, 'device-row-devSolvane');
    await p.getByTestId('found-devices').waitFor();
    // Devices can turn up one by one and in any order, so the list is polled and sorted. The sort
    // goes by character code, where `S` (83) precedes `_` (95), which puts `SolvaneS_7C01` first.
    await expect.poll(async () => (await p.getByTestId('found-device').allTextContents()).sort()).toEqual(['SolvaneS_7C01', 'Solvane_3F2A']);
    await p.getByTestId('found-device').filter({ hasText: 'SolvaneS_7C01' }).click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    // The name follows the device that was picked, not the row tapped in the device list.
    await expect.poll(() => p.getByTestId('device-card-name').textContent()).toBe('Solvane S');
  });

  for (const [query, dialog, rowButton] of [
    ['?perm=denied', 'permission-dialog', 'permission-go'],
    ['?perm=forever', 'permission-dialog', 'permission-go'],
    ['?bt=off', 'bluetooth-dialog', 'bluetooth-go'],
  ] as const) {
    it(`${query}: the card shows its button and adding a device shows ${dialog}, no device list`, async () => {
      const p = await open(query);
      await p.getByTestId('permission-card').getByTestId(rowButton).waitFor();
      await p.getByTestId('device-card-add').click();
      await p.getByTestId(dialog).waitFor();
      expect(await p.getByTestId(dialog).textContent()).toContain('Setting');
      // Checked only after the dialog is up, so a zero here is not just a list that has yet to
      // open.
      expect(await p.getByTestId('device-list').count()).toBe(0);
    });
  }

  it('a refused connection ends in a failure with a retry, never stuck at "Connecting"', async () => {
    const p = await open('?perm=granted');
    // Set before the scan, so the first attempt already meets the refusal.
    await p.evaluate((model) => {
      const s = (window as unknown as { __tarnvikStandIns: StandIns }).__tarnvikStandIns;
      for (const c of s.central.peripherals) if (c.model === model) c.failConnect = true;
    }, SOLVANE3);
    await scanFor(p, 'device-row-devSolvane3');
    await p.getByTestId('found-device').click();
    const status = p.getByTestId('device-sheet-status');
    await p.locator('[data-testid="device-sheet-status"][data-status="failed"]').waitFor();
    expect(await status.textContent()).toContain('Connection failed');
    // Must come before the tap on the status, or the retry would be refused as well.
    await p.evaluate((model) => {
      const s = (window as unknown as { __tarnvikStandIns: StandIns }).__tarnvikStandIns;
      for (const c of s.central.peripherals) if (c.model === model) c.failConnect = false;
    }, SOLVANE3);
    // The tap goes back to scanning, so the device has to be chosen from the found list a second
    // time.
    await status.click();
    await p.getByTestId('found-device').click();
    await p.getByTestId('device-card-connected').waitFor();
  });

  // Dropped during the set-up, or just after it as the sheet leaves.
  it.each([20, 80])('a controller that drops %i ms after its row is tapped: the sheet says the connection failed, and its tap connects', async (ms) => {
    // A drop during the set-up is logged as the set-up's failure.
    session.allowConsoleErrors(/initGattServices: NetworkError: .* disconnected/);
    const p = await open('?perm=granted');
    await scanFor(p, 'device-row-devSolvane3');
    await p.getByTestId('found-device').click();
    // The timer runs inside the page and `evaluate` returns at once, so the drop needs no further
    // round trip from the test and can fall in the middle of the set-up.
    await p.evaluate(
      ([model, ms]) =>
        setTimeout(() => {
          const s = (window as unknown as { __tarnvikStandIns: StandIns }).__tarnvikStandIns;
          for (const c of s.central.peripherals) if (c.model === model) c.disconnectNow();
        }, ms),
      [SOLVANE3, ms],
    );
    const failed = p.locator('[data-testid="device-sheet-status"][data-status="failed"]');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('Connection failed. Tap to try again');
    // The home card has to be empty again too, even when the link was lost only after the set-up.
    await p.getByTestId('device-card-empty').waitFor();
    await session.settled(failed);
    await failed.click();
    await p.getByTestId('found-device').click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
  });

  it('the guide tab opens a product manual as a PDF inside the app, loading pdf.js only then', async () => {
    const p = await open();
    const scripts: string[] = [];
    // pdf.js is its own chunk (and its worker another) of the build.
    const pdfJs = (u: string) => /\/pdf(\.worker\.min)?-[^/]*\.m?js$/.test(new URL(u).pathname);
    // Records every request from here on, not just scripts; the manual's own address is looked up
    // in the same list below.
    p.on('request', (r) => scripts.push(r.url()));
    // The page still asks for the manual under its real address, which is what `scripts` records,
    // while the bytes are fetched from the local server. Both can therefore be checked at the end.
    await p.route('**/*.pdf', async (route) => route.fulfill({ response: await route.fetch({ url: pdfUrl }) }));
    await p.getByTestId('tab-0').click();
    await p.getByTestId('tab-product-guide').waitFor();
    expect(await p.getByTestId('product-card').count()).toBe(13);
    await p.getByTestId('product-card').nth(2).click();
    await p.getByTestId('product-guide-detail').waitFor();
    // The pattern accepts names such as `/assets/pdf-ab12.js` and
    // `/assets/pdf.worker.min-ab12.mjs`. Showing the product's page alone must not request either.
    expect(scripts.some(pdfJs)).toBe(false);
    await p.getByTestId('guide-manual').click();
    await p.locator('[data-testid="pdf-viewer"][data-phase="ready"]').waitFor({ timeout: 30_000 });
    expect(await p.getByTestId('pdf-viewer').getAttribute('data-pages')).toBe('1');
    expect(await p.getByTestId('pdf-viewer').locator('canvas').count()).toBe(1);
    expect(scripts.some(pdfJs)).toBe(true);
    expect(scripts.some((u) => u.endsWith('/manuals/solvane3/solvane3_en.pdf'))).toBe(true);
    expect(pdfRequests.length).toBeGreaterThan(0);
  });

  it('the guide page opens the tutorial and FAQ addresses outside the app', async () => {
    const p = await open();
    await p.getByTestId('tab-0').click();
    await p.getByTestId('product-card').nth(7).click();
    await p.getByTestId('guide-section-indicator').waitFor();
    await p.getByTestId('guide-link').click();
    // The second section label switches the page from tutorial to FAQ, and the same link button
    // must then open the other address.
    await p.getByTestId('guide-section-label').nth(1).click();
    await p.getByTestId('guide-link').click();
    const opened = await p.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // Compares paths only, leaving the host to the configuration. The exact list also proves the
    // order and that each tap opened one address.
    expect(opened.map((u) => new URL(u).pathname)).toEqual(['/products/solvane2pro/tutorial/', '/products/solvane2pro/faq/']);
  });

  it('the store opens a buy sheet whose buttons open the configured marketplace addresses', async () => {
    const p = await open();
    await p.getByTestId('tab-2').click();
    await p.getByTestId('tab-store').waitFor();
    expect(await p.getByTestId('store-row').count()).toBe(6);
    // The banner comes from the stand-in file storage.
    await p.locator('[data-testid="store-banner"][data-shown="network"]').waitFor();
    expect(await p.getByTestId('store-shadow').count()).toBe(0);
    // One pixel of scrolling is enough to bring the shadow in, and returning to 0 must take it out
    // of the page again.
    await p.getByTestId('store-list').evaluate((el) => el.scrollTo(0, 1));
    await p.getByTestId('store-shadow').waitFor();
    await p.getByTestId('store-list').evaluate((el) => el.scrollTo(0, 0));
    await p.getByTestId('store-shadow').waitFor({ state: 'detached' });
    await p.getByTestId('store-row').nth(2).click();
    await p.getByTestId('buy-sheet').waitFor();
    await p.getByTestId('buy-jd').click();
    await p.getByTestId('buy-tmall').click();
    // The sheet has to stay open after both buy buttons.
    await p.getByTestId('buy-sheet').waitFor();
    const opened = await p.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toEqual(['https://item.jd.example/100077283346.html', 'https://detail.tmall.example/item.htm?id=760318825417&spm=a1z10.store']);
  });

  it("each store card draws its product's name whole, and its art shows that name", async () => {
    const p = await open();
    await p.getByTestId('tab-2').click();
    await p.getByTestId('tab-store').waitFor();
    // Runs in the page because it needs laid-out boxes; `evaluateAll` waits for the promise of all
    // rows.
    const cards = await p.getByTestId('store-row').evaluateAll((rows) =>
      Promise.all(
        rows.map(async (row) => {
          const name = row.querySelector<HTMLElement>('[data-testid="store-row-name"]')!;
          // A range measures the text itself, whereas the element's box may be narrower than its
          // text. Half a pixel is allowed for rounding: in a box 100 wide, text of 100.4 passes
          // and 101 fails.
          const range = document.createRange();
          range.selectNodeContents(name);
          // The art is found by its inline `top: 7px`, so moving it in the card means changing
          // this selector too.
          const src = row.querySelector<HTMLImageElement>('img[style*="top: 7px"]')!.src;
          // small drawings are built into the page as data addresses
          const art = src.startsWith('data:') ? atob(src.slice(src.indexOf(',') + 1)) : await (await fetch(src)).text();
          return {
            name: name.textContent!,
            // the text's own width is drawn: nothing of it is cut or ends in an ellipsis
            whole: range.getBoundingClientRect().width <= name.getBoundingClientRect().width + 0.5 && getComputedStyle(name).textOverflow !== 'ellipsis',
            inRow: range.getBoundingClientRect().right <= row.getBoundingClientRect().right,
            art: new DOMParser().parseFromString(art, 'image/svg+xml').querySelector('text')?.textContent ?? '',
          };
        }),
      ),
    );
    expect(cards.map((c) => c.name)).toEqual(['Pellazo', 'Gravok', 'SOLVANE3', 'NIMBREL', 'Tempra2', 'SOLVANE2 PRO']);
    for (const c of cards) {
      expect(c, c.name).toMatchObject({ whole: true, inRow: true });
      // The art may carry only the start of the name, in capitals: `TEMPRA` would match `Tempra2`.
      expect(c.name.toUpperCase(), c.name).toMatch(new RegExp(`^${c.art}`));
    }
  });
});
