import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { BACKEND_TOKEN, E2E_BUILD_DIR } from './build-app.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.PNG': 'image/png',
  '.jpg': 'image/jpeg',
  '.JPG': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Serves the browser-test build, pointing it at the given backend origin. */
export async function startStaticServer(
  backendOrigin: string,
): Promise<{ origin: string; stop: () => Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const relative = urlPath === '/' ? 'index.html' : urlPath.slice(1);
    const file = path.resolve(E2E_BUILD_DIR, relative);
    if (!file.startsWith(E2E_BUILD_DIR)) return void res.writeHead(403).end();
    try {
      let bytes: Buffer = await readFile(file);
      const ext = path.extname(file);
      if (ext === '.js' || ext === '.html')
        bytes = Buffer.from(bytes.toString('utf8').replaceAll(BACKEND_TOKEN, backendOrigin));
      res.writeHead(200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(bytes);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
