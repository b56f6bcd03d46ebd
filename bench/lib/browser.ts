import { readFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { PHOTOS } from '../../app/src/platform/backend/endpoints.js';
import { findChromium } from '../../e2e/support/chromium.mjs';
import { CHURCH_PHOTOS } from '../../e2e/support/large_lists.js';
import type { ScriptedBackend } from '../../e2e/support/scripted-backend.js';

// One Chromium for the browser figures, phone-sized pages, and the throttling that
// Lighthouse calls its mobile setting (slow 4G, 4× CPU), applied through the protocol.

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** Lighthouse's "mobile slow 4G" as DevTools applies it (request latency, link throughput). */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
export const CPU_SLOWDOWN = 4;

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A fresh phone page with the probes installed; throttled when asked. */
export async function openPage(
  browser: Browser,
  options: { readonly cpu?: boolean; readonly network?: boolean } = {},
): Promise<BenchPage> {
  // A first visit without the service worker: its precache would bypass the throttling.
  const context = await browser.newContext({ ...PHONE, locale: 'fr-FR', serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error}`));
  const cdp = await context.newCDPSession(page);
  if (options.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  // The bench runs through tsx, whose compiler wraps named functions in a `__name` helper:
  // functions handed to the page need it there too.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(installProbes);
  return { context, page, cdp };
}

declare global {
  interface Window {
    __bench: {
      /** When an element of each watched class first entered the page (performance.now). */
      firstSeen: Record<string, number>;
      longTasks: Array<{ start: number; duration: number }>;
      /** Every keystroke that made an input event, from its keydown. */
      keys: Array<{ at: number; paint: number | null; listPaint: number | null }>;
      /** Event Timing entries of 16 ms and more. */
      events: Array<{ name: string; start: number; duration: number; interaction: number }>;
      /** Elements under it whose changes count as the list's. */
      listSelector: string | null;
      /** Main-thread frame times (requestAnimationFrame) until the shell is there. */
      frames: number[];
      /** The latest largest-contentful-paint entry: when, and what. */
      largestPaint: { time: number; element: string } | null;
    };
  }
}

/** Runs in the page before its own scripts. */
function installProbes() {
  const bench: Window['__bench'] = {
    firstSeen: {},
    longTasks: [],
    keys: [],
    events: [],
    listSelector: null,
    frames: [],
    largestPaint: null,
  };
  window.__bench = bench;
  const watched = ['splash', 'base-page', 'eglise-card', 'person-card', 'video-card'];
  const afterPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // The main thread's frames while the welcome plays: a stall there shows as a long gap.
  const frame = (t: number) => {
    bench.frames.push(t);
    if (bench.firstSeen['base-page'] === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  let key: Window['__bench']['keys'][number] | null = null;
  new MutationObserver((mutations) => {
    for (const name of watched) {
      if (bench.firstSeen[name] === undefined && document.querySelector(`.${name}`) !== null) {
        bench.firstSeen[name] = -1;
        performance.mark(`bench:${name}`);
        afterPaint((t) => {
          bench.firstSeen[name] = t;
        });
      }
    }
    // The first change to the list after a keystroke: the paint that follows shows the new list.
    const current = key;
    if (current === null || current.listPaint !== null || bench.listSelector === null) return;
    const selector = bench.listSelector;
    const inList = mutations.some((m) => {
      const target = m.target instanceof Element ? m.target : m.target.parentElement;
      return target?.closest(selector) != null;
    });
    if (inList) {
      current.listPaint = -1;
      afterPaint((t) => {
        current.listPaint = t - current.at;
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element: Element | null;
      url: string;
    })[]) {
      const element = entry.element;
      const name = element
        ? `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}`
        : 'removed element';
      const where = element?.closest('[class]')?.parentElement?.closest('[class]')?.className ?? '';
      bench.largestPaint = {
        time: entry.startTime,
        element: `${name}${entry.url ? ` ${new URL(entry.url).pathname.split('/').pop()}` : ''}${where ? ` in .${String(where).split(' ')[0]}` : ''}`,
      };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[])
      bench.events.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        interaction: (entry as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
      });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // Keystroke to the frame that shows its result: from the event's own time stamp to
  // just after the next paint (the frame that follows the field's input event). Recorded
  // before the page's own listeners run, so the list's changes come after.
  let keyAt = 0;
  document.addEventListener('keydown', (event) => (keyAt = event.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      const t0 = keyAt;
      const record = { at: t0, paint: null as number | null, listPaint: null as number | null };
      bench.keys.push(record);
      key = record;
      afterPaint((t) => {
        record.paint = t - t0;
      });
    },
    true,
  );
}

/** When the element of that class was first painted (performance.now of the page). */
export async function firstSeen(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction((n) => (window.__bench.firstSeen[n] ?? -1) > 0, name, { timeout: timeoutMs });
  return page.evaluate((n) => window.__bench.firstSeen[n]!, name);
}

const PHOTO_DIR = path.resolve(import.meta.dirname, '../../server/data/photos');

/** The demo photos, at the addresses the screens ask for. */
export function servePhotos(backend: ScriptedBackend): void {
  const jpeg = (file: string) => ({ headers: { 'Content-Type': 'image/jpeg' }, body: readFileSync(file) });
  for (const name of CHURCH_PHOTOS)
    backend.on(`${PHOTOS.eglises}${name}`, jpeg(path.join(PHOTO_DIR, 'bd_ovelia', name)));
  for (let i = 1; i <= 24; i++) {
    const name = `avatar_${String(i).padStart(2, '0')}.jpg`;
    backend.on(`${PHOTOS.registres}${name}`, jpeg(path.join(PHOTO_DIR, 'avatars', name)));
  }
}

/**
 * Scrolls an element by a fixed step each frame, from the page's own loop, and gives the
 * time between frames; also the most rows of `rowSelector` mounted at any frame.
 */
export async function scrollFrames(
  page: Page,
  scroller: string,
  rowSelector: string,
  frames: number,
  stepPx: number,
): Promise<{ frameTimes: number[]; maxRows: number; reachedEnd: boolean }> {
  return page.evaluate(
    async ({ scroller, rowSelector, frames, stepPx }) => {
      const element = await resolveScroller(scroller);
      const frameTimes: number[] = [];
      let maxRows = 0;
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < frames; i++) {
        element.scrollTop += stepPx;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        frameTimes.push(now - last);
        last = now;
        maxRows = Math.max(maxRows, document.querySelectorAll(rowSelector).length);
      }
      return {
        frameTimes,
        maxRows,
        reachedEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
      };

      async function resolveScroller(selector: string): Promise<HTMLElement> {
        const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
          (e) => e.offsetParent !== null,
        );
        if (found === undefined) throw new Error(`no visible ${selector}`);
        // The toolkit's content element scrolls an inner element of its own.
        const content = found as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
        return content.getScrollElement ? content.getScrollElement() : found;
      }
    },
    { scroller, rowSelector, frames, stepPx },
  );
}

/**
 * Scrolls from top to bottom in jumps, one frame each, and gives the most rows mounted at
 * once. Rows measured on the way can lengthen the list: the jumps go on to its new end.
 */
export async function sweepToBottom(page: Page, scroller: string, rowSelector: string, jumps: number) {
  const place = () =>
    page.evaluate(async (selector) => {
      const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
        (e) => e.offsetParent !== null,
      )!;
      const content = found as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      const element = content.getScrollElement ? await content.getScrollElement() : found;
      return { top: element.scrollTop, height: element.scrollHeight - element.clientHeight };
    }, scroller);
  await page.evaluate(async (selector) => {
    const found = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.offsetParent !== null)!;
    const content = found as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
    const element = content.getScrollElement ? await content.getScrollElement() : found;
    element.scrollTop = 0;
  }, scroller);
  let result = { frameTimes: [] as number[], maxRows: 0, reachedEnd: false };
  for (let pass = 0; pass < 3 && !result.reachedEnd; pass++) {
    const { top, height } = await place();
    const count = pass === 0 ? jumps + 1 : Math.ceil(jumps / 4);
    const sweep = await scrollFrames(
      page,
      scroller,
      rowSelector,
      count,
      Math.ceil((height - top) / (count - 1 || 1)),
    );
    result = {
      frameTimes: [...result.frameTimes, ...sweep.frameTimes],
      maxRows: Math.max(result.maxRows, sweep.maxRows),
      reachedEnd: sweep.reachedEnd,
    };
  }
  return result;
}

export async function usedHeapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** Time between frames while nothing moves: the floor for the scroll figures. */
export async function idleFrames(page: Page, scroller: string): Promise<number[]> {
  return (await scrollFrames(page, scroller, 'none', 60, 0)).frameTimes;
}
