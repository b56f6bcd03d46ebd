import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, test, visible } from '../../support/fixtures.js';
import { openHubOption } from '../../support/hub.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';

const PATH = ENDPOINTS.publications;
const CHURCH = 'Temple Béthel';
const OPTION = "Evènements de l'Eglise";
const PHOTO = readFileSync(new URL('../../../server/data/photos/bd_ovelia/eglise_01.jpg', import.meta.url));

function servePhotos(backend: ScriptedBackend, ...names: string[]) {
  for (const name of names)
    backend.on(`/photos/${name}`, { body: PHOTO, headers: { 'Content-Type': 'image/jpeg' } });
  return names.map((name) => `${backend.origin}/photos/${name}`);
}

const open = (page: Page, appOrigin: string, backend: ScriptedBackend, church = CHURCH) =>
  openHubOption(page, appOrigin, backend, church, OPTION);
const title = (page: Page) => visible(page, '.publications .title-bar__title');
const cards = (page: Page) => visible(page, '.publication-card');
const cardTitles = (page: Page) => visible(page, '.publication-card__title');
const dayBox = (page: Page) => visible(page, '.publications__day');

test('shows the events last first, counts them, and sends the church name without a date', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PATH, [{ titre: 'Premier' }, { titre: 'Deuxième' }, { titre: 'Troisième' }]);
  await open(page, appOrigin, backend);
  await expect(cardTitles(page)).toHaveText(['Troisième', 'Deuxième', 'Premier']);
  await expect(title(page)).toHaveText('Evènements de l Eglise (3)');
  const requests = backend.requestsTo(PATH);
  expect(requests).toHaveLength(1);
  expect(requests[0]!.method).toBe('GET');
  expect(requests[0]!.rawQuery).toBe('nom_eglise=Temple+B%C3%A9thel');
  await expect(dayBox(page)).toHaveText('Filtrer par date');
  await expect(visible(page, '.publications__refresh button')).toHaveAttribute(
    'title',
    'Actualiser les publications',
  );
});

test('a day chosen in the picker is sent as yyyy-MM-dd; the same day again, or cancelling, sends nothing; clearing sends no date', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PATH, []);
  await open(page, appOrigin, backend);
  await expect(visible(page, '.state-view__text')).toHaveText(
    'Aucune publication trouvée pour le moment.\nRevenez plus tard !',
    { useInnerText: true },
  );
  await page.clock.setSystemTime(new Date(2025, 2, 10, 10, 0));

  const picker = page.locator('ion-modal.publications__picker ion-datetime');
  const pick = async (day: number | null, button: 'Valider' | 'Annuler') => {
    await dayBox(page).click();
    await expect(picker).toBeVisible();
    if (day !== null) {
      // The months slide sideways until the shown one settles, and a tap by position may
      // land on the next month: tap March's day until it is the one chosen.
      const cell = picker.locator(`.calendar-day[data-day="${day}"][data-month="3"]`);
      await expect
        .poll(async () => {
          const chosen = await cell.evaluate((element) => element.classList.contains('calendar-day-active'));
          if (!chosen) await cell.click();
          return chosen;
        })
        .toBe(true);
    }
    await picker.locator(`ion-button:has-text("${button}")`).click();
    await expect(picker).toBeHidden();
  };

  await pick(16, 'Valider');
  await backend.waitForRequest(PATH, 2);
  expect(backend.requestsTo(PATH)[1]!.rawQuery).toBe('nom_eglise=Temple+B%C3%A9thel&date=2025-03-16');
  await expect(dayBox(page)).toHaveText('16/03/2025');
  await expect(visible(page, '.state-view__text')).toHaveText(
    'Aucune publication trouvée pour le 16/03/2025.',
  );

  await pick(null, 'Valider');
  await pick(20, 'Annuler');
  await expect(dayBox(page)).toHaveText('16/03/2025');
  expect(backend.requestsTo(PATH)).toHaveLength(2);

  await visible(page, '.publications__refresh button').click();
  await backend.waitForRequest(PATH, 3);
  expect(backend.requestsTo(PATH)[2]!.rawQuery).toBe('nom_eglise=Temple+B%C3%A9thel&date=2025-03-16');

  await visible(page, 'button[aria-label="Effacer la date"]').click();
  await backend.waitForRequest(PATH, 4);
  expect(backend.requestsTo(PATH)[3]!.rawQuery).toBe('nom_eglise=Temple+B%C3%A9thel');
  await expect(dayBox(page)).toHaveText('Filtrer par date');
  await expect(visible(page, 'button[aria-label="Effacer la date"]')).toHaveCount(0);
});

test('loading, then failure with retry of the same request, then the list', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(PATH, { status: 500, reason: 'Internal Server Error', body: '[]', delayMs: 400 });
  await open(page, appOrigin, backend);
  await expect(title(page)).toHaveText('Chargement...');
  await expect(visible(page, '.publications [role="status"]')).toBeVisible();
  await expect(visible(page, "text=Oops ! Une erreur s'est produite")).toBeVisible();
  await expect(title(page)).toHaveText('Evènements de l Eglise (Erreur)');
  backend.json(PATH, [{ titre: 'Kermesse' }]);
  await visible(page, 'ion-button:has-text("Réessayer")').click();
  await expect(cardTitles(page)).toHaveText(['Kermesse']);
  const [first, second] = backend.requestsTo(PATH);
  expect(second!.rawQuery).toBe(first!.rawQuery);
});

for (const [name, body] of [
  ['a number among the objects', '[{"titre":"A"},3]'],
  ['an object instead of a list', '{"titre":"A"}'],
  ['a body that is not JSON', 'Warning: mysqli_connect()'],
] as const) {
  test(`${name} shows the failure state, not a partial list`, async ({ page, appOrigin, backend }) => {
    backend.on(PATH, { body, headers: { 'Content-Type': 'application/json' } });
    await open(page, appOrigin, backend);
    await expect(visible(page, "text=Oops ! Une erreur s'est produite")).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });
}

test('an empty church name sends no request and shows the empty state with the count 0', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PATH, [{ titre: 'Ne doit pas paraître' }]);
  await open(page, appOrigin, backend, '');
  await expect(title(page)).toHaveText('Evènements de l Eglise (0)');
  await visible(page, 'ion-button:has-text("Actualiser")').click();
  await expect(visible(page, '.state-view__text')).toContainText(
    'Aucune publication trouvée pour le moment.',
  );
  expect(backend.requestsTo(PATH)).toHaveLength(0);
});

test('reloads keep the church name read at opening', async ({ page, appOrigin, backend }) => {
  backend.json(PATH, []);
  await open(page, appOrigin, backend);
  await backend.waitForRequest(PATH, 1);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.nom_eglise', 'Autre église'));
  await visible(page, 'ion-button:has-text("Actualiser")').click();
  const second = await backend.waitForRequest(PATH, 2);
  expect(second.rawQuery).toBe('nom_eglise=Temple+B%C3%A9thel');
});

test('the carousel wraps round both ways and counts; one picture has no arrows; none has its own box', async ({
  page,
  appOrigin,
  backend,
}) => {
  const [a, b, c] = servePhotos(backend, 'a.jpg', 'b.jpg', 'c.jpg');
  backend.json(PATH, [
    { titre: 'Sans image', images: [] },
    { titre: 'Une image', images: [a] },
    { titre: 'Trois images', images: [a, b, c] },
  ]);
  await open(page, appOrigin, backend);
  const [three, one, none] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
  const counter = three.locator('.publication-card__counter');
  await expect(counter).toHaveText('1 / 3');
  for (const [arrow, shown] of [
    ['Image précédente', '3 / 3'],
    ['Image suivante', '1 / 3'],
    ['Image suivante', '2 / 3'],
    ['Image suivante', '3 / 3'],
    ['Image suivante', '1 / 3'],
  ] as const) {
    await three.locator(`button[aria-label="${arrow}"]`).click();
    await expect(counter).toHaveText(shown);
  }
  await expect(three.locator('figure[aria-label="Image 1 sur 3"] img')).toBeInViewport();

  await expect(one.locator('.publication-card__counter')).toHaveText('1 / 1');
  await expect(one.locator('.image-carousel__arrow')).toHaveCount(0);
  await expect(one.locator('img')).toBeVisible();

  await expect(none.locator('.publication-card__no-picture')).toHaveText('Aucune image disponible');
  await expect(none.locator('.publication-card__counter, .image-carousel__arrow')).toHaveCount(0);
});

test('a picture that cannot be loaded shows its placeholder; a slow one shows a turning ring', async ({
  page,
  appOrigin,
  backend,
}) => {
  const [good] = servePhotos(backend, 'ok.jpg');
  backend.on('/photos/slow.jpg', { never: true });
  backend.json(PATH, [
    { titre: 'Lente', images: [`${backend.origin}/photos/slow.jpg`] },
    { titre: 'Cassée', images: [`${backend.origin}/photos/absente.jpg`, good] },
  ]);
  await open(page, appOrigin, backend);
  const broken = cards(page).nth(0);
  await expect(broken.locator('figure').first()).toHaveText('Image introuvable');
  await broken.locator('button[aria-label="Image suivante"]').click();
  await expect(broken.locator('figure').nth(1).locator('img')).toBeInViewport();
  const slow = cards(page).nth(1);
  await expect(slow.locator('.progress-ring--spinning')).toBeVisible();
});

test('descriptions over 150 code units are shortened, with a toggle that shows them whole', async ({
  page,
  appOrigin,
  backend,
}) => {
  const long = 'Une belle journée de louange et de partage à Cotonou. '.repeat(3).slice(0, 151);
  expect(long).toHaveLength(151);
  const exact = 'b'.repeat(150);
  backend.json(PATH, [
    { titre: 'Exacte', description: exact },
    { titre: 'Longue', description: long },
  ]);
  await open(page, appOrigin, backend);
  const [longCard, exactCard] = [cards(page).nth(0), cards(page).nth(1)];
  const text = longCard.locator('.publication-card__description');
  await expect(text).toHaveText(`${long.slice(0, 150)}...`);
  await longCard.locator('button:has-text("Lire la suite")').click();
  await expect(text).toHaveText(long);
  await longCard.locator('button:has-text("Réduire")').click();
  await expect(text).toHaveText(`${long.slice(0, 150)}...`);
  await expect(exactCard.locator('.publication-card__description')).toHaveText(exact);
  await expect(exactCard.locator('.publication-card__toggle')).toHaveCount(0);
});

test('fallbacks, dates and fields of unexpected types', async ({ page, appOrigin, backend }) => {
  backend.json(PATH, [
    { titre: null, description: null, datePublication: '2024-05-01 18:30:00' },
    { titre: 42, description: ['a', 1], images: 'https://ailleurs.test/x.jpg', datePublication: 'hier soir' },
    { titre: true, images: [7, null], datePublication: '2024-05-01' },
    { titre: { fr: 'Objet' }, datePublication: null },
  ]);
  await open(page, appOrigin, backend);
  await expect(cardTitles(page)).toHaveText(['{"fr":"Objet"}', 'true', '42', 'Titre non disponible']);
  await expect(visible(page, '.publication-card__date')).toHaveText([
    'Publié le 01/05/2024 00:00',
    'Publié le Date invalide',
    'Publié le 01/05/2024 18:30',
  ]);
  const descriptions = visible(page, '.publication-card__description');
  await expect(descriptions).toHaveText([
    'Pas de description.',
    'Pas de description.',
    '["a",1]',
    'Pas de description.',
  ]);
  await expect(visible(page, '.publication-card__no-picture')).toHaveCount(4);
  await expect(visible(page, '.publication-card__toggle')).toHaveCount(0);
});
