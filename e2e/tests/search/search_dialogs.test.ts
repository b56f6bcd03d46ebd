import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { ENDPOINTS, NAME_SEARCH_CAP } from '../../../app/src/platform/backend/endpoints.js';
import { recordOpenedLinks } from '../../support/actions.js';
import { expect, openApp, shot, test } from '../../support/fixtures.js';
import { recordedMessages, recordMessages } from '../../support/messages.js';
import type { ScriptedAnswer, ScriptedBackend } from '../../support/scripted-backend.js';
import { chooseInMenu, quietShell, tapMenuEntry } from '../../support/shell.js';

const _LIST = ENDPOINTS.eglises;
const PHOTO = '/photos/portrait.jpg';
const here = path.dirname(fileURLToPath(import.meta.url));
const JPEG = readFileSync(path.resolve(here, '../../../server/data/photos/avatars/avatar_05.jpg'));

interface DialogCase {
  readonly name: string;
  readonly menu: string;
  readonly path: string;
  readonly title: string;
  readonly hint: string;
  readonly idKey: string;
  readonly prompt: string;
  readonly notFound: string;
  readonly notFoundColor: string;
  readonly notFoundTextColor: string;
  readonly found: (count: number, query: string) => string;
  readonly foundColor: string;
  readonly statusText: (status: string, body: string) => string;
  readonly spinnerInResults: boolean;
}

const DIALOGS: readonly DialogCase[] = [
  {
    name: 'member',
    menu: 'Rechercher un fidèle',
    path: ENDPOINTS.fideles,
    title: 'Trouver un fidèle',
    hint: 'Nom ou prénom...',
    idKey: 'id_fidele',
    prompt: 'Entrez un nom ou un prénom pour rechercher un fidèle.',
    notFound: "Aucun fidèle n'a ce nom dans la base de données.",
    notFoundColor: '#c15700',
    notFoundTextColor: '#fff',
    found: (count, query) => `${count} fidèle(s) trouvé(s) pour : "${query}"`,
    foundColor: '#2e7d32',
    statusText: (status) => `Erreur serveur: ${status}`,
    spinnerInResults: false,
  },
  {
    name: 'pastor',
    menu: 'Rechercher un pasteur',
    path: ENDPOINTS.pasteurs,
    title: 'Trouver un pasteur',
    hint: 'Nom ou prénom du pasteur...',
    idKey: 'id_pasteur',
    prompt: 'Entrez un nom ou un prénom pour rechercher un pasteur.',
    notFound: "Aucun pasteur n'a ce nom dans la base de données.",
    notFoundColor: '#9ccc65',
    // White would hardly show on the light green.
    notFoundTextColor: '#19581e',
    found: (count, query) => `${count} pasteur(s) trouvé(s) pour : "${query}"`,
    foundColor: '#358639',
    statusText: (status, body) => `Erreur serveur: ${status} - Corps: ${body}`,
    spinnerInResults: true,
  },
];

const RED = '#d32f2f';
const NO_CONNECTION = 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.';
const BAD_JSON = 'Données reçues du serveur mal formatées. Erreur JSON.';
const UNEXPECTED = "Une erreur inattendue s'est produite";
const EMPTY_QUERY = 'Veuillez saisir un nom ou un prénom pour la recherche.';
const SEARCH_FAILED = "La recherche n'a pas abouti.";
const CAPPED = 'Seuls les 50 premiers résultats sont affichés : précisez le nom.';

function dialogParts(page: Page) {
  const dialog = page.locator('ion-modal.search-dialog >> visible=true');
  return {
    dialog,
    field: dialog.locator('input'),
    searchButton: dialog.getByRole('button', { name: 'Rechercher' }),
    quit: dialog.getByRole('button', { name: 'Quitter' }),
    clear: dialog.getByRole('button', { name: 'Effacer' }),
    error: dialog.locator('.search-dialog__error'),
    note: dialog.locator('.search-dialog__note'),
    rows: dialog.locator('.person-card'),
    progress: dialog.locator('ion-progress-bar'),
    failure: dialog.locator('.search-dialog__results .state-view__text'),
    retry: dialog.locator('.search-dialog__results').getByRole('button', { name: 'Réessayer' }),
  };
}

// Dismissed messages stay in the page, hidden.
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
const toastText = (page: Page) => toast(page).locator('.toast-message');
const toastColour = (page: Page, property = '--background') =>
  toast(page).evaluate((el, name) => (el as HTMLElement).style.getPropertyValue(name), property);

async function openDialog(page: Page, dialog: DialogCase) {
  await chooseInMenu(page, dialog.menu);
  const parts = dialogParts(page);
  await expect(parts.dialog.getByRole('heading', { name: dialog.title })).toBeVisible();
  await expect(parts.field).toHaveAttribute('placeholder', dialog.hint);
  return parts;
}

/** No message is on screen now (checked once: waiting would let a message come and go). */
async function expectNoMessage(page: Page) {
  expect(await page.locator('ion-toast:not(.overlay-hidden)').count()).toBe(0);
}

/**
 * Runs `action` and checks the transient message it brings: its text, its colour, and how
 * long it stays from the end of its opening to the start of its closing.
 */
async function expectMessage(
  page: Page,
  action: () => Promise<unknown>,
  text: string,
  colour: string,
  durationMs: number,
) {
  await recordMessages(page, 'now');
  await action();
  await expect(toastText(page)).toHaveText(text);
  expect(await toastColour(page)).toBe(colour);
  await expect(toastText(page)).toBeHidden({ timeout: durationMs + 3000 });
  const log = await recordedMessages(page);
  const at = (name: string) => log.find(([event, , message]) => event === name && message === text)?.[1];
  const shownFor = at('ionToastWillDismiss')! - at('ionToastDidPresent')!;
  expect(shownFor).toBeGreaterThanOrEqual(durationMs - 50);
  // Timers fire late on a busy machine; the messages' durations lie a whole second apart.
  expect(shownFor).toBeLessThan(durationMs + 800);
}

function person(dialog: DialogCase, id: number, fields: Record<string, unknown>) {
  return { [dialog.idKey]: id, ...fields };
}

test.beforeEach(async ({ page, appOrigin, backend }) => {
  // The shell's other screens load too: quietly, so that their messages stay out of the way.
  quietShell(backend);
  await openApp(page, appOrigin);
});

for (const dialog of DIALOGS) {
  test.describe(`the ${dialog.name} search`, () => {
    test('sends the trimmed text, lists every record and confirms in a green message', async ({
      page,
      backend,
    }) => {
      backend.on(PHOTO, { body: JPEG, headers: { 'Content-Type': 'image/jpeg' } });
      backend.json(dialog.path, [
        person(dialog, 1, {
          nom: 'Agossou',
          prenom: 'Jean',
          eglise_locale: 'Église Baptiste Ebenezer',
          telephone: '+229 01 97 12 34 56',
          responsabilite: 'Pasteur titulaire',
          photo: `${backend.origin}${PHOTO}`,
        }),
        person(dialog, 2, {}),
      ]);
      const parts = await openDialog(page, dialog);
      await expect(parts.note).toHaveText(dialog.prompt);
      await parts.field.fill('  Jean Agossou  ');
      await expectMessage(
        page,
        () => parts.searchButton.click(),
        dialog.found(2, 'Jean Agossou'),
        dialog.foundColor,
        2000,
      );

      const request = await backend.waitForRequest(dialog.path);
      expect(request.method).toBe('GET');
      expect(request.rawQuery).toBe('nom=Jean%20Agossou');
      await expect(parts.rows).toHaveCount(2);
      await expect(parts.rows.locator('.person-card__name')).toHaveText([
        'Agossou Jean',
        'Nom inconnu Prénom inconnu',
      ]);
      const lines =
        dialog.name === 'member'
          ? [
              ['Église Baptiste Ebenezer', '+229 01 97 12 34 56'],
              ['Non spécifiée', 'Non disponible'],
            ]
          : [
              ['Pasteur titulaire', 'Église Baptiste Ebenezer', '+229 01 97 12 34 56'],
              ['Non spécifiée', 'Non spécifiée', 'Non disponible'],
            ];
      for (const [index, texts] of lines.entries())
        await expect(parts.rows.nth(index).locator('.person-card__line')).toHaveText(texts);
      // The photo where there is one, the person icon where there is none.
      await expect(parts.rows.nth(0).locator('.person-card__avatar img')).toBeVisible();
      await expect(parts.rows.nth(1).locator('.person-card__avatar .icon')).toBeVisible();
      await expect(parts.error).toHaveCount(0);
    });

    test('an empty answer shows the not-found notice; spaces only send nothing', async ({
      page,
      backend,
    }) => {
      backend.json(dialog.path, []);
      const parts = await openDialog(page, dialog);
      await parts.field.fill('   ');
      await parts.searchButton.click();
      await expect(parts.error).toHaveText(EMPTY_QUERY);
      expect(await parts.error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(211, 47, 47)');
      await page.clock.runFor(500);
      await expectNoMessage(page);
      expect(backend.requestsTo(dialog.path)).toHaveLength(0);

      await parts.field.fill('Zzyzx');
      await expect(parts.error).toHaveCount(0);
      await expectMessage(
        page,
        async () => {
          await parts.searchButton.click();
          await expect(toastText(page)).toHaveText(dialog.notFound);
          expect(await toastColour(page, '--color')).toBe(dialog.notFoundTextColor);
        },
        dialog.notFound,
        dialog.notFoundColor,
        3000,
      );
      await expect(parts.note).toHaveText(dialog.notFound);
      await expect(parts.rows).toHaveCount(0);
    });

    test('each kind of failure has its message, in the dialog and in a red message', async ({
      page,
      backend,
    }) => {
      // Six searches, each with its message, then one message timed to its end.
      test.setTimeout(60_000);
      const failures: Array<[string, ScriptedAnswer, string]> = [
        ['no connection', { hangUp: true }, NO_CONNECTION],
        [
          'invalid JSON',
          { body: '<html>Erreur</html>', headers: { 'Content-Type': 'application/json' } },
          BAD_JSON,
        ],
        ['an empty body', { body: '' }, BAD_JSON],
        [
          'a status with its reason phrase',
          { status: 503, reason: 'Service Unavailable', body: 'Maintenance en cours' },
          dialog.statusText('503 - Service Unavailable', 'Maintenance en cours'),
        ],
        [
          'a quoted identifier',
          { body: JSON.stringify([person(dialog, 0, { [dialog.idKey]: '12' })]) },
          UNEXPECTED,
        ],
        ['an object instead of a list', { body: JSON.stringify({ data: [] }) }, UNEXPECTED],
      ];
      const parts = await openDialog(page, dialog);
      await parts.field.fill('Agossou');
      for (const [index, [, answer, message]] of failures.entries()) {
        backend.on(dialog.path, answer);
        await parts.searchButton.click();
        await backend.waitForRequest(dialog.path, index + 1);
        await expect(parts.error).toHaveText(message);
        await expect(toastText(page)).toHaveText(message);
        expect(await toastColour(page)).toBe(RED);
        // The list is empty and the field still holds the text; the result area says the
        // search failed, not that nobody has this name.
        await expect(parts.failure).toHaveText(SEARCH_FAILED);
        await expect(parts.dialog.getByText(dialog.notFound)).toHaveCount(0);
        await expect(parts.field).toHaveValue('Agossou');
        // Messages wait their turn: this one ends before the next search brings its own.
        await page.clock.fastForward(5000);
        await expect(toastText(page)).toBeHidden();
      }
      await expectMessage(page, () => parts.searchButton.click(), failures.at(-1)![2], RED, 5000);
      // Its retry searches the field's text again.
      backend.json(dialog.path, [person(dialog, 1, { nom: 'Agossou', prenom: 'Jean' })]);
      await parts.retry.click();
      await expect(parts.rows).toHaveCount(1);
      await expect(parts.failure).toHaveCount(0);
      expect(backend.requestsTo(dialog.path).at(-1)!.rawQuery).toBe('nom=Agossou');
    });

    for (const how of ['the clear button', 'the keyboard'] as const) {
      test(`a search whose field is emptied by ${how} while it runs shows nothing of its outcome`, async ({
        page,
        backend,
      }) => {
        backend.json(dialog.path, [person(dialog, 1, { nom: 'Tard', prenom: 'Paul' })], { delayMs: 1200 });
        const parts = await openDialog(page, dialog);
        await parts.field.fill('Tard');
        await parts.searchButton.click();
        await backend.waitForRequest(dialog.path);
        await expect(parts.progress).toBeVisible();
        if (how === 'the clear button') await parts.clear.click();
        else {
          await parts.field.click();
          await parts.field.press('End');
          for (let i = 0; i < 4; i++) await parts.field.press('Backspace');
        }
        await expect(parts.field).toHaveValue('');
        // Long enough for the answer to have come.
        await page.waitForTimeout(1800);
        await expect(parts.rows).toHaveCount(0);
        await expect(parts.note).toHaveText(dialog.prompt);
        await expectNoMessage(page);
        await expect(parts.searchButton).toBeEnabled();
      });
    }

    test('the field and the clear button manage the error text and the results', async ({
      page,
      backend,
    }) => {
      const parts = await openDialog(page, dialog);
      await expect(parts.clear).toHaveCount(0);
      backend.on(dialog.path, { status: 500, reason: 'Internal Server Error', body: 'panne' });
      await parts.field.fill('x');
      await parts.searchButton.click();
      await expect(parts.error).toContainText('Erreur serveur: 500 - Internal Server Error');

      // Emptying the field with the keyboard keeps the error text.
      await parts.field.click();
      await parts.field.press('End');
      await parts.field.press('Backspace');
      await expect(parts.field).toHaveValue('');
      await expect(parts.error).toBeVisible();
      await expect(parts.note).toHaveText(dialog.prompt);
      // Typing removes it.
      await parts.field.pressSequentially('ab');
      await expect(parts.error).toHaveCount(0);

      backend.json(dialog.path, [person(dialog, 1, { nom: 'Abiola', prenom: 'Ruth' })]);
      await parts.searchButton.click();
      await expect(parts.rows).toHaveCount(1);
      await parts.field.click();
      await parts.field.press('End');
      await parts.field.press('Backspace');
      await expect(parts.rows).toHaveCount(1);
      await parts.field.press('Backspace');
      await expect(parts.rows).toHaveCount(0);

      // The clear button removes the text, the error and the results at once.
      backend.on(dialog.path, { status: 500, reason: 'Internal Server Error', body: 'panne' });
      await parts.field.fill('y');
      await parts.searchButton.click();
      await expect(parts.error).toBeVisible();
      await parts.clear.click();
      await expect(parts.field).toHaveValue('');
      await expect(parts.error).toHaveCount(0);
      await expect(parts.clear).toHaveCount(0);
      await expect(parts.note).toHaveText(dialog.prompt);
    });

    test("the keyboard's search key searches, and the keyboard goes away", async ({ page, backend }) => {
      backend.json(dialog.path, [person(dialog, 1, { nom: 'Agossou', prenom: 'Jean' })]);
      const parts = await openDialog(page, dialog);
      await expect(parts.field).toHaveAttribute('enterkeyhint', 'search');
      await parts.field.fill(' Agossou ');
      await parts.field.press('Enter');
      expect((await backend.waitForRequest(dialog.path)).rawQuery).toBe('nom=Agossou');
      await expect(parts.rows).toHaveCount(1);
      await expect(parts.field).not.toBeFocused();
      await expect(parts.dialog).toBeVisible();
      // Spaces only: the same message as the button gives, and nothing sent.
      await parts.field.fill('   ');
      await parts.field.press('Enter');
      await expect(parts.error).toHaveText(EMPTY_QUERY);
      expect(backend.requestsTo(dialog.path)).toHaveLength(1);
    });

    test('a new search takes the last results and their message away at once', async ({ page, backend }) => {
      backend.json(
        dialog.path,
        Array.from({ length: 6 }, (_, i) => person(dialog, i + 1, { nom: 'Agossou', prenom: `Enfant ${i}` })),
      );
      const parts = await openDialog(page, dialog);
      await parts.field.fill('Agossou');
      await parts.searchButton.click();
      await expect(parts.rows).toHaveCount(6);
      await expect(toastText(page)).toHaveText(dialog.found(6, 'Agossou'));

      backend.json(dialog.path, [], { delayMs: 1500 });
      await parts.field.fill('zzzz');
      await parts.searchButton.click();
      await backend.waitForRequest(dialog.path, 2);
      // Well before the answer: nothing of the last search stands under the new text.
      await expect(parts.rows).toHaveCount(0, { timeout: 500 });
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 500 });
      await expect(parts.progress).toBeVisible();
      await expect(toastText(page)).toHaveText(dialog.notFound);
    });

    for (const [count, capped] of [
      [NAME_SEARCH_CAP, true],
      [NAME_SEARCH_CAP - 1, false],
    ] as const) {
      test(`${count} people found ${capped ? 'say' : 'do not say'} that there may be more`, async ({
        page,
        backend,
      }) => {
        backend.json(
          dialog.path,
          Array.from({ length: count }, (_, i) => person(dialog, i + 1, { nom: `Dossou ${i + 1}` })),
        );
        const parts = await openDialog(page, dialog);
        await parts.field.fill('Dossou');
        await parts.searchButton.click();
        await expect(parts.rows.first()).toBeVisible();
        await expect(toastText(page)).toHaveText(dialog.found(count, 'Dossou'));
        const hint = parts.dialog.getByText(CAPPED);
        if (capped) {
          await expect(hint).toBeVisible();
          await shot(page, `${dialog.name}_search_capped`, { keepMessages: true });
        } else await expect(hint).toHaveCount(0);
        // A new search's answer speaks for itself.
        backend.json(dialog.path, [person(dialog, 1, { nom: 'Dossou' })]);
        await parts.field.fill('Dossou 1');
        await parts.searchButton.click();
        await expect(parts.rows).toHaveCount(1);
        await expect(hint).toHaveCount(0);
      });
    }

    for (const how of ['backdrop', 'back action'] as const) {
      test(`closing by the ${how} during a search drops its outcome`, async ({ page, backend }) => {
        backend.json(dialog.path, [person(dialog, 1, { nom: 'Tard' })], { delayMs: 1500 });
        const parts = await openDialog(page, dialog);
        await parts.field.fill('Tard');
        await parts.searchButton.click();
        await backend.waitForRequest(dialog.path);
        await expect(parts.progress).toBeVisible();
        await expect(parts.searchButton).toBeDisabled();
        await expect(parts.searchButton.locator('ion-spinner')).toBeVisible();
        await expect(parts.quit).toBeDisabled();
        await expect(parts.dialog.locator('.search-dialog__results ion-spinner')).toHaveCount(
          dialog.spinnerInResults ? 1 : 0,
        );
        // The field and its clear button stay usable while the search runs.
        await expect(parts.clear).toBeEnabled();

        // Closing may abort the request: wait for its answer or its end, whichever comes.
        const answered = Promise.race([
          page.waitForResponse((response) => response.url().includes(dialog.path)),
          page.waitForEvent('requestfailed', (request) => request.url().includes(dialog.path)),
        ]);
        if (how === 'backdrop') await page.mouse.click(195, 30);
        else await page.keyboard.press('Escape');
        await expect(parts.dialog).toHaveCount(0);
        await answered;
        await page.waitForTimeout(500);
        await expectNoMessage(page);

        // Opening again starts from an empty state.
        const again = await openDialog(page, dialog);
        await expect(again.field).toHaveValue('');
        await expect(again.note).toHaveText(dialog.prompt);
        await expectNoMessage(page);
      });
    }

    test('"Quitter" closes the dialog and drops its state', async ({ page, backend }) => {
      backend.json(dialog.path, [person(dialog, 1, { nom: 'Abiola' })]);
      const parts = await openDialog(page, dialog);
      await parts.field.fill('Abiola');
      await parts.searchButton.click();
      await expect(parts.rows).toHaveCount(1);
      await parts.quit.click();
      await expect(parts.dialog).toHaveCount(0);
      const again = await openDialog(page, dialog);
      await expect(again.field).toHaveValue('');
      await expect(again.rows).toHaveCount(0);
    });
  });
}

test('the dialog opens by growing from its centre, with a dimmed backdrop', async ({ page }) => {
  // The opening is timed from the tap: the menu is left closing meanwhile.
  await tapMenuEntry(page, 'Rechercher un fidèle');
  const wrapper = page.getByRole('dialog', { name: 'Trouver un fidèle' });
  await expect(wrapper).toHaveCount(1);
  const timing = await wrapper.evaluate((el) =>
    el.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const frames = effect.getKeyframes();
      return {
        duration: effect.getTiming().duration,
        first: frames[0]?.transform,
        last: frames.at(-1)?.transform,
        peak: Math.max(...frames.map((f) => Number(/scale\(([\d.]+)\)/.exec(String(f.transform))?.[1] ?? 0))),
      };
    }),
  );
  expect(timing).toHaveLength(1);
  expect(timing[0]).toMatchObject({ duration: 300, first: 'scale(0)', last: 'scale(1)' });
  // Ease-out-back overshoots a little before settling.
  expect(timing[0]!.peak).toBeGreaterThan(1.05);
  expect(timing[0]!.peak).toBeLessThan(1.15);
  await page.waitForTimeout(400);
  const settled = (await wrapper.boundingBox())!;
  expect(settled.width).toBe(370);
  expect(settled.x).toBe(10);
  const backdrop = page.locator('ion-modal.search-dialog:not(.overlay-hidden) ion-backdrop');
  expect(await backdrop.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
  expect(settled.height).toBeCloseTo(844 * 0.8, 0);
});

test('a transient message shows above the open dialog', async ({ page, backend }) => {
  backend.json(DIALOGS[0]!.path, []);
  const parts = await openDialog(page, DIALOGS[0]!);
  await parts.field.fill('Personne');
  await parts.searchButton.click();
  await expect(toastText(page)).toBeVisible();
  const box = (await toastText(page).boundingBox())!;
  const topmost = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('ion-toast') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(topmost).toBe(true);
});

test('a red message over the member search leaves both of its buttons to the member', async ({
  page,
  backend,
}) => {
  const dialog = DIALOGS[0]!;
  backend.on(dialog.path, { hangUp: true });
  const parts = await openDialog(page, dialog);
  await parts.field.fill('Agossou');
  await parts.searchButton.click();
  await expect(toastText(page)).toHaveText(NO_CONNECTION);
  // A short wait: a click waits for whatever lies over its target to go.
  await parts.searchButton.click({ timeout: 2000 });
  await backend.waitForRequest(dialog.path, 2);
  await expect(toastText(page)).toBeVisible();
  await parts.quit.click({ timeout: 2000 });
  await expect(parts.dialog).toHaveCount(0);
  await expect(toastText(page)).toHaveText(NO_CONNECTION);
});

test('a long answer builds only the rows in view', async ({ page, backend }) => {
  await scriptMany(backend, 500);
  const parts = await openDialog(page, DIALOGS[0]!);
  await parts.field.fill('Famille');
  await parts.searchButton.click();
  await expect(parts.rows.first()).toHaveText(/Famille 1 Prénom/);
  expect(await parts.rows.count()).toBeLessThan(20);
  await parts.dialog.locator('.search-dialog__list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.clock.runFor(50);
  await expect(parts.rows.last()).toHaveText(/Famille 500 Prénom/);
  expect(await parts.rows.count()).toBeLessThan(20);
});

async function scriptMany(backend: ScriptedBackend, count: number) {
  backend.json(
    DIALOGS[0]!.path,
    Array.from({ length: count }, (_, i) => ({
      id_fidele: i + 1,
      nom: `Famille ${i + 1}`,
      prenom: 'Prénom',
      eglise_locale: 'Église Baptiste Shalom',
      telephone: '+229 01 90 00 00 00',
    })),
  );
}

for (const dialog of DIALOGS) {
  test(`the ${dialog.name} search: a telephone number in a result offers to call it; "Non disponible" stays text`, async ({
    page,
    backend,
  }) => {
    const opened = await recordOpenedLinks(page);
    backend.json(dialog.path, [
      person(dialog, 1, {
        nom: 'Agossou',
        prenom: 'Jean',
        eglise_locale: 'Église Baptiste Ebenezer',
        telephone: '+229 01 97 12 34 56',
        responsabilite: 'Pasteur titulaire',
      }),
      person(dialog, 2, { nom: 'Dossou', prenom: 'Marthe', telephone: '97.00.11.22' }),
      person(dialog, 3, { nom: 'Houngbo', prenom: 'Luc' }),
    ]);
    const parts = await openDialog(page, dialog);
    await parts.field.fill('o');
    await parts.searchButton.click();
    await expect(parts.rows).toHaveCount(3);
    const links = parts.rows.getByRole('link');
    await expect(links).toHaveCount(2);
    expect(await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual([
      'tel:+2290197123456',
      'tel:97001122',
    ]);
    await expect(parts.rows.nth(2)).toContainText('Non disponible');
    await shot(page, `${dialog.name}_search_call`);
    await parts.rows.nth(0).getByRole('link', { name: 'Appeler le +229 01 97 12 34 56' }).click();
    await expect.poll(opened).toEqual([['tel:+2290197123456', '_self']]);
    // The dialog stays open.
    await expect(parts.rows).toHaveCount(3);
  });
}
