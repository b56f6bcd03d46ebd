import type { Browser } from '@playwright/test';
import { churches } from '../../e2e/support/large_lists.js';
import type { ScriptedBackend } from '../../e2e/support/scripted-backend.js';
import { CHURCH_LIST_PATH } from '../../e2e/support/videos.js';
import { firstSeen, idleFrames, openPage, scrollFrames, sweepToBottom, usedHeapBytes } from './browser.js';
import { openShell, scriptShell } from './shell.js';

// The directory with 10,000 churches, at 4× CPU slowdown.

export const CHURCH_COUNT = 10_000;
/** Twenty keystrokes that narrow the list step by step. */
export const QUERY = 'baptiste philadelphi';

export interface DirectoryRun {
  readonly answerToFirstCardMs: number;
  /** The bare JSON.parse of the same answer in the same page. */
  readonly bareParseMs: number;
  readonly keyLatencies: number[];
  /** The same keystrokes in a bare field of the same page. */
  readonly bareKeyLatencies: number[];
  /** The same filter loop, alone, over the same records, for each prefix of the query. */
  readonly bareFilterMs: number[];
  readonly scrollFrameTimes: number[];
  readonly idleFrameTimes: number[];
  readonly maxCardsWhileScrolling: number;
  readonly maxCardsSweep: number;
  readonly reachedEnd: boolean;
  readonly heapBytes: number;
}

export async function measureDirectory(
  browser: Browser,
  backend: ScriptedBackend,
  appOrigin: string,
): Promise<DirectoryRun> {
  const list = churches(CHURCH_COUNT);
  scriptShell(backend, { churches: list });
  const { context, page, cdp } = await openPage(browser, { cpu: true });
  try {
    await openShell(page, appOrigin);
    const cardAt = await firstSeen(page, 'eglise-card');
    const answerAt = await page.evaluate(
      (p) =>
        (
          performance
            .getEntriesByType('resource')
            .find((e) => new URL(e.name).pathname === p) as PerformanceResourceTiming
        ).responseEnd,
      CHURCH_LIST_PATH,
    );
    const bareParseMs = await page.evaluate(async (url) => {
      const text = await (await fetch(url)).text();
      const start = performance.now();
      JSON.parse(text);
      return performance.now() - start;
    }, `${backend.origin}${CHURCH_LIST_PATH}`);

    const field = page.locator('input[placeholder="Rechercher une église..."] >> visible=true');
    await field.focus();
    for (const [i, key] of [...QUERY].entries()) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForFunction((n) => window.__bench.keyLatencies.length >= n, i + 1);
      await page.waitForTimeout(30);
    }
    // The same keystrokes in a bare field added to the same page: what the browser itself
    // costs for a keystroke and its frame here.
    const bareKeys = await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'bench-bare-field';
      input.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:99999';
      document.body.append(input);
      return window.__bench.keyLatencies.length;
    });
    await page.locator('#bench-bare-field').focus();
    for (const [i, key] of [...QUERY].entries()) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForFunction((n) => window.__bench.keyLatencies.length >= n, bareKeys + i + 1);
      await page.waitForTimeout(30);
    }
    const bareKeyLatencies = await page.evaluate((from) => {
      document.getElementById('bench-bare-field')?.remove();
      const all = window.__bench.keyLatencies.splice(from);
      return all;
    }, bareKeys);
    const keyLatencies = await page.evaluate(() => window.__bench.keyLatencies.slice());
    const bareFilterMs = await page.evaluate(
      ({ records, query }) =>
        Array.from({ length: query.length }, (_, i) => {
          const q = query.slice(0, i + 1).toLowerCase();
          const start = performance.now();
          records.filter(
            (e) =>
              e.nom_eglise.toLowerCase().includes(q) ||
              e.ville.toLowerCase().includes(q) ||
              e.localisation.toLowerCase().includes(q),
          );
          return performance.now() - start;
        }),
      { records: list, query: QUERY },
    );

    await field.fill('');
    await page.waitForTimeout(300);
    const idleFrameTimes = await idleFrames(page, '.eglises__list');
    const scroll = await scrollFrames(page, '.eglises__list', '.eglise-card', 120, 40);
    const sweep = await sweepToBottom(page, '.eglises__list', '.eglise-card', 150);
    const heapBytes = await usedHeapBytes(cdp);
    return {
      answerToFirstCardMs: cardAt - answerAt,
      bareParseMs,
      keyLatencies,
      bareKeyLatencies,
      bareFilterMs,
      scrollFrameTimes: scroll.frameTimes,
      idleFrameTimes,
      maxCardsWhileScrolling: scroll.maxRows,
      maxCardsSweep: sweep.maxRows,
      reachedEnd: sweep.reachedEnd,
      heapBytes,
    };
  } finally {
    await context.close();
  }
}
