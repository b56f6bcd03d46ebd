import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures.js';
import { SCREEN_STATES, type ScreenState } from '../../support/screen_states.js';
import { cutTexts, MUST_READ, setTextSize, textsSmallerThan } from '../../support/text_size.js';

// The member's text size: at 130 %, 160 % and twice the default, the screens show their
// texts grown, and their names, titles and labels whole, wrapped and in boxes that grew,
// never cut to a fragment or an ellipsis. Twice the default is measured on every screen
// state, the steps between on the screens a member opens most.

/** The smallest text at the default size is 11 px; the controls laid over a video grow less. */
const SMALLEST_PX = 11;
const VIDEO_CONTROLS_SHARE = 0.8;

async function expectGrownAndWhole(page: Page, percent: number): Promise<void> {
  const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(root, "the page's root follows the text size").toBe(`${Math.round((16 * percent) / 100)}px`);
  const smallest = SMALLEST_PX * (percent / 100) * VIDEO_CONTROLS_SHARE;
  expect(await textsSmallerThan(page, smallest), 'texts that did not grow').toEqual([]);
  expect(await cutTexts(page, MUST_READ), 'texts cut').toEqual([]);
}

function check(state: ScreenState, percent: number): void {
  test(`${state.name} at ${percent} % text: no name, title or label cut`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    await setTextSize(page, percent);
    await state.open({ page, appOrigin, backend });
    await expectGrownAndWhole(page, percent);
  });
}

for (const state of SCREEN_STATES) check(state, 200);

const MOST_OPENED = [
  'directory: list',
  'side menu',
  'hub',
  'services: list',
  'services: summary dialog',
  'church committee: list',
  'youth activities: date picker',
  'member search: results',
];
for (const percent of [130, 160])
  for (const name of MOST_OPENED) {
    const state = SCREEN_STATES.find((candidate) => candidate.name === name);
    if (state === undefined) throw new Error(`no screen state "${name}"`);
    check(state, percent);
  }
