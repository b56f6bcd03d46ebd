import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { copyBuildAsNew } from '../../support/build-app.js';
import { expect, openApp, setNetwork, test, visible } from '../../support/fixtures.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';
import type { AppFiles } from '../../support/static-server.js';

const LIST = ENDPOINTS.eglises;
const NO_NETWORK = 'Pas de connexion Internet. Veuillez vérifier votre réseau.';

const church = {
  ID_EGLISE_LOCALE: '1',
  nom_eglise: 'Temple Béthel',
  ville: 'Cotonou',
  localisation: 'Akpakpa',
  contact: '+229 01',
  photo: null,
};

/** Waits until this build's service worker holds the app's files and is active. */
async function installedServiceWorker(page: Page): Promise<{ scriptUrl: string; cachedFiles: number }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const names = (await caches.keys()).filter((name) => name.startsWith('kodari-shell-'));
    const cached = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).length),
    );
    return {
      scriptUrl: registration.active?.scriptURL ?? '',
      cachedFiles: cached.reduce((a, b) => a + b, 0),
    };
  });
}

test('the installed app opens without a network and tells that the connection is missing', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, [church]);
  await openApp(page, appOrigin);
  await expect(visible(page, '.eglise-card')).toHaveCount(1);
  const worker = await installedServiceWorker(page);
  expect(worker.scriptUrl).toBe(`${appOrigin}/sw.js`);
  expect(worker.cachedFiles).toBeGreaterThan(3);

  await setNetwork(page, false);
  const document = await page.reload();
  expect(document?.fromServiceWorker(), 'the page came from the precache').toBe(true);
  await expect(page.locator('.splash__wordmark')).toHaveText('KODARI');
  await expect(page.locator('.splash')).toBeVisible();

  await page.clock.fastForward(6500);
  await expect(visible(page, `text=${NO_NETWORK}`)).toBeVisible();
  await expect(page.locator('.splash')).toHaveCount(0);
  // The directory asked the backend once, online; offline it sent nothing and nothing answered for it.
  expect(backend.requestsTo(LIST)).toHaveLength(1);
});

test('backend answers reach the page from the network even when the service worker controls it', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, [church]);
  await openApp(page, appOrigin);
  await installedServiceWorker(page);

  const listAnswer = page.waitForResponse((response) => response.url().includes(LIST));
  const document = await page.reload();
  expect(document?.fromServiceWorker()).toBe(true);
  await page.clock.fastForward(6500);
  expect((await listAnswer).fromServiceWorker()).toBe(false);
  await expect(visible(page, '.eglise-card')).toHaveCount(1);
  expect(backend.requestsTo(LIST)).toHaveLength(2);
});

test('a church link opens the installed app offline onto the connection message, and the church once the network is back', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(LIST, [church]);
  await openApp(page, appOrigin);
  await expect(visible(page, '.eglise-card')).toHaveCount(1);
  await installedServiceWorker(page);

  await setNetwork(page, false);
  const document = await page.goto(`${appOrigin}/?eglise=Temple%20B%C3%A9thel`);
  expect(document?.fromServiceWorker(), 'the page came from the precache').toBe(true);
  await page.clock.fastForward(6500);
  await expect(visible(page, `text=${NO_NETWORK}`)).toBeVisible();
  await expect(page.locator('.hub__heading')).toHaveCount(0);

  // The link waited for the churches: back online, the retry opens the church.
  await setNetwork(page, true);
  await visible(page, 'ion-button:has-text("Réessayer")').click();
  await expect(page.locator('.hub__name').last()).toHaveText('Temple Béthel');
  expect(new URL(page.url()).search).toBe('');
});

const NEW_BUILD = 'Une nouvelle version de KODARI est disponible';

/** The build the page runs: the label of a new build, or null for the one built for the tests. */
const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="kodari-build"]')?.content ?? null);

/**
 * Opens the app under its service worker (or, `firstVisit`, stays on the first page, which
 * no worker controls), deploys a new build, lets the app's hourly check find it, and runs
 * `then` once the member is told.
 */
async function whenNewBuildOffered(
  {
    page,
    appOrigin,
    backend,
    appFiles,
  }: { page: Page; appOrigin: string; backend: ScriptedBackend; appFiles: AppFiles },
  then: () => Promise<void>,
  { firstVisit = false } = {},
): Promise<void> {
  backend.json(LIST, [church]);
  await openApp(page, appOrigin);
  await installedServiceWorker(page);
  if (!firstVisit) {
    await page.reload();
    await page.clock.fastForward(6500);
  }
  await expect(visible(page, '.eglise-card')).toHaveCount(1);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(!firstVisit);
  const folder = copyBuildAsNew('suivante');
  try {
    appFiles.deploy(folder);
    await page.clock.fastForward('01:00:00');
    await expect(page.locator('ion-toast:not(.overlay-hidden) .toast-message')).toHaveText(NEW_BUILD);
    await then();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

test('a new build installed while the app is open waits for "Recharger", which takes it at once', async ({
  page,
  appOrigin,
  backend,
  appFiles,
}) => {
  await whenNewBuildOffered({ page, appOrigin, backend, appFiles }, async () => {
    // The member goes on with what they were doing: nothing changes under them.
    const loads = appFiles.pageLoads();
    await page.waitForTimeout(1500);
    expect(await buildOf(page)).toBeNull();
    expect(appFiles.pageLoads()).toBe(loads);

    await page.locator('ion-toast:not(.overlay-hidden)').getByRole('button', { name: 'Recharger' }).click();
    await expect.poll(() => buildOf(page).catch(() => null)).toBe('suivante');
    await page.clock.fastForward(6500);
    await expect(visible(page, '.eglise-card')).toHaveCount(1);
  });
});

test('a first visit, which no worker controls, is told of a new build too, and "Recharger" takes it', async ({
  page,
  appOrigin,
  backend,
  appFiles,
}) => {
  await whenNewBuildOffered(
    { page, appOrigin, backend, appFiles },
    async () => {
      expect(await buildOf(page)).toBeNull();
      await page.locator('ion-toast:not(.overlay-hidden)').getByRole('button', { name: 'Recharger' }).click();
      await expect.poll(() => buildOf(page).catch(() => null)).toBe('suivante');
      await page.clock.fastForward(6500);
      await expect(visible(page, '.eglise-card')).toHaveCount(1);
    },
    { firstVisit: true },
  );
});

test('a new build left waiting is taken by the next start, without asking; until then the running build stays', async ({
  page,
  appOrigin,
  backend,
  appFiles,
}) => {
  await whenNewBuildOffered({ page, appOrigin, backend, appFiles }, async () => {
    // The message goes by untapped.
    await expect
      .poll(async () => {
        await page.clock.fastForward(2000);
        return page.locator('ion-toast:not(.overlay-hidden)').count();
      })
      .toBe(0);
    expect(await buildOf(page)).toBeNull();

    await page.reload();
    await expect.poll(() => buildOf(page).catch(() => null)).toBe('suivante');
    await page.clock.fastForward(6500);
    await expect(visible(page, '.eglise-card')).toHaveCount(1);
  });
});
