import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import {
  CHURCH_LIST_PATH,
  churchRecord,
  hubBack,
  openHub,
  openHubOption,
  pageBack,
} from '../../support/hub.js';
import { chooseInMenu } from '../../support/shell.js';
import { interceptEmbeds, VIDEOS_PATH, videoRecord } from '../../support/videos.js';

// Whatever the backend sends stays data: its texts are shown as text, and addresses with
// another scheme than the web's are neither loaded nor opened.

const MARKUP = '<img src=x onerror="window.__pwned=true"><b>Temple</b>';
const FOREIGN_ADDRESSES = [
  'javascript:window.__pwned=true',
  'file:///etc/passwd',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=true"/>',
  'ftp://photos.example.org/a.jpg',
  'vbscript:msgbox(1)',
];
const QUIET = [ENDPOINTS.bureauNational, ENDPOINTS.bureauJeunesseNational];

/** Records every address the page asks for, and every window it tries to open. */
async function watchAddresses(page: Page): Promise<{ requested: string[]; opened: () => Promise<string[]> }> {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return {
    requested,
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
  };
}

async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();
  await expect(page.locator('img[src="x"], b')).toHaveCount(0);
}

test('markup in the texts of the backend is shown as it stands', async ({ page, appOrigin, backend }) => {
  await interceptEmbeds(page, 'offline');
  for (const path of QUIET) backend.json(path, []);
  backend
    .json(VIDEOS_PATH, [videoRecord(1, { titre: MARKUP, commentaire: MARKUP, lienVideo: 'pas une adresse' })])
    .json(ENDPOINTS.fideles, [{ id_fidele: 1, nom: MARKUP, prenom: 'Jean', eglise_locale: MARKUP }])
    .json(ENDPOINTS.publications, [
      { titre: MARKUP, description: MARKUP, images: [], datePublication: '2025-03-02T10:00:00' },
    ]);
  backend.json(CHURCH_LIST_PATH, [
    churchRecord('Temple Béthel', { ville: MARKUP, localisation: MARKUP, contact: MARKUP }),
  ]);
  await openApp(page, appOrigin);
  await expect(visible(page, '.eglise-card').getByText(MARKUP, { exact: true })).toHaveCount(3);
  await openHub(page, 'Temple Béthel');
  await expect(visible(page, '.hub-info').getByText(MARKUP, { exact: true })).toHaveCount(3);
  await visible(page, `.hub-option:has-text("Evènements de l'Eglise")`).click();
  // The title and the description of the event.
  await expect(page.getByText(MARKUP, { exact: true }).filter({ visible: true })).toHaveCount(2);
  await expectNothingRan(page);

  await pageBack(page).click();
  await hubBack(page).click();
  await visible(page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
  await expect(visible(page, '.video-card__title')).toHaveText(MARKUP);
  await expect(visible(page, '.video-card__comment')).toHaveText(MARKUP);

  await chooseInMenu(page, 'Rechercher un fidèle');
  const dialog = page.locator('ion-modal.search-dialog >> visible=true');
  await dialog.locator('input').fill('Temple');
  await dialog.getByRole('button', { name: 'Rechercher' }).click();
  await expect(dialog.getByText(`${MARKUP} Jean`, { exact: true })).toBeVisible();
  await expectNothingRan(page);
});

test('pictures and links with other schemes than http and https are neither loaded nor opened', async ({
  page,
  appOrigin,
  backend,
}) => {
  const watched = await watchAddresses(page);
  await interceptEmbeds(page, 'offline');
  for (const path of QUIET) backend.json(path, []);
  backend
    .json(CHURCH_LIST_PATH, [churchRecord('Temple Béthel')])
    .json(ENDPOINTS.publications, [
      { titre: 'Kermesse', description: 'Photos', images: FOREIGN_ADDRESSES, datePublication: null },
    ])
    .json(
      VIDEOS_PATH,
      FOREIGN_ADDRESSES.map((lienVideo, n) => videoRecord(n + 1, { lienVideo })),
    )
    .json(
      ENDPOINTS.fideles,
      FOREIGN_ADDRESSES.map((photo, n) => ({ id_fidele: n + 1, nom: 'Agossou', prenom: `n° ${n}`, photo })),
    );

  await openHubOption(page, appOrigin, backend, 'Temple Béthel', "Evènements de l'Eglise");
  await expect(visible(page, 'text=Kermesse')).toBeVisible();
  await pageBack(page).click();
  await hubBack(page).click();

  await visible(page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
  const cards = visible(page, '.videos__item');
  await expect(cards).toHaveCount(FOREIGN_ADDRESSES.length);
  for (const [n, address] of FOREIGN_ADDRESSES.entries()) {
    // Cards are built as they come on screen.
    await cards.nth(n).scrollIntoViewIfNeeded();
    await cards.nth(n).locator('.video-card__open').click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      `Impossible d'ouvrir le lien externe: ${address}`,
    );
  }

  await chooseInMenu(page, 'Rechercher un fidèle');
  const dialog = page.locator('ion-modal.search-dialog >> visible=true');
  await dialog.locator('input').fill('Agossou');
  await dialog.getByRole('button', { name: 'Rechercher' }).click();
  await expect(dialog.getByText('Agossou n° 4')).toBeVisible();

  const foreign = (url: string) => !url.startsWith('http://') && !url.startsWith('https://');
  const elements = await page
    .locator('img, iframe')
    .evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? ''));
  expect(elements.filter((src) => FOREIGN_ADDRESSES.some((a) => src.startsWith(a.slice(0, 8))))).toEqual([]);
  expect(
    watched.requested.filter((url) => foreign(url) && !url.startsWith('data:') && !url.startsWith('blob:')),
  ).toEqual([]);
  expect(watched.requested.filter((url) => FOREIGN_ADDRESSES.includes(url))).toEqual([]);
  expect(await watched.opened()).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();
});
