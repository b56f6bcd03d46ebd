import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { calendarFile, downloadFrom, parseCalendar, withoutUid } from '../../support/actions.js';
import { expect, shot, test, visible } from '../../support/fixtures.js';
import { pullDown } from '../../support/gestures.js';
import { openHubOption, pushedPageSettled } from '../../support/hub.js';
import type { ScriptedAnswer } from '../../support/scripted-backend.js';

const PROGRAMMES = ENDPOINTS.programmeCulte;
const NOM = 'Église Baptiste Sion & Espérance';
const OPTION = 'Programmes de cultes';
const DOWNLOADED = "Fichier d'agenda téléchargé : ouvrez-le pour l'ajouter à votre agenda.";

const entry = (jour: string | null, extra: Record<string, unknown> = {}) => ({
  ID_programme: 1,
  jour,
  libelle: "Culte d'adoration",
  heure: '09h00 - 11h30',
  eglise_locale: NOM,
  ...extra,
});

const jours = (page: Page) => visible(page, '.programme-card__jour');
const failure = (page: Page) => visible(page, '[role="alert"]');
const retry = (page: Page) => visible(page, 'ion-button:has-text("Réessayer")');
/** The crossed-out wireless icon is the one whose slash runs from the top left. */
const showsOfflineIcon = (page: Page) =>
  failure(page)
    .locator('ion-icon')
    .first()
    .evaluate((icon) => String((icon as unknown as { icon: string }).icon).includes('M80 64l352 384'));

test('sends the church name and shows only its own entries, in answer order, with replacements', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  const body = [
    entry('Dimanche', { ID_programme: '7' }),
    entry('Lundi', { eglise_locale: 'Église Baptiste Sion & espérance' }),
    entry('Mardi', { eglise_locale: `${NOM} ` }),
    entry('Mercredi', { eglise_locale: null }),
    entry('Jeudi', { eglise_locale: 'Temple Béthel' }),
    entry(null, { libelle: null, heure: null }),
    entry('Samedi', { libelle: 'Rencontre de la jeunesse', heure: '16h00' }),
  ];
  backend.json(PROGRAMMES, body);
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  await expect(visible(page, '.title-bar__title')).toHaveText('Programmes de Culte');
  const request = await backend.waitForRequest(PROGRAMMES);
  expect(request.rawQuery).toBe('nom_eglise=%C3%89glise+Baptiste+Sion+%26+Esp%C3%A9rance');
  await expect(jours(page)).toHaveText(['Dimanche', 'Jour non spécifié', 'Samedi']);
  await expect(visible(page, '.programme-card').nth(1)).toHaveText(
    'Jour non spécifiéLibellé non disponibleHeure non spécifiée',
  );
  expect(consoleLines).toEqual(
    expect.arrayContaining([
      `Appel API Programmes: ${backend.origin}${PROGRAMMES}?${request.rawQuery}`,
      'Statut de la réponse API Programmes: 200',
      `Corps de la réponse API Programmes: ${JSON.stringify(body)}`,
    ]),
  );
  expect(consoleLines.some((l) => l.includes('pour les programmes') && l.endsWith(NOM))).toBe(true);

  // Pull-to-refresh on the list loads again.
  backend.json(PROGRAMMES, [entry('Vendredi')]);
  await pushedPageSettled(page);
  await pullDown(page, 'ion-nav > .ion-page:last-child', 320);
  await expect(jours(page)).toHaveText(['Vendredi']);
});

for (const [name, answer, message, offline] of [
  ['a dropped connection', { hangUp: true }, 'Votre connexion est inactive', true],
  ['a status of 500', { status: 500, body: '[]' }, 'Erreur lors du chargement des programmes', false],
  ['invalid JSON', { body: '<html>Erreur</html>' }, 'Données reçues invalides. Veuillez réessayer.', false],
  ['an object', { body: '{"data":[]}' }, 'Une erreur inattendue est survenue', false],
  [
    'a number under libelle',
    { body: JSON.stringify([entry('Lundi', { libelle: 4 })]) },
    'Une erreur inattendue est survenue',
    false,
  ],
] as const) {
  test(`${name} fails with "${message}", and "Réessayer" loads again`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.on(PROGRAMMES, {
      headers: { 'Content-Type': 'application/json' },
      ...(answer as ScriptedAnswer),
    });
    await openHubOption(page, appOrigin, backend, NOM, OPTION);
    await expect(failure(page).locator('.state-view__text')).toHaveText(message);
    expect(await showsOfflineIcon(page)).toBe(offline);
    backend.json(PROGRAMMES, [entry('Dimanche')], { delayMs: 300 });
    await retry(page).click();
    await expect(visible(page, '[aria-label="Chargement des programmes"]')).toBeVisible();
    await expect(jours(page)).toHaveText(['Dimanche']);
  });
}

test('entries of other churches only give the empty state, which has no pull-to-refresh', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PROGRAMMES, [entry('Dimanche', { eglise_locale: 'Temple Béthel' })]);
  await openHubOption(page, appOrigin, backend, NOM, OPTION);
  await expect(
    visible(page, `text=Aucun programme de culte disponible pour l'église "${NOM}".`),
  ).toBeVisible();
  await expect(visible(page, 'ion-button')).toHaveCount(0);
  await pushedPageSettled(page);
  await pullDown(page, 'ion-nav > .ion-page:last-child', 320);
  await page.clock.fastForward(1000);
  expect(backend.requestsTo(PROGRAMMES)).toHaveLength(1);
});

test('an empty church name fails at once without a request, and "Réessayer" keeps saying so', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PROGRAMMES, [entry('Dimanche', { eglise_locale: '' })]);
  await openHubOption(page, appOrigin, backend, '', OPTION);
  await expect(failure(page).locator('.state-view__text')).toHaveText("Nom de l'église non trouvé.");
  expect(await showsOfflineIcon(page)).toBe(true);
  for (let round = 0; round < 2; round++) {
    await retry(page).click();
    // What a retry would draw has had time to show.
    await page.waitForTimeout(300);
    await expect(failure(page).locator('.state-view__text')).toHaveText("Nom de l'église non trouvé.");
    expect(await showsOfflineIcon(page)).toBe(true);
    await expect(visible(page, 'text=Aucun programme de culte disponible')).toHaveCount(0);
  }
  await page.clock.fastForward(1000);
  expect(backend.requestsTo(PROGRAMMES)).toHaveLength(0);
});

// --- Adding an entry to the member's calendar ----------------------------------

test.describe('"Ajouter à l\'agenda"', () => {
  // Saturday 19 December 2026, 15:05:09 at Porto-Novo.
  test.use({ timezoneId: 'Africa/Porto-Novo' });
  const NOW = new Date('2026-12-19T14:05:09Z');
  const action = (card: ReturnType<typeof visible>) =>
    card.getByRole('button', { name: "Ajouter à l'agenda" });

  test('offers a weekly event on the entries whose day and hour read, and writes it', async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.json(PROGRAMMES, [
      entry('Dimanche', { ID_programme: 11 }),
      entry('Lundi au vendredi', { libelle: 'Prière du matin', heure: '05h30' }),
      entry('Mercredi', { libelle: 'Réunion de prière', heure: 'Après le travail' }),
      entry(null, { libelle: null, heure: null }),
      entry('Vendredi', {
        ID_programme: 14,
        libelle: 'Veillée de prière; louange, témoignages',
        heure: '21h00 - 00h00',
      }),
    ]);
    await openHubOption(page, appOrigin, backend, NOM, OPTION);
    await page.clock.setFixedTime(NOW);
    const cards = visible(page, '.programme-card');
    await expect(cards).toHaveCount(5);
    expect(await Promise.all([0, 1, 2, 3, 4].map((i) => action(cards.nth(i)).count()))).toEqual([
      1, 0, 0, 0, 1,
    ]);

    const sunday = await downloadFrom(page, action(cards.nth(0)));
    expect(sunday.name).toBe("Culte d'adoration.ics");
    expect(withoutUid(sunday.text)).toBe(
      calendarFile('20261219T140509Z', [
        'DTSTART:20261220T090000',
        'DTEND:20261220T113000',
        'RRULE:FREQ=WEEKLY;BYDAY=SU',
        "SUMMARY:Culte d'adoration",
        'DESCRIPTION:Église Baptiste Sion & Espérance',
        'LOCATION:Église Baptiste Sion & Espérance\\, Ouando\\, près du marché\\, P',
        ' orto-Novo',
      ]),
    );
    expect(parseCalendar(sunday.text)).toMatchObject({
      summary: "Culte d'adoration",
      description: NOM,
      // Where the church is, as the directory says: its name, its place and its town.
      location: `${NOM}, Ouando, près du marché, Porto-Novo`,
      start: '2026-12-20T09:00:00',
      end: '2026-12-20T11:30:00',
      floating: true,
      allDay: false,
      rrule: 'FREQ=WEEKLY;BYDAY=SU',
      occurrences: ['2026-12-20T09:00:00', '2026-12-27T09:00:00', '2027-01-03T09:00:00'],
    });

    const friday = parseCalendar((await downloadFrom(page, action(cards.nth(4)))).text);
    expect(friday).toMatchObject({
      summary: 'Veillée de prière; louange, témoignages',
      start: '2026-12-25T21:00:00',
      end: '2026-12-26T00:00:00',
      rrule: 'FREQ=WEEKLY;BYDAY=FR',
    });
    expect(friday.uid).not.toBe(parseCalendar(sunday.text).uid);
    // The browser downloaded the file: the member is told, and the card's own tap is not taken along.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(DOWNLOADED);
  });

  test('the card with its action, as a member sees it', async ({ page, appOrigin, backend }) => {
    backend.json(PROGRAMMES, [
      entry('Dimanche'),
      entry('Mercredi', { libelle: 'Réunion de prière', heure: '18h00 - 19h30' }),
      entry('Lundi au vendredi', { libelle: 'Prière du matin', heure: '05h30 - 06h30' }),
    ]);
    await openHubOption(page, appOrigin, backend, NOM, OPTION);
    await expect(visible(page, '.programme-card')).toHaveCount(3);
    await shot(page, 'programme_card_calendar');
    const box = (await action(visible(page, '.programme-card').first()).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
  });
});
