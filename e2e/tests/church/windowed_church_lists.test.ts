import { readFileSync } from 'node:fs';
import { ENDPOINTS, MEMBER_PHOTO_BASES, PHOTOS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import { CHURCH_LIST_PATH, openHubOption } from '../../support/hub.js';
import { bureauMembers, events } from '../../support/large_lists.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';
import { scrollBodyTo, scrollBodyToEnd, scrollTopOf, textsOnScreen } from '../../support/scrolling.js';
import { chooseInMenu, quietShell } from '../../support/shell.js';

// Long lists of cards of varying height draw only the cards near the view of their
// screen's scroller: what is on screen must behave as if every card were there.

const CHURCH = 'Temple Béthel';
const BN = ENDPOINTS.bureauNational;
const _BN_PELIDRA = ENDPOINTS.bureauJeunesseNational;
const EVENTS = ENDPOINTS.publications;
const YOUTH_EVENTS = ENDPOINTS.publicationsJeunesse;
const JPEG = readFileSync(new URL('../../../server/data/photos/avatars/avatar_03.jpg', import.meta.url));

function servePictures(backend: ScriptedBackend) {
  for (let n = 1; n <= 24; n++)
    backend.on(`${PHOTOS.registres}avatar_${String(n).padStart(2, '0')}.jpg`, {
      body: JPEG,
      headers: { 'Content-Type': 'image/jpeg' },
    });
}

const number = (title: string) => Number(/n° (\d+)/.exec(title)![1]);

test('scrolling up into cards not yet measured moves what is on screen by exactly the scroll', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend, CHURCH_LIST_PATH);
  backend.json(EVENTS, events(300, backend.origin));
  await openHubOption(page, appOrigin, backend, CHURCH, "Evènements de l'Eglise");
  await expect(visible(page, '.publication-card').first()).toBeVisible();
  const content = '.publications ion-content';

  const steps = await visible(page, content).evaluate(async (el) => {
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    scroller.scrollTop = scroller.scrollHeight * 0.6;
    // The cards a jump lands on are measured first, which may take a few frames on a busy machine.
    for (let still = 0, i = 0, last = ''; still < 10 && i < 300; i++) {
      await frame();
      const now = `${scroller.scrollTop} ${scroller.scrollHeight}`;
      still = now === last ? still + 1 : 0;
      last = now;
    }
    const heights = new Set<number>();
    const moves: number[] = [];
    for (let step = 0; step < 60; step++) {
      const view = scroller.getBoundingClientRect();
      const reference = [...el.querySelectorAll<HTMLElement>('.publication-card')].find(
        (card) => card.getBoundingClientRect().top >= view.top,
      )!;
      const before = reference.getBoundingClientRect().top;
      heights.add(scroller.scrollHeight);
      scroller.scrollTop -= 40;
      await frame();
      await frame();
      // A card on screen stays the same element: it is never drawn anew.
      moves.push(reference.isConnected ? reference.getBoundingClientRect().top - before : Number.NaN);
    }
    return { moves, layouts: heights.size };
  });
  // The cards drawn on the way up were measured, and the list's height changed with them.
  expect(steps.layouts).toBeGreaterThan(1);
  // Within the pixel that rounding the scroll position may take.
  expect(steps.moves.flatMap((move, step) => (Math.abs(move - 40) > 1 ? [{ step, move }] : []))).toEqual([]);
  expect(steps.moves).toHaveLength(60);

  // In the middle of the list, the cards follow one another, newest first.
  const titles = await textsOnScreen(visible(page, content), '.publication-card__title');
  expect(titles.length).toBeGreaterThan(0);
  const numbers = titles.map(number);
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! - i));
});

test('at the end the oldest card closes the list, right above its bottom margin', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend, CHURCH_LIST_PATH);
  backend.json(EVENTS, events(200, backend.origin));
  await openHubOption(page, appOrigin, backend, CHURCH, "Evènements de l'Eglise");
  await expect(visible(page, '.publication-card').first()).toBeVisible();
  const content = visible(page, '.publications ion-content');
  const atBottom = await scrollBodyToEnd(content);
  const end = await content.evaluate(async (el) => {
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const cards = [...el.querySelectorAll<HTMLElement>('.publication-card')];
    const lastCard = cards.at(-1)!;
    return {
      title: lastCard.querySelector('.publication-card__title')!.textContent,
      gap: scroller.getBoundingClientRect().bottom - lastCard.getBoundingClientRect().bottom,
    };
  });
  expect(end.title).toBe('Conférence n° 1');
  expect(atBottom).toBe(true);
  // The row's own space below the card (14) and the list's bottom margin (10), within the pixel
  // that a whole-pixel scroll position can leave when the bar above has a fractional height.
  expect(Math.abs(end.gap - 24)).toBeLessThan(1);
});

test('a new load starts again from the top, newest first', async ({ page, appOrigin, backend }) => {
  quietShell(backend, CHURCH_LIST_PATH);
  const list = events(120, backend.origin);
  backend.json(EVENTS, list);
  await openHubOption(page, appOrigin, backend, CHURCH, "Evènements de l'Eglise");
  const content = '.publications ion-content';
  await expect(visible(page, '.publication-card__title').first()).toHaveText(list.at(-1)!.titre);
  await scrollBodyTo(visible(page, content), 9000);
  expect(await scrollTopOf(visible(page, content))).toBeGreaterThan(8000);
  backend.json(EVENTS, list.slice(0, 100));
  await visible(page, '.publications__refresh button').click();
  await backend.waitForRequest(EVENTS, 2);
  await expect(visible(page, '.publication-card__title').first()).toHaveText(list[99]!.titre);
  expect(await scrollTopOf(visible(page, content))).toBe(0);
  expect((await textsOnScreen(visible(page, content), '.publication-card__title'))[0]).toBe(list[99]!.titre);
});

test('a card drawn again after scrolling far away keeps its picture and its opened description', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend, CHURCH_LIST_PATH);
  servePictures(backend);
  // The newest event comes first: three pictures and a description past the limit.
  const list = events(120, backend.origin);
  backend.json(EVENTS, list);
  await openHubOption(page, appOrigin, backend, CHURCH, "Evènements de l'Eglise");
  const content = '.publications ion-content';
  const first = visible(page, '.publication-card').first();
  await expect(first.locator('.publication-card__title')).toHaveText(list.at(-1)!.titre);
  await first.locator('button[aria-label="Image suivante"]').click();
  await first.locator('button:has-text("Lire la suite")').click();
  await expect(first.locator('.publication-card__counter')).toHaveText('2 / 3');

  await scrollBodyTo(visible(page, content), 12_000);
  await expect(page.locator('.publication-card__title', { hasText: list.at(-1)!.titre })).toHaveCount(0);
  await scrollBodyTo(visible(page, content), 0);
  const again = visible(page, '.publication-card').first();
  await expect(again.locator('.publication-card__counter')).toHaveText('2 / 3');
  await expect(again.locator('figure[aria-label="Image 2 sur 3"] img')).toBeInViewport();
  await expect(again.locator('.publication-card__toggle')).toHaveText('Réduire');
});

test('deep in the youth events, a carousel moves and opens the gallery; back, the list is where it was', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend, CHURCH_LIST_PATH);
  servePictures(backend);
  backend.json(YOUTH_EVENTS, events(150, backend.origin));
  await openHubOption(page, appOrigin, backend, CHURCH, 'Evènements PELIDRA');
  const content = '.pelidra-publications ion-content';
  await expect(visible(page, '.youth-event').first()).toBeVisible();
  await scrollBodyTo(visible(page, content), 20_000);

  // A card wholly on screen with several pictures.
  const titles = await textsOnScreen(
    visible(page, content),
    '.youth-event:has(.youth-event__dot) .youth-event__title',
  );
  expect(titles.length).toBeGreaterThan(0);
  const card = visible(page, '.youth-event').filter({
    has: page.locator('.youth-event__title', { hasText: new RegExp(`^${titles[0]}$`) }),
  });
  await card.locator('button[aria-label="Image suivante"]').click();
  await expect(card.locator('.youth-event__dot').nth(1)).toHaveClass(/--current/);
  const where = await scrollTopOf(visible(page, content));
  const box = (await card.boundingBox())!;

  // A tap where the card is, without the scroll a pointer click may bring first.
  await card.locator('.image-carousel__pages').dispatchEvent('click');
  await expect(visible(page, '.image-gallery figure').nth(1).locator('img')).toBeInViewport();
  await visible(page, '.image-gallery button[aria-label="Retour"]').click();
  await expect(visible(page, '.pelidra-publications')).toBeVisible();
  expect(await scrollTopOf(visible(page, content))).toBe(where);
  expect((await card.boundingBox())!.y).toBeCloseTo(box.y, 0);
  await expect(card.locator('.youth-event__dot').nth(1)).toHaveClass(/--current/);
});

test('deep in a member list: cards in order, and after another screen the same place with no photo fetched again', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend, BN);
  const members = bureauMembers(300);
  for (const m of members)
    if (m.photo_path !== '')
      backend.on(`${MEMBER_PHOTO_BASES.bureauNational}${m.photo_path}`, {
        body: JPEG,
        headers: { 'Content-Type': 'image/jpeg' },
      });
  backend.json(BN, members);
  await openApp(page, appOrigin);
  await chooseInMenu(page, 'Bureau national OVELIA');
  const screen = '.base-page__screen[data-screen="3"]';
  const content = `${screen} ion-content`;
  await expect(visible(page, `${screen} .member-card`).first()).toBeVisible();
  await scrollBodyTo(visible(page, content), 15_000);
  const names = await textsOnScreen(visible(page, content), '.member-card__name');
  expect(names.length).toBeGreaterThan(3);
  const numbers = names.map(number);
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));
  const photos = () => backend.requests.filter((r) => r.path.endsWith('.jpg')).length;
  await expect(visible(page, `${screen} .member-avatar img`).first()).toBeVisible();
  const fetched = photos();

  await chooseInMenu(page, 'Accueil');
  await chooseInMenu(page, 'Bureau national OVELIA');
  expect(await scrollTopOf(visible(page, content))).toBe(15_000);
  expect(await textsOnScreen(visible(page, content), '.member-card__name')).toEqual(names);
  await expect(visible(page, `${screen} .member-avatar img`).first()).toBeVisible();
  expect(photos()).toBe(fetched);
});
