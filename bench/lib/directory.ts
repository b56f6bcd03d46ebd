import type { Browser, Page } from '@playwright/test';
import { CHURCH_PHOTOS } from '../../e2e/support/large_lists.js';
import type { ScriptedBackend } from '../../e2e/support/scripted-backend.js';
import { CHURCH_LIST_PATH } from '../../e2e/support/videos.js';
import { EGLISES } from '../../server/src/seed/eglises.js';
import { firstSeen, idleFrames, openPage, scrollFrames, sweepToBottom, usedHeapBytes } from './browser.js';
import { openShell, scriptShell } from './shell.js';

// The directory with 10,000 churches, at 4× CPU slowdown.

export const CHURCH_COUNT = 10_000;

const TOWNS = [...new Set(EGLISES.map((e) => e[1]))];

/**
 * The demo churches repeated, each in a town of the demo data drawn at random (the same on
 * every run): a town's churches are spread over the whole list, as in a real directory.
 */
export function townChurches(count: number) {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => {
    const [name, , place, contact] = EGLISES[i % EGLISES.length]!;
    return {
      ID_EGLISE_LOCALE: String(i + 1),
      nom_eglise: `${name} n° ${i + 1}`,
      ville: TOWNS[Math.floor(random() * TOWNS.length)]!,
      localisation: place,
      contact,
      photo: i % 2 === 0 ? CHURCH_PHOTOS[(i / 2) % CHURCH_PHOTOS.length]! : null,
    };
  });
}

/**
 * What a member types: the first three letters of each town of the demo data, the field
 * cleared after each (select all, then Backspace). `null` stands for the clearing.
 */
export const KEYSTROKES: readonly (string | null)[] = TOWNS.flatMap((town) => [
  ...town.toLowerCase().slice(0, 3),
  null,
]);

export interface Keystroke {
  /** Event Timing: the longest event of the keystroke's interaction (16 ms when none reached 16 ms). */
  readonly eventMs: number;
  /** Keydown to just after the next paint. */
  readonly paintMs: number;
  /** Keydown to just after the paint that followed the list's first change; null when it did not change. */
  readonly listPaintMs: number | null;
  /** Whether the cards in view changed. */
  readonly changedView: boolean;
}

export interface DirectoryRun {
  readonly answerToFirstCardMs: number;
  /** The bare JSON.parse of the same answer in the same page. */
  readonly bareParseMs: number;
  /** Longest task from the handover to the first card painted. */
  readonly longestTaskToFirstCardMs: number;
  readonly keystrokes: Keystroke[];
  /** The same keystrokes in a bare field of the same page. */
  readonly bareKeystrokes: Keystroke[];
  readonly scrollFrameTimes: number[];
  readonly idleFrameTimes: number[];
  readonly maxCardsWhileScrolling: number;
  readonly maxCardsSweep: number;
  readonly reachedEnd: boolean;
  readonly heapBytes: number;
}

/** The names on the cards that meet the view. */
function cardsInView(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.eglise-card')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((card) => card.textContent)
      .join('\n'),
  );
}

/** Types the keystrokes into the focused field, each measured on its own. */
async function typeKeystrokes(page: Page, watchView: boolean): Promise<Keystroke[]> {
  const from = await page.evaluate(() => window.__bench.keys.length);
  const changed: boolean[] = [];
  for (const key of KEYSTROKES) {
    const before = watchView ? await cardsInView(page) : '';
    const n = await page.evaluate(() => window.__bench.keys.length);
    if (key === null) {
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.press('Backspace');
    } else await page.keyboard.press(key);
    await page.waitForFunction((i) => {
      const k = window.__bench.keys[i];
      return k !== undefined && k.paint !== null && k.listPaint !== -1;
    }, n);
    // Event Timing entries come a little after their frame.
    await page.waitForTimeout(60);
    changed.push(watchView && (await cardsInView(page)) !== before);
  }
  return page.evaluate(
    ({ from, changed }) => {
      const { keys, events } = window.__bench;
      return keys.slice(from).map((k, i) => {
        const own = events.find((e) => e.name === 'keydown' && Math.abs(e.start - k.at) < 1);
        const related = own === undefined ? [] : events.filter((e) => e.interaction === own.interaction);
        const eventMs = Math.max(16, ...related.map((e) => e.duration), own?.duration ?? 0);
        return { eventMs, paintMs: k.paint!, listPaintMs: k.listPaint, changedView: changed[i]! };
      });
    },
    { from, changed },
  );
}

export async function measureDirectory(
  browser: Browser,
  backend: ScriptedBackend,
  appOrigin: string,
): Promise<DirectoryRun> {
  const list = townChurches(CHURCH_COUNT);
  scriptShell(backend, { churches: list });
  const { context, page, cdp } = await openPage(browser, { cpu: true });
  try {
    await openShell(page, appOrigin);
    const shellAt = await page.evaluate(() => performance.getEntriesByName('bench:base-page')[0]!.startTime);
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
    const longestTaskToFirstCardMs = await page.evaluate(
      ({ from, to }) =>
        Math.max(
          0,
          ...window.__bench.longTasks
            .filter((t) => t.start + t.duration > from && t.start < to)
            .map((t) => t.duration),
        ),
      // The handover's own work comes before the shell's first element.
      { from: shellAt - 1000, to: cardAt },
    );
    const bareParseMs = await page.evaluate(async (url) => {
      const text = await (await fetch(url)).text();
      const start = performance.now();
      JSON.parse(text);
      return performance.now() - start;
    }, `${backend.origin}${CHURCH_LIST_PATH}`);
    await page.waitForTimeout(500);

    await page.evaluate(() => {
      window.__bench.listSelector = '.eglises__body';
    });
    const field = page.locator('input[placeholder="Rechercher une église..."] >> visible=true');
    await field.focus();
    const keystrokes = await typeKeystrokes(page, true);
    // The same keystrokes in a bare field added to the same page: what the browser itself
    // costs for a keystroke and its frame here.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'bench-bare-field';
      input.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:99999';
      document.body.append(input);
      window.__bench.listSelector = null;
    });
    await page.locator('#bench-bare-field').focus();
    const bareKeystrokes = await typeKeystrokes(page, false);
    await page.evaluate(() => document.getElementById('bench-bare-field')?.remove());

    await field.fill('');
    await page.waitForTimeout(300);
    const idleFrameTimes = await idleFrames(page, '.eglises__list');
    const scroll = await scrollFrames(page, '.eglises__list', '.eglise-card', 120, 40);
    const sweep = await sweepToBottom(page, '.eglises__list', '.eglise-card', 60);
    const heapBytes = await usedHeapBytes(cdp);
    return {
      answerToFirstCardMs: cardAt - answerAt,
      bareParseMs,
      longestTaskToFirstCardMs,
      keystrokes,
      bareKeystrokes,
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
