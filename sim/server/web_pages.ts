import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Stand-ins of the maker's web pages for the browser tests: two sites, each recording what was asked of it. */
export interface WebSites {
  site: string;
  otherSite: string;
  requests: { site: string[]; otherSite: string[] };
  close(): Promise<void>;
}

function page(title: string, links: [string, string][]): string {
  const a = links.map(([href, text]) => `<p><a id="${text}" href="${href}">${text}</a></p>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${a}</body></html>`;
}

async function listen(handler: RequestListener): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

export async function startWebSites(): Promise<WebSites> {
  const requests = { site: [] as string[], otherSite: [] as string[] };
  const other = await listen((req, res) => {
    requests.otherSite.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page('other site', []));
  });
  const site = await listen((req, res) => {
    requests.site.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page(req.url ?? '', [['/account/next/', 'same-site'], [`${other.url}/elsewhere`, 'other-site']]));
  });
  const close = (s: Server) => new Promise<void>((r) => (s.closeAllConnections(), s.close(() => r())));
  return { site: site.url, otherSite: other.url, requests, close: async () => void (await Promise.all([close(site.server), close(other.server)])) };
}
