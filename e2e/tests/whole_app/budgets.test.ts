import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { E2E_BUILD_DIR } from '../../support/build-app.js';
import { firstPaintGzipBytes } from '../../support/bundle_weight.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import { openHubOption } from '../../support/hub.js';
import { bureauMembers, churches, events, fideles, services } from '../../support/large_lists.js';
import { LONG_CHURCH_LISTS } from '../../support/long_church_lists.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';
import { sweep } from '../../support/scrolling.js';
import { chooseInMenu, quietShell } from '../../support/shell.js';
import {
  CHURCH_LIST_PATH,
  interceptEmbeds,
  openVideoTab,
  tapPlay,
  VIDEOS_PATH,
  videoRecord,
} from '../../support/videos.js';

// Weights and counts that stay the same from run to run; the times live in the bench.

test('the first paint needs at most 90 KB of gzip JavaScript and CSS, none of it the toolkit', () => {
  const { files, bytes } = firstPaintGzipBytes(E2E_BUILD_DIR);
  expect(files.some((f) => f.endsWith('.js'))).toBe(true);
  expect(bytes).toBeLessThanOrEqual(90 * 1024);
  for (const file of files) {
    const text = readFileSync(path.join(E2E_BUILD_DIR, file), 'utf8');
    expect(text, file).not.toContain('ion-nav');
    expect(text, file).not.toContain('ion-app');
  }
});

test('the directory with 10,000 churches never holds more than 60 cards', async ({
  page,
  appOrigin,
  backend,
}) => {
  const list = churches(10_000);
  quietShell(backend);
  backend.json(CHURCH_LIST_PATH, list);
  await openApp(page, appOrigin);
  await expect(visible(page, '.eglise-card').first()).toBeVisible();
  const { most, reachedEnd } = await sweep(visible(page, '.eglises__list').first(), '.eglise-card');
  expect(reachedEnd).toBe(true);
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(60);
  await expect(page.getByText(list.at(-1)!.nom_eglise)).toBeVisible();
});

test('the member search with 2,000 results never holds more than 40 rows', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend);
  backend.json(ENDPOINTS.fideles, fideles(2000, backend.origin));
  await openApp(page, appOrigin);
  await chooseInMenu(page, 'Rechercher un fidèle');
  await visible(page, 'input[placeholder="Nom ou prénom..."]').fill('a');
  await visible(page, 'button.search-dialog__search').click();
  await expect(visible(page, '.person-card').first()).toBeVisible();
  const { most, reachedEnd } = await sweep(visible(page, '.search-dialog__list').first(), '.person-card');
  expect(reachedEnd).toBe(true);
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(40);
});

/** The video tab over 200 videos, their embed pages stood in for. */
async function openTwoHundredVideos(page: Page, appOrigin: string, backend: ScriptedBackend): Promise<void> {
  // Each of the hundred jumps builds cards and loads frames: slow on a busy machine.
  test.slow();
  await interceptEmbeds(page, 'fake');
  backend.json(
    VIDEOS_PATH,
    Array.from({ length: 200 }, (_, i) => videoRecord(i + 1)),
  );
  await openVideoTab(page, appOrigin, backend);
}

test('the video list with 200 videos builds no player until a card is tapped, and then one', async ({
  page,
  appOrigin,
  backend,
}) => {
  await openTwoHundredVideos(page, appOrigin, backend);
  await expect(visible(page, '.videos__list .video-player__still').first()).toBeVisible();
  const { most, reachedEnd } = await sweep(
    visible(page, '.videos__content').first(),
    '.videos__list iframe',
    100,
  );
  expect(reachedEnd).toBe(true);
  expect(most).toBe(0);
  await tapPlay(page, visible(page, '.videos__list .video-card').last());
  await expect(page.locator('.videos__list iframe')).toHaveCount(1);
});

test('a screen behind the one shown builds no cards with its answer, only once the browser is idle', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend);
  backend.json(ENDPOINTS.bureauNational, bureauMembers(5));
  backend.json(CHURCH_LIST_PATH, churches(3));
  const screen = '.base-page__screen[data-screen="3"]';
  const cards = `${screen} .member-card:not(.member-card--placeholder)`;
  // The cards drawn in the same change as the count the answer brings to the screen's title.
  await page.addInitScript(
    ({ screen, cards }) => {
      const probe = window as unknown as { cardsWithCount: number | null };
      probe.cardsWithCount = null;
      new MutationObserver(() => {
        if (probe.cardsWithCount === null && document.querySelector(screen)?.textContent?.includes('(5)'))
          probe.cardsWithCount = document.querySelectorAll(cards).length;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    { screen, cards },
  );
  await openApp(page, appOrigin);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { cardsWithCount: number | null }).cardsWithCount))
    .toBe(0);
  await expect(page.locator(screen)).toHaveClass(/base-page__screen--hidden/);
  await expect(page.locator(cards)).toHaveCount(5);
  await chooseInMenu(page, 'Bureau national OVELIA');
  await expect(visible(page, cards)).toHaveCount(5);
});

test('the video list with 200 videos never holds more than 12 cards', async ({
  page,
  appOrigin,
  backend,
}) => {
  await openTwoHundredVideos(page, appOrigin, backend);
  await expect(visible(page, '.videos__list .video-card').first()).toBeVisible();
  const { most, reachedEnd } = await sweep(visible(page, '.videos__content').first(), '.videos__item', 100);
  expect(reachedEnd).toBe(true);
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(12);
  await expect(visible(page, '.video-card__title').last()).toHaveText('Culte du dimanche n° 200');
});

test('a youth group of 600 members never holds more than 60 member lines', async ({
  page,
  appOrigin,
  backend,
}) => {
  const large = LONG_CHURCH_LISTS.find((list) => list.name === 'youth groups')!;
  const members = Array.from({ length: 600 }, (_, i) => ({ ID_JEUNE: i + 1, membre: `Jeune n° ${i + 1}` }));
  backend.json(large.path, {
    success: true,
    groups: [
      { nom_groupe: 'Groupe Josué', membres: members },
      { nom_groupe: 'Groupe Caleb', membres: [{ ID_JEUNE: 601, membre: 'Ruth Dossa' }] },
    ],
  });
  await large.open(page, appOrigin, backend);
  await expect(visible(page, '.jeunes-groupe-member__name').first()).toHaveText('Jeune n° 1');
  const { most, reachedEnd } = await sweep(visible(page, large.body).first(), '.jeunes-groupe-member');
  expect(reachedEnd).toBe(true);
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(60);
  await expect(visible(page, '.jeunes-groupe-member__name').last()).toHaveText('Ruth Dossa');
  await expect(page.getByText('Jeune n° 600', { exact: true })).toBeVisible();
});

test('a member list of 2,000 never holds more than 60 cards', async ({ page, appOrigin, backend }) => {
  const members = bureauMembers(2000);
  quietShell(backend);
  backend.json(ENDPOINTS.bureauNational, members);
  await openApp(page, appOrigin);
  await chooseInMenu(page, 'Bureau national OVELIA');
  const screen = '.base-page__screen[data-screen="3"]';
  await expect(visible(page, `${screen} .member-card`).first()).toBeVisible();
  const { most, reachedEnd } = await sweep(
    visible(page, `${screen} ion-content`).first(),
    `${screen} .member-card`,
  );
  expect(reachedEnd).toBe(true);
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(60);
  await expect(visible(page, `${screen} .member-card__name`).last()).toHaveText(members.at(-1)!.nom_prenom);
});

test('an event list of 500 never holds more than 60 cards', async ({ page, appOrigin, backend }) => {
  quietShell(backend);
  const list = events(500, backend.origin);
  backend.json(ENDPOINTS.publications, list);
  await openHubOption(page, appOrigin, backend, 'Temple Béthel', "Evènements de l'Eglise");
  await expect(visible(page, '.publication-card__title').first()).toHaveText(list.at(-1)!.titre);
  const { most, reachedEnd } = await sweep(
    visible(page, '.publications ion-content').first(),
    '.publication-card',
  );
  expect(reachedEnd).toBe(true);
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(60);
  await expect(visible(page, '.publication-card__title').last()).toHaveText(list[0]!.titre);
});

for (const list of LONG_CHURCH_LISTS)
  test(`the ${list.name} screen with 400 records never holds more than 60 cards`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.json(list.path, list.answer(400));
    await list.open(page, appOrigin, backend);
    await expect(visible(page, list.card).first()).toBeVisible();
    const { most, reachedEnd } = await sweep(visible(page, list.body).first(), list.card);
    expect(reachedEnd).toBe(true);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(60);
  });

test('a service journal of 500 never holds more than 60 cards', async ({ page, appOrigin, backend }) => {
  quietShell(backend);
  const list = services(500, 'Temple Béthel');
  backend.json(ENDPOINTS.cultes, list);
  await openHubOption(page, appOrigin, backend, 'Temple Béthel', 'Les cultes de dimanche');
  const themes = visible(page, '.cultes .culte-row__label:text-is("Thème") + .culte-row__value');
  await expect(themes.first()).toHaveText(list[0]!.theme);
  const { most, reachedEnd } = await sweep(visible(page, '.cultes ion-content').first(), '.culte-card');
  expect(reachedEnd).toBe(true);
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(60);
  await expect(themes.last()).toHaveText(list.at(-1)!.theme);
});
