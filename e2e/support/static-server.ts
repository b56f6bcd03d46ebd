import { readdir, readFile } from 'node:fs/promises';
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

/** What a test can make the app's own server do: fail some files, serve another build. */
export class AppFiles {
  /** Every path asked for, in order ("/" for the page itself). */
  readonly requests: string[] = [];
  private navigations = 0;
  private failing: { readonly pattern: RegExp; readonly answer: number | 'drop' } | null = null;
  private buildDir = E2E_BUILD_DIR;

  /**
   * Answers every path that matches with this status (no body), or drops the connection,
   * until `heal` or `reset`.
   */
  fail(pattern: RegExp, answer: number | 'drop' = 503): void {
    this.failing = { pattern, answer };
  }

  heal(): void {
    this.failing = null;
  }

  /** Serves the build in this folder from now on, as a deployment would. */
  deploy(buildDir: string): void {
    this.buildDir = path.resolve(buildDir);
  }

  /** How many times the browser opened the page (not the service worker's copy of it). */
  pageLoads(): number {
    return this.navigations;
  }

  record(urlPath: string, fetchMode: string | undefined): void {
    this.requests.push(urlPath);
    if (fetchMode === 'navigate') this.navigations += 1;
  }

  reset(): void {
    this.requests.length = 0;
    this.navigations = 0;
    this.failing = null;
    this.buildDir = E2E_BUILD_DIR;
  }

  /** What to answer instead of the file, or null to serve it. */
  failureFor(urlPath: string): number | 'drop' | null {
    return this.failing?.pattern.test(urlPath) ? this.failing.answer : null;
  }

  /** The chunks (as "/assets/<file>") that the served chunk of this name imports by a static import. */
  async staticImportsOf(chunk: RegExp): Promise<string[]> {
    const assets = path.join(this.buildDir, 'assets');
    const file = (await readdir(assets)).find((name) => chunk.test(`/assets/${name}`));
    if (file === undefined) throw new Error(`no chunk matches ${chunk}`);
    const code = await readFile(path.join(assets, file), 'utf8');
    return [...code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)].map(
      (match) => `/assets/${match[1]}`,
    );
  }

  get root(): string {
    return this.buildDir;
  }
}

/** Serves the browser-test build, pointing it at the given backend origin. */
export async function startStaticServer(
  backendOrigin: string,
): Promise<{ origin: string; files: AppFiles; stop: () => Promise<void> }> {
  const files = new AppFiles();
  const server: Server = createServer(async (req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    files.record(urlPath, req.headers['sec-fetch-mode'] as string | undefined);
    const failure = files.failureFor(urlPath);
    if (failure === 'drop') return void req.socket.destroy();
    if (failure !== null) return void res.writeHead(failure, { 'Cache-Control': 'no-store' }).end();
    const relative = urlPath === '/' ? 'index.html' : urlPath.slice(1);
    const root = files.root;
    const file = path.resolve(root, relative);
    if (!file.startsWith(root)) return void res.writeHead(403).end();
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
    files,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
