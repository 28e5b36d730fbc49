// What the browser benches share: a production build served on loopback, Chromium at phone size,
// CPU throttling, the heap after a full collection, and a session the browser tests' roads accept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { appLive, launchBrowser, phonePage, untilSettled, type BrowserSession } from '../e2e/browser';
import { startAppServer, type AppServer } from '../e2e/app_server';
import { buildApp } from '../e2e/app_build';
import { standInSiteSettings } from '../sim/server/web_pages';

export interface Served {
  readonly dir: string;
  readonly server: AppServer;
  close(): Promise<void>;
}

/**
 * Builds the app (`sim`: with the simulated devices, as the tests get it) with `inputs` as its
 * pages (index.html by default) and serves it, with `headers` on every file and a configuration
 * server stand-in of its own.
 */
export async function buildAndServe(opts: { sim?: boolean; inputs?: string[]; headers?: Record<string, string> } = {}): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'tarnvik-bench-'));
  const env: Record<string, string> = opts.sim ? { ...standInSiteSettings({ site: 'http://127.0.0.1:9' }), VITE_SIM: '1', VITE_CONFIG_SERVER: '' } : {};
  await buildApp(dir, env, opts.inputs);
  const server = await startAppServer(dir, opts.headers);
  return {
    dir,
    server,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export { launchBrowser };

/** A phone-sized page whose CPU runs `rate` times slower (1: unthrottled), with its CDP session. */
export async function benchPage(browser: Browser, rate = 1): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await phonePage(browser);
  // Throttled, on a machine other work may load: a figure, not a test, so waits may be long.
  page.setDefaultTimeout(30_000);
  // tsx keeps function names with a helper the functions handed to the page call.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const cdp = await page.context().newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * JavaScript heap in use after full collections, in bytes. The simulated devices run in the page and
 * log every frame and call they see, and the browser keeps the console's lines: both are emptied
 * first, so that the figure is the app's.
 */
export async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  // What the last cycle started (an upload, a commit, a read) is finished first: no frame for 1.5 s.
  await page.evaluate(async () => {
    const s = (window as unknown as { __tarnvikStandIns?: { central?: { peripherals: { frameLog: unknown[]; sentLog: unknown[] }[] } } }).__tarnvikStandIns;
    const count = () => (s?.central?.peripherals ?? []).reduce((n, d) => n + d.frameLog.length + d.sentLog.length, 0);
    const end = performance.now() + 15_000;
    for (let last = -1, since = performance.now(); performance.now() < end; await new Promise((r) => setTimeout(r, 100))) {
      const now = count();
      if (now !== last) [last, since] = [now, performance.now()];
      else if (performance.now() - since >= 1_500) return;
    }
  });
  await page.evaluate(() => {
    type Logs = Record<string, unknown>;
    type Device = Logs & { state?(key: string, make: () => unknown): Record<string, unknown[] | undefined> | null; resetState?(key: string): void };
    type StandIns = { central?: Device & { peripherals: Device[] }; keypad?: Device } & Record<string, Device | undefined>;
    const s = (window as unknown as { __tarnvikStandIns?: StandIns }).__tarnvikStandIns ?? {};
    // Every stand-in's logs of what it saw (frames, notifications, calls, the keypad's custom frames,
    // scans, permission requests, overlay and app events) and the histories the devices' conversations keep.
    const logs = ['frameLog', 'sentLog', 'frames', 'calls', 'customFrames', 'scans', 'requests', 'log', 'started'];
    const histories: Record<string, string[]> = { config: ['uploads'], light: ['frames', 'bodies'] };
    const standIns = [...Object.values(s), ...(s.central?.peripherals ?? [])].filter((x): x is Device => typeof x === 'object' && x !== null);
    for (const d of standIns) {
      for (const name of logs) {
        const log = d[name];
        if (Array.isArray(log)) log.length = 0;
      }
      for (const [key, fields] of Object.entries(histories)) {
        const bag = d.state?.(key, () => null);
        if (bag === null) d.resetState?.(key);
        for (const f of fields) bag?.[f]?.splice(0);
      }
    }
  });
  // Chromium keeps the console's messages (the app's debug lines) for the attached debugger; a phone does not.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Bytes of the page's JavaScript heap that hold compiled code and what the compilers keep beside it
 * (machine code, bytecode, function infos, type feedback): the nodes of type code in a heap snapshot.
 */
export async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/** How long a bench waits for an element to come to rest: the page may be throttled on a loaded machine. */
const settleMs = 30_000;

/** A browser session on one page of `served`, for the roads the browser tests walk. */
export function benchSession(page: Page, served: Served): BrowserSession {
  return {
    page,
    errors: [],
    allowConsoleErrors: () => undefined,
    async open(path: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
      await prepare?.(page);
      await page.goto(new URL(path, served.server.url).toString());
      await appLive(page, 30_000);
      return page;
    },
    async settled(target: string | Locator, timeout?: number): Promise<Locator> {
      const locator = typeof target === 'string' ? page.getByTestId(target) : target;
      await untilSettled(locator, timeout ?? settleMs);
      return locator;
    },
  };
}
