import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { expect, visible } from './fixtures.js';
import type { ScriptedBackend } from './scripted-backend.js';

// The application's shell in browser tests: the loads it starts at once, and its side menu.

/** The loads the shell starts as it opens, whatever screen a test is about. */
export const SHELL_LOADS: readonly string[] = [
  ENDPOINTS.eglises,
  ENDPOINTS.videos,
  ENDPOINTS.bureauNational,
  ENDPOINTS.bureauJeunesseNational,
];

/**
 * Answers the shell's own loads with empty lists, all but those a test scripts itself
 * (`except`), so that only what the test is about speaks. A later script of a path wins.
 */
export function quietShell(backend: ScriptedBackend, ...except: string[]): void {
  for (const path of SHELL_LOADS) if (!except.includes(path)) backend.json(path, []);
}

/** Opens the side menu with its button, once it is fully open taps one entry, and leaves it closing. */
export async function tapMenuEntry(page: Page, label: string): Promise<void> {
  await visible(page, 'button[aria-label="Ouvrir le menu"]').click();
  // A menu still sliding in ignores the close that choosing an entry asks for.
  await expect(page.locator('.menu-content-open')).toHaveCount(1);
  await page.locator('ion-menu .drawer-item', { hasText: label }).click();
}

/** Chooses one entry of the side menu; waits until the menu has closed. */
export async function chooseInMenu(page: Page, label: string): Promise<void> {
  await tapMenuEntry(page, label);
  await expect(page.locator('ion-menu')).not.toBeVisible();
}
