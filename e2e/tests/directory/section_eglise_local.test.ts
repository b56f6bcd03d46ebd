import type { Page } from '@playwright/test';
import { ENDPOINTS, PHOTOS } from '../../../app/src/platform/backend/endpoints.js';
import { recordOpenedLinks, shownMessages, simulatePlatform, stubSharing } from '../../support/actions.js';
import { expect, openApp, shot, test, visible } from '../../support/fixtures.js';
import {
  CHURCH_LIST_PATH,
  churchRecord,
  hubBack,
  openHub,
  pageBack,
  STORED_NAME_KEY,
  storedName,
} from '../../support/hub.js';
import type { AppFiles } from '../../support/static-server.js';

const LIST = CHURCH_LIST_PATH;
const CULTES = ENDPOINTS.cultes;
const CELLULES = ENDPOINTS.cellules;
const STORED_NAME = STORED_NAME_KEY;

const OPTIONS = [
  'Les cultes de dimanche',
  'Programmes de cultes',
  "Evènements de l'Eglise",
  'Evènements PELIDRA',
  'Activités PELIDRA',
  "Prog d'activité PELIDRA",
  "Comité de l'église",
  'Bureau de la jeunesse',
  'Les jeunes/Groupes',
  'Les cellules de quartier',
];

const OPTION_LINE = /^DEBUG: Nom de l'église.*(sauvegardé|enregistré) pour/;
const option = (page: Page, label: string) => visible(page, `.hub-option:has-text("${label}")`);

test('shows the church, its location and contact, and the ten options in order', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, [
    churchRecord('Église Baptiste de la Grâce'),
    churchRecord('Temple Siloé', { ville: '' }),
  ]);
  await openApp(page, appOrigin);
  await openHub(page, 'Église Baptiste de la Grâce');
  await expect(visible(page, '.hub-info')).toHaveText([
    'LocalisationOuando, près du marchéPorto-NovoItinéraire',
    'Contact+229 96 44 21 09',
  ]);
  await expect(visible(page, '.hub__heading')).toHaveText('Services & Informations');
  await expect(visible(page, '.hub-option__label')).toHaveText(OPTIONS);
  // Two per row, left then right.
  const boxes = await visible(page, '.hub-option').evaluateAll((cards) =>
    cards.map((c) => c.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y) })),
  );
  expect(boxes[0]!.y).toBe(boxes[1]!.y);
  expect(boxes[0]!.x).toBeLessThan(boxes[1]!.x);
  expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);

  // Without a photo the sky shows at once, and no photo is asked for.
  await expect(visible(page, '.hub__backdrop img.hub__picture')).toHaveAttribute('src', 'assets/ciel.jpg');
  expect(backend.requests.filter((r) => r.path.startsWith(PHOTOS.eglises))).toHaveLength(0);

  await hubBack(page).click();
  await openHub(page, 'Temple Siloé');
  await expect(visible(page, '.hub-info').first()).toHaveText('LocalisationOuando, près du marchéItinéraire');
});

test('a photo that cannot be loaded gives way to the sky', async ({ page, appOrigin, backend }) => {
  backend.json(LIST, [churchRecord('Temple Béthel', { photo: 'temple.jpg' })]);
  backend.on(`${PHOTOS.eglises}temple.jpg`, { status: 404, body: '' });
  await openApp(page, appOrigin);
  await openHub(page, 'Temple Béthel');
  await expect(visible(page, '.hub__panel img')).toHaveAttribute('src', 'assets/ciel.jpg');
  expect(backend.requestsTo(`${PHOTOS.eglises}temple.jpg`).length).toBeGreaterThan(0);
});

test('the header shrinks to a pinned 56-high bar that keeps its back arrow; a long name stops at three lines', async ({
  page,
  appOrigin,
  backend,
}) => {
  const long = 'Église Évangélique Baptiste de la Nouvelle Jérusalem et de la Grâce Abondante de Porto-Novo';
  backend.json(LIST, [churchRecord(long)]);
  await openApp(page, appOrigin);
  await visible(page, '.eglise-card').click();
  const header = visible(page, '.hub__header');
  await expect(header).toBeVisible();
  const name = visible(page, '.hub__name');
  const lines = await name.evaluate((el) => [
    el.scrollHeight,
    el.clientHeight,
    parseFloat(getComputedStyle(el).lineHeight),
  ]);
  expect(lines[0]).toBeGreaterThan(lines[1]!);
  expect(Math.round(lines[1]! / lines[2]!)).toBe(3);

  const bottomEdge = async () => {
    const box = (await header.boundingBox())!;
    return Math.round(box.y + box.height);
  };
  // The page slides in from a little below: measure once it has settled.
  await expect.poll(bottomEdge).toBe(250);
  await visible(page, '.hub__scroller').evaluate((el) => el.scrollTo(0, 100));
  await expect.poll(bottomEdge).toBe(150);
  await visible(page, '.hub__scroller').evaluate((el) => el.scrollTo(0, 5000));
  await expect.poll(bottomEdge).toBe(56);
  const backBox = async () => {
    const box = (await hubBack(page).boundingBox())!;
    return box.y >= 0 && box.y + box.height <= 56;
  };
  await expect.poll(backBox).toBe(true);
  await hubBack(page).click();
  await expect(visible(page, '.eglise-card')).toHaveCount(1);
});

test('each option stores the church name, writes its line, then opens its screen', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  const nom = 'Temple Béthel & Sion';
  backend.json(LIST, [churchRecord(nom)]);
  backend.json(CULTES, []);
  backend.json(CELLULES, { success: true, data: [] });
  await openApp(page, appOrigin);
  await openHub(page, nom);

  await option(page, 'Les cultes de dimanche').click();
  await expect(visible(page, '.title-bar__title')).toHaveText(/^Journal des Cultes/);
  expect(await storedName(page)).toBe(nom);
  expect(consoleLines).toContain(
    `DEBUG: Nom de l'église "${nom}" sauvegardé pour les informations de culte.`,
  );
  await pageBack(page).click();

  await option(page, 'Programmes de cultes').click();
  await expect(visible(page, '.title-bar__title')).toHaveText('Programmes de Culte');
  expect(consoleLines).toContain(`DEBUG: Nom de l'église enregistré pour les programmes : ${nom}`);
  await pageBack(page).click();

  // The cells screen is handed the name; it does not read the store.
  await page.evaluate((key) => localStorage.setItem(key, 'Autre église'), STORED_NAME);
  const linesBefore = consoleLines.length;
  await option(page, 'Les cellules de quartier').click();
  const request = await backend.waitForRequest(CELLULES);
  expect(request.rawQuery).toBe('eglise_locale=Temple%20B%C3%A9thel%20%26%20Sion');
  expect(await storedName(page)).toBe(nom);
  expect(consoleLines.slice(linesBefore).filter((l) => OPTION_LINE.test(l))).toEqual([]);
});

test('the services screen loads the church of the last tapped card, across two hubs', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, [churchRecord('Église A'), churchRecord('Église B')]);
  backend.json(CULTES, []);
  await openApp(page, appOrigin);
  await openHub(page, 'Église A');
  await option(page, "Comité de l'église").click();
  await expect(visible(page, '.hub__name')).toHaveCount(0);
  await pageBack(page).click();
  await expect(visible(page, '.hub__name')).toHaveText('Église A');
  await hubBack(page).click();
  await openHub(page, 'Église B');
  await option(page, 'Les cultes de dimanche').click();
  expect((await backend.waitForRequest(CULTES)).rawQuery).toBe('nom_eglise=%C3%89glise+B&typeAdmin');
});

test('leaving a hub without tapping a card keeps the stored name', async ({ page, appOrigin, backend }) => {
  backend.json(LIST, [churchRecord('Église A')]);
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'Église précédente');
  }, STORED_NAME);
  await openApp(page, appOrigin);
  await openHub(page, 'Église A');
  await hubBack(page).click();
  await expect(visible(page, '.eglise-card')).toHaveCount(1);
  expect(await storedName(page)).toBe('Église précédente');
});

test('when the name cannot be stored, the option opens nothing and writes no line', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  backend.json(LIST, [churchRecord('Église A')]);
  await openApp(page, appOrigin);
  await openHub(page, 'Église A');
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('Quota dépassé', 'QuotaExceededError');
    };
  });
  await option(page, 'Les cultes de dimanche').click();
  await option(page, 'Programmes de cultes').click();
  await page.clock.fastForward(1000);
  await expect(visible(page, '.hub__name')).toHaveText('Église A');
  await expect(visible(page, '.title-bar')).toHaveCount(0);
  expect(consoleLines.filter((l) => OPTION_LINE.test(l))).toEqual([]);
  expect(backend.requestsTo(CULTES)).toHaveLength(0);
});

const PAGE_UNAVAILABLE = "Impossible d'ouvrir la page. Vérifiez votre connexion.";

/**
 * Whether this engine keeps a module whose fetch failed for the page's whole life (and
 * answers later imports of it without a request), as Chromium 150 does and 156 no longer.
 */
async function engineKeepsFailedModules(page: Page, appFiles: AppFiles): Promise<boolean> {
  const probe = '/assets/engine-probe-missing.js';
  await page.evaluate(async (address) => {
    for (let i = 0; i < 2; i++) await import(address).catch(() => undefined);
  }, probe);
  return appFiles.requests.filter((path) => path === probe).length < 2;
}

const ROADS = [
  {
    name: 'the directory opening a hub',
    chunk: /\/assets\/section_eglise_local-[\w-]+\.js$/,
    start: async (_page: Page) => undefined,
    tap: (page: Page) => visible(page, '.eglise-card').first(),
    stayed: (page: Page) => expect(visible(page, '.eglise-card')).toHaveCount(1),
    opened: (page: Page) => expect(visible(page, '.hub__heading')).toBeVisible(),
  },
  {
    // A screen whose code imports chunks that the page and its week have not fetched yet.
    name: 'the hub opening a screen',
    chunk: /\/assets\/ListePublicationsScreen-[\w-]+\.js$/,
    start: (page: Page) => openHub(page, 'Temple Béthel'),
    tap: (page: Page) => option(page, "Evènements de l'Eglise"),
    stayed: (page: Page) => expect(visible(page, '.hub__name')).toHaveText('Temple Béthel'),
    opened: (page: Page) => expect(visible(page, '.title-bar__title')).toHaveText(/^Evènements/),
  },
];

test.describe('a first visit, no service worker', () => {
  // The page's code then comes from the network, never from the worker's copy.
  test.use({ serviceWorkers: 'block' });

  for (const road of ROADS)
    for (const [part, answer] of [
      ['its own chunk', 503],
      ['its own chunk', 'drop'],
      ['a chunk it imports', 503],
      ['a chunk it imports', 'drop'],
    ] as const)
      test(`${road.name}: when ${part} ${answer === 'drop' ? 'loses its connection' : `answers ${answer}`}, the member stays in place with a message; once the network is back the next tap opens it`, async ({
        page,
        appOrigin,
        backend,
        appFiles,
      }) => {
        backend.json(LIST, [churchRecord('Temple Béthel')]);
        backend.json(CULTES, []);
        backend.json(ENDPOINTS.publications, []);
        await openApp(page, appOrigin);
        await road.start(page);
        // A chunk the screen's code imports that this page has not fetched yet.
        const imported = (await appFiles.staticImportsOf(road.chunk)).find(
          (file) => !appFiles.requests.includes(file),
        );
        expect(imported, 'the screen imports a chunk of its own').toBeDefined();
        const failing =
          part === 'its own chunk' ? road.chunk : new RegExp(`^${imported!.replace(/[.]/g, '\\.')}$`);
        appFiles.fail(failing, answer);
        await road.tap(page).click();
        const message = page.locator('ion-toast .toast-message');
        await expect(message).toHaveText(PAGE_UNAVAILABLE);
        expect(appFiles.requests.filter((p) => failing.test(p)).length).toBeGreaterThan(0);
        await road.stayed(page);
        // The message goes by untapped.
        await expect
          .poll(async () => {
            await page.clock.fastForward(2000);
            return message.isHidden();
          })
          .toBe(true);

        appFiles.heal();
        const requestsBefore = appFiles.requests.length;
        await road.tap(page).click();
        if (part === 'a chunk it imports' && (await engineKeepsFailedModules(page, appFiles))) {
          // The browser will not run the screen's code again before a new start: the
          // member is told, and their tap starts the app again on the church and the screen.
          const retry = page.locator('ion-toast').getByRole('button', { name: 'Réessayer' });
          await expect(retry).toBeVisible();
          expect(appFiles.pageLoads()).toBe(1);
          await retry.click();
          await expect.poll(() => appFiles.pageLoads()).toBe(2);
          // The new start's welcome, then the church and the screen.
          await expect(page.locator('.splash')).toBeVisible();
          await page.clock.fastForward(6500);
          await road.opened(page);
          expect(new URL(page.url()).search).toBe('');
          return;
        }
        await road.opened(page);
        expect(appFiles.requests.length).toBeGreaterThan(requestsBefore);
        // Never a new start of the whole app.
        expect(appFiles.pageLoads()).toBe(1);
      });
});

// --- Acting on the church: call, directions, share ----------------------------

const BETHEL = churchRecord('Temple Béthel', {
  ville: 'Abomey-Calavi',
  localisation: 'Zoca, carrefour Bidossessi',
  contact: '+229 95 80 11 72',
});
const BETHEL_QUERY = 'Temple%20B%C3%A9thel%2C%20Zoca%2C%20carrefour%20Bidossessi%2C%20Abomey-Calavi';

test('the contact offers to call its number; a contact that is no number stays text', async ({
  page,
  appOrigin,
  backend,
}) => {
  const opened = await recordOpenedLinks(page);
  backend.json(LIST, [BETHEL, churchRecord('Temple Siloé', { contact: 'Non disponible' })]);
  await openApp(page, appOrigin);
  await openHub(page, 'Temple Béthel');
  const contact = visible(page, '.hub-info:has-text("Contact")');
  await contact.getByRole('link', { name: 'Appeler le +229 95 80 11 72' }).click();
  await expect.poll(opened).toEqual([['tel:+22995801172', '_self']]);

  await hubBack(page).click();
  await openHub(page, 'Temple Siloé');
  await expect(visible(page, '.hub-info:has-text("Contact")')).toContainText('Non disponible');
  await expect(visible(page, '.hub-info:has-text("Contact")').getByRole('link')).toHaveCount(0);
});

for (const [platform, address] of [
  ['web', `https://www.google.com/maps/dir/?api=1&destination=${BETHEL_QUERY}`],
  ['android', `https://www.google.com/maps/dir/?api=1&destination=${BETHEL_QUERY}`],
  ['ios', `https://maps.apple.com/?daddr=${BETHEL_QUERY}`],
] as const) {
  test(`"Itinéraire" opens directions to the church, its location and town, from where the member is (${platform})`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    if (platform !== 'web') await simulatePlatform(page, platform);
    const opened = await recordOpenedLinks(page);
    backend.json(LIST, [BETHEL]);
    await openApp(page, appOrigin);
    await openHub(page, 'Temple Béthel');
    await visible(page, '.hub-info:has-text("Localisation")')
      .getByRole('button', { name: 'Itinéraire' })
      .click();
    // The launcher opens it: on the web in a new tab, in the apps through the device.
    await expect.poll(opened).toEqual([[address, '_blank']]);
    await expect(visible(page, '.hub__heading')).toBeVisible();
  });
}

const SION = churchRecord('Église Baptiste Sion & Espérance', { ville: '', ID_EGLISE_LOCALE: '5' });
const SION_TEXT = 'Église Baptiste Sion & Espérance\nOuando, près du marché\n+229 96 44 21 09';
const sionLink = (appOrigin: string) =>
  `${appOrigin}/?eglise=%C3%89glise%20Baptiste%20Sion%20%26%20Esp%C3%A9rance&id=5`;

test('"Partager" hands the church and a link that opens it to the share sheet', async ({
  page,
  appOrigin,
  backend,
}) => {
  const sharing = await stubSharing(page, { shareSheet: true });
  backend.json(LIST, [BETHEL, SION]);
  await openApp(page, appOrigin);
  await openHub(page, SION.nom_eglise);
  await visible(page, '.hub__toolbar').getByRole('button', { name: 'Partager' }).click();
  await expect
    .poll(sharing.shared)
    .toEqual([{ title: SION.nom_eglise, text: SION_TEXT, url: sionLink(appOrigin) }]);
  expect(await sharing.copied()).toEqual([]);
  await expect(shownMessages(page)).toHaveCount(0);

  // The link opens that church.
  await page.goto(sionLink(appOrigin));
  await page.clock.fastForward(6500);
  await expect(page.locator('.hub__name').last()).toHaveText(SION.nom_eglise);
});

for (const [situation, options, copies] of [
  ['the browser has no share sheet', { shareSheet: false }, true],
  ['the share sheet refuses', { shareSheet: true, failWith: 'NotAllowedError' }, true],
  ['the member closes the share sheet', { shareSheet: true, failWith: 'AbortError' }, false],
] as const) {
  test(`"Partager" when ${situation}`, async ({ page, appOrigin, backend }) => {
    const sharing = await stubSharing(page, options);
    backend.json(LIST, [SION]);
    await openApp(page, appOrigin);
    await openHub(page, SION.nom_eglise);
    await visible(page, '.hub__toolbar').getByRole('button', { name: 'Partager' }).click();
    if (copies) {
      await expect(shownMessages(page)).toHaveText('Lien copié');
      expect(await sharing.copied()).toEqual([`${SION_TEXT}\n${sionLink(appOrigin)}`]);
    } else {
      await expect.poll(sharing.shared).toHaveLength(1);
      await page.waitForTimeout(300);
      await expect(shownMessages(page)).toHaveCount(0);
      expect(await sharing.copied()).toEqual([]);
    }
  });
}

test('the page with its actions, as a member sees it', async ({ page, appOrigin, backend }) => {
  backend.json(LIST, [BETHEL]);
  await openApp(page, appOrigin);
  await openHub(page, 'Temple Béthel');
  await shot(page, 'hub_actions');
  // Each action is a 44-high target at least.
  for (const control of [
    visible(page, '.hub__toolbar').getByRole('button', { name: 'Partager' }),
    visible(page, '.hub-info').getByRole('button', { name: 'Itinéraire' }),
  ]) {
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});
