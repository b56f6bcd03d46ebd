/*
 * Checks the welcome screen's timing and what it offers when the shell's code cannot be loaded.
 * The first two tests stop the page's clock before opening the app and read computed styles at
 * chosen moments. The other two run in real time, make the static server refuse the shell's file
 * and count page loads to see how often the app starts over.
 */
import type { Page } from '@playwright/test';
import { expect, test, visible } from '../../support/fixtures.js';
import type { AppFiles } from '../../support/static-server.js';

/**
 * Reads the style once without retrying, which is dependable only while the clock stands still. A
 * computed transform comes back as a matrix, so an element at its full size and place reads
 * 'matrix(1, 0, 0, 1, 0, 0)'.
 */
const style = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const s = getComputedStyle(el);
    return { opacity: Number(s.opacity), transform: s.transform };
  });

/** Opens the application on a stopped clock, so that only runFor moves time on. */
async function openOnStoppedClock(page: Page, appOrigin: string): Promise<void> {
  const start = new Date('2026-03-01T09:00:00');
  await page.clock.install({ time: start });
  // The clock is stopped before the page is opened, so the welcome starts at zero and no loading
  // time is counted. The moment to pause at must lie after the installed one, hence the extra
  // second.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto(`${appOrigin}/`);
  await expect(page.getByText('KODARI')).toBeVisible();
}

test('the welcome plays for six seconds, then the shell replaces it', async ({ page, appOrigin }) => {
  await openOnStoppedClock(page, appOrigin);
  await page.clock.runFor(1000);
  const logo = await style(page, '.splash__logo');
  expect(logo.opacity).toBeGreaterThan(0);
  expect(logo.opacity).toBeLessThan(1);
  expect((await style(page, '.splash__wordmark')).opacity).toBe(0);

  // Together with the first second this makes 5300 ms: everything has appeared but the shell has
  // not. The next 800 lead to 6100, so the change must fall between the two.
  await page.clock.runFor(4300);
  expect((await style(page, '.splash__slogan')).opacity).toBe(1);
  expect((await style(page, '.splash__fill')).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
  await expect(visible(page, '.base-page')).toHaveCount(0);

  await page.clock.runFor(800);
  await expect(visible(page, '.base-page')).toHaveCount(1);
  // The page transition finishes on the toolkit's own timers.
  await page.clock.resume();
  await expect(page.locator('.splash')).toHaveCount(0);
});

test('with reduced motion the welcome stands still at its end, for the same six seconds', async ({
  page,
  appOrigin,
}) => {
  // Set before the app opens, so that the welcome finds the preference from its start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openOnStoppedClock(page, appOrigin);
  await page.clock.runFor(300);
  for (const selector of ['.splash__logo', '.splash__wordmark', '.splash__slogan']) {
    expect((await style(page, selector)).opacity, selector).toBe(1);
  }
  expect((await style(page, '.splash__fill')).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
  // The steps add up to 5700 ms with the welcome still there, then to 6100 with the shell in
  // place: stillness does not shorten the wait.
  await page.clock.runFor(5400);
  await expect(visible(page, '.splash')).toHaveCount(1);
  await page.clock.runFor(400);
  await expect(visible(page, '.base-page')).toHaveCount(1);
});

/**
 * Matches the file whatever its hash, such as /assets/app_frame-Ab1_x.js, and leaves the rest of
 * the app's code to load normally.
 */
const SHELL_CODE = /\/assets\/app_frame-[\w-]+\.js$/;

/** Opens the application while its shell's code answers 503; waits until it gives up. */
async function openWithoutShell(page: Page, appOrigin: string, appFiles: AppFiles): Promise<void> {
  // Two waits of up to 15 seconds and a pause of 3.5 come to 33.5, which fits within this limit.
  test.setTimeout(45_000);
  appFiles.fail(SHELL_CODE);
  await page.goto(`${appOrigin}/`);
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible({ timeout: 15_000 });
}

test('a shell whose code cannot be fetched is fetched three times at most, then the welcome offers a new try', async ({
  page,
  appOrigin,
  appFiles,
}) => {
  await openWithoutShell(page, appOrigin, appFiles);
  await expect(page.getByRole('alert')).toHaveText(
    /KODARI n'a pas pu être chargé\.\s*Vérifiez votre connexion, puis réessayez\./,
  );
  // The first opening counts as well, so three loads mean two new starts.
  expect(appFiles.pageLoads()).toBe(3);
  // Longer than the longest pause between new starts: nothing more happens without a tap.
  await page.waitForTimeout(3500);
  expect(appFiles.pageLoads()).toBe(3);
  await expect(page.locator('.splash__wordmark')).toHaveCSS('opacity', '1');

  // The server must recover before the tap. The single load that follows then succeeds and brings
  // the total from 3 to 4.
  appFiles.heal();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(visible(page, '.base-page')).toHaveCount(1, { timeout: 15_000 });
  expect(appFiles.pageLoads()).toBe(4);
});

test('a tap that fails to fetch the shell again counts afresh: three more loads, no more', async ({
  page,
  appOrigin,
  appFiles,
}) => {
  await openWithoutShell(page, appOrigin, appFiles);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(3500);
  // Three loads before the tap and three after it make 6. The pause above leaves time for a
  // seventh to show up.
  expect(appFiles.pageLoads()).toBe(6);
});
