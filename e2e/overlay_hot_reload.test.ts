import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Page } from 'playwright-core';
import { startConfigServer, type RunningServer } from '../sim/server/config_server';
import { standInSiteSettings, startWebSites, type WebSites } from '../sim/server/web_pages';
import { browserSession } from './browser';
import { addGame, heldLayout, launchGame, mappingTab, openEditor, overlayEngine, placeKey, setCombo } from './mapping_road';

// The app as `npm start` serves it: a dev server of its own here, with hot reload on (the shared one has it off).
let server: ViteDevServer | undefined;
let configServer: RunningServer | undefined;
let webSites: WebSites | undefined;
let origin = '';

beforeAll(async () => {
  configServer = await startConfigServer({ port: 0 });
  webSites = await startWebSites();
  const settings = { CONFIG_SERVER_URL: configServer.url, ...standInSiteSettings(webSites) };
  const before = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    server = await createServer({ server: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
    await server.listen();
  } finally {
    for (const [k, v] of Object.entries(before)) if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  origin = server.resolvedUrls?.local[0] ?? '';
  if (!origin) throw new Error('the hot-reload dev server has no address');
  // The dependency optimiser settles before the first page, so no page reloads half-way.
  await fetch(new URL('/src/main.tsx', origin)).catch(() => undefined);
  await server.waitForRequestsIdle?.();
});

afterAll(async () => {
  await server?.close();
  await configServer?.close();
  await webSites?.close();
});

describe('the Mapping road under the dev server with hot reload', () => {
  const session = browserSession();
  let page: Page;

  it('loads without a page error and sets a combo from the controller', async () => {
    page = await mappingTab(session, { origin, query: '&mapperm=granted' });
    // hot reload is on: the refresh runtime is in the page
    expect(await page.evaluate(() => typeof (window as unknown as { $RefreshReg$?: unknown }).$RefreshReg$)).toBe('function');
    await addGame(session, page, 'ember', 'legend of Ember');
    await launchGame(session, page, 'legend of Ember');
    await openEditor(session, page);
    await placeKey(page, 'palette-a', 300, 220);
    await setCombo(page, 'placed-a', 4, 'Y');
    await overlayEngine(page).getByTestId('edit-bar-close').click();
    await session.settled(overlayEngine(page).getByTestId('logo-overlay'));
    await expect.poll(() => heldLayout(page)).toEqual([expect.objectContaining({ kind: 'combo', buttonId: 0, buttonId2: 3 })]);
    // browserSession fails the test on any uncaught page error
  });
});
