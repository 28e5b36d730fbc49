import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { afterSales, help, legal } from '../../src/data/app_settings';
import { guide } from '../../src/screens/guide/product_data';
import { storeBanner } from '../../src/screens/store/store_data';
import { standInSiteSettings, startWebSites, type WebSites } from './web_pages';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are left out, so a setting named only in a test does not count as read by the
    // app.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the maker's web pages stand-in", () => {
  let sites: WebSites;
  beforeAll(async () => {
    sites = await startWebSites();
  });
  afterAll(() => sites.close());

  /** The stand-in's answer for the path of one of the app's compiled-in addresses. */
  const get = (address: string) => fetch(new URL(new URL(address).pathname, sites.site));

  it('points every site address the app reads at the stand-in', () => {
    // Finds only calls that pass the name as a literal in single quotes; a name built at run time
    // would be missed.
    const read = new Set(sources('src').flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/httpSetting\('(VITE_\w+)'/g)].map((m) => m[1])));
    read.delete('VITE_CONFIG_SERVER');
    expect(Object.keys(standInSiteSettings(sites)).sort()).toEqual([...read].sort());
    expect(new Set(Object.values(standInSiteSettings(sites)))).toEqual(new Set([sites.site]));
  });

  it('has a page of its own for every legal, help and guide address', async () => {
    const pages = [...Object.values(legal.agreement), ...Object.values(legal.privacy), ...Object.values(help.support), ...Object.values(afterSales)];
    for (const g of Object.values(guide)) pages.push(...Object.values(g.tutorial), ...Object.values(g.faq));
    // Drops empty entries and fetches an address shared by several languages or products once.
    for (const address of new Set(pages.filter(Boolean))) {
      const res = await get(address);
      const text = await res.text();
      expect(res.status, address).toBe(200);
      expect(text, address).toMatch(/<p class="stand-in">(User agreement|Privacy policy|Help centre|After-sales|Tutorial of|Frequently asked questions of) /);
    }
  });

  it('serves a PDF manual for every manual address and a picture for every banner, readable from the app', async () => {
    const manuals = new Set(Object.values(guide).flatMap((g) => Object.values(g.manual).filter(Boolean)));
    for (const address of manuals) {
      const res = await get(address);
      expect(res.headers.get('content-type'), address).toBe('application/pdf');
      // The app runs on another origin, and a browser lets it read the file only with this header.
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // latin1 maps each byte to one character, so binary parts cannot disturb the text search.
      const body = Buffer.from(await res.arrayBuffer()).toString('latin1');
      expect(body.startsWith('%PDF-')).toBe(true);
      // /manuals/abc/x_en.pdf gives id abc and language en; an address of another shape gives null
      // and fails the test.
      const [, id, lang] = /\/manuals\/(\w+)\/\w+_(\w+)\.pdf$/.exec(address)!;
      // Brackets inside a PDF string are escaped, so the page is to contain (abc manual \(en\))
      // Tj.
      expect(body).toContain(`(${id} manual \\(${lang}\\)) Tj`);
    }
    for (const address of Object.values(storeBanner)) {
      const res = await get(address);
      expect(res.headers.get('content-type'), address).toBe('image/svg+xml');
      expect(await res.text()).toContain('<svg');
    }
  });
});
