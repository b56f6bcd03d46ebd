import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, test, visible } from '../../support/fixtures.js';
import { pullDown } from '../../support/gestures.js';
import {
  hubBack,
  openHubOption,
  pageBack,
  pushedPageSettled,
  serviceRecord,
  setStoredName,
} from '../../support/hub.js';

const CULTES = ENDPOINTS.cultes;
const NOM = 'Temple Béthel';
const OPTION = 'Les cultes de dimanche';
const RED_MESSAGE = 'Impossible de charger les cultes';
const LOAD_FAILED = "Les cultes n'ont pas pu être chargés.";

const culte = serviceRecord;

const SERVICES = [
  culte(),
  culte({
    date_culte: '2025-05-04',
    predicateur: 'Évangéliste Marthe Kpadonou',
    dirigeant: 'Sœur Esther Gbaguidi',
    theme: 'Marcher par la foi',
    resumer: null,
  }),
  culte({
    date_culte: 'dimanche dernier',
    predicateur: null,
    dirigeant: 'Frère Luc',
    passage_biliques: 'Jean 10',
    theme: 'Le Bon Berger',
    resumer: '',
  }),
];

const title = (page: Page) => visible(page, '.title-bar__title');
const cards = (page: Page) => visible(page, '.culte-card');
const search = (page: Page) => visible(page, 'input[aria-label="Rechercher un culte"]');
const refresh = (page: Page) => visible(page, 'button[aria-label="Actualiser les cultes"]');
const toast = (page: Page) => page.locator('ion-toast');

test('directory → hub → services → summary → back → back, with what the app sends and logs', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  backend.json(CULTES, SERVICES, { delayMs: 400 });
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  await expect(title(page)).toHaveText('Journal des Cultes (Chargement...)');
  const request = await backend.waitForRequest(CULTES);
  expect(request.method).toBe('GET');
  expect(request.rawQuery).toBe('nom_eglise=Temple+B%C3%A9thel&typeAdmin');
  await expect(cards(page)).toHaveCount(3);
  expect(await title(page).textContent()).toBe('Journal des Cultes ');

  await expect(visible(page, '.culte-card__date')).toHaveText([
    '29 juin 2025',
    '04 mai 2025',
    'Date inconnue',
  ]);
  await expect(cards(page).nth(2).locator('.culte-row__value')).toHaveText([
    'Non spécifié',
    'Frère Luc',
    'Jean 10',
    'Le Bon Berger',
  ]);
  await expect(cards(page).first().locator('.culte-card__badge')).toHaveText('CULTE');

  const url = `${backend.origin}${CULTES}?${request.rawQuery}`;
  expect(consoleLines).toEqual(
    expect.arrayContaining([
      `DEBUG: _loadNomEgliseAndCultes appelé. Nom de l'église: ${NOM}`,
      `Appel API Cultes: ${url}`,
      'Statut de la réponse API Cultes: 200',
      `Corps de la réponse API Cultes: ${JSON.stringify(SERVICES)}`,
      'DEBUG: Cultes chargés et état mis à jour. Nombre de cultes: 3',
      'Erreur de parsing de la date: dimanche dernier',
    ]),
  );

  await search(page).fill('FOI');
  await expect(visible(page, '.culte-row__value:text-is("Marcher par la foi")')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await visible(page, '.culte-card__summary:has-text("Lire le résumé complet")').click();
  const dialog = page.locator('ion-modal.kodari-dialog');
  await expect(dialog.locator('.kodari-dialog__title')).toHaveText('Résumé du Culte');
  await expect(dialog.locator('.kodari-dialog__content')).toHaveText('Aucun résumé disponible.');
  await dialog.locator('ion-button:has-text("Fermer")').click();
  await expect(dialog).toHaveCount(0);

  await search(page).fill('');
  await expect(cards(page)).toHaveCount(3);
  // An empty summary opens an empty dialog; tapping outside closes it.
  await cards(page).nth(2).locator('.culte-card__summary').click();
  await expect(dialog.locator('.kodari-dialog__content')).toHaveText('');
  // Taps during the opening animation are ignored by the toolkit: tap until it closes.
  await expect(async () => {
    await page.touchscreen.tap(10, 10);
    await expect(dialog).toHaveCount(0, { timeout: 500 });
  }).toPass();

  await pageBack(page).click();
  await expect(visible(page, '.hub__name')).toHaveText(NOM);
  await hubBack(page).click();
  await expect(visible(page, '.eglise-card')).toHaveCount(1);
});

test('the search runs on the raw date and four fields, without case, accents, hyphens, apostrophes or extra spaces', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CULTES, [
    ...SERVICES,
    culte({ date_culte: null, dirigeant: null, predicateur: null, theme: null, passage_biliques: 'Ruth 1' }),
    culte({ date_culte: '2024-12-25', theme: 'L’amour qui pardonne', predicateur: 'Pasteur Éric' }),
  ]);
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  await expect(cards(page)).toHaveCount(5);
  const themes = () => visible(page, '.culte-row:has-text("Thème") .culte-row__value');
  const every = [
    'La grâce qui transforme',
    'Marcher par la foi',
    'Le Bon Berger',
    'Non spécifié',
    'L’amour qui pardonne',
  ];
  const cases: Array<[string, string[]]> = [
    ['GRÂCE', ['La grâce qui transforme']],
    ['grace', ['La grâce qui transforme']],
    ['GRACE', ['La grâce qui transforme']],
    ['2025-05', ['Marcher par la foi']],
    ['mai', []],
    ['sœur', ['Marcher par la foi']],
    ['soeur', ['Marcher par la foi']],
    ["l'amour", ['L’amour qui pardonne']],
    ['eric', ['L’amour qui pardonne']],
    [' berger', ['Le Bon Berger']],
    ['bon  berger ', ['Le Bon Berger']],
    ['2025 05', ['Marcher par la foi']],
    ['l amour', ['L’amour qui pardonne']],
    ['éphésiens', []],
    // An empty text shows every service, even one whose searched fields are all missing.
    ['', every],
  ];
  for (const [query, shown] of cases) {
    await search(page).fill(query);
    if (shown.length === 0)
      await expect(visible(page, 'text=Aucun culte ne correspond à votre recherche.')).toBeVisible();
    await expect(themes()).toHaveText(shown);
  }
  // Moving the caret or selecting the text filters nothing.
  await search(page).press('Home');
  await search(page).press('Shift+End');
  await expect(themes()).toHaveText(every);
});

test('the list always matches the field: a reload and a load that ends after typing apply its text', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CULTES, SERVICES, { delayMs: 1200 });
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  await expect(visible(page, '[aria-label="Chargement des cultes"]')).toBeVisible();
  await search(page).fill('foi');
  await expect(visible(page, '.culte-row__value:text-is("Marcher par la foi")')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);

  await search(page).fill('grâce');
  await expect(cards(page)).toHaveCount(1);
  await search(page).blur();
  backend.json(CULTES, [...SERVICES, culte({ theme: 'La grâce suffit' })]);
  await refresh(page).click();
  await backend.waitForRequest(CULTES, 2);
  await expect(visible(page, '.culte-row__value:text-is("La grâce suffit")')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(search(page)).toHaveValue('grâce');
});

for (const [name, answer] of [
  ['an empty list', { body: '[]', headers: { 'Content-Type': 'application/json' } }],
  ['the JSON null', { body: 'null', headers: { 'Content-Type': 'application/json' } }],
  [
    'an HTML page',
    { body: '<html><body>Maintenance</body></html>', headers: { 'Content-Type': 'text/html' } },
  ],
  ['an empty body', { body: '' }],
] as const) {
  test(`${name} is no service, without a red message`, async ({ page, appOrigin, backend, consoleLines }) => {
    backend.on(CULTES, answer);
    await openHubOption(page, appOrigin, backend, NOM, OPTION);
    await expect(visible(page, 'text=Aucun culte enregistré pour le moment.')).toBeVisible();
    expect(await title(page).textContent()).toBe('Journal des Cultes ');
    await page.clock.fastForward(500);
    await expect(toast(page).filter({ hasText: RED_MESSAGE })).toHaveCount(0);
    const warning = `Avertissement: La réponse API des cultes n'est pas un JSON valide ou est vide. Corps: ${answer.body}`;
    if (answer.body === '[]') expect(consoleLines).not.toContain(warning);
    else expect(consoleLines).toContain(warning);
  });
}

for (const [name, answer] of [
  ['a status other than 200, even with a valid list', { status: 503, body: JSON.stringify(SERVICES) }],
  ['a theme sent as a number', { body: JSON.stringify([culte({ theme: 12 })]) }],
  ['invalid JSON after "["', { body: '[{"theme": "x"' }],
  ['an element that is not an object', { body: '[["x"]]' }],
  ['a dropped connection', { hangUp: true }],
] as const) {
  test(`${name} ends in the failure state with the red message, and "Réessayer" loads again`, async ({
    page,
    appOrigin,
    backend,
    consoleLines,
  }) => {
    backend.on(CULTES, { headers: { 'Content-Type': 'application/json' }, ...answer });
    await openHubOption(page, appOrigin, backend, NOM, OPTION);
    await expect(visible(page, `text=${LOAD_FAILED}`)).toBeVisible();
    await expect(visible(page, 'text=Aucun culte enregistré pour le moment.')).toHaveCount(0);
    await expect(toast(page).filter({ hasText: RED_MESSAGE })).toHaveCount(1);
    expect(consoleLines).toContain('Erreur lors du chargement des cultes');
    backend.json(CULTES, SERVICES);
    const before = backend.requestsTo(CULTES).length;
    await visible(page, 'ion-button:has-text("Réessayer")').click();
    await expect(cards(page)).toHaveCount(3);
    expect(backend.requestsTo(CULTES).length).toBeGreaterThan(before);
  });
}

test('each reload reads the store again; without a name nothing is sent', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  backend.json(CULTES, SERVICES);
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  await expect(cards(page)).toHaveCount(3);

  await setStoredName(page, 'Église Sion');
  await refresh(page).click();
  expect((await backend.waitForRequest(CULTES, 2)).rawQuery).toBe('nom_eglise=%C3%89glise+Sion&typeAdmin');

  await setStoredName(page, null);
  await refresh(page).click();
  await expect(
    visible(page, "text=Nom de l'église non défini. Impossible de charger les cultes."),
  ).toBeVisible();
  expect(await title(page).textContent()).toBe('Journal des Cultes ');
  await page.clock.fastForward(1000);
  expect(backend.requestsTo(CULTES)).toHaveLength(2);
  expect(consoleLines).toContain("DEBUG: _loadNomEgliseAndCultes appelé. Nom de l'église: null");
  expect(consoleLines).toContain("DEBUG: Nom de l'église est null ou vide. _cultesFuture mis à vide.");
});

test('a church whose name is empty sends nothing and says the name is missing', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CULTES, SERVICES);
  await openHubOption(page, appOrigin, backend, '', OPTION);
  await expect(
    visible(page, "text=Nom de l'église non défini. Impossible de charger les cultes."),
  ).toBeVisible();
  await page.clock.fastForward(1000);
  expect(backend.requestsTo(CULTES)).toHaveLength(0);
});

test('a stored administrator type is sent as its value', async ({ page, appOrigin, backend }) => {
  backend.json(CULTES, []);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.typeAdmin', 'pasteur principal'));
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  expect((await backend.waitForRequest(CULTES)).rawQuery).toBe(
    'nom_eglise=Temple+B%C3%A9thel&typeAdmin=pasteur+principal',
  );
});

test('pull-to-refresh reloads, and its spinner ends as soon as the reload has started', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CULTES, SERVICES);
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  await expect(cards(page)).toHaveCount(3);
  backend.on(CULTES, { never: true });
  await pushedPageSettled(page);
  await pullDown(page, 'ion-nav > .ion-page:last-child', 320);
  await backend.waitForRequest(CULTES, 2);
  await expect(title(page)).toHaveText('Journal des Cultes (Chargement...)');
  await expect(visible(page, '[aria-label="Chargement des cultes"]')).toBeVisible();
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
});
