import type { Page } from '@playwright/test';
import { openApp, visible } from './fixtures.js';
import { CHURCH_LIST_PATH, churchRecord, forgetWeekRequests } from './hub.js';
import type { ScriptedBackend } from './scripted-backend.js';

/** The device's today in the youth screens' tests (before the date picker's last day). */
export const TODAY = new Date('2026-12-20T10:00:00');

/**
 * Opens one of the hub's youth options for a church, on a device whose clock reads `now`
 * (set once the splash has run, before the screen reads the date).
 */
export async function openYouthScreen(
  page: Page,
  appOrigin: string,
  backend: ScriptedBackend,
  optionLabel: string,
  options: { readonly church?: string; readonly now?: Date } = {},
): Promise<void> {
  const church = options.church ?? 'Temple Béthel';
  backend.json(CHURCH_LIST_PATH, [churchRecord(church)]);
  await openApp(page, appOrigin);
  await page.clock.setSystemTime(options.now ?? TODAY);
  await visible(page, '.eglise-card').first().click();
  await forgetWeekRequests(page, backend, church);
  await visible(page, `.hub-option:has-text("${optionLabel}")`).click();
}
