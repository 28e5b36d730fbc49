import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { startConfigServer, type RunningServer } from '../sim/server/config_server';
import { standInSiteSettings, startWebSites, type WebSites } from '../sim/server/web_pages';

/** The app as `npm start` serves it (development React, strict mode, hot reload), with stand-ins of its own. */
export interface DevApp {
  /** The dev server's address, e.g. for `openAgreed(…, { origin })`. */
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts a dev server on a free loopback port, its `/dev/` passed to a configuration server stand-in of its own. */
export async function startDevApp(): Promise<DevApp> {
  let server: ViteDevServer | undefined;
  let configServer: RunningServer | undefined;
  let webSites: WebSites | undefined;
  const close = async () => {
    await server?.close();
    await configServer?.close();
    await webSites?.close();
  };
  try {
    configServer = await startConfigServer({ port: 0 });
    webSites = await startWebSites();
    const settings = { CONFIG_SERVER_URL: configServer.url, ...standInSiteSettings(webSites) };
    const before = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
    Object.assign(process.env, settings);
    try {
      server = await createServer({ server: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
      await server.listen();
    } finally {
      for (const [k, v] of Object.entries(before))
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
    }
    const origin = server.resolvedUrls?.local[0] ?? '';
    if (!origin) throw new Error('the dev server has no address');
    // The dependency optimiser settles before the first page, so no page reloads half-way.
    await fetch(new URL('/src/main.tsx', origin)).catch(() => undefined);
    await server.waitForRequestsIdle?.();
    return { origin, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * In the calling describe block: when `on`, a dev app started before its first test and closed after its last.
 * Gives its origin for `openAgreed(…, { origin })`, or undefined (the production build) when off.
 */
export function devAppWhen(on: boolean): () => string | undefined {
  let dev: DevApp | undefined;
  beforeAll(async () => {
    if (on) dev = await startDevApp();
  });
  afterAll(async () => {
    await dev?.close();
  });
  return () => dev?.origin;
}

/** For `describe.each`: the production build, then the dev server (`devAppWhen` of the second value). */
export const onBothBuilds: [string, boolean][] = [
  ['the production build', false],
  ['the dev server', true],
];
