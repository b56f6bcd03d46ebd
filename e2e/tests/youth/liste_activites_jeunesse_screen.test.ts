import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { calendarFile, downloadFrom, parseCalendar, withoutUid } from '../../support/actions.js';
import { expect, shot, test, visible } from '../../support/fixtures.js';
import { openYouthScreen } from '../../support/youth.js';

const ACTIVITES = ENDPOINTS.activitesJeunesse;
const OPTION = 'Activités PELIDRA';
const RESET = 'button[aria-label="Réinitialiser les filtres et rafraîchir"]';

const ACTIVITIES = {
  success: true,
  activites: [
    {
      type_activite: 'Veillée de prière',
      date: '2026-12-05',
      dirigeant: 'Koffi Adjovi',
      heureDebut: '21:00',
      heureFin: '05:00',
      nbre_participant: '42',
      lieu: 'Salle des jeunes',
      resume: "Nuit d'intercession pour la ville.",
    },
    { type_activite: '', date: null, nbre_participant: 17, resume: '' },
  ],
};

const cards = (page: Page) => visible(page, '.activite-jeunesse-card');
const field = (page: Page, label: string) =>
  visible(page, `ion-input.activites-jeunesse__date:has-text("${label}")`);
const bodies = (backend: { requestsTo(path: string): Array<{ body: string }> }) =>
  backend.requestsTo(ACTIVITES).map((r) => r.body);

/** Opens the picker of one field and confirms a day of the month it shows (December 2026). */
async function chooseDay(page: Page, label: string, day: number): Promise<void> {
  await field(page, label).click();
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const button = picker.locator(`.calendar-day[data-month="12"][data-year="2026"][data-day="${day}"]`);
  // A pointer tap would first scroll the day into view, and the calendar takes that scroll
  // for a swipe to the next month: the tap goes to the day itself.
  await button.dispatchEvent('click');
  await expect(button).toHaveClass(/calendar-day-active/);
  await picker.locator('#confirm-button').click();
  await expect(page.locator('ion-modal.date-picker-modal')).toBeHidden();
}

test('posts the church alone first, then draws the cards with their defaults', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  backend.json(ACTIVITES, ACTIVITIES);
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await expect(cards(page)).toHaveCount(2);
  const request = backend.requestsTo(ACTIVITES)[0]!;
  expect(request.method).toBe('POST');
  expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  expect(request.body).toBe('{"eglise_locale":"Temple Béthel"}');

  await expect(visible(page, '.title-bar__title')).toHaveText('Activités Jeunesse');
  await expect(visible(page, '.activite-jeunesse-card__title')).toHaveText([
    'Veillée de prière',
    "Type d'activité non spécifié",
  ]);
  await expect(cards(page).first().locator('.activite-jeunesse-info')).toHaveText([
    'Date: 2026-12-05',
    'Dirigeant: Koffi Adjovi',
    'Heure: 21:00 - 05:00',
    'Participants: 42',
    'Lieu: Salle des jeunes',
  ]);
  await expect(cards(page).nth(1).locator('.activite-jeunesse-info')).toHaveText([
    'Date: Non spécifié',
    'Dirigeant: Non spécifié',
    'Heure: N/A - N/A',
    'Participants: 17',
    'Lieu: Non spécifié',
  ]);
  await expect(cards(page).nth(1).locator('.activite-jeunesse-card__fold')).toHaveCount(0);
  await shot(page, 'activites-list');

  await cards(page).first().locator('.activite-jeunesse-card__fold:has-text("Afficher le résumé")').click();
  await expect(cards(page).first().locator('.activite-jeunesse-info').last()).toHaveText(
    "Résumé: Nuit d'intercession pour la ville.",
  );
  await shot(page, 'activites-summary');
  await cards(page).first().locator('.activite-jeunesse-card__fold:has-text("Masquer le résumé")').click();
  await expect(cards(page).first().locator('.activite-jeunesse-info')).toHaveCount(5);

  const lines = consoleLines.filter(
    (line) => !line.startsWith('DEBUG: Corps') && !line.startsWith('DEBUG: JSON'),
  );
  const from = lines.findIndex((line) => line.startsWith('DEBUG: Clés présentes dans les préférences: {'));
  expect(lines.slice(from + 1, from + 7)).toEqual([
    "DEBUG: Nom de l'église récupéré des préférences: Temple Béthel",
    'DEBUG: eglise_locale est présent, lancement de _fetchActivitesJeunesse()',
    "DEBUG: Envoi de l'église locale: Temple Béthel pour le chargement des activités",
    'DEBUG: Filtre Date Début: null, Date Fin: null',
    'DEBUG: Statut de la réponse: 200',
    'DEBUG: Activités chargées: 2',
  ]);
  expect(lines[from]).toContain('nom_eglise');
  expect(consoleLines).toContain(
    `DEBUG: Corps de la réponse (avant décodage): ${JSON.stringify(ACTIVITIES)}`,
  );
});

test('each date choice reloads with the bounds set so far; reset sends the church alone', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(ACTIVITES, ACTIVITIES);
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await expect(cards(page)).toHaveCount(2);

  await field(page, 'Date Fin').click();
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
  // Opened on today between 1 January 2000 and 1 January 2030, in French.
  await expect(picker.locator('.calendar-month-year')).toHaveText(/décembre 2026/);
  await expect(picker.locator('#confirm-button')).toHaveText('Valider');
  await expect(picker.locator('#cancel-button')).toHaveText('Annuler');
  await expect(picker).toHaveJSProperty('min', '2000-01-01');
  await expect(picker).toHaveJSProperty('max', '2030-01-01');
  await expect(picker.locator('.calendar-day[data-day="20"][data-month="12"]')).toHaveClass(
    /calendar-day-active/,
  );
  await shot(page, 'activites-picker');
  await picker.locator('#cancel-button').click();
  await expect(page.locator('ion-modal.date-picker-modal')).toBeHidden();
  expect(backend.requestsTo(ACTIVITES)).toHaveLength(1);

  await chooseDay(page, 'Date Fin', 5);
  await expect(field(page, 'Date Fin').locator('input')).toHaveValue('2026-12-05');
  await chooseDay(page, 'Date Début', 5);
  await expect(field(page, 'Date Début').locator('input')).toHaveValue('2026-12-05');
  await expect(cards(page)).toHaveCount(2);
  await visible(page, RESET).click();
  await expect(field(page, 'Date Début').locator('input')).toHaveValue('');
  await expect(field(page, 'Date Fin').locator('input')).toHaveValue('');
  await expect.poll(() => backend.requestsTo(ACTIVITES).length).toBe(4);
  expect(bodies(backend)).toEqual([
    '{"eglise_locale":"Temple Béthel"}',
    '{"eglise_locale":"Temple Béthel","date_fin":"2026-12-05"}',
    '{"eglise_locale":"Temple Béthel","date_debut":"2026-12-05","date_fin":"2026-12-05"}',
    '{"eglise_locale":"Temple Béthel"}',
  ]);
});

test('a range that would end before it starts is not sent: the field says so and the last results stay', async ({
  page,
  appOrigin,
  backend,
}) => {
  const INVERTED = 'La date de fin précède la date de début.';
  const error = (label: string) => field(page, label).locator('.error-text');
  const value = (label: string) => field(page, label).locator('input');
  backend.json(ACTIVITES, ACTIVITIES);
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await chooseDay(page, 'Date Début', 10);
  await chooseDay(page, 'Date Fin', 12);
  await expect(cards(page)).toHaveCount(2);
  expect(backend.requestsTo(ACTIVITES)).toHaveLength(3);
  // A load from now on would empty the list.
  backend.json(ACTIVITES, { success: true, activites: [] });

  // An end before the start, then a start after the end: each refused on its own field.
  await chooseDay(page, 'Date Fin', 5);
  await expect(error('Date Fin')).toHaveText(INVERTED);
  await expect(error('Date Fin')).toBeVisible();
  await expect(error('Date Début')).toBeHidden();
  await shot(page, 'activites-inverted');
  await chooseDay(page, 'Date Début', 18);
  await expect(error('Date Début')).toBeVisible();
  await expect(error('Date Fin')).toBeHidden();
  // The fields keep the range whose results are listed, and nothing was sent.
  await expect(value('Date Début')).toHaveValue('2026-12-10');
  await expect(value('Date Fin')).toHaveValue('2026-12-12');
  await expect(cards(page)).toHaveCount(2);
  await page.waitForTimeout(300);
  expect(backend.requestsTo(ACTIVITES)).toHaveLength(3);

  // A range that reads again takes the message away; so does the reset.
  await chooseDay(page, 'Date Début', 12);
  await expect(error('Date Début')).toBeHidden();
  await expect(visible(page, '.activites-jeunesse__empty-title')).toBeVisible();
  expect(bodies(backend).at(-1)).toBe(
    '{"eglise_locale":"Temple Béthel","date_debut":"2026-12-12","date_fin":"2026-12-12"}',
  );
  await chooseDay(page, 'Date Fin', 1);
  await expect(error('Date Fin')).toBeVisible();
  await visible(page, RESET).click();
  await expect(error('Date Fin')).toBeHidden();
});

test('only the newest load is shown, and its cards start folded', async ({ page, appOrigin, backend }) => {
  backend.on(ACTIVITES, (request) => {
    const filtered = request.body.includes('date_fin');
    return {
      delayMs: filtered ? 0 : 1500,
      body: {
        success: true,
        activites: [{ type_activite: filtered ? 'Nouvelle liste' : 'Ancienne liste', resume: 'Résumé' }],
      },
    };
  });
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await expect(visible(page, '[aria-label="Chargement des activités"]')).toBeVisible();
  await shot(page, 'activites-loading');
  // The fields answer while the first load runs.
  await chooseDay(page, 'Date Fin', 12);
  await expect(visible(page, '.activite-jeunesse-card__title')).toHaveText('Nouvelle liste');
  await page.waitForTimeout(1800);
  await expect(visible(page, '.activite-jeunesse-card__title')).toHaveText('Nouvelle liste');
  await expect(cards(page).locator('.activite-jeunesse-card__fold')).toHaveText('Afficher le résumé');
});

const FAILURES: ReadonlyArray<[string, { status?: number; body: unknown }, string]> = [
  ['a refusal', { body: { success: false, message: 'Église inconnue.' } }, 'Église inconnue.'],
  ['a refusal without message', { body: { success: false } }, 'Erreur inconnue du serveur.'],
  ['status 500', { status: 500, body: ACTIVITIES }, 'Erreur de connexion au serveur'],
  ['an answer without success', { body: { activites: [] } }, 'Impossible de se connecter au serveur'],
  ['a body that is not JSON', { body: '<b>Parse error</b>' }, 'Impossible de se connecter au serveur'],
];

for (const [name, answer, message] of FAILURES) {
  test(`${name} shows "${message}" with a retry of the same range; the next date choice keeps the other bound`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.json(ACTIVITES, ACTIVITIES);
    await openYouthScreen(page, appOrigin, backend, OPTION);
    await chooseDay(page, 'Date Début', 1);
    backend.on(ACTIVITES, answer);
    await chooseDay(page, 'Date Fin', 31);
    await expect(visible(page, '.activites-jeunesse__error')).toHaveText(message);
    await expect(field(page, 'Date Début').locator('input')).toHaveValue('2026-12-01');
    if (answer.status === 500) await shot(page, 'activites-error');
    backend.json(ACTIVITES, ACTIVITIES);
    await visible(page, 'ion-button:has-text("Réessayer")').click();
    await expect(cards(page)).toHaveCount(2);
    expect(bodies(backend).at(-1)).toBe(
      '{"eglise_locale":"Temple Béthel","date_debut":"2026-12-01","date_fin":"2026-12-31"}',
    );
    backend.on(ACTIVITES, answer);
    await chooseDay(page, 'Date Fin', 29);
    await expect(visible(page, '.activites-jeunesse__error')).toHaveText(message);
    backend.json(ACTIVITES, ACTIVITIES);
    await chooseDay(page, 'Date Fin', 30);
    await expect(cards(page)).toHaveCount(2);
    expect(bodies(backend).at(-1)).toBe(
      '{"eglise_locale":"Temple Béthel","date_debut":"2026-12-01","date_fin":"2026-12-30"}',
    );
  });
}

test('an empty or missing list shows the empty state', async ({ page, appOrigin, backend }) => {
  backend.json(ACTIVITES, { success: true });
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await expect(visible(page, '.activites-jeunesse__empty-title')).toHaveText(
    'Aucune activité jeunesse trouvée.',
  );
  await expect(visible(page, '.activites-jeunesse__empty-hint')).toHaveText('Utilisez les filtres de date.');
  await shot(page, 'activites-empty');
});

test('without a church name nothing is sent, and reset or a date says the identifier is missing', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  backend.json(ACTIVITES, ACTIVITIES);
  await openYouthScreen(page, appOrigin, backend, OPTION, { church: '' });
  const error = visible(page, '.activites-jeunesse__error');
  await expect(error).toHaveText("Nom de l'église locale non trouvé. Veuillez vous reconnecter.");
  expect(consoleLines).toContain(
    'DEBUG: eglise_locale est null, ne peut pas lancer _fetchActivitesJeunesse().',
  );
  await visible(page, RESET).click();
  await expect(error).toHaveText("Identifiant de l'église locale manquant pour charger les activités.");
  await chooseDay(page, 'Date Début', 3);
  await expect(error).toHaveText("Identifiant de l'église locale manquant pour charger les activités.");
  // The retry reads the preferences again: still no name.
  await visible(page, 'ion-button:has-text("Réessayer")').click();
  await expect(error).toHaveText("Nom de l'église locale non trouvé. Veuillez vous reconnecter.");
  expect(backend.requestsTo(ACTIVITES)).toHaveLength(0);
});

test('once today is past the last day, the picker opens on 1 January 2030', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(ACTIVITES, ACTIVITIES);
  await openYouthScreen(page, appOrigin, backend, OPTION, { now: new Date('2031-06-15T10:00:00') });
  await field(page, 'Date Début').click();
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
  await expect(picker.locator('.calendar-month-year')).toHaveText(/janvier 2030/);
  await picker.locator('#confirm-button').click();
  await expect(field(page, 'Date Début').locator('input')).toHaveValue('2030-01-01');
  await expect
    .poll(() => bodies(backend).at(-1))
    .toBe('{"eglise_locale":"Temple Béthel","date_debut":"2030-01-01"}');
});

// --- Adding an activity to the member's calendar -----------------------------

test.describe('"Ajouter à l\'agenda"', () => {
  test.use({ timezoneId: 'Africa/Porto-Novo' });
  const NOW = new Date('2026-12-19T14:05:09Z');
  const action = (card: ReturnType<typeof visible>) =>
    card.getByRole('button', { name: "Ajouter à l'agenda" });
  const STAMP = '20261219T140509Z';

  test('a dated activity becomes one event: from its hours when they read, the whole day otherwise', async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.json(ACTIVITES, {
      success: true,
      activites: [
        {
          type_activite: 'Sortie d’évangélisation',
          date: '2027-01-16',
          dirigeant: 'Koffi Adjovi',
          heureDebut: '15:00:00',
          heureFin: '18:00:00',
          lieu: 'Marché Dantokpa, entrée nord; près du pont \\ face au café Élysée, Cotonou',
        },
        {
          type_activite: 'Nettoyage du quartier',
          date: '2027-01-23',
          heureDebut: null,
          dirigeant: '',
          lieu: '',
        },
        {
          type_activite: 'Camp de jeunesse',
          date: 'Pendant les vacances',
          heureDebut: '07:00',
          heureFin: '18:00',
        },
      ],
    });
    await openYouthScreen(page, appOrigin, backend, OPTION, { now: NOW });
    await page.clock.setFixedTime(NOW);
    await expect(cards(page)).toHaveCount(3);
    await expect(action(cards(page).nth(2))).toHaveCount(0);

    const timed = await downloadFrom(page, action(cards(page).nth(0)));
    expect(timed.name).toBe('Sortie d’évangélisation.ics');
    expect(withoutUid(timed.text)).toBe(
      calendarFile(STAMP, [
        'DTSTART:20270116T150000',
        'DTEND:20270116T180000',
        'SUMMARY:Sortie d’évangélisation',
        'DESCRIPTION:Dirigeant: Koffi Adjovi\\nTemple Béthel',
        // Folded at 75 octets: the É would be the 75th and 76th, so the line ends before it.
        'LOCATION:Marché Dantokpa\\, entrée nord\\; près du pont \\\\ face au café ',
        ' Élysée\\, Cotonou\\, Temple Béthel\\, Porto-Novo',
      ]),
    );
    expect(parseCalendar(timed.text)).toMatchObject({
      summary: 'Sortie d’évangélisation',
      description: 'Dirigeant: Koffi Adjovi\nTemple Béthel',
      // Its own place, then the church's name and town.
      location:
        'Marché Dantokpa, entrée nord; près du pont \\ face au café Élysée, Cotonou, Temple Béthel, Porto-Novo',
      start: '2027-01-16T15:00:00',
      end: '2027-01-16T18:00:00',
      floating: true,
      rrule: null,
      occurrences: ['2027-01-16T15:00:00'],
    });

    const allDay = await downloadFrom(page, action(cards(page).nth(1)));
    expect(withoutUid(allDay.text)).toBe(
      calendarFile(STAMP, [
        'DTSTART;VALUE=DATE:20270123',
        'DTEND;VALUE=DATE:20270124',
        'SUMMARY:Nettoyage du quartier',
        'DESCRIPTION:Temple Béthel',
        'LOCATION:Temple Béthel\\, Porto-Novo',
      ]),
    );
    expect(parseCalendar(allDay.text)).toMatchObject({
      start: '2027-01-23',
      end: '2027-01-24',
      allDay: true,
      // No place of its own: at the church.
      location: 'Temple Béthel, Porto-Novo',
    });
  });

  test('the card with its action, as a member sees it', async ({ page, appOrigin, backend }) => {
    backend.json(ACTIVITES, ACTIVITIES);
    await openYouthScreen(page, appOrigin, backend, OPTION);
    await expect(cards(page)).toHaveCount(2);
    // The first has a date, the second none.
    await expect(action(cards(page).nth(0))).toHaveCount(1);
    await expect(action(cards(page).nth(1))).toHaveCount(0);
    await shot(page, 'youth_activity_calendar');
  });
});
