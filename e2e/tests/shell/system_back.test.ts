import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import { chooseInMenu } from '../../support/shell.js';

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
  backend.json(ENDPOINTS.eglises, []);
  backend.json(ENDPOINTS.fideles, []);
  await openApp(page, appOrigin);
  await chooseInMenu(page, 'Rechercher un fidèle');
  await expect(dialog(page).getByRole('heading', { name: 'Trouver un fidèle' })).toBeVisible();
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

// In a browser an open dialog is one history entry, like a pushed page.

const shell = (page: Page) => visible(page, '.base-page');
const playButton = (page: Page) => visible(page, 'button[aria-label="Voir les vidéos"]');

async function expectShellAlone(page: Page, appOrigin: string) {
  await expect(dialog(page)).toHaveCount(0);
  await expect(shell(page)).toHaveCount(1);
  expect(page.url().startsWith(appOrigin)).toBe(true);
  await expect.poll(() => page.evaluate(() => window.history.state)).toEqual({ kodariDepth: 0 });
}

test("the browser's back closes either dialog and only the dialog; forward does not reopen it", async ({
  page,
  appOrigin,
}) => {
  await page.goBack();
  await expectShellAlone(page, appOrigin);
  await page.goForward();
  await expectShellAlone(page, appOrigin);

  await chooseInMenu(page, 'Rechercher un pasteur');
  await expect(dialog(page).getByRole('heading', { name: 'Trouver un pasteur' })).toBeVisible();
  await page.goBack();
  await expectShellAlone(page, appOrigin);
  // The shell's own entry is still the one a page pushed now goes back to.
  await playButton(page).click();
  await expect(shell(page)).toHaveCount(0);
  await page.goBack();
  await expectShellAlone(page, appOrigin);
});

for (const [name, close] of [
  ['"Quitter"', (page: Page) => dialog(page).getByRole('button', { name: 'Quitter' }).click()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  [
    'a tap beside it',
    async (page: Page) => {
      // The backdrop takes taps once the opening is over.
      const backdrop = page.locator('ion-modal.search-dialog:not(.overlay-hidden) ion-backdrop');
      await expect(backdrop).not.toHaveCSS('pointer-events', 'none');
      await page.mouse.click(195, 30);
    },
  ],
  ['the device back action', (page: Page) => pressSystemBack(page)],
] as const) {
  test(`closed by ${name}, the dialog takes its entry along: the next back pops the page pushed then`, async ({
    page,
    appOrigin,
  }) => {
    await close(page);
    await expectShellAlone(page, appOrigin);
    await playButton(page).click();
    await expect(shell(page)).toHaveCount(0);
    await page.goBack();
    await expectShellAlone(page, appOrigin);
  });
}

// The play button stays under the closing dialog: a script taps it at the awkward moments.
for (const [name, moment] of [
  ['as the dialog has just closed', 'closed'],
  ['while the browser steps back over the closed dialog', 'stepping back'],
] as const) {
  test(`a page pushed ${name} still goes on the shell's entry`, async ({ page, appOrigin }) => {
    await page.evaluate((moment) => {
      const quit = document.querySelector<HTMLElement>('ion-modal.search-dialog .search-dialog__quit')!;
      const push = () => document.querySelector<HTMLElement>('button[aria-label="Voir les vidéos"]')!.click();
      if (moment === 'closed')
        quit.closest('ion-modal')!.addEventListener('ionModalDidDismiss', push, { once: true });
      else {
        const back = window.history.back.bind(window.history);
        window.history.back = () => {
          window.history.back = back;
          back();
          push();
        };
      }
      quit.click();
    }, moment);
    await expect(dialog(page)).toHaveCount(0);
    await expect(shell(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.history.state)).toEqual({ kodariDepth: 1 });
    await page.goBack();
    await expectShellAlone(page, appOrigin);
    await page.goForward();
    await expectShellAlone(page, appOrigin);
  });
}
