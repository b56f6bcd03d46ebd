import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, test, visible } from '../../support/fixtures.js';
import { bureauMembers } from '../../support/large_lists.js';
import { quietShell } from '../../support/shell.js';

// A time budget: this file runs alone, after every other browser test, so that the longest
// task measures the page and not the other workers sharing the machine.

test('a national bureau answer of 40 MB (320,000 members) leaves the page responsive and caps its diagnostic lines', async ({
  page,
  appOrigin,
  backend,
  consoleLines,
}) => {
  test.setTimeout(120_000);
  const count = 320_000;
  const body = Buffer.from(JSON.stringify(bureauMembers(count)), 'utf8');
  expect(body.length).toBeGreaterThan(40_000_000);
  quietShell(backend);
  backend.on(ENDPOINTS.bureauNational, {
    body,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
  await page.addInitScript(() => {
    const tasks: Array<[number, number]> = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${appOrigin}/`);
  await visible(page, 'button[aria-label="Ouvrir le menu"]').click({ timeout: 15_000 });
  await page.locator('ion-menu .drawer-item', { hasText: 'Bureau national OVELIA' }).click();
  await expect(visible(page, '.title-bar__title, h1').filter({ hasText: 'Bureau national' })).toHaveText(
    `Bureau national de l OVELIA (${count})`,
    { timeout: 90_000 },
  );
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: Array<[number, number]> }).__longTasks,
  );
  const recordLines = consoleLines.filter((line) =>
    /^DEBUG: (JSON reçu|ID parsé) par (MembreComite\.)?fromJson/.test(line),
  );
  expect(recordLines).toHaveLength(200);
  expect(consoleLines).toContain(
    `${2 * count - 200} autres lignes de diagnostic de ce chargement n'ont pas été écrites.`,
  );
  // The whole run, start-up included: no task of the page took longer.
  expect(Math.max(0, ...tasks.map(([, duration]) => duration))).toBeLessThanOrEqual(200);
});
