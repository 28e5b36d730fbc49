import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startConfigServer, type RunningServer } from '../sim/server/config_server';
import { standInSiteSettings, startWebSites, type WebSites } from '../sim/server/web_pages';

let server: ViteDevServer | undefined;
let configServer: RunningServer | undefined;
let webSites: WebSites | undefined;

// Serves the app (with the simulated devices, which only development builds carry)
// on a free loopback port for the browser tests.
export async function setup(project: TestProject): Promise<void> {
  // The stand-in configuration server, in memory, behind the dev server's "/dev/" proxy.
  configServer = await startConfigServer({ port: 0 });
  process.env.CONFIG_SERVER_URL = configServer.url;
  // The maker's web pages on loopback, behind the same site settings as under npm start.
  webSites = await startWebSites();
  const siteSettings = standInSiteSettings(webSites);
  Object.assign(process.env, siteSettings);
  project.provide('webSites', { site: webSites.site, otherSite: webSites.otherSite });
  server = await createServer({
    server: {
      port: 0,
      host: '127.0.0.1',
      strictPort: false,
      hmr: false,
      // Transform the app, the parts it loads on first use (sheets, dialogs, toasts, pages) and the
      // test pages before the first browser asks for them.
      warmup: {
        clientFiles: ['./src/main.tsx', './src/units/component/navigator_overlays.tsx', './src/units/component/toast_view.tsx', './src/screens/**/*.tsx', './e2e/pages/*.tsx'],
      },
    },
    logLevel: 'warn',
  });
  await server.listen();
  // Wait for the dependency optimiser so no page reloads half-way through a test.
  await fetch(new URL('/src/main.tsx', server.resolvedUrls?.local[0] ?? 'http://127.0.0.1/')).catch(() => undefined);
  await server.waitForRequestsIdle?.();
  // Only the dev server's app takes its pages from there.
  for (const name of Object.keys(siteSettings)) delete process.env[name];
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('dev server has no address');
  project.provide('appUrl', url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await configServer?.close();
  await webSites?.close();
}
