import type { Locator, Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, shot, test, visible } from '../../support/fixtures.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';
import { openYouthScreen } from '../../support/youth.js';

// The date pickers speak French whatever the browser's own language: month and day names,
// weeks from Monday, today marked, "Annuler" and "Valider", and the calendar's controls.

const TODAY = new Date('2027-01-14T10:00:00');

test.use({ locale: 'en-US' });

const SCREENS: ReadonlyArray<{
  readonly name: string;
  readonly option: string;
  readonly answer: readonly [string, unknown];
  readonly open: (page: Page) => Promise<void>;
}> = [
  {
    name: 'youth activities',
    option: 'Activités PELIDRA',
    answer: [ENDPOINTS.activitesJeunesse, { success: true, activites: [] }],
    open: (page) => visible(page, 'ion-input.activites-jeunesse__date:has-text("Date Début")').click(),
  },
  {
    name: 'church events',
    option: "Evènements de l'Eglise",
    answer: [ENDPOINTS.publications, []],
    open: (page) => visible(page, '.publications__day').click(),
  },
];

const centreX = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2;
};

for (const screen of SCREENS) {
  test(`the ${screen.name} picker is French in an English browser`, async ({ page, appOrigin, backend }) => {
    await openPicker(page, appOrigin, backend, screen);
    const picker = page.locator('ion-modal ion-datetime >> visible=true');
    await expect(picker).toHaveClass(/datetime-ready/);

    await expect(picker.locator('.calendar-month-year')).toHaveText(/^\s*janvier 2027\s*$/);
    const weekdays = picker.locator('.calendar-days-of-week .day-of-week');
    await expect(weekdays).toHaveText(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    await expect(picker.locator('#cancel-button')).toHaveText('Annuler');
    await expect(picker.locator('#confirm-button')).toHaveText('Valider');

    // Weeks from Monday: Friday 1 January stands under "V", Monday 4 January under "L".
    const day = (n: number) =>
      picker.locator(`.calendar-day[data-month="1"][data-year="2027"][data-day="${n}"]`);
    await expect(day(1)).toBeVisible();
    expect(Math.abs((await centreX(day(1))) - (await centreX(weekdays.nth(4))))).toBeLessThan(3);
    expect(Math.abs((await centreX(day(4))) - (await centreX(weekdays.nth(0))))).toBeLessThan(3);

    // Today is marked, and said so in French; the controls have French names.
    await expect(day(14)).toHaveClass(/calendar-day-today/);
    await expect(day(14)).toHaveAttribute('aria-label', "Aujourd'hui, jeudi 14 janvier");
    await expect(picker.getByRole('button', { name: 'Mois précédent' })).toHaveCount(1);
    await expect(picker.getByRole('button', { name: 'Mois suivant' })).toHaveCount(1);
    await expect(picker.locator('[aria-label*="month" i], [aria-label*="year" i]')).toHaveCount(0);
    await shot(page, `picker-${screen.name.replace(' ', '-')}`);

    // The month and year view names its columns in French too.
    await picker.locator('.calendar-month-year-toggle').click();
    await expect(picker.locator('ion-picker-column[aria-label="Année"]')).toHaveCount(1);
    await expect(picker.locator('ion-picker-column[aria-label="Mois"]')).toHaveCount(1);
    await expect(picker.locator('.calendar-month-year-toggle')).toHaveAttribute(
      'aria-label',
      'Revenir au calendrier',
    );
  });
}

async function openPicker(
  page: Page,
  appOrigin: string,
  backend: ScriptedBackend,
  screen: (typeof SCREENS)[number],
): Promise<void> {
  backend.json(...screen.answer);
  await openYouthScreen(page, appOrigin, backend, screen.option, { now: TODAY });
  await screen.open(page);
}
