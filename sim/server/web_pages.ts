import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Stand-ins of the maker's web pages, served on loopback for `npm start` and the browser
 * tests: the agreement and privacy pages, the help centre, tutorials, FAQs, the store
 * banners and a one-page manual per product and language. Two sites, each recording
 * what was asked of it; every page links to one page of its own site and one of the other.
 */
export interface WebSites {
  site: string;
  otherSite: string;
  requests: { site: string[]; otherSite: string[] };
  close(): Promise<void>;
}

/** The app's build settings that point every site address at the stand-ins. */
export function standInSiteSettings(sites: Pick<WebSites, 'site'>): Record<string, string> {
  const s = sites.site;
  return { VITE_SITE_GLOBAL: s, VITE_SITE_ZH: s, VITE_SITE_JA: s, VITE_SITE_KO: s, VITE_FILE_STORAGE: s, VITE_ONLINE_DOC: s };
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(heading: string, text: string, links: [string, string][]): string {
  const a = links.map(([href, id]) => `<p><a id="${id}" href="${escapeHtml(href)}">${id}</a></p>`).join('');
  const h = escapeHtml(heading);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${h}</title></head><body><h1>${h}</h1><p class="stand-in">${escapeHtml(text)}</p>${a}</body></html>`;
}

/** What a stand-in page of `path` says about itself. */
export function standInText(path: string): string {
  const product = /^\/(?:products\/)?([a-z0-9]+)\/(tutorial|faq)\/?$/.exec(path);
  if (product) return `${product[2] === 'faq' ? 'Frequently asked questions' : 'Tutorial'} of the ${product[1]} (stand-in page).`;
  if (/^\/(account\/user-agreement|usercenter\/user-agreement-[a-z]+)\/$/.test(path)) return 'User agreement (stand-in page): the terms of using the app.';
  if (/^\/(account\/privacy|usercenter\/privacy-[a-z]+)\/$/.test(path)) return 'Privacy policy (stand-in page): what the app collects and why.';
  if (path === '/support/repair/') return 'After-sales service (stand-in page): report a repair.';
  if (path === '/support/') return 'Help centre (stand-in page): tutorials, questions and manuals for every controller.';
  return "A stand-in page of the maker's site.";
}

/** A one-page PDF showing `text`, with a correct cross-reference table. */
export function tinyPdf(text = 'Manual page one'): Buffer {
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 40 100 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A store banner picture (SVG, which an img takes whatever the address ends in). */
function banner(lang: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="352" viewBox="0 0 750 352"><rect width="750" height="352" fill="#3a2a1a"/><text x="40" y="190" fill="#ffb14a" font-family="sans-serif" font-size="44">Store banner (${escapeHtml(lang)}, stand-in)</text></svg>`;
}

async function listen(handler: RequestListener): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

export async function startWebSites(): Promise<WebSites> {
  const requests = { site: [] as string[], otherSite: [] as string[] };
  const other = await listen((req, res) => {
    requests.otherSite.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page('other site', 'Another site of the maker (stand-in page).', []));
  });
  const site = await listen((req, res) => {
    const url = req.url ?? '/';
    requests.site.push(url);
    const path = new URL(url, 'http://site.invalid').pathname;
    // The manuals and banners are fetched by the app's own pages.
    const cors = { 'Access-Control-Allow-Origin': '*' };
    const manual = /^\/manuals\/([a-z0-9]+)\/\1_([a-z]{2})\.pdf$/.exec(path);
    if (manual) {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/pdf' });
      res.end(tinyPdf(`${manual[1]} manual (${manual[2]})`));
      return;
    }
    const picture = /^\/store\/banner_([a-z]{2})\.png$/.exec(path);
    if (picture) {
      res.writeHead(200, { ...cors, 'Content-Type': 'image/svg+xml' });
      res.end(banner(picture[1]));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      page(path, standInText(path), [
        ['/account/next/', 'same-site'],
        [`${other.url}/elsewhere`, 'other-site'],
      ]),
    );
  });
  const close = (s: Server) => new Promise<void>((r) => (s.closeAllConnections(), s.close(() => r())));
  return { site: site.url, otherSite: other.url, requests, close: async () => void (await Promise.all([close(site.server), close(other.server)])) };
}
