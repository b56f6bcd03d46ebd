import { expect, test } from '../../support/fixtures.js';
import { SCREEN_STATES } from '../../support/screen_states.js';
import { cutTexts, MUST_READ, setTextSize, textsSmallerThan } from '../../support/text_size.js';

// The member's text size: at twice the default, every screen state shows its texts grown,
// and its names, titles and labels whole, wrapped and in boxes that grew, never cut to a
// fragment or an ellipsis.

/** The smallest text at the default size is 11 px; twice that, less the controls laid over a video, which grow less. */
const SMALLEST_AT_200 = 18;

for (const state of SCREEN_STATES) {
  test(`${state.name} at 200 % text: no name, title or label cut`, async ({ page, appOrigin, backend }) => {
    await setTextSize(page, 200);
    await state.open({ page, appOrigin, backend });
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await textsSmallerThan(page, SMALLEST_AT_200), 'texts that did not grow').toEqual([]);
    expect(await cutTexts(page, MUST_READ), 'texts cut').toEqual([]);
  });
}
