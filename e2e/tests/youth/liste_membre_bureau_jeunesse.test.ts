import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ENDPOINTS, MEMBER_PHOTO_BASES } from '../../../app/src/platform/backend/endpoints.js';
import { expect, test, visible } from '../../support/fixtures.js';
import { openHubOption } from '../../support/hub.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';
import { quietShell } from '../../support/shell.js';

const PATH = ENDPOINTS.bureauJeunesse;
const CHURCH = 'Temple Béthel';
const OPTION = 'Bureau de la jeunesse';
const JPEG = readFileSync(new URL('../../../server/data/photos/avatars/avatar_02.jpg', import.meta.url));
const NONE_FOR_CHURCH = 'Aucun membre du bureau trouvé pour cette église.';
const LOAD_FAILED = "La liste des membres n'a pas pu être chargée.";

const root = (page: Page) => visible(page, '.member-list--bureau');
const names = (page: Page) => root(page).locator('.member-card__name');
const title = (page: Page) => root(page).locator('.title-bar__title');
const search = (page: Page) => root(page).locator('input[aria-label="Rechercher un membre ou un poste"]');
const stateText = (page: Page) => root(page).locator('.state-view__text');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

const member = (nom: string, poste: string, extra: Record<string, unknown> = {}) => ({
  ID_BUREAU: 1,
  nom_prenom: nom,
  poste,
  photo_path: null,
  ...extra,
});
const BUREAU = [
  member('Caleb Ahissou', 'Président de la jeunesse'),
  member('Léa Sossou', 'Secrétaire du Bureau'),
  member('Josué Hounyo', 'Trésorier'),
];

async function open(page: Page, appOrigin: string, backend: ScriptedBackend, church = CHURCH) {
  // The national bureaus load with the shell: quiet, so that only this screen's messages show.
  quietShell(backend);
  await openHubOption(page, appOrigin, backend, church, OPTION);
}

test('lists the bureau with its count, and searches name and post in any case, accents or not', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  backend.json(PATH, BUREAU);
  await open(page, appOrigin, backend);
  await expect(names(page)).toHaveText(['Caleb Ahissou', 'Léa Sossou', 'Josué Hounyo']);
  await expect(title(page)).toHaveText('Membres du Bureau (3)');
  expect(backend.requestsTo(PATH).map((r) => r.rawQuery)).toEqual(['nom_eglise=Temple+B%C3%A9thel']);
  const cases: Array<[string, string[]]> = [
    ['bUrEaU', ['Léa Sossou']],
    ['JEUNESSE', ['Caleb Ahissou']],
    [' ', ['Caleb Ahissou', 'Léa Sossou', 'Josué Hounyo']],
    ['trésorie', ['Josué Hounyo']],
    ['tresorie', ['Josué Hounyo']],
    ['LEA', ['Léa Sossou']],
    ['zz', []],
  ];
  for (const [query, expected] of cases) {
    await search(page).fill(query);
    await expect(names(page)).toHaveText(expected);
    await expect(title(page)).toHaveText(`Membres du Bureau (${expected.length})`);
  }
  await expect(stateText(page)).toHaveText('Aucun résultat pour votre recherche.');
  expect(consoleLines).toContain(`Nom de l'église récupéré pour le Bureau de la jeunesse : ${CHURCH}`);
  expect(consoleLines).toContain('DEBUG: _allMembresBureau mis à jour avec 3 membres après _fetchData.');
});

test('a search typed while loading applies to the list that arrives', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PATH, BUREAU, { delayMs: 1500 });
  await open(page, appOrigin, backend);
  await expect(root(page).locator('[role="status"]')).toBeVisible();
  await search(page).fill('léa');
  await expect(names(page)).toHaveText(['Léa Sossou'], { timeout: 10_000 });
  await expect(title(page)).toHaveText('Membres du Bureau (1)');
  await search(page).fill('');
  await expect(names(page)).toHaveCount(3);
});

for (const [name, answer, message, line] of [
  ['a refused connection', { hangUp: true }, 'Erreur: Problème de connexion internet.', null],
  ['a status 500', { status: 500, body: '[]' }, 'Erreur: Impossible de charger les données du Bureau.', null],
  [
    'a body that is not JSON',
    { body: '<html>', headers: { 'Content-Type': 'text/html' } },
    'Erreur: Impossible de charger les données du Bureau.',
    'Erreur de format JSON (Bureau)',
  ],
  [
    'a numeric post',
    { body: [member('A', 'B', { poste: 3 })] },
    'Erreur: Impossible de charger les données du Bureau.',
    'Erreur lors du décodage JSON (Bureau)',
  ],
  ['an empty body', { body: '' }, null, null],
  ['"[]"', { body: '[]' }, null, null],
] as const) {
  test(`${name}: ${message === null ? 'no message, the empty state' : `${message}, then the failure state with a retry`}`, async ({
    page,
    appOrigin,
    backend,
    consoleLines,
  }) => {
    backend.on(PATH, answer);
    await open(page, appOrigin, backend);
    if (message === null) {
      await expect(stateText(page)).toHaveText(NONE_FOR_CHURCH);
      await expect(toast(page)).toBeHidden();
      return;
    }
    await expect(stateText(page)).toHaveText(LOAD_FAILED);
    await expect(toast(page)).toHaveText(message);
    expect((await page.locator('ion-toast').getAttribute('style')) ?? '').toContain('--background: #d32f2f');
    expect(consoleLines).toContain('Erreur lors de la récupération des membres du Bureau');
    if (line !== null) expect(consoleLines).toContain(line);
    backend.json(PATH, BUREAU);
    await root(page).locator('ion-button', { hasText: 'Réessayer' }).click();
    await expect(names(page)).toHaveText(['Caleb Ahissou', 'Léa Sossou', 'Josué Hounyo']);
  });
}

test('without a church name it says so and sends nothing', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  await open(page, appOrigin, backend, '');
  await expect(stateText(page)).toHaveText(
    "Nom de l'église non disponible. Veuillez recharger ou vous reconnecter.",
  );
  await search(page).fill('a');
  await expect(stateText(page)).toHaveText(
    "Nom de l'église non disponible. Veuillez recharger ou vous reconnecter.",
  );
  expect(backend.requestsTo(PATH)).toHaveLength(0);
  expect(consoleLines).toContain("Nom de l'église non disponible pour le Bureau de la jeunesse.");
});

test('photo paths: completed below /kodari/PELIDRA/ by the record, then by the card; none shows the person icon', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(`${MEMBER_PHOTO_BASES.bureauJeunesse}photos/a.jpg`, {
    body: JPEG,
    headers: { 'Content-Type': 'image/jpeg' },
  });
  backend.json(PATH, [
    member('Relative', 'Président', { photo_path: 'photos/a.jpg' }),
    member('Commence par http', 'Trésorière', { photo_path: 'httpfoo.jpg' }),
    member('Sans photo', 'Secrétaire', { photo_path: '' }),
    { ID_BUREAU: 'dix' },
  ]);
  await open(page, appOrigin, backend);
  await expect(names(page)).toHaveText(['Relative', 'Commence par http', 'Sans photo', 'Nom inconnu']);
  await expect(root(page).locator('.member-card__post').last()).toHaveText('Poste inconnu');
  const avatars = root(page).locator('.member-avatar');
  await expect(avatars.nth(0).locator('img')).toBeVisible();
  await backend.waitForRequest(`${MEMBER_PHOTO_BASES.bureauJeunesse}httpfoo.jpg`);
  await expect(avatars.nth(1).locator('img, .icon')).toHaveCount(0);
  await expect(avatars.nth(2).locator('.icon')).toBeVisible();
  await expect(avatars.nth(3).locator('.icon')).toBeVisible();
});
