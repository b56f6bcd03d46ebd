import type { Page } from '@playwright/test';

// The service worker's picture cache as a test sees it: what it holds, and time moved on
// for it (the worker keeps its own clock, which the page's fake clock does not reach).

const CACHE = 'kodari-images-v1';
const INDEX = 'https://kodari.invalid/picture-index';

/** Waits until the page's service worker is active (it controls the pages opened from then on). */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated')
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
  });
}

/** Waits until a service worker controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** The addresses of the pictures kept, once each has its line in the index; sorted. */
export async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ cache, index }) => {
      const storage = await caches.open(cache);
      const noted = await storage.match(index);
      const lines = noted === undefined ? {} : ((await noted.json()) as Record<string, unknown>);
      const held = (await storage.keys()).map((r) => r.url).filter((url) => url !== index);
      return held.filter((url) => url in lines).sort();
    },
    { cache: CACHE, index: INDEX },
  );
}

/**
 * Makes every kept picture `hours` older, as if that much time had passed for the worker,
 * which reads its index again when the app next opens.
 */
export async function agePictures(page: Page, hours: number): Promise<void> {
  await page.evaluate(
    async ({ cache, index, ms }) => {
      const storage = await caches.open(cache);
      const noted = await storage.match(index);
      if (noted === undefined) throw new Error('no picture kept');
      const lines = (await noted.json()) as Record<string, { storedAt: number; usedAt: number }>;
      for (const line of Object.values(lines)) {
        line.storedAt -= ms;
        line.usedAt -= ms;
      }
      await storage.put(index, new Response(JSON.stringify(lines)));
    },
    { cache: CACHE, index: INDEX, ms: hours * 3600_000 },
  );
}

/**
 * Opens the app again as after a restart: without the pictures the page still holds in
 * memory, which a reload of the same page would draw without asking anyone.
 */
export async function restartApp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.reload();
}
