import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { ENDPOINTS, PHOTOS } from '../../../app/src/platform/backend/endpoints.js';
import { recordOpenedLinks, shownMessages } from '../../support/actions.js';
import { expect, openApp, shot, simulateOffline, test, visible } from '../../support/fixtures.js';
import { hubBack } from '../../support/hub.js';
import { agePictures, keptPictures, restartApp, workerActive } from '../../support/pictures.js';
import type { ScriptedAnswer } from '../../support/scripted-backend.js';

const LIST = ENDPOINTS.eglises;

function church(nom: string, extra: Record<string, unknown> = {}) {
  return {
    ID_EGLISE_LOCALE: '1',
    nom_eglise: nom,
    ville: 'Cotonou',
    localisation: 'Akpakpa',
    contact: '+229 01',
    photo: null,
    ...extra,
  };
}

const CHURCHES = [
  church('Église Baptiste Ebenezer', { ville: 'Porto-Novo' }),
  church('Temple Béthel', { localisation: 'Zoca carrefour' }),
  church('Église Sion', { ville: 'Parakou', localisation: 'Carrefour de l’Étoile' }),
];

const cards = (page: import('@playwright/test').Page) => visible(page, '.eglise-card');
const search = (page: import('@playwright/test').Page) =>
  visible(page, 'input[aria-label="Rechercher une église"]');

test('lists the churches and filters them without case, accents, hyphens, apostrophes or extra spaces', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, CHURCHES);
  await openApp(page, appOrigin);
  await expect(cards(page)).toHaveCount(3);
  const cases: Array<[string, string[]]> = [
    ['EBEN', ['Église Baptiste Ebenezer']],
    ['ÉGLISE', ['Église Baptiste Ebenezer', 'Église Sion']],
    ['eglise', ['Église Baptiste Ebenezer', 'Église Sion']],
    ['Eglise', ['Église Baptiste Ebenezer', 'Église Sion']],
    ['bethel', ['Temple Béthel']],
    ["l'etoile", ['Église Sion']],
    ['parakou', ['Église Sion']],
    ['zoca', ['Temple Béthel']],
    [' sion', ['Église Sion']],
    // The space a phone's keyboard adds after a suggestion, two spaces, a space for a hyphen.
    ['sion ', ['Église Sion']],
    ['église  baptiste', ['Église Baptiste Ebenezer']],
    ['porto novo', ['Église Baptiste Ebenezer']],
    ['l etoile', ['Église Sion']],
    ['temple bethel sion', []],
    ['', ['Église Baptiste Ebenezer', 'Temple Béthel', 'Église Sion']],
  ];
  for (const [query, names] of cases) {
    await search(page).fill(query);
    if (names.length === 0)
      await expect(visible(page, 'text=Aucune église trouvée pour votre recherche.')).toBeVisible();
    await expect(visible(page, '.eglise-card__name')).toHaveText(names);
  }
});

test('a status other than 200 shows its code, and retry loads again', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(LIST, { status: 404, reason: 'Not Found', body: JSON.stringify(CHURCHES) });
  await openApp(page, appOrigin);
  await expect(visible(page, 'text=Échec du chargement des églises: 404')).toBeVisible();
  backend.json(LIST, CHURCHES);
  await visible(page, 'ion-button:has-text("Réessayer")').click();
  await expect(cards(page)).toHaveCount(3);
  expect(backend.requestsTo(LIST)).toHaveLength(2);
});

const RECORD_FAULTS = [
  ['an identifier with letters', church('A', { ID_EGLISE_LOCALE: '12a' }), 'ID_EGLISE_LOCALE invalide'],
  ['a numeric identifier', church('A', { ID_EGLISE_LOCALE: 12 }), 'ID_EGLISE_LOCALE invalide'],
  ['a missing town', { ...church('A'), ville: undefined }, 'Champ ville manquant ou invalide'],
  ['an element that is not an object', 3, 'Élément 1 n’est pas un objet'],
] as const;

for (const [name, bad, reason] of RECORD_FAULTS) {
  test(`a record with ${name} is left out with a diagnostic line; the other churches stay`, async ({
    page,
    appOrigin,
    backend,
    consoleLines,
  }) => {
    backend.json(LIST, [CHURCHES[0], bad, CHURCHES[2]]);
    await openApp(page, appOrigin);
    await expect(visible(page, '.eglise-card__name')).toHaveText(['Église Baptiste Ebenezer', 'Église Sion']);
    expect(consoleLines).toContain(`Église ignorée (élément 1 de la liste) : ${reason}`);
  });
}

for (const [name, body] of [
  ['a list of nothing but such records', RECORD_FAULTS.map(([, bad]) => bad)],
  ['an object instead of a list', { data: [] }],
  ['invalid JSON', '<html>erreur</html>'],
] as const) {
  test(`${name} fails the whole load`, async ({ page, appOrigin, backend }) => {
    backend.on(LIST, {
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
    await openApp(page, appOrigin);
    await expect(visible(page, 'text=Erreur: Impossible de se connecter au serveur.')).toBeVisible();
  });
}

test('no answer within 10 seconds is a connection failure', async ({ page, appOrigin, backend }) => {
  backend.on(LIST, { never: true });
  await openApp(page, appOrigin);
  await backend.waitForRequest(LIST);
  await expect(visible(page, '[aria-label="Chargement des églises"]')).toBeVisible();
  await page.clock.fastForward(10_500);
  await expect(visible(page, 'text=Erreur: Impossible de se connecter au serveur.')).toBeVisible();
});

test('an offline device sends nothing and says so', async ({ page, appOrigin, backend }) => {
  backend.json(LIST, CHURCHES);
  await simulateOffline(page, true);
  await openApp(page, appOrigin);
  await expect(
    visible(page, 'text=Pas de connexion Internet. Veuillez vérifier votre réseau.'),
  ).toBeVisible();
  expect(backend.requestsTo(LIST)).toHaveLength(0);
  await simulateOffline(page, false);
  await visible(page, 'ion-button:has-text("Réessayer")').click();
  await expect(cards(page)).toHaveCount(3);
});

test('the body is decoded by the declared charset, or as ISO-8859-1 without one', async ({
  page,
  appOrigin,
  backend,
}) => {
  const json = JSON.stringify([church('Église Ré')]);
  backend.on(LIST, { body: Buffer.from(json, 'latin1'), headers: { 'Content-Type': 'text/html' } });
  await openApp(page, appOrigin);
  await expect(visible(page, '.eglise-card__name')).toHaveText(['Église Ré']);
  backend.on(LIST, {
    body: Buffer.from(json, 'latin1'),
    headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
  });
  await page.reload();
  await page.clock.fastForward(6500);
  await expect(visible(page, '.eglise-card__name')).toHaveText(['Église Ré']);
});

test('photo addresses: root + /bd_ovelia/ + text form; none for empty or null', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, [church('A', { photo: 12 }), church('B', { photo: '' }), church('C', { photo: null })]);
  await openApp(page, appOrigin);
  await backend.waitForRequest(`${PHOTOS.eglises}12`);
  await expect(cards(page)).toHaveCount(3);
  // The failed photo falls back to the church picture; the other two never asked for one.
  await expect(visible(page, '.eglise-card__asset')).toHaveCount(3);
  expect(backend.requests.filter((r) => r.path.startsWith(PHOTOS.eglises)).map((r) => r.path)).toEqual([
    `${PHOTOS.eglises}12`,
  ]);
});

test('text typed while the list loads: the list arrives filtered by it, and an empty field shows every church', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, CHURCHES, { delayMs: 1500 });
  await openApp(page, appOrigin);
  await expect(visible(page, '[aria-label="Chargement des églises"]')).toBeVisible();
  await search(page).fill('parakou');
  await expect(visible(page, '.eglise-card__name')).toHaveText(['Église Sion']);
  await search(page).press('Backspace');
  await expect(visible(page, '.eglise-card__name')).toHaveText(['Église Sion']);
  await search(page).fill('');
  await expect(cards(page)).toHaveCount(3);
});

const photos = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../server/data/photos');
/** Two versions of one church photo, told apart by their width. */
const PHOTO_VERSIONS = {
  v1: { bytes: readFileSync(path.join(photos, 'avatars/avatar_05.jpg')), width: 300 },
  v2: { bytes: readFileSync(path.join(photos, 'bd_ovelia/eglise_01.jpg')), width: 800 },
};

test('a kept church photo is checked again after a day: a changed one is seen then, and not before', async ({
  page,
  appOrigin,
  backend,
}) => {
  const PHOTO = `${PHOTOS.eglises}temple.jpg`;
  backend.json(LIST, [church('Temple Béthel', { photo: 'temple.jpg' })]);
  let onServer: keyof typeof PHOTO_VERSIONS = 'v1';
  let reachable = true;
  backend.on(PHOTO, (request): ScriptedAnswer => {
    if (!reachable) return { hangUp: true };
    const etag = `"${onServer}"`;
    if (request.headers['if-none-match'] === etag) return { status: 304, headers: { ETag: etag } };
    return {
      body: PHOTO_VERSIONS[onServer].bytes,
      headers: {
        'Content-Type': 'image/jpeg',
        ETag: etag,
        'Last-Modified': 'Mon, 01 Jun 2026 08:00:00 GMT',
        // Another origin than the app's: the page reads the ETag only when it is exposed.
        'Access-Control-Expose-Headers': 'ETag',
      },
    };
  });
  const shownWidth = () =>
    expect.poll(() =>
      page
        .locator('.eglise-card img >> visible=true')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth)
        .catch(() => 0),
    );
  // The worker keeps its own time: its pictures are made older instead.
  let hoursSoFar = 0;
  const openAt = async (hoursLater: number) => {
    await agePictures(page, hoursLater - hoursSoFar);
    hoursSoFar = hoursLater;
    await restartApp(page);
    await page.clock.fastForward(6500);
  };
  const checks = () => backend.requestsTo(PHOTO).map((r) => r.headers['if-none-match'] ?? 'none');

  await openApp(page, appOrigin);
  await shownWidth().toBe(300);
  // Drawn on a page no worker controls: once active, the worker keeps it from the browser's cache.
  await workerActive(page);
  await expect.poll(() => keptPictures(page)).toEqual([`${backend.origin}${PHOTO}`]);
  onServer = 'v2';

  // Within the day: the kept photo, without asking.
  await openAt(23);
  await shownWidth().toBe(300);
  expect(checks()).toEqual(['none']);

  // A day on: asked with its ETag, and the new photo comes.
  await openAt(25);
  await shownWidth().toBe(800);
  expect(checks()).toEqual(['none', '"v1"']);

  // Another day: unchanged (304), kept, and its day starts again.
  await openAt(50);
  await shownWidth().toBe(800);
  await openAt(60);
  await shownWidth().toBe(800);
  expect(checks()).toEqual(['none', '"v1"', '"v2"']);

  // Without an answer the kept photo still shows (the browser may try the check more than once).
  reachable = false;
  await openAt(80);
  await shownWidth().toBe(800);
  expect(checks().length).toBeGreaterThan(3);
  expect(new Set(checks().slice(3))).toEqual(new Set(['"v2"']));
});

// --- Calling a church, opening one from a link ---------------------------------

const CALLS: ReadonlyArray<readonly [nom: string, contact: string, address: string | null]> = [
  ['Église Ebenezer', '+229 96 44 21 09', 'tel:+22996442109'],
  ['Église Béthel', '97.12.34.56', 'tel:97123456'],
  ['Église Siloé', '+229-90-12-77-45', 'tel:+22990127745'],
  ['Église Horeb', 'Secrétariat : voir le pasteur', null],
  ['Église Élim', 'Non disponible', null],
];

test('a contact that is a telephone number offers to call it, without opening the church; any other stays text', async ({
  page,
  appOrigin,
  backend,
}) => {
  const opened = await recordOpenedLinks(page);
  backend.json(
    LIST,
    CALLS.map(([nom, contact], i) => church(nom, { contact, ID_EGLISE_LOCALE: String(i + 1) })),
  );
  await openApp(page, appOrigin);
  await expect(cards(page)).not.toHaveCount(0);
  for (const [nom, contact, address] of CALLS) {
    await search(page).fill(nom);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText(contact);
    const link = cards(page).getByRole('link');
    if (address === null) await expect(link).toHaveCount(0);
    else {
      await expect(link).toHaveAttribute('href', address);
      await expect(link).toHaveAccessibleName(`Appeler le ${contact}`);
    }
  }
  await search(page).fill('Ebenezer');
  await shot(page, 'directory_call');
  await cards(page).getByRole('link').click();
  await expect.poll(opened).toEqual([['tel:+22996442109', '_self']]);
  await page.waitForTimeout(300);
  await expect(visible(page, '.hub__heading')).toHaveCount(0);
  // The rest of the card still opens the church.
  await cards(page).click({ position: { x: 100, y: 60 } });
  await expect(visible(page, '.hub__heading')).toBeVisible();
});

const LINKED = [
  church('Temple Béthel'),
  church('Église Baptiste Sion & Espérance', { ID_EGLISE_LOCALE: '2' }),
  church('Église Baptiste', { ID_EGLISE_LOCALE: '3' }),
];

/** Opens the application at a link, with a controllable clock. */
async function openLink(page: Page, appOrigin: string, query: string): Promise<void> {
  await page.clock.install();
  await page.goto(`${appOrigin}/?${query}`);
}

for (const nom of ['Temple Béthel', 'Église Baptiste Sion & Espérance']) {
  test(`a link to ${nom} opens its page once the splash has ended and the churches are in, then leaves the address bar`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.json(LIST, LINKED, { delayMs: 1500 });
    await openLink(page, appOrigin, `eglise=${encodeURIComponent(nom)}`);
    await page.clock.fastForward(6500);
    await expect(visible(page, '[role="status"][aria-label="Chargement des églises"]')).toBeVisible();
    await expect(page.locator('.hub__heading')).toHaveCount(0);
    await page.clock.fastForward(2000);
    await expect(visible(page, '.hub__heading')).toBeVisible();
    await expect(page.locator('.hub__name').last()).toHaveText(nom);
    expect(new URL(page.url()).search).toBe('');
    await expect(shownMessages(page)).toHaveCount(0);

    // Back on the directory, and a reload starts as any other start.
    await hubBack(page).click();
    await expect(cards(page)).toHaveCount(3);
    await page.reload();
    await page.clock.fastForward(6500);
    await expect(cards(page)).toHaveCount(3);
    await page.clock.fastForward(1000);
    await expect(page.locator('.hub__heading')).toHaveCount(0);
    await expect(shownMessages(page)).toHaveCount(0);
  });
}

test('a link used and then reloaded on the church page does not open it twice', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, LINKED);
  await openLink(page, appOrigin, 'eglise=Temple%20B%C3%A9thel');
  await page.clock.fastForward(6500);
  await expect(visible(page, '.hub__heading')).toBeVisible();
  await page.reload();
  await page.clock.fastForward(6500);
  await expect(cards(page)).toHaveCount(3);
  await page.clock.fastForward(1000);
  await expect(page.locator('.hub__name')).toHaveCount(0);
});

test("two churches of one name: each one's link opens that one; a name in decomposed accents is found", async ({
  page,
  appOrigin,
  backend,
}) => {
  const twins = [
    church('Église Horeb', { ID_EGLISE_LOCALE: '4', ville: 'Cotonou' }),
    church('Église Horeb', { ID_EGLISE_LOCALE: '9', ville: 'Parakou' }),
    church('Temple Béthel', { ID_EGLISE_LOCALE: '2' }),
  ];
  backend.json(LIST, twins);
  await page.clock.install();
  for (const [query, ville] of [
    ['eglise=%C3%89glise%20Horeb&id=9', 'Parakou'],
    ['eglise=%C3%89glise%20Horeb&id=4', 'Cotonou'],
    ['eglise=%C3%89glise%20Horeb', 'Cotonou'],
  ] as const) {
    await page.goto(`${appOrigin}/?${query}`);
    await page.clock.fastForward(6500);
    await expect(visible(page, '.hub-info:has-text("Localisation")')).toContainText(ville);
  }
  await page.goto(`${appOrigin}/?eglise=${encodeURIComponent('Temple Béthel'.normalize('NFD'))}`);
  await page.clock.fastForward(6500);
  await expect(page.locator('.hub__name').last()).toHaveText('Temple Béthel');
  await expect(shownMessages(page)).toHaveCount(0);
});

test('a link with a very long name says so in a short message', async ({ page, appOrigin, backend }) => {
  backend.json(LIST, LINKED);
  await page.clock.install();
  await page.goto(`${appOrigin}/?eglise=${'x'.repeat(10_000)}`);
  await page.clock.fastForward(6500);
  await expect(shownMessages(page)).toHaveText(`Église introuvable : ${'x'.repeat(59)}…`);
  const box = await shownMessages(page).boundingBox();
  expect(box!.height).toBeLessThan(200);
});

test('a link to a name no church has leaves the directory and says so', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, LINKED);
  await page.clock.install();
  // Only the exact name counts: not a part of it, nor another case.
  for (const nom of ['Temple Inconnu & Fils', 'Église', 'temple béthel']) {
    await page.goto(`${appOrigin}/?eglise=${encodeURIComponent(nom)}`);
    await page.clock.fastForward(6500);
    await expect(cards(page)).toHaveCount(3);
    await expect(shownMessages(page)).toHaveText(`Église introuvable : ${nom}`);
    await expect(page.locator('.hub__heading')).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('');
  }
});
