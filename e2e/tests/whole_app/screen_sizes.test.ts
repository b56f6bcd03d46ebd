import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.js';
import { SCREEN_STATES } from '../../support/screen_states.js';

// The screens on a small phone, on a phone held sideways and on a tablet: nothing a member
// must read is cut, a church's card is seen whole, and wide screens keep lines and cards of
// a readable width.

const SMALL = { width: 320, height: 568 };
const SIDEWAYS = { width: 844, height: 390 };
const TABLET = { width: 820, height: 1180 };

/** Titles and telephone numbers: what a member must read whole. */
const MUST_READ = [
  '.base-page__name',
  '.title-bar__title',
  '.title-bar__church',
  '.person-card__line--number > span',
].join(', ');

const SCREENS = [
  'directory: list',
  'hub',
  'services: list',
  'church events: list',
  'history',
  'member search: results',
  'pastor search: results',
];

function state(name: string) {
  const found = SCREEN_STATES.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`no screen state "${name}"`);
  return found;
}

/** The visible texts of these elements wider than their box (cut or ended by an ellipsis). */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || element.closest('.base-page__screen--hidden, .ion-page-hidden') !== null)
        continue;
      if (element.scrollWidth > element.clientWidth + 1)
        cut.push(
          `${element.className}: "${element.textContent}" (${element.scrollWidth} > ${element.clientWidth})`,
        );
    }
    return cut;
  }, selector);
}

for (const size of [SMALL, SIDEWAYS, TABLET]) {
  for (const name of SCREENS) {
    test(`${name} at ${size.width} × ${size.height}: no title or telephone number cut`, async ({
      page,
      appOrigin,
      backend,
    }) => {
      await page.setViewportSize(size);
      await state(name).open({ page, appOrigin, backend });
      expect(await page.locator(MUST_READ).count(), 'texts measured').toBeGreaterThan(0);
      expect(await cutTexts(page, MUST_READ)).toEqual([]);
    });
  }
}

test('a church card is seen whole on a phone held sideways', async ({ page, appOrigin, backend }) => {
  await page.setViewportSize(SIDEWAYS);
  await state('directory: list').open({ page, appOrigin, backend });
  const list = await page.locator('.eglises__list').boundingBox();
  const card = await page.locator('.eglise-card').first().boundingBox();
  expect(list).not.toBeNull();
  expect(card).not.toBeNull();
  expect(card!.y).toBeGreaterThanOrEqual(list!.y);
  expect(card!.y + card!.height).toBeLessThanOrEqual(list!.y + list!.height);
  // The card's texts are in it, not pushed out below.
  for (const row of await page.locator('.eglise-card').first().locator('.info-row').all()) {
    const box = (await row.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(card!.y + card!.height);
  }
});

/** Widths, in px, of the content boxes of these visible elements, and of 75 ch in their font. */
function columns(page: Page, selector: string): Promise<{ width: number; limit: number }[]> {
  return page.evaluate((selector) => {
    const found: { width: number; limit: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(element);
      const probe = document.createElement('span');
      probe.style.font = style.font;
      probe.style.position = 'absolute';
      probe.textContent = '0'.repeat(75);
      document.body.append(probe);
      const limit = probe.getBoundingClientRect().width;
      probe.remove();
      const width =
        element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      found.push({ width, limit });
    }
    return found;
  }, selector);
}

test.describe('on a tablet', () => {
  for (const [name, texts] of [
    ['history', '.historique__card'],
    ['church events: list', '.publication-card__description'],
  ] as const) {
    test(`${name}: justified texts keep lines of a readable length`, async ({ page, appOrigin, backend }) => {
      await page.setViewportSize(TABLET);
      await state(name).open({ page, appOrigin, backend });
      const found = await columns(page, texts);
      expect(found.length).toBeGreaterThan(0);
      for (const { width, limit } of found) expect(width).toBeLessThanOrEqual(limit + 1);
    });
  }

  for (const [name, cards] of [
    ['directory: list', '.eglise-card'],
    ['services: list', '.culte-card'],
    ['church events: list', '.publication-card'],
    ['national bureau: list', '.member-card'],
  ] as const) {
    test(`${name}: cards are not stretched across the screen`, async ({ page, appOrigin, backend }) => {
      await page.setViewportSize(TABLET);
      await state(name).open({ page, appOrigin, backend });
      const boxes = await page
        .locator(`${cards} >> visible=true`)
        .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect()));
      expect(boxes.length).toBeGreaterThan(0);
      for (const box of boxes) {
        expect(box.width).toBeLessThanOrEqual(720);
        // Centred: as much room on the left as on the right.
        expect(Math.abs(box.left - (TABLET.width - box.right))).toBeLessThanOrEqual(2);
      }
    });
  }
});
