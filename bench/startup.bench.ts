// Start-up of the production build: time to the home tabs in Chromium at 4x CPU throttling,
// and the gzip size of the JavaScript the first page loads.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
await build({ logLevel: 'warn', build: { outDir, sourcemap: false, emptyOutDir: true } });

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)].map((m) => m[1]);
const gzipBytes = initial.reduce((n, path) => n + gzipSync(readFileSync(join(outDir, path.replace(/^\//, '')))).length, 0);

const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const url = server.resolvedUrls?.local[0];
const executablePath = findChromium();
if (!url || !executablePath) throw new Error('no preview address or no Chromium');
const args = ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath, headless: true, args });

const runs: number[] = [];
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A returning user: the agreement is stored, so the home tabs are the first thing to use.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isAgree', 'true');
    const w = window as unknown as { homeTabsAt?: number };
    new MutationObserver((_, obs) => {
      if (document.querySelector('[data-testid="tab-profiles"]')) {
        w.homeTabsAt = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.getByTestId('tab-profiles').waitFor();
  runs.push(await page.evaluate(() => (window as unknown as { homeTabsAt: number }).homeTabsAt));
  await context.close();
}
await browser.close();
await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
rmSync(outDir, { recursive: true, force: true });

runs.sort((a, b) => a - b);
console.log(`time to the home tabs (4x CPU throttling, median of ${runs.length}): ${runs[Math.floor(runs.length / 2)].toFixed(0)} ms`);
console.log(`initial JavaScript (${initial.length} files): ${(gzipBytes / 1024).toFixed(1)} KiB gzip`);
