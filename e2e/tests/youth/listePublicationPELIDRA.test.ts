import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, test, visible } from '../../support/fixtures.js';
import { openHubOption } from '../../support/hub.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';

const PATH = ENDPOINTS.publicationsJeunesse;
const CHURCH = 'Église Sion & Espérance';
const OPTION = 'Evènements PELIDRA';
const PHOTO = readFileSync(new URL('../../../server/data/photos/bd_ovelia/eglise_02.jpg', import.meta.url));

function servePhotos(backend: ScriptedBackend, count: number) {
  return Array.from({ length: count }, (_, n) => {
    backend.on(`/photos/${n}.jpg`, { body: PHOTO, headers: { 'Content-Type': 'image/jpeg' } });
    return `${backend.origin}/photos/${n}.jpg`;
  });
}

const open = (page: Page, appOrigin: string, backend: ScriptedBackend, church = CHURCH) =>
  openHubOption(page, appOrigin, backend, church, OPTION);
const title = (page: Page) => visible(page, '.pelidra-publications .title-bar__title');
const cards = (page: Page) => visible(page, '.youth-event');
const stateText = (page: Page) => visible(page, '.pelidra-publications .state-view__text');
const currentDot = (card: Locator) => card.locator('.youth-event__dot--current');
const dot = (card: Locator, n: number) => card.locator('.youth-event__dot').nth(n);

test('numbers the events last first, sends the church name only, and writes its diagnostic lines', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  const events = [{ titre: 'Premier' }, { titre: 'Deuxième' }, { titre: 'Troisième' }];
  backend.json(PATH, events);
  await open(page, appOrigin, backend);
  await expect(visible(page, '.youth-event__title')).toHaveText([
    '1. Troisième',
    '2. Deuxième',
    '3. Premier',
  ]);
  await expect(title(page)).toHaveText('Evènements PELIDRA (3)');
  const [request] = backend.requestsTo(PATH);
  expect(request!.rawQuery).toBe('nom_eglise=%C3%89glise+Sion+%26+Esp%C3%A9rance');
  const raw = JSON.stringify(events);
  expect(consoleLines).toEqual(
    expect.arrayContaining([
      `Nom de l'église récupéré pour les publications : ${CHURCH}`,
      `Réponse brute de l'API (publications) pour ${CHURCH}: ${raw}`,
      `Réponse JSON décodée (publications): ${raw}`,
      'Taille de la réponse JSON décodée : 3',
    ]),
  );
});

test('failure with retry, then an empty list with the church name and a refresh', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(PATH, { status: 503, reason: 'Service Unavailable', body: '[]', delayMs: 400 });
  await open(page, appOrigin, backend);
  await expect(title(page)).toHaveText('Evènements PELIDRA (Chargement...)');
  await expect(stateText(page)).toHaveText('Erreur lors du chargement');
  await expect(title(page)).toHaveText('Evènements PELIDRA (Erreur)');
  backend.json(PATH, []);
  await visible(page, 'ion-button:has-text("Réessayer")').click();
  await expect(stateText(page)).toHaveText(`Aucune publication trouvée pour ${CHURCH}.`);
  await expect(title(page)).toHaveText('Evènements PELIDRA (0)');
  await visible(page, 'ion-button:has-text("Rafraîchir")').click();
  await backend.waitForRequest(PATH, 3);
});

for (const [name, body] of [
  ['an element that is not an object', '[{"titre":"A"},null]'],
  ['a body that is not JSON', '<b>Fatal error</b>'],
] as const) {
  test(`${name} fails the load`, async ({ page, appOrigin, backend }) => {
    backend.on(PATH, { body, headers: { 'Content-Type': 'application/json' } });
    await open(page, appOrigin, backend);
    await expect(stateText(page)).toHaveText('Erreur lors du chargement');
    await expect(cards(page)).toHaveCount(0);
  });
}

test('without a church name: no request, the reconnect text and no button', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PATH, [{ titre: 'Ne doit pas paraître' }]);
  await open(page, appOrigin, backend, '');
  await expect(stateText(page)).toHaveText('Veuillez vous reconnecter pour charger les publications.');
  await expect(visible(page, '.pelidra-publications ion-button')).toHaveCount(0);
  await expect(title(page)).toHaveText('Evènements PELIDRA (0)');
  expect(backend.requestsTo(PATH)).toHaveLength(0);
});

test('fallback texts, dates as received when they are not dates, and fields of unexpected types', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  backend.json(PATH, [
    { titre: 'Daté', description: 'Soirée louange.', datePublication: '2024-05-01 18:30:00' },
    { description: 12, images: { a: 1 }, datePublication: 'samedi prochain' },
    { titre: 7, images: [false, 3], datePublication: '' },
  ]);
  await open(page, appOrigin, backend);
  await expect(visible(page, '.youth-event__title')).toHaveText([
    '1. 7',
    '2. Publication sans titre',
    '3. Daté',
  ]);
  await expect(visible(page, '.youth-event__description')).toHaveText([
    'Aucune description disponible.',
    '12',
    'Soirée louange.',
  ]);
  await expect(visible(page, '.youth-event__date')).toHaveText([
    'Publié le samedi prochain',
    'Publié le 01/05/2024 18:30',
  ]);
  await expect(visible(page, '.youth-event__no-picture')).toHaveText([
    'Aucune image pour cette publication',
    'Aucune image pour cette publication',
    'Aucune image pour cette publication',
  ]);
  expect(consoleLines.filter((line) => line === 'Erreur lors du formatage de la date')).toHaveLength(1);
});

test('the arrows move one page without wrapping; the dots follow; one picture has neither', async ({
  page,
  appOrigin,
  backend,
}) => {
  const urls = servePhotos(backend, 3);
  backend.json(PATH, [
    { titre: 'Une', images: [urls[0]] },
    { titre: 'Trois', images: urls },
  ]);
  await open(page, appOrigin, backend);
  const three = cards(page).nth(0);
  const page3 = (n: number) => three.locator(`figure[aria-label="Image ${n} sur 3"]`);
  await expect(three.locator('.youth-event__dot')).toHaveCount(3);
  await expect(dot(three, 0)).toHaveClass(/--current/);

  await three.locator('button[aria-label="Image précédente"]').click();
  await expect(currentDot(three)).toHaveCount(1);
  await expect(dot(three, 0)).toHaveClass(/--current/);
  for (const n of [1, 2, 2]) {
    await three.locator('button[aria-label="Image suivante"]').click();
    await expect(dot(three, n)).toHaveClass(/--current/);
  }
  await expect(page3(3)).toBeInViewport({ ratio: 0.95 });

  const one = cards(page).nth(1);
  await expect(one.locator('.youth-event__dot, .image-carousel__arrow')).toHaveCount(0);
  await one.locator('.image-carousel__pages').click();
  await expect(visible(page, '.image-gallery .title-bar__title')).toHaveText("Galerie d'images");
  await expect(visible(page, '.image-gallery figure[aria-label="Image 1 sur 1"] img')).toBeInViewport();
});

test('a swipe moves the card; tapping opens the gallery on the current picture; swipes move it; back returns', async ({
  page,
  appOrigin,
  backend,
}) => {
  const urls = servePhotos(backend, 4);
  backend.json(PATH, [{ titre: 'Camp', images: urls }]);
  await open(page, appOrigin, backend);
  const card = cards(page).nth(0);
  // A swipe on the card moves its current picture like the arrows do.
  await card.locator('.image-carousel__pages').evaluate((element) => {
    element.scrollBy({ left: element.clientWidth, behavior: 'smooth' });
  });
  await expect(dot(card, 1)).toHaveClass(/--current/);
  await card.locator('.image-carousel__pages').click();

  const gallery = visible(page, '.image-gallery');
  const pages = gallery.locator('.image-carousel__pages');
  const shown = (n: number) => gallery.locator(`figure[aria-label="Image ${n} sur 4"]`);
  /** The page at rest under the viewport, counted from 1. */
  const restingPage = () => pages.evaluate((element) => element.scrollLeft / element.clientWidth + 1);
  await expect.poll(restingPage).toBe(2);
  await expect(shown(2).locator('img')).toBeInViewport();
  for (const [by, expected] of [
    [-1, 1],
    [1, 2],
    [1, 3],
  ] as const) {
    await pages.evaluate((element, pageCount) => {
      element.scrollBy({ left: pageCount * element.clientWidth, behavior: 'smooth' });
    }, by);
    await expect.poll(restingPage).toBe(expected);
  }
  await expect(shown(3).locator('img')).toBeInViewport();

  await visible(page, '.image-gallery button[aria-label="Retour"]').click();
  await expect(visible(page, '.pelidra-publications .title-bar__title')).toHaveText('Evènements PELIDRA (1)');
});

test('a broken picture shows its box; a picture on another origin without CORS still shows', async ({
  page,
  appOrigin,
  backend,
}) => {
  // The same server under another host name: another origin, which sends no CORS header.
  const foreign = `${appOrigin.replace('127.0.0.1', 'localhost')}/assets/ciel.jpg`;
  backend.json(PATH, [
    { titre: 'Étrangère', images: [foreign] },
    { titre: 'Cassée', images: [`${backend.origin}/photos/absente.jpg`] },
  ]);
  await open(page, appOrigin, backend);
  await expect(cards(page).nth(0).locator('.youth-event__broken')).toBeVisible();
  await expect(cards(page).nth(1).locator(`img[src="${foreign}"]`)).toBeVisible();
});
