import type { Page } from '@playwright/test';
import { expect, visible } from './fixtures.js';

/** Opens the side menu with its button and chooses one entry; waits until the menu has closed. */
export async function chooseInMenu(page: Page, label: string): Promise<void> {
  await visible(page, 'button[aria-label="Ouvrir le menu"]').click();
  await page.locator('ion-menu .drawer-item', { hasText: label }).click();
  await expect(page.locator('ion-menu')).not.toBeVisible();
}
