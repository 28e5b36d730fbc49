import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from './app_build';
import { standInSiteSettings, startWebSites, type WebSites } from '../sim/server/web_pages';

let webSites: WebSites | undefined;
let outDir: string | undefined;

// Builds the app as players get it, with the simulated devices built in (VITE_SIM=1) and the
// test pages beside it, once for the whole run; each test file serves it on an origin of its own
// (e2e/app_server.ts).
export async function setup(project: TestProject): Promise<void> {
  // The maker's web pages on loopback, behind the same site settings as under npm start.
  webSites = await startWebSites();
  project.provide('webSites', { site: webSites.site, otherSite: webSites.otherSite });
  outDir = mkdtempSync(join(tmpdir(), 'tarnvik-e2e-'));
  const pages = readdirSync('e2e/pages').filter((f) => f.endsWith('.html'));
  await buildApp(outDir, { ...standInSiteSettings(webSites), VITE_SIM: '1', VITE_CONFIG_SERVER: '' }, [
    'index.html',
    ...pages.map((f) => join('e2e/pages', f)),
  ]);
  project.provide('appDir', outDir);
}

export async function teardown(): Promise<void> {
  await webSites?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
