import { createServer, request } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { startConfigServer } from '../sim/server/config_server';

/** The built app on its own loopback origin, with its own configuration server stand-in behind "/dev/". */
export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/**
 * Serves the files of `dir` (with `headers` on each) as a static host does (a path without a file extension gets the
 * app's index.html) and passes "/dev/" to a configuration server of its own, so that what one
 * test file stores is not seen by another running at the same time.
 */
export async function startAppServer(dir: string, headers: Record<string, string> = {}): Promise<AppServer> {
  const config = await startConfigServer({ port: 0 });
  const files = new Map<string, Promise<Buffer | null>>();
  const file = (path: string) => {
    let f = files.get(path);
    if (!f) files.set(path, (f = readFile(path).catch(() => null)));
    return f;
  };
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/dev/')) {
      const forward = request(`${config.url}${url}`, { method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      forward.on('error', () => res.destroy());
      req.pipe(forward);
      return;
    }
    let path: string;
    try {
      path = normalize(decodeURIComponent(url.split(/[?#]/)[0]));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const full = join(dir, path);
    const ext = extname(full);
    void (async () => {
      const body = full.startsWith(dir + sep) ? ((await file(full)) ?? (ext ? null : await file(join(dir, 'index.html')))) : null;
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Type': types[ext || '.html'] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(body);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await config.close();
    },
  };
}
