import type { Page } from '@playwright/test';
import { expect, shot, test, visible } from '../../support/fixtures.js';
import { youthProgrammes } from '../../support/large_lists.js';
import { LONG_CHURCH_LISTS, LONG_LIST_CHURCH, type LongChurchList } from '../../support/long_church_lists.js';
import { scrollBodyTo, scrollBodyToEnd, scrollTopOf } from '../../support/scrolling.js';

// The youth lists and the cells draw only the cards near the view of their screen's body:
// what is on screen must read as if every card were there.

const listNamed = (name: string) => LONG_CHURCH_LISTS.find((list) => list.name === name)!;
const ACTIVITIES = listNamed('youth activities');
const PROGRAMMES = listNamed('youth programme');

/** The numbers of the cards that lie wholly inside the visible body, top to bottom. */
function numbersOnScreen(page: Page, list: LongChurchList): Promise<number[]> {
  return visible(page, list.body).evaluate(
    (scroller, { card, numbered }) => {
      const view = scroller.getBoundingClientRect();
      const numberOf = (c: Element) => {
        for (const e of c.querySelectorAll(numbered)) {
          const found = /n° (\d+)/.exec(e.textContent ?? '');
          if (found !== null) return Number(found[1]);
        }
        return Number.NaN;
      };
      return [...scroller.querySelectorAll(card)]
        .filter((c) => {
          const box = c.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map(numberOf);
    },
    { card: list.card, numbered: list.numbered },
  );
}

const consecutive = (numbers: readonly number[]) => numbers.map((_, i) => numbers[0]! + i);

for (const list of LONG_CHURCH_LISTS) {
  test(`the ${list.name}: cards in order halfway down, and the last record closes the list`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.json(list.path, list.answer(400));
    await list.open(page, appOrigin, backend);
    await expect(visible(page, list.card).first()).toBeVisible();
    const top = await numbersOnScreen(page, list);
    expect(top[0]).toBe(1);
    expect(top).toEqual(consecutive(top));

    await scrollBodyTo(visible(page, list.body), 20_000);
    const middle = await numbersOnScreen(page, list);
    expect(middle.length).toBeGreaterThan(0);
    expect(middle).toEqual(consecutive(middle));
    expect(middle[0]).toBeGreaterThan(20);
    await shot(page, `windowed-${list.name.replace(' ', '-')}-middle`);

    expect(await scrollBodyToEnd(visible(page, list.body))).toBe(true);
    const last = await numbersOnScreen(page, list);
    expect(last.at(-1)).toBe(400);
    expect(last).toEqual(consecutive(last));
  });
}

test('an unfolded summary stays unfolded while its card is scrolled away and back; a reset starts folded at the top', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(ACTIVITIES.path, ACTIVITIES.answer(300));
  await ACTIVITIES.open(page, appOrigin, backend);
  const body = ACTIVITIES.body;
  const card = visible(page, ACTIVITIES.card).filter({
    has: page.locator('.activite-jeunesse-card__title', { hasText: /^Veillée n° 4$/ }),
  });
  await card.locator('.activite-jeunesse-card__fold:has-text("Afficher le résumé")').click();
  await expect(card.locator('.activite-jeunesse-info--summary')).toBeVisible();

  await scrollBodyTo(visible(page, body), 30_000);
  await expect(card).toHaveCount(0);
  await scrollBodyTo(visible(page, body), 0);
  await expect(card.locator('.activite-jeunesse-info--summary')).toBeVisible();
  await expect(card.locator('.activite-jeunesse-card__fold')).toHaveText('Masquer le résumé');

  await scrollBodyTo(visible(page, body), 30_000);
  expect(await scrollTopOf(visible(page, body))).toBeGreaterThan(25_000);
  await visible(page, 'button[aria-label="Réinitialiser les filtres et rafraîchir"]').click();
  await expect.poll(() => backend.requestsTo(ACTIVITIES.path).length).toBe(2);
  await expect(card.locator('.activite-jeunesse-card__fold')).toHaveText('Afficher le résumé');
  expect(await scrollTopOf(visible(page, body))).toBe(0);
  expect((await numbersOnScreen(page, ACTIVITIES))[0]).toBe(1);
});

test('another year, chosen deep in the programme, is shown from its top', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(PROGRAMMES.path, PROGRAMMES.answer(300));
  await PROGRAMMES.open(page, appOrigin, backend);
  const body = PROGRAMMES.body;
  await expect(visible(page, PROGRAMMES.card).first()).toBeVisible();
  await scrollBodyTo(visible(page, body), 40_000);
  expect(await scrollTopOf(visible(page, body))).toBeGreaterThan(35_000);
  backend.json(PROGRAMMES.path, { success: true, data: youthProgrammes(120, LONG_LIST_CHURCH, 501) });
  await visible(page, '.programmes-jeunesse__year ion-select').click();
  await page.locator('.programmes-jeunesse-years ion-radio', { hasText: '2024' }).click();
  await expect(
    visible(page, '.programme-jeunesse-info__value').filter({ hasText: 'Orateur n° 501' }),
  ).toBeVisible();
  expect(await scrollTopOf(visible(page, body))).toBe(0);
  expect((await numbersOnScreen(page, PROGRAMMES))[0]).toBe(501);
});
