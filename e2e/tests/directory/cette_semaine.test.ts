import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { downloadFrom, parseCalendar } from '../../support/actions.js';
import { expect, openApp, shot, test, visible } from '../../support/fixtures.js';
import { CHURCH_LIST_PATH, churchRecord, openHub, pageBack, storedName } from '../../support/hub.js';
import type { RecordedRequest, ScriptedAnswer, ScriptedBackend } from '../../support/scripted-backend.js';

// "Cette semaine" on the hub: what happens at the church from today to six days ahead,
// from the worship programme, the youth activities and the youth programme.

const NOM = 'Église Baptiste Sion & Espérance';
const CULTE = ENDPOINTS.programmeCulte;
const ACTIVITES = ENDPOINTS.activitesJeunesse;
const PROGRAMMES = ENDPOINTS.programmesJeunesse;
const NO_PROGRAMME = "Aucun programme trouvé pour l'église locale spécifiée.";

// Tuesday 29 December 2026, 10:00 at Porto-Novo: the week runs into 2027.
test.use({ timezoneId: 'Africa/Porto-Novo' });
const NOW = new Date('2026-12-29T09:00:00Z');

const worship = [
  ['Mardi', 'Étude biblique', '18h30 - 20h00'],
  ['Jeudi', 'Répétition de la chorale', '17h30 - 19h00'],
  ['Dimanche', "Culte d'adoration", '09h00 - 11h30'],
  ['1er vendredi du mois', 'Sainte cène', '18h00'],
].map(([jour, libelle, heure], n) => ({ ID_programme: n + 1, jour, libelle, heure, eglise_locale: NOM }));

const ACTIVITIES = {
  success: true,
  activites: [
    { type_activite: 'Visite aux malades', date: '2026-12-29', heureDebut: '10:00', lieu: 'Hôpital de zone' },
    {
      type_activite: "Veillée de fin d'année",
      date: '2026-12-31',
      dirigeant: 'Koffi Adjovi',
      heureDebut: '21:00',
      heureFin: '05:00',
      lieu: 'Temple principal',
    },
    { type_activite: 'Camp', date: 'bientôt', lieu: 'Ouidah' },
  ],
};

const youthEntry = (date: string, type_activite: string, heureDebut = '09:00:00', heureFin = '12:00:00') => ({
  ID_PROG_JEUNESSE: date.replace(/-/g, ''),
  date,
  lieu: 'Salle des jeunes',
  dirigeant: 'Aïcha Sossou',
  orateur: 'Pasteur Élie Quenum',
  type_activite,
  annee: date.slice(0, 4),
  heureDebut,
  heureFin,
  eglise_locale: NOM,
});

/** The youth programme of the year asked for. */
const youthProgramme = (request: RecordedRequest): ScriptedAnswer => {
  const year = new URLSearchParams(request.rawQuery).get('annee');
  if (year === '2026')
    return {
      body: {
        success: true,
        data: [youthEntry('2026-12-20', 'Culte des jeunes'), youthEntry('2026-12-30', 'Séminaire')],
      },
    };
  if (year === '2027')
    return { body: { success: true, data: [youthEntry('2027-01-02', 'Journée récréative', '10:00:00')] } };
  return { body: { success: false, message: NO_PROGRAMME } };
};

function scriptWeek(backend: ScriptedBackend, delayMs = 0): void {
  backend.json(CHURCH_LIST_PATH, [churchRecord(NOM)]);
  backend.json(
    CULTE,
    [...worship, { jour: 'Mardi', libelle: 'Ailleurs', heure: '07h00', eglise_locale: 'Temple Béthel' }],
    {
      delayMs,
    },
  );
  backend.json(ACTIVITES, ACTIVITIES, { delayMs });
  backend.on(PROGRAMMES, (request) => ({ ...youthProgramme(request), delayMs }));
}

async function openWeek(page: Page, appOrigin: string): Promise<void> {
  await openApp(page, appOrigin);
  await page.clock.setSystemTime(NOW);
  await openHub(page, NOM);
}

const section = (page: Page) => visible(page, 'section.week');
/** Each entry as its day, hours, title and small label say it. */
const entries = (scope: ReturnType<typeof visible>) =>
  scope.locator('.week-day').evaluateAll((days) =>
    days.flatMap((day) => {
      const label = day.querySelector('.week-day__label')!.textContent;
      return [...day.querySelectorAll('.week-entry')].map((row) =>
        [
          label,
          row.querySelector('.week-entry__hours')!.textContent,
          row.querySelector('.week-entry__title')!.textContent,
          row.querySelector('.week-entry__meta')!.textContent,
        ].join(' | '),
      );
    }),
  );

const WHOLE_WEEK = [
  "Aujourd'hui | 10:00 | Visite aux malades | PELIDRAHôpital de zone",
  "Aujourd'hui | 18:30 - 20:00 | Étude biblique | Culte",
  'Demain | 09:00 - 12:00 | Séminaire | PELIDRASalle des jeunes',
  'jeudi 31 décembre | 17:30 - 19:00 | Répétition de la chorale | Culte',
  "jeudi 31 décembre | 21:00 - 05:00 | Veillée de fin d'année | PELIDRATemple principal",
  'samedi 2 janvier | 10:00 - 12:00 | Journée récréative | PELIDRASalle des jeunes',
  "dimanche 3 janvier | 09:00 - 11:30 | Culte d'adoration | Culte",
];

/** The title of the page on top of the stack. */
const topTitle = (page: Page) => page.locator('ion-nav > .ion-page').last().locator('.title-bar__title');

/** How far below the week's heading the page's next heading stands: the section's height, moving page or not. */
const servicesTop = (page: Page) =>
  page.evaluate(() => {
    const top = (selector: string) =>
      [...document.querySelectorAll(selector)]
        .map((element) => element.getBoundingClientRect())
        .find((box) => box.height > 0)!.top;
    return top('.hub__heading') - top('.week__heading');
  });

test('the three loads start together for the week, and the week is drawn day by day, its first five entries first', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  scriptWeek(backend, 1500);
  await openWeek(page, appOrigin);
  // All three are under way before any has answered, and the placeholder holds the place.
  await backend.waitForRequest(CULTE);
  const first = Date.now();
  await backend.waitForRequest(ACTIVITES);
  await backend.waitForRequest(PROGRAMMES, 2);
  expect(Date.now() - first).toBeLessThan(1000);
  await expect(visible(page, '.week__card--placeholder')).toBeVisible();
  const placeholderTop = await servicesTop(page);
  await expect(visible(page, '.week-entry__open')).toHaveCount(5);
  // Rows of one height: what follows the section has not moved.
  // To the pixel: a page still sliding in places its texts at fractions of one.
  expect(await servicesTop(page)).toBeCloseTo(placeholderTop, 0);

  expect(backend.requestsTo(CULTE).map((r) => r.rawQuery)).toEqual([
    'nom_eglise=%C3%89glise+Baptiste+Sion+%26+Esp%C3%A9rance',
  ]);
  expect(JSON.parse(backend.requestsTo(ACTIVITES)[0]!.body)).toEqual({
    eglise_locale: NOM,
    date_debut: '2026-12-29',
    date_fin: '2027-01-04',
  });
  expect(
    backend
      .requestsTo(PROGRAMMES)
      .map((r) => new URLSearchParams(r.rawQuery).get('annee'))
      .sort(),
  ).toEqual(['2026', '2027']);

  await expect(section(page).locator('.week__heading')).toHaveText('Cette semaine');
  expect(await entries(section(page))).toEqual(WHOLE_WEEK.slice(0, 5));
  await expect(section(page).locator('.calendar-action')).toHaveCount(5);
  // What could not be read is left out, and said in the diagnostic log.
  expect(consoleLines).toContain(
    'Cette semaine : une entrée du programme de culte, jour illisible : "1er vendredi du mois"',
  );
  expect(consoleLines).toContain('Cette semaine : une activité PELIDRA, date illisible : "bientôt"');
  await section(page).evaluate((element) => element.scrollIntoView());
  await shot(page, 'cette-semaine-hub');

  await section(page).getByRole('button', { name: 'Voir toute la semaine' }).click();
  await expect(topTitle(page)).toHaveText('Cette semaine');
  expect(await entries(visible(page, '.week-screen'))).toEqual(WHOLE_WEEK);
  await shot(page, 'cette-semaine-screen');
  // The screen reads the hub's loads: nothing is asked again.
  expect(backend.requestsTo(CULTE)).toHaveLength(1);
  expect(backend.requestsTo(ACTIVITES)).toHaveLength(1);
  expect(backend.requestsTo(PROGRAMMES)).toHaveLength(2);
});

test('a tap on an entry opens the screen it comes from, for the hub’s church', async ({
  page,
  appOrigin,
  backend,
}) => {
  scriptWeek(backend);
  await openWeek(page, appOrigin);
  const cases: Array<[string, string]> = [
    ['Étude biblique', 'Programmes de Culte'],
    ['Visite aux malades', 'Activités Jeunesse'],
    ['Séminaire', 'Programmes PELIDRA'],
  ];
  for (const [title, screen] of cases) {
    await section(page)
      .getByRole('button', { name: new RegExp(`^${title},`) })
      .click();
    await expect(topTitle(page)).toHaveText(screen);
    expect(await storedName(page)).toBe(NOM);
    await pageBack(page).click();
    await expect(visible(page, '.hub__heading')).toBeVisible();
  }
  // From the whole week too.
  await section(page).getByRole('button', { name: 'Voir toute la semaine' }).click();
  await visible(page, '.week-screen')
    .getByRole('button', { name: /^Journée récréative,/ })
    .click();
  await expect(topTitle(page)).toHaveText('Programmes PELIDRA');
});

test('one part that fails says so on its own line, the rest is shown, and its retry reloads that part alone', async ({
  page,
  appOrigin,
  backend,
}) => {
  scriptWeek(backend);
  backend.on(ACTIVITES, { status: 500, body: 'Panne' });
  await openWeek(page, appOrigin);
  const line = section(page).locator('.week__part');
  await expect(line).toHaveText("Les activités PELIDRA n'ont pas pu être chargées.Réessayer");
  await expect(line).toHaveAttribute('role', 'alert');
  expect(await entries(section(page))).toEqual(
    WHOLE_WEEK.filter((entry) => !entry.includes('Visite') && !entry.includes('Veillée')).slice(0, 5),
  );
  await shot(page, 'cette-semaine-part-failed');

  backend.json(ACTIVITES, ACTIVITIES, { delayMs: 400 });
  await line.getByRole('button', { name: 'Réessayer' }).click();
  await expect(line).toHaveText('Chargement…');
  await expect(line).toHaveCount(0);
  expect(await entries(section(page))).toEqual(WHOLE_WEEK.slice(0, 5));
  expect(backend.requestsTo(ACTIVITES)).toHaveLength(2);
  expect(backend.requestsTo(CULTE)).toHaveLength(1);
  expect(backend.requestsTo(PROGRAMMES)).toHaveLength(2);
});

test('a week with nothing planned says so, with no way to a whole week', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CHURCH_LIST_PATH, [churchRecord(NOM)]);
  backend.json(CULTE, []);
  backend.json(ACTIVITES, { success: true, activites: [] });
  backend.json(PROGRAMMES, { success: false, message: NO_PROGRAMME });
  await openWeek(page, appOrigin);
  await expect(section(page).locator('.week__empty')).toHaveText('Rien de prévu cette semaine.');
  await expect(section(page).getByRole('button', { name: 'Voir toute la semaine' })).toHaveCount(0);
  await expect(section(page).locator('.week__part')).toHaveCount(0);
});

test("an entry's calendar file is the one its own screen writes", async ({ page, appOrigin, backend }) => {
  scriptWeek(backend);
  await openWeek(page, appOrigin);
  await page.clock.setFixedTime(NOW);
  const row = section(page).locator('.week-entry', { hasText: "Veillée de fin d'année" });
  const fromWeek = await downloadFrom(page, row.getByRole('button', { name: "Ajouter à l'agenda" }));
  expect(parseCalendar(fromWeek.text)).toMatchObject({
    summary: "Veillée de fin d'année",
    location: 'Temple principal, Église Baptiste Sion & Espérance, Porto-Novo',
    start: '2026-12-31T21:00:00',
    end: '2027-01-01T05:00:00',
    floating: true,
    allDay: false,
  });
  // The action is not the row's tap: the hub is still there.
  await expect(visible(page, '.hub__heading')).toBeVisible();

  await visible(page, `.hub-option:has-text("Activités PELIDRA")`).click();
  const own = visible(page, '.activite-jeunesse-card').filter({ hasText: "Veillée de fin d'année" });
  const fromScreen = await downloadFrom(page, own.getByRole('button', { name: "Ajouter à l'agenda" }));
  expect(fromWeek).toEqual(fromScreen);
});
