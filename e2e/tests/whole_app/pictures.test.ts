import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ENDPOINTS, PHOTOS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import { churchRecord, openHub } from '../../support/hub.js';
import { controlled, keptPictures, restartApp, workerActive } from '../../support/pictures.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';
import { chooseInMenu, quietShell } from '../../support/shell.js';

// Pictures are plain images with their address in the markup; the service worker keeps
// the church photos (and the national youth bureau's avatars) on the device: a day before
// asking the server again, 50 MB in all with the least recently shown going first, no
// picture over 5 MB, and the kept one shown when the server cannot be reached.

const JPEG = readFileSync(new URL('../../../server/data/photos/bd_ovelia/eglise_03.jpg', import.meta.url));
const MB = 1024 * 1024;

/** A JPEG of that many bytes: the picture, then bytes that decoders pass over. */
function jpegOf(bytes: number): Buffer {
  return Buffer.concat([JPEG, Buffer.alloc(Math.max(0, bytes - JPEG.length))]);
}

const image = (body: Buffer) => ({ body, headers: { 'Content-Type': 'image/jpeg' } });

function churches(backend: ScriptedBackend, photos: readonly string[]) {
  quietShell(backend, ENDPOINTS.eglises);
  backend.json(
    ENDPOINTS.eglises,
    photos.map((photo, i) =>
      churchRecord(`Église n° ${i + 1}`, {
        ID_EGLISE_LOCALE: String(i + 1),
        photo: photo === '' ? null : photo,
      }),
    ),
  );
}

const cardPicture = (page: Page, n: number) =>
  visible(page, '.eglise-card').nth(n).locator('.eglise-card__picture img');
const drawn = (page: Page, n: number) =>
  expect.poll(() => cardPicture(page, n).evaluate((img) => (img as HTMLImageElement).naturalWidth));

test('church photos are in the markup: the first card’s is fetched first, the others as they come near', async ({
  page,
  appOrigin,
  backend,
}) => {
  churches(backend, ['a.jpg', 'b.jpg', 'c.jpg']);
  for (const name of ['a', 'b', 'c']) backend.on(`${PHOTOS.eglises}${name}.jpg`, image(JPEG));
  await openApp(page, appOrigin);
  const first = cardPicture(page, 0);
  await expect(first).toHaveAttribute('src', `${backend.origin}${PHOTOS.eglises}a.jpg#kodari-garder`);
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect(first).toHaveAttribute('loading', 'eager');
  await expect(first).toHaveAttribute('decoding', 'async');
  await expect(cardPicture(page, 1)).toHaveAttribute('loading', 'lazy');
  await drawn(page, 0).toBeGreaterThan(0);
  await expect(visible(page, '.eglise-card__panel')).toHaveCount(0);
  expect(await page.locator('img[src^="blob:"]').count()).toBe(0);
});

test('a kept photo comes from the device after a restart; one over 5 MB is shown each time but never kept', async ({
  page,
  appOrigin,
  backend,
}) => {
  churches(backend, ['small.jpg', 'large.jpg']);
  backend.on(`${PHOTOS.eglises}small.jpg`, image(JPEG));
  backend.on(`${PHOTOS.eglises}large.jpg`, image(jpegOf(6 * MB)));
  await openApp(page, appOrigin);
  await drawn(page, 0).toBeGreaterThan(0);
  await drawn(page, 1).toBeGreaterThan(0);
  await workerActive(page);
  await expect.poll(() => keptPictures(page)).toEqual([`${backend.origin}${PHOTOS.eglises}small.jpg`]);

  for (let restart = 1; restart <= 2; restart++) {
    await restartApp(page);
    await page.clock.fastForward(6500);
    await drawn(page, 0).toBeGreaterThan(0);
    await drawn(page, 1).toBeGreaterThan(0);
  }
  expect(backend.requestsTo(`${PHOTOS.eglises}small.jpg`)).toHaveLength(1);
  expect(backend.requestsTo(`${PHOTOS.eglises}large.jpg`).length).toBeGreaterThanOrEqual(3);
  expect(await keptPictures(page)).toEqual([`${backend.origin}${PHOTOS.eglises}small.jpg`]);
});

test('the pictures kept stay under 50 MB, the least recently shown going first', async ({
  page,
  appOrigin,
  backend,
}) => {
  test.slow();
  churches(backend, []);
  const picture = (n: number) => `${PHOTOS.eglises}big_${n}.jpg`;
  const big = jpegOf(4.8 * MB);
  for (let n = 1; n <= 11; n++) backend.on(picture(n), image(big));
  await openApp(page, appOrigin);
  await workerActive(page);
  // The worker controls the pages opened from now on.
  await restartApp(page);
  await page.clock.fastForward(6500);
  await controlled(page);
  // Shown as the screens show them: an image whose address asks to keep it.
  const show = (n: number) =>
    page.evaluate(
      async (url) => {
        const img = new Image();
        img.src = `${url}#kodari-garder`;
        await img.decode();
      },
      `${backend.origin}${picture(n)}`,
    );
  for (let n = 1; n <= 10; n++) {
    await show(n);
    await expect.poll(() => keptPictures(page).then((kept) => kept.length)).toBe(n);
  }
  // Shown again after a restart (within one page the browser draws it from its memory).
  await restartApp(page);
  await page.clock.fastForward(6500);
  await controlled(page);
  await show(1);
  await show(11);
  const expected = [1, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => `${backend.origin}${picture(n)}`).sort();
  await expect.poll(() => keptPictures(page)).toEqual(expected);
});

test('without the photo server, the hub shows the kept photo; an avatar that is not kept leaves its plain disc', async ({
  page,
  appOrigin,
  backend,
}) => {
  churches(backend, ['temple.jpg']);
  let reachable = true;
  backend.on(`${PHOTOS.eglises}temple.jpg`, () => (reachable ? image(JPEG) : { hangUp: true }));
  backend.json(ENDPOINTS.bureauNational, [
    { ID_BUREAU_OVELIA_NATIONAL: '1', nom_prenom: 'Avec photo', poste: 'Président', photo_path: 'p.jpg' },
  ]);
  backend.on(`${PHOTOS.bureauNational}p.jpg`, () => (reachable ? image(JPEG) : { hangUp: true }));
  await openApp(page, appOrigin);
  await drawn(page, 0).toBeGreaterThan(0);
  await workerActive(page);
  await expect.poll(() => keptPictures(page)).toHaveLength(1);

  reachable = false;
  await restartApp(page);
  await page.clock.fastForward(6500);
  await drawn(page, 0).toBeGreaterThan(0);
  await openHub(page, 'Église n° 1');
  await expect
    .poll(() => visible(page, '.hub__backdrop img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await visible(page, '.hub__back').click();
  await chooseInMenu(page, 'Bureau national OVELIA');
  const avatar = visible(page, '.member-avatar').first();
  await expect(avatar).toBeVisible();
  await expect(avatar.locator('img')).toHaveCount(0);
});

test('a kept address that answers no picture shows the church asset, and is asked again next time', async ({
  page,
  appOrigin,
  backend,
}) => {
  churches(backend, ['page.jpg']);
  backend.on(`${PHOTOS.eglises}page.jpg`, {
    body: '<html>Introuvable</html>',
    headers: { 'Content-Type': 'text/html' },
  });
  await openApp(page, appOrigin);
  await expect(visible(page, '.eglise-card__panel img.eglise-card__asset')).toBeVisible();
  await workerActive(page);
  for (let restart = 1; restart <= 2; restart++) {
    await restartApp(page);
    await page.clock.fastForward(6500);
    await expect(visible(page, '.eglise-card__panel img.eglise-card__asset')).toBeVisible();
  }
  expect(backend.requestsTo(`${PHOTOS.eglises}page.jpg`).length).toBeGreaterThanOrEqual(3);
  expect(await keptPictures(page)).toEqual([]);
});

test('the pictures of screens not shown are fetched only once their screen is', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend, ENDPOINTS.bureauNational);
  backend.json(
    ENDPOINTS.bureauNational,
    Array.from({ length: 8 }, (_, i) => ({
      ID_BUREAU_OVELIA_NATIONAL: String(i + 1),
      nom_prenom: `Membre ${i + 1}`,
      poste: 'Conseiller',
      photo_path: `m${i + 1}.jpg`,
    })),
  );
  for (let i = 1; i <= 8; i++) backend.on(`${PHOTOS.bureauNational}m${i}.jpg`, image(JPEG));
  const avatars = () => backend.requests.filter((r) => r.path.startsWith(PHOTOS.bureauNational));
  await openApp(page, appOrigin);
  await expect(visible(page, '.base-page__bar')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(backend.requestsTo(ENDPOINTS.bureauNational)).toHaveLength(1);
  expect(avatars()).toHaveLength(0);
  await chooseInMenu(page, 'Bureau national OVELIA');
  await expect.poll(() => avatars().length).toBeGreaterThan(0);
  await expect
    .poll(() =>
      visible(page, '.member-avatar img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
});
