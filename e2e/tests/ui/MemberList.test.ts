import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ENDPOINTS, MEMBER_PHOTO_BASES } from '../../../app/src/platform/backend/endpoints.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import { pullDown } from '../../support/gestures.js';
import { openHubOption } from '../../support/hub.js';
import { restartApp } from '../../support/pictures.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';
import { scrollBodyTo, scrollTopOf } from '../../support/scrolling.js';
import { chooseInMenu, quietShell } from '../../support/shell.js';

// The three member lists built on one pattern (the church committee and the two national
// bureaus), run from one table of their differences.

const CHURCH = 'Temple Béthel';
const JPEG = readFileSync(new URL('../../../server/data/photos/avatars/avatar_01.jpg', import.meta.url));
const BN = ENDPOINTS.bureauNational;
const BN_PELIDRA = ENDPOINTS.bureauJeunesseNational;
const NO_MEMBER = "Aucun membre du comité n'est enregistré pour le moment.";
const LOAD_FAILED = 'Erreur lors du chargement des membres';
const LIST_FAILED = "La liste des membres n'a pas pu être chargée.";
const NO_NAME = "Nom de l'église non trouvé. Veuillez vous reconnecter.";

interface Config {
  readonly name: string;
  readonly path: string;
  readonly idKey: string;
  readonly folder: string;
  readonly root: string;
  readonly title: (count: number) => string;
  readonly rawQuery: string;
  readonly open: (page: Page, appOrigin: string, backend: ScriptedBackend) => Promise<void>;
  readonly lines: { readonly received: string; readonly parsed: string; readonly loaded: string };
  readonly messages: {
    readonly status404: string;
    readonly nullBody: string;
    readonly emptyBody: string | null;
    readonly hangUp: RegExp;
  };
  readonly floating: boolean;
  readonly entrance: 'cards' | 'list';
  readonly restartOnCountChange: boolean;
}

const nationalLines = {
  received: 'DEBUG: JSON reçu par MembreComite.fromJson: ',
  parsed: 'DEBUG: ID parsé par fromJson: ',
  loaded: 'DEBUG: Nombre de membres récupérés : ',
};

const CONFIGS: readonly Config[] = [
  {
    name: 'committee',
    path: ENDPOINTS.membresComite,
    idKey: 'ID_COMITE_LOCAL',
    folder: MEMBER_PHOTO_BASES.membresComite,
    root: '.member-list--page',
    title: (n) => `(${n})`,
    rawQuery: 'nom_eglise=Temple+B%C3%A9thel',
    open: async (page, appOrigin, backend) => {
      quietShell(backend, ENDPOINTS.membresComite);
      await openHubOption(page, appOrigin, backend, CHURCH, "Comité de l'église");
    },
    lines: {
      received: 'JSON reçu par fromJson: ',
      parsed: 'ID parsé par fromJson: ',
      loaded: 'Nombre de membres récupérés : ',
    },
    messages: {
      status404: LOAD_FAILED,
      nullBody: LOAD_FAILED,
      emptyBody: LOAD_FAILED,
      hangUp: /^Erreur lors du chargement des membres$/,
    },
    floating: true,
    entrance: 'cards',
    restartOnCountChange: true,
  },
  {
    name: 'national bureau',
    path: BN,
    idKey: 'ID_BUREAU_OVELIA_NATIONAL',
    folder: MEMBER_PHOTO_BASES.bureauNational,
    root: '.base-page__screen[data-screen="3"] .member-list',
    title: (n) => `Bureau national de l OVELIA (${n})`,
    rawQuery: '',
    open: async (page, appOrigin, backend) => {
      quietShell(backend, BN);
      await openApp(page, appOrigin);
      await chooseInMenu(page, 'Bureau national OVELIA');
    },
    lines: nationalLines,
    messages: {
      status404: LOAD_FAILED,
      nullBody: LOAD_FAILED,
      emptyBody: null,
      hangUp: /^Erreur lors du chargement des membres$/,
    },
    floating: false,
    entrance: 'cards',
    restartOnCountChange: true,
  },
  {
    name: 'national youth bureau',
    path: BN_PELIDRA,
    idKey: 'ID',
    folder: MEMBER_PHOTO_BASES.bureauJeunesseNational,
    root: '.base-page__screen[data-screen="4"] .member-list',
    title: (n) => `Bureau national PELIDRA (${n})`,
    rawQuery: '',
    open: async (page, appOrigin, backend) => {
      quietShell(backend, BN_PELIDRA);
      await openApp(page, appOrigin);
      await chooseInMenu(page, 'BEN PELIDRA');
    },
    lines: nationalLines,
    messages: {
      status404: `${LOAD_FAILED}: Impossible de récupérer les membres du comité depuis l'API. Statut: 404`,
      nullBody: `${LOAD_FAILED}: Erreur lors du décodage des données du serveur.`,
      emptyBody: null,
      // The network error's own words, whatever the browser calls it.
      hangUp: /^Erreur lors du chargement des membres: (?!Exception)\S/,
    },
    floating: false,
    entrance: 'list',
    restartOnCountChange: false,
  },
];

const member = (config: Config, id: unknown, nom: string, poste: string, photo: unknown = '') => ({
  ...(id === undefined ? {} : { [config.idKey]: id }),
  nom_prenom: nom,
  poste,
  photo_path: photo,
});

const FOUR = (config: Config) => [
  member(config, '1', 'Jean Agossou', 'Président'),
  member(config, 2, 'Élise Houngbédji', 'Trésorière'),
  member(config, '3', 'Marc Dossou', 'Secrétaire général'),
  member(config, '4', 'Prisca Adjovi', 'Vice-présidente du bureau'),
];

const toast = (page: Page) => page.locator('ion-toast .toast-message');

for (const config of CONFIGS) {
  const root = (page: Page) => visible(page, config.root);
  const names = (page: Page) => root(page).locator('.member-card__name');
  const count = (page: Page) => root(page).locator('.member-count');
  const search = (page: Page) => root(page).locator('input[type="search"]');
  const stateText = (page: Page) => root(page).locator('.state-view__text');
  const placeholders = (page: Page) => root(page).locator('.member-card--placeholder');
  const refreshButton = (page: Page) => root(page).locator('ion-button', { hasText: 'Actualiser la liste' });

  test.describe(config.name, () => {
    test('lists the members in order, counts what is shown and searches name and post, accents or not', async ({
      page,
      appOrigin,
      backend,
    }) => {
      backend.json(config.path, FOUR(config));
      await config.open(page, appOrigin, backend);
      await expect(names(page)).toHaveText([
        'Jean Agossou',
        'Élise Houngbédji',
        'Marc Dossou',
        'Prisca Adjovi',
      ]);
      await expect(count(page)).toHaveText(config.title(4));
      await expect(count(page).locator('.member-count__number')).toHaveCSS('color', 'rgb(255, 235, 59)');
      const requests = backend.requestsTo(config.path);
      expect(requests.map((r) => [r.method, r.rawQuery])).toEqual([['GET', config.rawQuery]]);

      const cases: Array<[string, string[]]> = [
        ['PRÉSIDENT', ['Jean Agossou', 'Prisca Adjovi']],
        ['ÉLISE', ['Élise Houngbédji']],
        ['elise', ['Élise Houngbédji']],
        ['president', ['Jean Agossou', 'Prisca Adjovi']],
        ['BUREAU', ['Prisca Adjovi']],
        [' dossou', ['Marc Dossou']],
        ['dossou ', ['Marc Dossou']],
        ['marc  dossou', ['Marc Dossou']],
        ['dossou marc', []],
        ['', ['Jean Agossou', 'Élise Houngbédji', 'Marc Dossou', 'Prisca Adjovi']],
      ];
      for (const [query, expected] of cases) {
        await search(page).fill(query);
        await expect(names(page)).toHaveText(expected);
        await expect(count(page)).toHaveText(config.title(expected.length));
        if (expected.length === 0)
          await expect(stateText(page)).toHaveText(`Aucun membre trouvé pour "${query}".`);
      }
    });

    test('completes photo paths in its folder, keeps full addresses, and marks each avatar', async ({
      page,
      appOrigin,
      backend,
      consoleLines,
    }) => {
      backend.on(`${config.folder}a.jpg`, { body: JPEG, headers: { 'Content-Type': 'image/jpeg' } });
      const absolute = `${backend.origin}/ailleurs/b.jpg`;
      backend.json(config.path, [
        member(config, '12', 'Avec photo', 'Président', 'a.jpg'),
        member(config, undefined, 'Adresse complète', 'Trésorière', absolute),
        member(config, 'x', 'Sans photo', 'Secrétaire', ''),
      ]);
      await config.open(page, appOrigin, backend);
      await expect(names(page)).toHaveCount(3);
      const avatars = root(page).locator('.member-avatar');
      await expect(avatars.nth(0).locator('img')).toBeVisible();
      // The full address was asked for as it stands; it fails, leaving the plain circle
      // (an image tells no more than that it could not be drawn).
      await backend.waitForRequest('/ailleurs/b.jpg');
      await expect
        .poll(() => consoleLines)
        .toContain(`Erreur de chargement de l'image pour ${absolute}: image illisible ou injoignable`);
      await expect(avatars.nth(1).locator('img, .icon')).toHaveCount(0);
      await expect(avatars.nth(2).locator('.icon')).toBeVisible();
      await expect(avatars.nth(2).locator('img')).toHaveCount(0);
      expect(await avatars.evaluateAll((els) => els.map((el) => el.getAttribute('data-hero-tag')))).toEqual([
        'membre_avatar_12',
        'membre_avatar_null',
        'membre_avatar_null',
      ]);
      expect(backend.requests.filter((r) => /\.jpg$/.test(r.path)).map((r) => r.path)).toEqual([
        `${config.folder}a.jpg`,
        '/ailleurs/b.jpg',
      ]);
    });

    test('writes every record diagnostic and lists members whatever their identifier', async ({
      page,
      appOrigin,
      backend,
      consoleLines,
    }) => {
      const records = [
        member(config, 7, 'Entier', 'Président'),
        member(config, 'sept', 'Lettres', 'Trésorière'),
        member(config, 2.5, 'Réel', 'Secrétaire'),
        { nom_prenom: null, poste: null },
      ];
      backend.json(config.path, records);
      await config.open(page, appOrigin, backend);
      await expect(names(page)).toHaveText(['Entier', 'Lettres', 'Réel', 'Nom Inconnu']);
      await expect(root(page).locator('.member-card__post').last()).toHaveText('Poste Inconnu');
      await expect.poll(() => consoleLines).toContain(`${config.lines.loaded}4`);
      const mine = consoleLines.filter(
        (line) =>
          line.startsWith(config.lines.received) ||
          line.startsWith(config.lines.parsed) ||
          /^(Champ '|Erreur de conversion|Type d'ID)/.test(line),
      );
      const text = (json: unknown) => JSON.stringify(json);
      expect(mine).toEqual([
        `${config.lines.received}${text(records[0])}`,
        `${config.lines.parsed}7, Photo URL: `,
        `${config.lines.received}${text(records[1])}`,
        "Erreur de conversion de l'ID en int depuis String: sept - ",
        `${config.lines.parsed}null, Photo URL: `,
        `${config.lines.received}${text(records[2])}`,
        "Type d'ID inattendu: réel, valeur: 2.5",
        `${config.lines.parsed}null, Photo URL: `,
        `${config.lines.received}${text(records[3])}`,
        `Champ '${config.idKey}' absent ou nul dans le JSON: ${text(records[3])}`,
        `${config.lines.parsed}null, Photo URL: `,
      ]);
    });

    test('shows five placeholders while the first load runs, then the list', async ({
      page,
      appOrigin,
      backend,
    }) => {
      backend.json(config.path, FOUR(config), { delayMs: 3000 });
      await config.open(page, appOrigin, backend);
      await expect(placeholders(page)).toHaveCount(5);
      await expect(count(page)).toHaveText(config.title(0));
      await expect(names(page)).toHaveCount(4, { timeout: 10_000 });
      await expect(placeholders(page)).toHaveCount(0);
    });

    const failures: Array<[string, Record<string, unknown>, string | RegExp | null]> = [
      ['an empty array', { body: [] }, null],
      [
        'a status 404',
        { status: 404, reason: 'Not Found', body: JSON.stringify(FOUR(config)) },
        config.messages.status404,
      ],
      [
        'an empty body',
        { body: '', headers: { 'Content-Type': 'application/json' } },
        config.messages.emptyBody,
      ],
      ['blanks around "[]"', { body: ' [] \n', headers: { 'Content-Type': 'application/json' } }, null],
      [
        'the JSON null',
        { body: 'null', headers: { 'Content-Type': 'application/json' } },
        config.messages.nullBody,
      ],
      ['a closed connection', { hangUp: true }, config.messages.hangUp],
    ];
    for (const [name, answer, message] of failures) {
      test(`${name}: ${message === null ? 'the empty state, no message' : 'a red message and the failure state with a retry'}`, async ({
        page,
        appOrigin,
        backend,
      }) => {
        backend.on(config.path, answer);
        await config.open(page, appOrigin, backend);
        if (message === null) {
          await expect(stateText(page)).toHaveText(NO_MEMBER);
          await expect(refreshButton(page)).toBeVisible();
          await expect(toast(page)).toBeHidden();
          return;
        }
        await expect(stateText(page)).toHaveText(LIST_FAILED);
        await expect(root(page).getByText(NO_MEMBER)).toHaveCount(0);
        await expect(toast(page)).toHaveText(message);
        const style = (await page.locator('ion-toast').getAttribute('style')) ?? '';
        expect(style).toContain('--background: #d32f2f');
        expect(style).toContain(config.floating ? '--start: 10px' : '--start: 0px');
        backend.json(config.path, FOUR(config));
        await root(page).locator('ion-button', { hasText: 'Réessayer' }).click();
        await expect(names(page)).toHaveCount(4);
      });
    }

    test('"Actualiser la liste" and the pull gesture reload without placeholders; the search applies at once', async ({
      page,
      appOrigin,
      backend,
    }) => {
      backend.json(config.path, []);
      await config.open(page, appOrigin, backend);
      await expect(stateText(page)).toHaveText(NO_MEMBER);
      await search(page).fill('trés');
      await expect(stateText(page)).toHaveText('Aucun membre trouvé pour "trés".');

      backend.json(config.path, FOUR(config), { delayMs: 800 });
      await refreshButton(page).click();
      await backend.waitForRequest(config.path, 2);
      await expect(placeholders(page)).toHaveCount(0);
      await expect(stateText(page)).toHaveText('Aucun membre trouvé pour "trés".');
      await expect(names(page)).toHaveText(['Élise Houngbédji']);
      await expect(count(page)).toHaveText(config.title(1));

      backend.json(config.path, [
        ...FOUR(config),
        member(config, '5', 'Thérèse Zinsou', 'Trésorière adjointe'),
      ]);
      await pullDown(page, `${config.root} ion-content`);
      await backend.waitForRequest(config.path, 3);
      await expect(names(page)).toHaveText(['Élise Houngbédji', 'Thérèse Zinsou']);
      await expect(placeholders(page)).toHaveCount(0);
    });

    test(`entrance: ${config.entrance === 'cards' ? 'the content fades while the cards slide in one after another' : 'the list fades in as a whole'}; reloads play nothing`, async ({
      page,
      appOrigin,
      backend,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      backend.json(config.path, FOUR(config), { delayMs: 3000 });
      await config.open(page, appOrigin, backend);
      await expect(placeholders(page)).toHaveCount(5);
      // Hold every animation at its start to read the entrance as it begins.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await expect(names(page)).toHaveCount(4, { timeout: 10_000 });
      const entrance = await root(page).evaluate((screen) => {
        const animationsOf = (el: Element | null) =>
          (el?.getAnimations() ?? [])
            .map((a) => {
              const frames = (a.effect as KeyframeEffect).getKeyframes();
              const property = 'transform' in frames[0]! ? 'transform' : 'opacity';
              // Where a slide starts moving: the last frame still at its start value.
              const still = frames.filter((f) => f[property] === frames[0]![property]).at(-1)!;
              return {
                property,
                duration: a.effect?.getTiming().duration,
                from: String(frames[0]![property]),
                to: String(frames.at(-1)![property]),
                startsAt: Math.round((still.computedOffset as number) * 100) / 100,
              };
            })
            .sort((a, b) => a.property.localeCompare(b.property));
        return {
          content: animationsOf(screen.querySelector('.member-list__content')),
          list: animationsOf(screen.querySelector('.member-list__cards')),
          cards: [...screen.querySelectorAll('.member-list__row')].map(animationsOf),
        };
      });
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

      const fade = { property: 'opacity', duration: 800, from: '0', to: '1', startsAt: 0 };
      if (config.entrance === 'cards') {
        expect(entrance.content).toEqual([fade]);
        expect(entrance.list).toEqual([]);
        expect(entrance.cards).toEqual(
          [0, 0.25, 0.5, 0.75].map((startsAt) => [
            fade,
            { property: 'transform', duration: 800, from: 'translateX(50%)', to: 'translateX(0%)', startsAt },
          ]),
        );
      } else {
        expect(entrance.content).toEqual([]);
        expect(entrance.list).toEqual([fade]);
        expect(entrance.cards).toEqual([[], [], [], []]);
      }

      await page.waitForTimeout(900);
      backend.json(config.path, FOUR(config).slice(0, 3));
      // With a list there is no button: the reload comes from the pull gesture.
      await pullDown(page, `${config.root} ion-content`);
      await expect(names(page)).toHaveCount(3);
      const after = await root(page).evaluate(
        (screen) => screen.querySelector('.member-list__content')?.getAnimations({ subtree: true }).length,
      );
      expect(after).toBe(0);
    });
  });
}

test('the committee without a church name says so in orange and in its body, sends nothing, again on "Réessayer"', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend, ENDPOINTS.membresComite);
  // The hub stores the name as the directory gives it: here, an empty one.
  await openHubOption(page, appOrigin, backend, '', "Comité de l'église");
  const root = visible(page, '.member-list--page');
  await expect(root.locator('.state-view__text')).toHaveText(NO_NAME);
  await expect(root.getByText(NO_MEMBER)).toHaveCount(0);
  await expect(toast(page)).toHaveText(NO_NAME);
  expect((await page.locator('ion-toast').getAttribute('style')) ?? '').toContain('--background: #c15700');
  await root.locator('ion-button', { hasText: 'Réessayer' }).click();
  await expect(toast(page)).toHaveText(NO_NAME);
  expect(backend.requestsTo(ENDPOINTS.membresComite)).toHaveLength(0);
});

test('the national bureaus load when the shell opens: a failure waits for the member to open the bureau', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(BN_PELIDRA, []);
  backend.on(BN, { status: 500, body: '' });
  await openApp(page, appOrigin);
  await expect(visible(page, '.base-page__screen[data-screen="0"]')).toBeVisible();
  await expect.poll(() => backend.requestsTo(BN).length).toBe(1);
  await expect.poll(() => backend.requestsTo(BN_PELIDRA).length).toBe(1);
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  await chooseInMenu(page, 'Bureau national OVELIA');
  await expect(toast(page)).toHaveText(LOAD_FAILED);
});

for (const [name, path, other, label, screen, keepsPlace] of [
  ['national bureau', BN, BN_PELIDRA, 'Bureau national OVELIA', 3, false],
  ['national youth bureau', BN_PELIDRA, BN, 'BEN PELIDRA', 4, true],
] as const) {
  test(`${name}: a narrower search ${keepsPlace ? 'keeps the scroll position' : 'starts the list again from its top'}; hiding the screen keeps both`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    const config = CONFIGS.find((c) => c.path === path)!;
    const many = Array.from({ length: 30 }, (_, i) =>
      member(config, String(i + 1), `Membre ${i + 1}`, i % 10 === 9 ? 'Conseiller' : 'Délégué régional'),
    );
    backend.json(path, many);
    backend.json(other, []);
    await openApp(page, appOrigin);
    await chooseInMenu(page, label);
    const root = visible(page, `.base-page__screen[data-screen="${screen}"] .member-list`);
    const shownCount = root.locator('.member-count__number');
    await expect(shownCount).toHaveText('30');
    await expect(root.locator('.member-card__name').first()).toHaveText('Membre 1');
    const content = root.locator('ion-content');
    const scrollTop = () => scrollTopOf(content);
    await scrollBodyTo(content, 900);
    await expect.poll(scrollTop).toBe(900);

    await root.locator('input[type="search"]').fill('délégué');
    await expect(shownCount).toHaveText('27');
    await expect.poll(scrollTop).toBe(keepsPlace ? 900 : 0);

    await scrollBodyTo(content, 600);
    await chooseInMenu(page, 'Accueil');
    await chooseInMenu(page, label);
    await expect(root.locator('input[type="search"]')).toHaveValue('délégué');
    await expect(shownCount).toHaveText('27');
    await expect.poll(scrollTop).toBe(600);
    expect(backend.requestsTo(path)).toHaveLength(1);
  });
}

for (const [name, path, other, label, folder, fromCache] of [
  ['national bureau', BN, BN_PELIDRA, 'Bureau national OVELIA', MEMBER_PHOTO_BASES.bureauNational, false],
  ['national youth bureau', BN_PELIDRA, BN, 'BEN PELIDRA', MEMBER_PHOTO_BASES.bureauJeunesseNational, true],
] as const) {
  test(`${name}: after a restart the avatar ${fromCache ? 'comes from the disk cache' : 'is fetched again'}`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    const config = CONFIGS.find((c) => c.path === path)!;
    backend.on(`${folder}a.jpg`, { body: JPEG, headers: { 'Content-Type': 'image/jpeg' } });
    backend.json(path, [member(config, '1', 'Avec photo', 'Président', 'a.jpg')]);
    backend.json(other, []);
    const avatar = visible(page, `${config.root} .member-avatar img`);
    await openApp(page, appOrigin);
    await chooseInMenu(page, label);
    await expect(avatar).toBeVisible();
    await restartApp(page);
    await page.clock.fastForward(6500);
    await chooseInMenu(page, label);
    await expect(avatar).toBeVisible();
    expect(backend.requestsTo(`${folder}a.jpg`)).toHaveLength(fromCache ? 1 : 2);
  });
}
