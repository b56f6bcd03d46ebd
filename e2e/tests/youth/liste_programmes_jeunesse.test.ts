import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { downloadFrom, parseCalendar } from '../../support/actions.js';
import { expect, shot, test, visible } from '../../support/fixtures.js';
import { openYouthScreen } from '../../support/youth.js';

const PROGRAMMES = ENDPOINTS.programmesJeunesse;
const OPTION = "Prog d'activité PELIDRA";
const NO_PROGRAMME = "Aucun programme trouvé pour l'église locale spécifiée.";

function programme(extra: Record<string, unknown> = {}) {
  return {
    ID_PROG_JEUNESSE: '3',
    date: '2026-01-05',
    lieu: 'Salle des jeunes',
    dirigeant: 'Koffi Adjovi',
    orateur: 'Pasteur Élie Quenum',
    type_activite: 'Veillée de prière',
    annee: '2026',
    heureDebut: '14:00:00',
    heureFin: '16:30:00',
    eglise_locale: 'Temple Béthel',
    ...extra,
  };
}

const PROGRAMMES_2026 = {
  success: true,
  data: [
    programme(),
    programme({
      date: '2026-03-05 18:00:00',
      dirigeant: 'Aïcha Sossou',
      annee: 'inconnue',
      heureDebut: '9h',
    }),
    programme({ date: 'Dimanche prochain', type_activite: 'Étude biblique', annee: 2025 }),
  ],
};

const cards = (page: Page) => visible(page, '.programme-jeunesse-card');
const yearSelect = (page: Page) => visible(page, '.programmes-jeunesse__year ion-select');

async function chooseYear(page: Page, year: number): Promise<void> {
  await yearSelect(page).click();
  await page.locator('.programmes-jeunesse-years ion-radio', { hasText: String(year) }).click();
  await expect(page.locator('.programmes-jeunesse-years')).toHaveCount(0);
}

test('offers Y-5 to Y+4, asks for this year and draws the cards', async ({ page, appOrigin, backend }) => {
  backend.json(PROGRAMMES, PROGRAMMES_2026);
  await openYouthScreen(page, appOrigin, backend, OPTION, { church: 'Église Sion & Espérance' });
  await expect(cards(page)).toHaveCount(3);
  const request = backend.requestsTo(PROGRAMMES)[0]!;
  expect(request.method).toBe('GET');
  expect(request.rawQuery).toBe('eglise_locale=%C3%89glise%20Sion%20%26%20Esp%C3%A9rance&annee=2026');

  await expect(visible(page, '.title-bar__title')).toHaveText('Programmes PELIDRA');
  await expect(visible(page, '.programme-jeunesse-card__date')).toHaveText([
    '05 janv. 2026',
    '05 mars 2026',
    'Dimanche prochain',
  ]);
  await expect(visible(page, '.programme-jeunesse-card__badge')).toHaveText([
    'VEILLÉE DE PRIÈRE',
    'VEILLÉE DE PRIÈRE',
    'ÉTUDE BIBLIQUE',
  ]);
  const first = cards(page).first();
  await expect(first.locator('.programme-jeunesse-info__label')).toHaveText([
    'Lieu:',
    'Dirigeant:',
    'Orateur:',
    'Heure:',
    'Année:',
  ]);
  await expect(first.locator('.programme-jeunesse-info__value')).toHaveText([
    'Salle des jeunes',
    'Koffi Adjovi',
    'Pasteur Élie Quenum',
    '14:00 - 16:30',
    '2026',
  ]);
  // A year that is not a number is this year; a short time is used whole.
  await expect(cards(page).nth(1).locator('.programme-jeunesse-info__value').nth(3)).toHaveText('9h - 16:30');
  await expect(cards(page).nth(1).locator('.programme-jeunesse-info__value').nth(4)).toHaveText('2026');
  await expect(cards(page).nth(2).locator('.programme-jeunesse-info__value').nth(4)).toHaveText('2025');
  await shot(page, 'programmes-list');

  await cards(page).nth(1).click();
  await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Détails du programme de Aïcha Sossou');

  await yearSelect(page).click();
  const options = page.locator('.programmes-jeunesse-years ion-radio');
  await expect(options).toHaveText([
    '2021',
    '2022',
    '2023',
    '2024',
    '2025',
    '2026',
    '2027',
    '2028',
    '2029',
    '2030',
  ]);
  await expect(page.locator('.programmes-jeunesse-years ion-radio.radio-checked')).toHaveText('2026');
  await shot(page, 'programmes-years');
});

test('each choice of year reloads, the same year too, and a dismissed list does not', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(PROGRAMMES, (request) => {
    const year = new URLSearchParams(request.rawQuery).get('annee');
    return { body: { success: true, data: [programme({ date: `${year}-06-01`, annee: year })] } };
  });
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await expect(visible(page, '.programme-jeunesse-card__date')).toHaveText('01 juin 2026');
  await chooseYear(page, 2023);
  await expect(visible(page, '.programme-jeunesse-card__date')).toHaveText('01 juin 2023');
  await chooseYear(page, 2023);
  await expect.poll(() => backend.requestsTo(PROGRAMMES).length).toBe(3);
  await yearSelect(page).click();
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('.programmes-jeunesse-years')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(backend.requestsTo(PROGRAMMES).map((r) => new URLSearchParams(r.rawQuery).get('annee'))).toEqual([
    '2026',
    '2023',
    '2023',
  ]);
  await expect(yearSelect(page)).toHaveJSProperty('value', 2023);

  // A choice made with the keyboard reloads as well.
  await yearSelect(page).click();
  const years = page.locator('.programmes-jeunesse-years');
  await expect(years).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(years.locator('ion-radio', { hasText: '2023' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(years.locator('ion-radio', { hasText: '2024' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(visible(page, '.programme-jeunesse-card__date')).toHaveText('01 juin 2024');
  expect(backend.requestsTo(PROGRAMMES)).toHaveLength(4);
});

test("an entry without a readable year shows the year asked for, not the device's", async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(PROGRAMMES, () => ({ body: { success: true, data: [programme({ annee: 'inconnue' })] } }));
  await openYouthScreen(page, appOrigin, backend, OPTION);
  const year = visible(page, '.programme-jeunesse-info__value').nth(4);
  await expect(year).toHaveText('2026');
  await chooseYear(page, 2023);
  await expect.poll(() => backend.requestsTo(PROGRAMMES).length).toBe(2);
  await expect(year).toHaveText('2023');
});

test('only the newest load is shown: a slow earlier year cannot overwrite a later one', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(PROGRAMMES, (request) => {
    const year = new URLSearchParams(request.rawQuery).get('annee');
    return {
      delayMs: year === '2024' ? 1500 : 0,
      body: { success: true, data: [programme({ lieu: `Lieu ${year}` })] },
    };
  });
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await expect(visible(page, '.programme-jeunesse-info__value').first()).toHaveText('Lieu 2026');
  await chooseYear(page, 2024);
  await expect(visible(page, '[aria-label="Chargement des programmes"]')).toBeVisible();
  await chooseYear(page, 2027);
  await expect(visible(page, '.programme-jeunesse-info__value').first()).toHaveText('Lieu 2027');
  await page.waitForTimeout(1800);
  await expect(visible(page, '.programme-jeunesse-info__value').first()).toHaveText('Lieu 2027');
  expect(backend.requestsTo(PROGRAMMES)).toHaveLength(3);
});

test('the no-programme answer is the empty state, and "Recharger" asks again', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PROGRAMMES, { success: false, message: NO_PROGRAMME });
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await expect(
    visible(page, "text=Aucun programme trouvé pour l'année sélectionnée ou votre église."),
  ).toBeVisible();
  await shot(page, 'programmes-empty');
  backend.json(PROGRAMMES, PROGRAMMES_2026);
  await visible(page, 'ion-button:has-text("Recharger")').click();
  await expect(cards(page)).toHaveCount(3);
  expect(backend.requestsTo(PROGRAMMES).map((r) => r.rawQuery)).toEqual([
    'eglise_locale=Temple%20B%C3%A9thel&annee=2026',
    'eglise_locale=Temple%20B%C3%A9thel&annee=2026',
  ]);
});

const FAILURES: ReadonlyArray<[string, { status?: number; body: unknown }]> = [
  ['another refusal', { body: { success: false, message: 'Aucun programme trouvé.' } }],
  ['status 500 with a valid list', { status: 500, body: PROGRAMMES_2026 }],
  [
    'a programme without speaker',
    { body: { success: true, data: [{ ...programme(), orateur: undefined }] } },
  ],
  ['a body that is not JSON', { body: '<b>Fatal error</b>' }],
];

for (const [name, answer] of FAILURES) {
  test(`${name} shows "Erreur" and a retry of the selected year`, async ({ page, appOrigin, backend }) => {
    backend.on(PROGRAMMES, answer);
    await openYouthScreen(page, appOrigin, backend, OPTION);
    await expect(visible(page, '.programmes-jeunesse__alert')).toHaveText('Erreur');
    await expect(visible(page, 'ion-button:has-text("Recharger")')).toHaveCount(0);
    if (answer.status === 500) await shot(page, 'programmes-error');
    await chooseYear(page, 2024);
    await expect(visible(page, '.programmes-jeunesse__alert')).toHaveText('Erreur');
    backend.json(PROGRAMMES, PROGRAMMES_2026);
    await visible(page, 'ion-button:has-text("Réessayer")').click();
    await expect(cards(page)).toHaveCount(3);
    const requests = backend.requestsTo(PROGRAMMES);
    expect(requests).toHaveLength(3);
    expect(requests.at(-1)!.rawQuery).toBe('eglise_locale=Temple%20B%C3%A9thel&annee=2024');
  });
}

test('without a church name nothing is sent, even when the year changes', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PROGRAMMES, PROGRAMMES_2026);
  await openYouthScreen(page, appOrigin, backend, OPTION, { church: '' });
  const missing = "Impossible de charger les programmes. Le nom de l'église locale n'a pas été trouvé.";
  await expect(visible(page, '.programmes-jeunesse__alert')).toHaveText(missing);
  await chooseYear(page, 2022);
  await expect(yearSelect(page)).toHaveJSProperty('value', 2022);
  await expect(visible(page, '.programmes-jeunesse__alert')).toHaveText(missing);
  expect(backend.requestsTo(PROGRAMMES)).toHaveLength(0);
});

test.describe('"Ajouter à l\'agenda"', () => {
  test.use({ timezoneId: 'Africa/Porto-Novo' });
  const action = (card: ReturnType<typeof visible>) =>
    card.getByRole('button', { name: "Ajouter à l'agenda" });

  test('an entry with a date becomes one event with its leader, speaker and place; the card keeps its own tap', async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.json(PROGRAMMES, PROGRAMMES_2026);
    await openYouthScreen(page, appOrigin, backend, OPTION);
    await expect(cards(page)).toHaveCount(3);
    // The third one's date does not read.
    expect(await Promise.all([0, 1, 2].map((i) => action(cards(page).nth(i)).count()))).toEqual([1, 1, 0]);

    const first = await downloadFrom(page, action(cards(page).nth(0)));
    expect(first.name).toBe('Veillée de prière.ics');
    expect(parseCalendar(first.text)).toMatchObject({
      summary: 'Veillée de prière',
      description: 'Dirigeant: Koffi Adjovi\nOrateur: Pasteur Élie Quenum\nTemple Béthel',
      location: 'Salle des jeunes, Temple Béthel, Porto-Novo',
      start: '2026-01-05T14:00:00',
      end: '2026-01-05T16:30:00',
      floating: true,
      rrule: null,
    });
    // "9h" reads as a time: from 09:00 to 16:30 on the day of the date-time.
    expect(parseCalendar((await downloadFrom(page, action(cards(page).nth(1)))).text)).toMatchObject({
      start: '2026-03-05T09:00:00',
      end: '2026-03-05T16:30:00',
    });
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      "Fichier d'agenda téléchargé : ouvrez-le pour l'ajouter à votre agenda.",
    );
    await page.clock.runFor(4500);
    await cards(page)
      .nth(0)
      .click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-toast:not(.overlay-hidden) .toast-message')).toHaveText(
      'Détails du programme de Koffi Adjovi',
    );
  });
});
