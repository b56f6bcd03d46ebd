import type { Page } from '@playwright/test';
import { visible } from './fixtures.js';

/**
 * Drags a finger down from `startOffset` below the top of the element, over several frames,
 * as a member pulls a list to reload it.
 */
export async function pullDown(page: Page, selector: string, startOffset = 40): Promise<void> {
  const box = (await visible(page, selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + startOffset;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 18; step++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
