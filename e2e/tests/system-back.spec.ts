import type { Page } from '@playwright/test';
import { expect, openApp, test, visible } from '../support/fixtures.js';

// On a device the toolkit turns the system back action into an "ionBackButton" event in
// which every interested part registers a handler; the highest priority acts. A browser
// never sends it, so the test sends it the way the toolkit does.

/** Sends the back action; returns the priorities that took part. */
function pressSystemBack(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const registered: Array<{ priority: number; handler: () => unknown }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }),
        },
      }),
    );
    let chosen: (typeof registered)[number] | null = null;
    for (const entry of registered) if (chosen === null || entry.priority >= chosen.priority) chosen = entry;
    await chosen?.handler();
    return registered.map(({ priority }) => priority);
  });
}

const dialog = (page: Page) => page.locator('ion-modal.search-dialog >> visible=true');
const message = (page: Page) => page.locator('ion-toast .toast-message');

test.beforeEach(async ({ page, appOrigin, backend }) => {
  backend.json('/kodari/liste_de_toutes_eglise.php', []);
  backend.json('/kodari/rechercheFidele.php', []);
  await openApp(page, appOrigin);
  await visible(page, 'button[aria-label="Ouvrir le menu"]').click();
  await page.locator('ion-menu .drawer-item', { hasText: 'Rechercher un fidèle' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Trouver un fidèle' })).toBeVisible();
  await expect(page.locator('ion-menu')).not.toBeVisible();
});

test('the back action closes the search dialog even while its message is shown over it', async ({ page }) => {
  await dialog(page).locator('input').fill('Abiola');
  await dialog(page).getByRole('button', { name: 'Rechercher' }).click();
  await expect(message(page)).toHaveText("Aucun fidèle n'a ce nom dans la base de données.");

  // One handler only: the page under the dialog is not popped and the app does not leave.
  expect(await pressSystemBack(page)).toEqual([100]);
  await expect(dialog(page)).toHaveCount(0);
  await expect(visible(page, 'button[aria-label="Ouvrir le menu"]')).toBeVisible();
});

test('without a message the toolkit closes the dialog itself, once', async ({ page }) => {
  expect(await pressSystemBack(page)).toEqual([100]);
  await expect(dialog(page)).toHaveCount(0);
});
