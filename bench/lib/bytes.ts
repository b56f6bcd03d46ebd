import type { AddressInfo } from 'node:net';
import { connect, createServer, type Server, type Socket } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { interceptEmbeds } from '../../e2e/support/videos.js';
import { PHONE } from './browser.js';

// Bytes on the wire of a first visit, counted at a proxy in front of the reference backend:
// whatever the page and its service worker receive (headers, compressed bodies), as a
// phone's data plan counts them. No throttling: bytes do not depend on the link's speed.

export interface CountingProxy {
  readonly origin: string;
  /** Bytes sent to the browser since the last reset. */
  received(): number;
  reset(): void;
  stop(): Promise<void>;
}

export async function startCountingProxy(target: string): Promise<CountingProxy> {
  const { hostname, port } = new URL(target);
  let bytes = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received: () => bytes,
    reset: () => {
      bytes = 0;
    },
    stop: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Waits until nothing more has come through the proxy for `quietMs`. */
async function settled(proxy: CountingProxy, quietMs = 2500, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = proxy.received();
  let since = Date.now();
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    const now = proxy.received();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

export interface ByteCount {
  /** Everything on the wire. */
  readonly total: number;
  /** What the page itself received, by kind (transfer sizes of its resource entries and the document). */
  readonly page: Readonly<Record<string, number>>;
  /** Files received by the page, with their transfer size, largest first. */
  readonly files: readonly { readonly name: string; readonly bytes: number }[];
}

async function pageBytes(page: Page, origin: string): Promise<Omit<ByteCount, 'total'>> {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, type: r.initiatorType, bytes: r.transferSize };
    }),
  );
  const kinds: Record<string, number> = {};
  const files: { name: string; bytes: number }[] = [];
  for (const e of entries) {
    if (!e.name.startsWith(origin) || e.bytes === 0) continue;
    const path = new URL(e.name).pathname;
    const kind = /\.(js)$/.test(path)
      ? 'code'
      : /\.css$/.test(path)
        ? 'styles'
        : /\.(woff2?|ttf)$/.test(path)
          ? 'fonts'
          : /\.(png|jpe?g|webp|svg|gif)$/i.test(path)
            ? 'pictures'
            : /\.php$/.test(path)
              ? 'data'
              : 'other';
    kinds[kind] = (kinds[kind] ?? 0) + e.bytes;
    files.push({ name: path.split('/').pop() || '/', bytes: e.bytes });
  }
  files.sort((a, b) => b.bytes - a.bytes);
  return { page: kinds, files };
}

async function firstVisit(browser: Browser, proxy: CountingProxy, serviceWorker: boolean) {
  const context = await browser.newContext({
    ...PHONE,
    locale: 'fr-FR',
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(() => {
    // The one probe this count needs: when the shell is first in the page.
    const seen = () => {
      if (document.querySelector('.base-page') === null) return;
      (window as unknown as { __shellAt: number }).__shellAt = performance.now();
      observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true });
  });
  await interceptEmbeds(page, 'fake');
  proxy.reset();
  return { context, page };
}

async function shellShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __shellAt?: number }).__shellAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
}

/** A first visit, left alone once the directory is shown: the page alone, or with its service worker. */
export async function measureAppOpen(
  browser: Browser,
  proxy: CountingProxy,
  options: { readonly serviceWorker: boolean },
): Promise<ByteCount> {
  const { context, page } = await firstVisit(browser, proxy, options.serviceWorker);
  try {
    await page.goto(`${proxy.origin}/`);
    await shellShown(page);
    await page.locator('.eglise-card >> visible=true').first().waitFor({ timeout: 30_000 });
    if (options.serviceWorker)
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active!;
        if (worker.state !== 'activated')
          await new Promise<void>((resolve) =>
            worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
          );
      });
    await settled(proxy);
    return { total: proxy.received(), ...(await pageBytes(page, proxy.origin)) };
  } finally {
    await context.close();
  }
}

/**
 * A short tour without the service worker: the directory, a church's hub, its services,
 * its programme, its events, its youth's events and the gallery of the first one, then
 * the videos.
 */
export async function measureTour(
  browser: Browser,
  proxy: CountingProxy,
): Promise<ByteCount & { steps: string[] }> {
  const { context, page } = await firstVisit(browser, proxy, false);
  const steps: string[] = [];
  const visible = (selector: string) => page.locator(`${selector} >> visible=true`);
  const step = async (name: string, act: () => Promise<void>) => {
    await act();
    await settled(proxy, 1500);
    steps.push(`${name} ${(proxy.received() / 1024).toFixed(0)} KB`);
  };
  // The top page's back arrow; the page below it is in the document until the slide ends.
  const back = async () => {
    await visible('.title-bar button[aria-label="Retour"]').last().click();
    await page.waitForTimeout(800);
  };
  try {
    await step('directory', async () => {
      await page.goto(`${proxy.origin}/`);
      await shellShown(page);
      await visible('.eglise-card').first().waitFor({ timeout: 30_000 });
    });
    await step('hub', async () => {
      // A church whose youth publish events with pictures, found as a member would.
      await visible('input[aria-label="Rechercher une église"]').fill('Ebenezer');
      await visible('.eglise-card:has-text("Ebenezer")').first().click();
      await visible('.hub__heading').waitFor();
    });
    await step('services', async () => {
      await visible('.hub-option:has-text("Les cultes de dimanche")').click();
      await visible('.title-bar').waitFor();
    });
    await back();
    await step('programme', async () => {
      await visible('.hub-option:has-text("Programmes de cultes")').click();
      await visible('.title-bar').waitFor();
    });
    await back();
    await step('events', async () => {
      await visible(`.hub-option:has-text("Evènements de l'Eglise")`).click();
      await visible('.title-bar').waitFor();
    });
    await back();
    await step('youth events', async () => {
      await visible('.hub-option:has-text("Evènements PELIDRA")').click();
      await visible('.title-bar').waitFor();
    });
    await step('gallery', async () => {
      await visible('.image-carousel__pages').first().click();
      await visible('.image-gallery').waitFor();
    });
    // Back to the directory (gallery, events, hub), then the videos tab.
    await back();
    await back();
    await visible('.hub__back').click();
    await step('videos', async () => {
      await visible('nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
      await visible('.video-card').first().waitFor({ timeout: 30_000 });
    });
    return { total: proxy.received(), steps, ...(await pageBytes(page, proxy.origin)) };
  } finally {
    await context.close();
  }
}

/** "code 120.3 KB, pictures 80.1 KB, …", largest first. */
export function byKind(count: ByteCount): string {
  return Object.entries(count.page)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, bytes]) => `${kind} ${(bytes / 1024).toFixed(1)} KB`)
    .join(', ');
}
