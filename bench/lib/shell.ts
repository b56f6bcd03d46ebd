import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import type { ScriptedBackend } from '../../e2e/support/scripted-backend.js';
import { CHURCH_LIST_PATH, interceptEmbeds, VIDEOS_PATH } from '../../e2e/support/videos.js';
import { firstSeen, servePhotos } from './browser.js';

// The shell as a member meets it, every list the shell loads at once scripted.

const QUIET = [ENDPOINTS.bureauNational, ENDPOINTS.bureauJeunesseNational];

export function scriptShell(
  backend: ScriptedBackend,
  lists: { readonly churches?: unknown[]; readonly videos?: unknown[] } = {},
): void {
  backend.reset();
  for (const path of QUIET) backend.json(path, []);
  backend.json(CHURCH_LIST_PATH, lists.churches ?? []);
  backend.json(VIDEOS_PATH, lists.videos ?? []);
  servePhotos(backend);
}

/** Opens the application and waits (in real time) until the shell is shown. */
export async function openShell(page: Page, appOrigin: string): Promise<void> {
  await interceptEmbeds(page, 'fake');
  await page.goto(`${appOrigin}/`);
  await firstSeen(page, 'base-page', 30_000);
}
