import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, shot, test, visible } from '../../support/fixtures.js';
import type { ScriptedAnswer } from '../../support/scripted-backend.js';
import { openYouthScreen } from '../../support/youth.js';

const GROUPES = ENDPOINTS.groupesJeunesse;
const OPTION = 'Les jeunes/Groupes';

const GROUPS = {
  success: true,
  groups: [
    {
      nom_groupe: 'Groupe Josué',
      membres: [
        { ID_JEUNE: 1, membre: 'ruth Dossa', ID_JEUNE_PAR_GROUPE: 10 },
        { ID_JEUNE: '2', membre: '', ID_JEUNE_PAR_GROUPE: '11' },
        { ID_JEUNE: null },
      ],
    },
    { membres: [{ membre: 'Élie Quenum' }] },
    { nom_groupe: 'Groupe Caleb', membres: [] },
    { nom_groupe: 'Groupe Esther' },
  ],
};

const errorText = (page: Page) => visible(page, '.jeunes-groupes__error-text');

test('sends the church as a URI component and lists groups, members and badges', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  backend.json(GROUPES, GROUPS);
  await openYouthScreen(page, appOrigin, backend, OPTION, { church: 'Église Sion & Espérance' });
  await expect(visible(page, '.jeunes-groupe-card__name')).toHaveText([
    'Groupe Josué',
    'Nom de Groupe Inconnu',
    'Groupe Caleb',
    'Groupe Esther',
  ]);
  const request = backend.requestsTo(GROUPES)[0]!;
  expect(request.method).toBe('GET');
  expect(request.rawQuery).toBe('eglise_locale=%C3%89glise%20Sion%20%26%20Esp%C3%A9rance');

  const first = visible(page, '.jeunes-groupe-card').first();
  await expect(first.locator('.jeunes-groupe-member__name')).toHaveText(['ruth Dossa', '', 'Membre Inconnu']);
  await expect(first.locator('.jeunes-groupe-member__badge')).toHaveText(['R', '?', 'M']);
  await expect(
    visible(page, '.jeunes-groupe-card').nth(1).locator('.jeunes-groupe-member__badge'),
  ).toHaveText(['É']);
  await expect(visible(page, '.jeunes-groupe-card__none')).toHaveText([
    'Aucun membre dans ce groupe.',
    'Aucun membre dans ce groupe.',
  ]);
  await expect(visible(page, '.title-bar__title')).toHaveText('Jeunes par Groupe');

  // Title, group names and badges in Montserrat, the rest in Poppins, from the bundle.
  const family = (selector: string) =>
    visible(page, selector)
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
  for (const selector of ['.title-bar__title', '.jeunes-groupe-card__name', '.jeunes-groupe-member__badge'])
    expect(await family(selector)).toMatch(/^'?Montserrat/);
  expect(await family('.jeunes-groupe-member__name')).toMatch(/^'?Poppins/);
  expect(await page.evaluate(() => document.fonts.check('700 20px Montserrat'))).toBe(true);

  expect(consoleLines).toContain('DEBUG: Église locale lue dans les préférences: Église Sion & Espérance');
  expect(consoleLines).toContain('DEBUG (_fetchGroupedYouth): Statut de la réponse: 200');
  expect(consoleLines).toContain(
    `DEBUG (_fetchGroupedYouth): Corps de la réponse: ${JSON.stringify(GROUPS)}`,
  );
  await shot(page, 'groupes-list');
});

const FAILURES: ReadonlyArray<[string, ScriptedAnswer, string]> = [
  [
    'a refusal',
    { body: { success: false, message: 'Aucun groupe pour cette église.' } },
    'Aucun groupe pour cette église.',
  ],
  ['success as the text true', { body: { success: 'true', groups: [] } }, 'Aucun groupe de jeunes trouvé.'],
  // A page is never pasted into the screen: its status line stands for it.
  [
    'status 500 with a page',
    { status: 500, body: '<h1>Panne</h1>' },
    'Erreur serveur: 500 - Internal Server Error',
  ],
  [
    'status 503 with a short plain text',
    { status: 503, headers: { 'Content-Type': 'text/plain' }, body: 'Maintenance en cours' },
    'Erreur serveur: 503 - Service Unavailable - Maintenance en cours',
  ],
  ['a body that is not JSON', { body: 'Warning: mysqli_connect()' }, 'Réponse du serveur illisible.'],
  [
    'groups that are not a list',
    { body: { success: true, groups: 'aucun' } },
    'Réponse du serveur illisible.',
  ],
  [
    'a numeric member name',
    { body: { success: true, groups: [{ membres: [{ membre: 7 }] }] } },
    'Réponse du serveur illisible.',
  ],
];

for (const [name, answer, message] of FAILURES) {
  test(`${name} shows "Erreur: ${message}", and "Réessayer" loads again`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.on(GROUPES, answer);
    await openYouthScreen(page, appOrigin, backend, OPTION);
    await expect(errorText(page)).toHaveText(`Erreur: ${message}`);
    if (answer.status === 500) await shot(page, 'groupes-error');
    backend.json(GROUPES, GROUPS);
    await visible(page, 'ion-button:has-text("Réessayer")').click();
    await expect(visible(page, '.jeunes-groupe-card')).toHaveCount(4);
    expect(backend.requestsTo(GROUPES)).toHaveLength(2);
  });
}

test('shows the loading indicator, then the empty text', async ({ page, appOrigin, backend }) => {
  backend.json(GROUPES, { success: true, groups: [] }, { delayMs: 800 });
  await openYouthScreen(page, appOrigin, backend, OPTION);
  await expect(visible(page, '[aria-label="Chargement des groupes"]')).toBeVisible();
  // The screen shows it (the live region says it too).
  await expect(visible(page, '.jeunes-groupes__empty')).toHaveText(
    'Aucun jeune affecté à un groupe pour cette église locale.',
  );
  await shot(page, 'groupes-empty');
});

test('without a church name nothing is sent, and retrying reads the name again', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(GROUPES, GROUPS);
  await openYouthScreen(page, appOrigin, backend, OPTION, { church: '' });
  await expect(errorText(page)).toHaveText(
    "Erreur: Nom de l'église non disponible. Veuillez vous reconnecter.",
  );
  await visible(page, 'ion-button:has-text("Réessayer")').click();
  await expect(errorText(page)).toHaveText(
    "Erreur: Nom de l'église non disponible. Veuillez vous reconnecter.",
  );
  expect(backend.requestsTo(GROUPES)).toHaveLength(0);
});
