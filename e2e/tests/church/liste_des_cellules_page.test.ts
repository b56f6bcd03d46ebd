import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, test, visible } from '../../support/fixtures.js';
import { openHubOption } from '../../support/hub.js';
import type { ScriptedAnswer } from '../../support/scripted-backend.js';

const CELLULES = ENDPOINTS.cellules;
const NOM = 'Église Évangélique Baptiste du Salut';
const OPTION = 'Les cellules de quartier';
const CONNECTION_TEXT =
  "Impossible de se connecter au serveur. Vérifiez votre connexion internet ou contactez l'administrateur.";

const cell = (nom: string, extra: Record<string, unknown> = {}) => ({
  ID_CELLULE_QUARTIER: '4',
  nom_cellule: nom,
  responsable: 'Sœur Bénédicte Hounsou',
  quartier: 'Sodohomè, derrière le grand marché central de la ville, à côté de la station',
  jour: 'Jeudi',
  horaire: '18h00 - 19h30',
  eglise_locale: NOM,
  ...extra,
});

const names = (page: Page) => visible(page, '.cellule-card__name');
const errorText = (page: Page) => visible(page, '[role="alert"] .state-view__text');
const spinner = (page: Page) => visible(page, '[aria-label="Chargement des cellules"]');

test('sends the name as a URI component with a JSON content type and shows one card per cell', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  const body = { success: true, data: [cell('Cellule Béthanie'), cell('Cellule Emmaüs', { jour: 'Mardi' })] };
  backend.json(CELLULES, body);
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  const request = await backend.waitForRequest(CELLULES);
  expect(request.method).toBe('GET');
  expect(request.rawQuery).toBe('eglise_locale=%C3%89glise%20%C3%89vang%C3%A9lique%20Baptiste%20du%20Salut');
  expect(request.headers['content-type']).toBe('application/json');
  expect(await visible(page, '.title-bar__title').textContent()).toBe('Cellules de quartier ');
  await expect(names(page)).toHaveText(['Cellule Béthanie', 'Cellule Emmaüs']);
  const rows = visible(page, '.cellule-card').nth(1).locator('.cellule-row');
  await expect(rows.locator('.cellule-row__label')).toHaveText([
    'Responsable:',
    'Quartier:',
    'Jour:',
    'Horaire:',
    'Église Locale:',
  ]);
  await expect(rows.locator('.cellule-row__value')).toHaveText([
    'Sœur Bénédicte Hounsou',
    cell('').quartier,
    'Mardi',
    '18h00 - 19h30',
    NOM,
  ]);
  // A long district stays on one line, cut with an ellipsis.
  const quartier = rows.nth(1).locator('.cellule-row__value');
  expect(await quartier.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await quartier.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Poppins/);
  expect(consoleLines).toEqual(
    expect.arrayContaining(['HTTP Status Code: 200', `HTTP Response Body: ${JSON.stringify(body)}`]),
  );
});

test('no cell shows "Actualiser", which loads again', async ({ page, appOrigin, backend }) => {
  backend.json(CELLULES, { success: true, data: [] });
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  await expect(visible(page, 'text=Aucune cellule trouvée pour cette église locale.')).toBeVisible();
  await expect(visible(page, '[role="alert"]')).toHaveCount(0);
  backend.json(CELLULES, { success: true, data: [cell('Cellule Silo')] });
  await visible(page, 'ion-button:has-text("Actualiser")').click();
  await expect(names(page)).toHaveText(['Cellule Silo']);
  expect(backend.requestsTo(CELLULES)).toHaveLength(2);
});

for (const [name, answer, message] of [
  [
    'success as the text true',
    { body: { success: 'true', message: 'Église non reconnue.' } },
    'Église non reconnue.',
  ],
  [
    'success false without message',
    { body: { success: false } },
    'Erreur inconnue lors de la récupération des cellules.',
  ],
  [
    'a status of 500',
    { status: 500, reason: 'Internal Server Error', body: { success: true, data: [] } },
    'Erreur serveur: 500 - Internal Server Error',
  ],
  [
    'a cell without horaire',
    { body: { success: true, data: [cell('A'), { ...cell('B'), horaire: undefined }] } },
    CONNECTION_TEXT,
  ],
  [
    'a body that is not JSON',
    { body: '<html>502</html>', headers: { 'Content-Type': 'text/html' } },
    CONNECTION_TEXT,
  ],
  ['a dropped connection', { hangUp: true }, CONNECTION_TEXT],
] as const) {
  test(`${name} shows "${message.slice(0, 40)}", and "Réessayer" shows the spinner until the answer`, async ({
    page,
    appOrigin,
    backend,
    consoleLines,
  }) => {
    backend.on(CELLULES, answer as ScriptedAnswer);
    await openHubOption(page, appOrigin, backend, NOM, OPTION);
    await expect(errorText(page)).toHaveText(message);
    await expect(visible(page, '.cellule-card')).toHaveCount(0);
    expect(consoleLines.includes('Error fetching cellules: ')).toBe(message === CONNECTION_TEXT);

    backend.json(CELLULES, { success: true, data: [cell('Cellule Jéricho')] }, { delayMs: 600 });
    await visible(page, 'ion-button:has-text("Réessayer")').click();
    await expect(spinner(page)).toBeVisible();
    await expect(names(page)).toHaveText(['Cellule Jéricho']);
    await expect(spinner(page)).toHaveCount(0);
  });
}
