import type { Page } from '@playwright/test';
import { expect, openApp, shot, test, visible } from '../../support/fixtures.js';
import { CHURCH_LIST_PATH, churchRecord, hubBack, openHub, storedName } from '../../support/hub.js';

// "Mon église": the hub's star makes its church the member's own; the directory shows it
// first, above the search field, and opens its hub.

const KEPT_KEY = 'CapacitorStorage.mon_eglise';
const GRACE = 'Église Baptiste de la Grâce';
const BETHEL = 'Temple Béthel';

const CHURCHES = [
  churchRecord(BETHEL, { ID_EGLISE_LOCALE: '3', ville: 'Abomey-Calavi', localisation: 'Zoca' }),
  churchRecord(GRACE, { ID_EGLISE_LOCALE: '2' }),
  churchRecord('Église Sion', { ID_EGLISE_LOCALE: '4', ville: 'Parakou' }),
];

const star = (page: Page) => visible(page, 'button.mon-eglise-toggle');
const card = (page: Page) => visible(page, '.mon-eglise-card');
const kept = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as { nomEglise: string; id: string });
  }, KEPT_KEY);

/** What the directory shows above its list, from the top: the card's texts, then the search field. */
const directoryTop = (page: Page) =>
  visible(page, '.eglises > :is(.mon-eglise, .eglises__search)').evaluateAll((parts) =>
    parts.map((part) => (part.matches('.mon-eglise') ? part.textContent : 'search')),
  );

test('chosen in a hub, shown first in the directory, replaced by another, removed again', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(CHURCH_LIST_PATH, CHURCHES);
  await openApp(page, appOrigin);
  await expect(visible(page, '.eglise-card')).toHaveCount(3);
  await expect.poll(() => directoryTop(page)).toEqual(['search']);

  await openHub(page, GRACE);
  await expect(star(page)).toHaveAccessibleName('Mon église');
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await kept(page)).toMatchObject({ nomEglise: GRACE, id: '2' });
  // The hub's channel to its screens is another key, left as it was.
  expect(await storedName(page)).toBeNull();

  await hubBack(page).click();
  await expect.poll(() => directoryTop(page)).toEqual([`Mon église${GRACE}Porto-Novo`, 'search']);
  await shot(page, 'mon-eglise-directory');

  // Another church takes its place.
  await openHub(page, BETHEL);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  await star(page).click();
  await hubBack(page).click();
  await expect.poll(() => directoryTop(page)).toEqual([`Mon église${BETHEL}Abomey-Calavi`, 'search']);

  // Kept across a restart; its card opens its hub, whose star is on.
  await page.reload();
  await page.clock.fastForward(6500);
  await expect(card(page)).toContainText(BETHEL);
  await visible(page, '.mon-eglise-card .eglise-card__open').click();
  await expect(page.locator('.hub__name').last()).toHaveText(BETHEL);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

  // Tapped again: no church of one's own any more.
  await star(page).click();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await kept(page)).toBeNull();
  await hubBack(page).click();
  await expect.poll(() => directoryTop(page)).toEqual(['search']);
});

test('a church gone from the list is said so, and can be forgotten', async ({ page, appOrigin, backend }) => {
  backend.json(CHURCH_LIST_PATH, CHURCHES);
  await page.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, value!);
    },
    [
      KEPT_KEY,
      JSON.stringify({
        id: '9',
        nomEglise: 'Église Baptiste Maranatha',
        ville: 'Abomey',
        localisation: 'Goho',
        contact: '96.70.15.62',
        photoUrl: null,
      }),
    ],
  );
  await openApp(page, appOrigin);
  await expect(card(page)).toContainText("Église Baptiste MaranathaVotre église n'est plus dans la liste.");
  await expect(visible(page, '.mon-eglise-card .eglise-card__open')).toHaveCount(0);
  await shot(page, 'mon-eglise-gone');
  await card(page).getByRole('button', { name: 'Oublier' }).click();
  await expect(card(page)).toHaveCount(0);
  expect(await kept(page)).toBeNull();
  await expect(visible(page, '.eglise-card')).toHaveCount(3);
});

test('while the list cannot load, the kept church still opens its hub', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(CHURCH_LIST_PATH, { status: 500, body: 'Panne' });
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, value!),
    [
      KEPT_KEY,
      JSON.stringify({
        id: '2',
        nomEglise: GRACE,
        ville: 'Porto-Novo',
        localisation: 'Ouando',
        contact: '+229 96 44 21 09',
        photoUrl: null,
      }),
    ],
  );
  await openApp(page, appOrigin);
  await expect(visible(page, 'text=Échec du chargement des églises: 500')).toBeVisible();
  await expect(card(page)).toContainText(`Mon église${GRACE}Porto-Novo`);
  await visible(page, '.mon-eglise-card .eglise-card__open').click();
  await expect(page.locator('.hub__name').last()).toHaveText(GRACE);
  await expect(visible(page, '.hub-info').first()).toContainText('Ouando');
});
