import type { Browser } from '@playwright/test';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { fideles } from '../../e2e/support/large_lists.js';
import type { ScriptedBackend } from '../../e2e/support/scripted-backend.js';
import { videoRecord } from '../../e2e/support/videos.js';
import { firstSeen, idleFrames, openPage, scrollFrames, sweepToBottom } from './browser.js';
import { openShell, scriptShell } from './shell.js';

// Two long lists at 4× CPU slowdown: the member search with 2,000 results, and the video
// list with 200 videos. What is mounted while scrolling, and the time between frames.

export const FIDELE_COUNT = 2000;
export const VIDEO_COUNT = 200;

export interface ListRun {
  readonly frameTimes: number[];
  readonly idleFrameTimes: number[];
  /** Rows (or cards) mounted at most, over a steady scroll and a sweep to the bottom. */
  readonly maxRows: number;
  /** Players (embed frames) mounted at most. */
  readonly maxPlayers: number;
  readonly reachedEnd: boolean;
}

export async function measureSearchDialog(
  browser: Browser,
  backend: ScriptedBackend,
  appOrigin: string,
): Promise<ListRun> {
  scriptShell(backend);
  backend.json(ENDPOINTS.fideles, fideles(FIDELE_COUNT, backend.origin));
  const { context, page } = await openPage(browser, { cpu: true });
  try {
    await openShell(page, appOrigin);
    await page.locator('button[aria-label="Ouvrir le menu"] >> visible=true').click();
    await page.locator('button:has-text("Rechercher un fidèle") >> visible=true').click();
    await page.locator('input[placeholder="Nom ou prénom..."] >> visible=true').fill('a');
    await page.locator('button.search-dialog__search >> visible=true').click();
    await firstSeen(page, 'person-card');
    await page.waitForTimeout(500);
    const idleFrameTimes = await idleFrames(page, '.search-dialog__list');
    const steady = await scrollFrames(page, '.search-dialog__list', '.person-card', 120, 40);
    const sweep = await sweepToBottom(page, '.search-dialog__list', '.person-card', 50);
    return {
      frameTimes: steady.frameTimes,
      idleFrameTimes,
      maxRows: Math.max(steady.maxRows, sweep.maxRows),
      maxPlayers: 0,
      reachedEnd: sweep.reachedEnd,
    };
  } finally {
    await context.close();
  }
}

export async function measureVideoList(
  browser: Browser,
  backend: ScriptedBackend,
  appOrigin: string,
): Promise<ListRun> {
  const videos = Array.from({ length: VIDEO_COUNT }, (_, i) => videoRecord(i + 1));
  scriptShell(backend, { videos });
  const { context, page } = await openPage(browser, { cpu: true });
  try {
    await openShell(page, appOrigin);
    await page
      .locator('nav[aria-label="Navigation du bas"] button:has-text("Vidéos") >> visible=true')
      .click();
    await firstSeen(page, 'video-card');
    await page.waitForTimeout(500);
    const cards = '.videos__list .video-card:not(.video-card--placeholder)';
    let maxPlayers = 0;
    const countPlayers = async () => {
      maxPlayers = Math.max(maxPlayers, await page.locator('.videos__list iframe').count());
    };
    const idleFrameTimes = await idleFrames(page, '.videos__content');
    const steady = await scrollFrames(page, '.videos__content', cards, 120, 40);
    await countPlayers();
    const sweep = await sweepToBottom(page, '.videos__content', cards, 50);
    await countPlayers();
    // Players are counted at every frame of a slower sweep back up.
    const players = await scrollFrames(page, '.videos__content', '.videos__list iframe', 20, -840);
    return {
      frameTimes: steady.frameTimes,
      idleFrameTimes,
      maxRows: Math.max(steady.maxRows, sweep.maxRows),
      maxPlayers: Math.max(maxPlayers, players.maxRows),
      reachedEnd: sweep.reachedEnd,
    };
  } finally {
    await context.close();
  }
}
