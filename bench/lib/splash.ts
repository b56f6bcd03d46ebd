import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { gzipBytes } from '../../e2e/support/bundle_weight.js';
import { firstSeen, openPage } from './browser.js';
import { median } from './stats.js';

// The welcome under Lighthouse's mobile network and a 4× slower CPU: when the code of the
// shell and the directory is in, what blocks the main thread meanwhile, and how many
// frames the compositor drops while it plays.

export const SPLASH_MS = 6000;
/** The animated part of the welcome; its last second stands still. */
const ANIMATED_MS = 5000;

interface Resource {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly encodedBodySize: number;
}

export interface SplashRun {
  /** Gzip bytes of the JavaScript and CSS received before the shell appeared. */
  readonly bytesBeforeShell: number;
  /** The same files' bytes as they came over the wire (the server's own compression). */
  readonly wireBytesBeforeShell: number;
  /** When the last script or stylesheet that the shell and directory need was in, from the splash's first paint. */
  readonly codeReadyMs: number;
  /** When the shell appeared, from the splash's first paint. */
  readonly shellShownMs: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  /** Frames dropped while the welcome moves (its first five seconds). */
  readonly droppedFrames: number;
  readonly presentedFrames: number;
  /** Frames dropped from then until the shell is there: the welcome stands still meanwhile. */
  readonly droppedAtHandover: number;
  /** Main-thread frames missed while the welcome moves: a stall of the page shows here. */
  readonly mainFramesMissed: number;
  /** The longest main-thread frame while the welcome moves. */
  readonly longestMainFrameMs: number;
  /** Longest task from the handover (six seconds in) to the shell painted, and to the directory's first card. */
  readonly longestHandoverTaskMs: number;
  readonly longestTaskToFirstCardMs: number;
  /** Blocking time (the part of each task over 50 ms) in the five seconds after the handover. */
  readonly blockingAfterHandoverMs: number;
  /** The directory's first card painted, from the welcome's first paint. */
  readonly firstCardMs: number;
  /** The same files fetched at once on the same link: the floor for codeReadyMs. */
  readonly wireFloorMs: number;
  /** Scripts and stylesheets that came in after the welcome's six seconds. */
  readonly lateCode: string[];
  /** The largest paint of the page, past the welcome: its element, and when (from the navigation). */
  readonly largestPaint: { readonly time: number; readonly element: string } | null;
}

const CODE = /\.(js|css)(\?|$)/;

/** Frames missed between main-thread frames: a gap of n vsync intervals misses n − 1. */
export function missedFrames(frameTimes: readonly number[], from: number, to: number) {
  const VSYNC = 1000 / 60;
  let missed = 0;
  let longest = 0;
  const times = frameTimes.filter((t) => t >= from && t <= to);
  for (let i = 1; i < times.length; i++) {
    const gap = times[i]! - times[i - 1]!;
    longest = Math.max(longest, gap);
    missed += Math.max(0, Math.round(gap / VSYNC) - 1);
  }
  return { missed, longest };
}

/**
 * A stall of `ms` on the page's main thread, two seconds into the welcome: the bench's
 * check that its frame count sees one. Gives the main-thread frames missed.
 */
export async function measureStalledSplash(browser: Browser, appOrigin: string, ms: number) {
  const { context, page } = await openPage(browser, { cpu: true });
  try {
    await page.goto(`${appOrigin}/`);
    const splashAt = await firstSeen(page, 'splash');
    await page.waitForTimeout(2000);
    await page.evaluate((stall) => {
      const end = performance.now() + stall;
      while (performance.now() < end) {
        // busy
      }
    }, ms);
    await page.waitForTimeout(1000);
    const frames = await page.evaluate(() => window.__bench.frames);
    return missedFrames(frames, splashAt, splashAt + 4000);
  } finally {
    await context.close();
  }
}

export async function measureSplash(
  browser: Browser,
  appOrigin: string,
  buildDir: string,
): Promise<SplashRun> {
  const { context, page } = await openPage(browser, { cpu: true, network: true });
  try {
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'],
    });
    await page.goto(`${appOrigin}/`);
    const splashAt = await firstSeen(page, 'splash');
    const shellAt = await firstSeen(page, 'base-page', 30_000);
    const cardAt = await firstSeen(page, 'eglise-card', 30_000);
    await page.waitForTimeout(Math.max(1000, splashAt + SPLASH_MS + 5000 - cardAt));
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };

    const { resources, longTasks, mainFrames, largestPaint } = await page.evaluate(() => ({
      largestPaint: window.__bench.largestPaint,
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        startTime: e.startTime,
        responseEnd: (e as PerformanceResourceTiming).responseEnd,
        encodedBodySize: (e as PerformanceResourceTiming).encodedBodySize,
      })),
      longTasks: window.__bench.longTasks,
      mainFrames: window.__bench.frames,
    }));
    const code = resources.filter((r: Resource) => CODE.test(r.name) && r.name.startsWith(appOrigin));
    const beforeShell = code.filter((r) => r.responseEnd <= shellAt);
    const bytesBeforeShell = beforeShell.reduce((sum, r) => sum + gzipBytes(readFileSync(fileOf(r.name))), 0);
    const codeReady = Math.max(...code.map((r) => r.responseEnd));
    const during = longTasks.filter((t) => t.start >= splashAt && t.start < shellAt);
    // The handover's timer fires six seconds after the welcome's first frame.
    const handoverAt = splashAt + SPLASH_MS - 100;
    const longestBetween = (from: number, to: number) =>
      Math.max(
        0,
        ...longTasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration),
      );
    const blockingAfterHandoverMs = longTasks
      .filter((t) => t.start >= handoverAt && t.start < handoverAt + 5000)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    const main = missedFrames(mainFrames, splashAt, Math.min(splashAt + ANIMATED_MS, shellAt));

    const frames = splashFrames(trace.traceEvents);
    const wireFloorMs = await page.evaluate(
      async (urls) => {
        const start = performance.now();
        await Promise.all(
          urls.map((u) => fetch(`${u}${u.includes('?') ? '&' : '?'}floor`).then((r) => r.arrayBuffer())),
        );
        return performance.now() - start;
      },
      code.map((r) => r.name),
    );

    return {
      bytesBeforeShell,
      wireBytesBeforeShell: beforeShell.reduce((sum, r) => sum + r.encodedBodySize, 0),
      mainFramesMissed: main.missed,
      longestMainFrameMs: main.longest,
      longestHandoverTaskMs: longestBetween(handoverAt, shellAt),
      longestTaskToFirstCardMs: longestBetween(handoverAt, cardAt),
      blockingAfterHandoverMs,
      firstCardMs: cardAt - splashAt,
      codeReadyMs: codeReady - splashAt,
      shellShownMs: shellAt - splashAt,
      longTasks: during.length,
      longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      droppedFrames: frames.dropped,
      presentedFrames: frames.presented,
      droppedAtHandover: frames.droppedAtHandover,
      wireFloorMs,
      largestPaint,
      lateCode: code
        .filter((r) => r.responseEnd - splashAt > SPLASH_MS)
        .map((r) => new URL(r.name).pathname.split('/').pop()!),
    };
  } finally {
    await context.close();
  }

  function fileOf(url: string): string {
    return path.join(buildDir, decodeURIComponent(new URL(url).pathname));
  }
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly args?: {
    readonly frame_reporter?: { readonly state?: string; readonly affects_smoothness?: boolean };
  };
}

/**
 * Chromium's own frame verdicts from the splash's mark: over the animated run, and from
 * its end to the shell's mark.
 */
function splashFrames(events: readonly TraceEvent[]) {
  const mark = (name: string) => events.find((e) => e.name === name)?.ts ?? Number.NaN;
  const from = mark('bench:splash');
  const still = from + ANIMATED_MS * 1000;
  const to = mark('bench:base-page');
  let dropped = 0;
  let presented = 0;
  let droppedAtHandover = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !(e.ts >= from && e.ts < to)) continue;
    const verdict = e.args?.frame_reporter;
    const isDropped = verdict?.state === 'STATE_DROPPED' && verdict.affects_smoothness === true;
    if (e.ts >= still) droppedAtHandover += isDropped ? 1 : 0;
    else if (isDropped) dropped++;
    else if (verdict?.state?.startsWith('STATE_PRESENTED')) presented++;
  }
  return { dropped, presented, droppedAtHandover };
}

export function summariseSplash(runs: readonly SplashRun[]) {
  const pick = (f: (r: SplashRun) => number) => median(runs.map(f));
  return {
    bytesBeforeShell: pick((r) => r.bytesBeforeShell),
    wireBytesBeforeShell: pick((r) => r.wireBytesBeforeShell),
    mainFramesMissed: pick((r) => r.mainFramesMissed),
    longestMainFrameMs: pick((r) => r.longestMainFrameMs),
    longestHandoverTaskMs: pick((r) => r.longestHandoverTaskMs),
    longestTaskToFirstCardMs: pick((r) => r.longestTaskToFirstCardMs),
    blockingAfterHandoverMs: pick((r) => r.blockingAfterHandoverMs),
    firstCardMs: pick((r) => r.firstCardMs),
    codeReadyMs: pick((r) => r.codeReadyMs),
    shellShownMs: pick((r) => r.shellShownMs),
    longTasks: pick((r) => r.longTasks),
    longestTaskMs: pick((r) => r.longestTaskMs),
    droppedFrames: pick((r) => r.droppedFrames),
    presentedFrames: pick((r) => r.presentedFrames),
    droppedAtHandover: pick((r) => r.droppedAtHandover),
    wireFloorMs: pick((r) => r.wireFloorMs),
  };
}
