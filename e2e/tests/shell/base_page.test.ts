import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import { chooseInMenu } from '../../support/shell.js';

const LIST = ENDPOINTS.eglises;

function church(nom: string, ville: string) {
  return {
    ID_EGLISE_LOCALE: '1',
    nom_eglise: nom,
    ville,
    localisation: 'Centre',
    contact: '+229 01',
    photo: null,
  };
}
const CHURCHES = [
  church('Église Baptiste Ebenezer', 'Porto-Novo'),
  church('Temple Béthel', 'Abomey-Calavi'),
  church('Église Sion', 'Parakou'),
];

const shownScreen = (page: Page) => page.locator('.base-page__screen:not(.base-page__screen--hidden)');
const bottomBar = (page: Page) => visible(page, 'nav[aria-label="Navigation du bas"]');
const search = (page: Page) => visible(page, 'input[aria-label="Rechercher une église"]');
const playButton = (page: Page) => visible(page, 'button[aria-label="Voir les vidéos"]');

async function tapBottomBar(page: Page, label: string): Promise<void> {
  await bottomBar(page).locator('button', { hasText: label }).click();
}

test.beforeEach(async ({ page, appOrigin, backend }) => {
  backend.json(LIST, CHURCHES);
  await openApp(page, appOrigin);
  await expect(visible(page, '.eglise-card')).toHaveCount(3);
});

test('an entry tapped while the menu is still sliding open closes the menu and opens its screen', async ({
  page,
}) => {
  // The tap lands as the menu starts to move, before it has finished opening.
  await page.evaluate(() => {
    const menu = document.querySelector('ion-menu')!;
    menu.addEventListener(
      'ionWillOpen',
      () => {
        const entries = [...menu.querySelectorAll<HTMLElement>('.drawer-item')];
        entries.find((entry) => entry.textContent?.includes('Principes'))!.click();
      },
      { once: true },
    );
  });
  await visible(page, 'button[aria-label="Ouvrir le menu"]').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', '5');
  await expect(page.locator('ion-menu')).not.toBeVisible();
});

test('the menu walks through every screen; the bottom bar belongs to the first two', async ({ page }) => {
  const walk: Array<[string, number, string | null]> = [
    ["Historique de l'OVELIA", 2, 'Notre Histoire'],
    ['Bureau national OVELIA', 3, null],
    ['BEN PELIDRA', 4, null],
    ['Principes', 5, 'Nos Fondements Théologiques'],
    ['Contacter le développeur', 6, 'À propos de Hexalon Studio'],
    ['Accueil', 0, null],
  ];
  for (const [label, screen, text] of walk) {
    await chooseInMenu(page, label);
    await expect(shownScreen(page)).toHaveAttribute('data-screen', String(screen));
    if (text !== null) await expect(shownScreen(page).getByText(text)).toBeVisible();
    await expect(bottomBar(page)).toHaveCount(screen <= 1 ? 1 : 0);
    // Hidden screens take no taps and are out of the accessibility tree.
    await expect(page.locator('.base-page__screen[inert]')).toHaveCount(6);
  }
  await expect(search(page)).toBeVisible();

  await tapBottomBar(page, 'Vidéos');
  await expect(shownScreen(page)).toHaveAttribute('data-screen', '1');
  await expect(bottomBar(page)).toHaveCount(1);
  await expect(bottomBar(page).locator('button[aria-current="page"]')).toHaveText('Vidéos');
  await tapBottomBar(page, 'Accueil');
  await expect(shownScreen(page)).toHaveAttribute('data-screen', '0');
  await expect(bottomBar(page).locator('button[aria-current="page"]')).toHaveText('Accueil');
});

test('screens keep their state and scroll position while hidden', async ({ page, backend }) => {
  await search(page).fill('sion');
  await expect(visible(page, '.eglise-card__name')).toHaveText(['Église Sion']);

  await chooseInMenu(page, 'Principes');
  await expect(bottomBar(page)).toHaveCount(0);
  const scroller = visible(page, '.base-page__screen[data-screen="5"] .reference-page__scroll');
  await scroller.evaluate((el) => el.scrollTo(0, 600));

  await chooseInMenu(page, 'Accueil');
  await expect(search(page)).toHaveValue('sion');
  await expect(visible(page, '.eglise-card__name')).toHaveText(['Église Sion']);
  await tapBottomBar(page, 'Vidéos');
  await tapBottomBar(page, 'Accueil');
  await expect(search(page)).toHaveValue('sion');
  await expect(visible(page, '.eglise-card__name')).toHaveText(['Église Sion']);

  await chooseInMenu(page, 'Principes');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
  // Built once: the directory never loaded again.
  expect(backend.requestsTo(LIST)).toHaveLength(1);
});

test('a search entry opens its dialog over the current screen and stays selected', async ({ page }) => {
  await chooseInMenu(page, 'Bureau national OVELIA');
  await chooseInMenu(page, 'Rechercher un pasteur');
  await expect(visible(page, 'ion-modal')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(visible(page, 'ion-modal')).toHaveCount(0);
  await expect(shownScreen(page)).toHaveAttribute('data-screen', '3');
  await visible(page, 'button[aria-label="Ouvrir le menu"]').click();
  await expect(page.locator('ion-menu .drawer-item[aria-current="page"]')).toHaveText(
    'Rechercher un pasteur',
  );
});

test('the play button opens a separate video page, also from a screen without the bottom bar', async ({
  page,
}) => {
  await chooseInMenu(page, "Historique de l'OVELIA");
  await expect(bottomBar(page)).toHaveCount(0);
  const scroller = visible(page, '.base-page__screen[data-screen="2"] .reference-page__scroll');
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  await playButton(page).click();
  await expect(visible(page, "text=Vidéos de l'OVELIA").first()).toBeVisible();
  await expect(visible(page, '.base-page')).toHaveCount(0);
  await visible(page, 'button[aria-label="Retour"]').click();
  await expect(shownScreen(page)).toHaveAttribute('data-screen', '2');
  await expect(visible(page, '.base-page')).toHaveCount(1);
  await expect(bottomBar(page)).toHaveCount(0);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(900);
});

test('the browser back button pops a pushed page and never leaves the application', async ({
  page,
  appOrigin,
}) => {
  await search(page).fill('temple');
  await playButton(page).click();
  await expect(visible(page, '.base-page')).toHaveCount(0);
  await page.goBack();
  await expect(visible(page, '.base-page')).toHaveCount(1);
  expect(page.url().startsWith(appOrigin)).toBe(true);
  await expect(search(page)).toHaveValue('temple');

  // The page's own back button takes its history entry with it: one browser back
  // still closes the next pushed page.
  await playButton(page).click();
  await visible(page, 'button[aria-label="Retour"]').click();
  await expect(visible(page, '.base-page')).toHaveCount(1);
  await playButton(page).click();
  await expect(visible(page, '.base-page')).toHaveCount(0);
  await page.goBack();
  await expect(visible(page, '.base-page')).toHaveCount(1);

  // Forward cannot bring a closed page back: the shell stays.
  await page.goForward();
  await expect(visible(page, '.base-page')).toHaveCount(1);
  await expect(visible(page, '.eglise-card__name')).toHaveText(['Temple Béthel']);
});

test('the history page: 22 dated rows, 21 dividers, descriptions clear of the dates', async ({ page }) => {
  await chooseInMenu(page, "Historique de l'OVELIA");
  const history = visible(page, '.historique');
  // biome-ignore format: one row of the timeline per label
  const years = ['0?', '30?', '33?', '54?', '70?', '313?', '380?', '476?', '607?', '1450?', '1517?', '1525?',
    '1609?', '1612?', '1650?', '1670?', '1931?', '1941?', '1943?', '1947?', '1951?', '1965?'];
  await expect(history.locator('.historique__year')).toHaveText(years);
  await expect(history.locator('.historique__divider')).toHaveCount(21);
  expect(
    await history
      .locator('.historique__timeline > *')
      .last()
      .evaluate((el) => el.className),
  ).toBe('historique__row');
  await expect(history.locator('.historique__narrative strong')).toHaveCount(6);
  // The narrative ends with one more blank line: a whole empty line between its last words and its padding.
  const blankBelow = await history.locator('.historique__narrative').evaluate((card) => {
    const words = document.createRange();
    words.selectNodeContents(card);
    const rects = [...words.getClientRects()].filter((rect) => rect.width > 0);
    const contentBottom =
      card.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(card).paddingBottom);
    return (
      (contentBottom - rects[rects.length - 1]!.bottom) / Number.parseFloat(getComputedStyle(card).lineHeight)
    );
  });
  expect(blankBelow).toBeGreaterThan(0.9);
  await expect(history.locator('.historique__closing')).toContainText('(1\u00a0Corinthiens 3, 6-8)');

  const overlaps = await history.locator('.historique__row').evaluateAll(
    (rows) =>
      rows.filter((row) => {
        const year = row.children[0]!.getBoundingClientRect();
        const text = row.children[1]!.getBoundingClientRect();
        return text.left < year.right + 16 || text.right > row.getBoundingClientRect().right + 0.5;
      }).length,
  );
  expect(overlaps).toBe(0);
});

test('the principles page: fourteen cards numbered by position', async ({ page }) => {
  await chooseInMenu(page, 'Principes');
  const cards = visible(page, '.principe-card');
  await expect(cards).toHaveCount(14);
  await expect(cards.locator('.principe-card__number')).toHaveText(
    Array.from({ length: 14 }, (_, i) => String(i + 1)),
  );
  await expect(cards.first()).toContainText(
    'La Bible est notre autorité suprême en ce qui concerne notre foi.',
  );
  await expect(cards.last()).toContainText(
    "La dignité et la valeur de chaque individu créé à l'image de Dieu.",
  );
  // A sentence on two lines keeps its disc beside its first line.
  const [disc, text] = await cards
    .nth(11)
    .evaluate((card) => [...card.children].map((child) => child.getBoundingClientRect().toJSON()));
  expect(text.height).toBeGreaterThan(40);
  expect(Math.abs(disc.top - text.top)).toBeLessThan(2);
});

/** Records what the page hands the browser to open; `answer` says how window.open behaves. */
async function recordOpenedLinks(page: Page, answer: 'window' | 'null' | 'throw') {
  await page.evaluate((mode) => {
    const opened: Array<[string, string]> = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), String(target)]);
      if (mode === 'throw') throw new Error('Navigateur indisponible');
      return mode === 'null' ? null : ({ opener: window } as unknown as Window);
    };
  }, answer);
  return () => page.evaluate(() => (window as unknown as { __opened: Array<[string, string]> }).__opened);
}

test('the developer page opens each contact with the right address', async ({ page }) => {
  await chooseInMenu(page, 'Contacter le développeur');
  const opened = await recordOpenedLinks(page, 'window');
  const developer = visible(page, '.developer');
  await developer.getByText('contact@hexalon-studio.bj').click();
  // The line shows two numbers; the call goes to the one dial number.
  await developer.getByText('+229 01 97 45 12 36 / +229 01 66 20 48 15').click();
  await developer.locator('button[aria-label="WhatsApp"]').click();
  await developer.getByText('Discuter sur WhatsApp').click();
  await developer.locator('button[aria-label="Facebook"]').click();
  await developer.locator('button[aria-label="Site web"]').click();
  await developer.getByText('Cotonou, Bénin').click();
  expect(await opened()).toEqual([
    ['mailto:contact@hexalon-studio.bj', '_self'],
    ['tel:+2290197451236', '_self'],
    ['https://wa.me/2290197451236', '_blank'],
    ['https://wa.me/2290197451236', '_blank'],
    ['https://www.facebook.com/hexalonstudio', '_blank'],
    ['https://www.hexalon-studio.bj/', '_blank'],
  ]);
});

test('the developer page tells when an address could not be opened', async ({ page }) => {
  await chooseInMenu(page, 'Contacter le développeur');
  await recordOpenedLinks(page, 'null');
  await visible(page, '.developer').getByText('+229 01 97 45 12 36', { exact: false }).click();
  await expect(page.getByText("Impossible d'ouvrir le lien : tel:+2290197451236")).toBeVisible();

  await recordOpenedLinks(page, 'throw');
  await visible(page, '.developer').getByText('contact@hexalon-studio.bj').click();
  await expect(
    page.getByText("Une erreur est survenue lors de l'ouverture : Navigateur indisponible"),
  ).toBeVisible();
});

test('the hidden screens that fail at start-up say nothing over the directory; each speaks when the member opens it', async ({
  page,
  backend,
}) => {
  backend.on(ENDPOINTS.bureauNational, { status: 500, reason: 'Internal Server Error' });
  backend.on(ENDPOINTS.bureauJeunesseNational, { hangUp: true });
  await page.reload();
  await page.clock.fastForward(6500);
  await expect(visible(page, '.eglise-card')).toHaveCount(3);
  const messages = page.locator('ion-toast:not(.overlay-hidden) .toast-message');
  // Long enough for both failures to have come: neither speaks over the screen shown.
  await page.waitForTimeout(1500);
  await expect(messages).toHaveCount(0);

  await chooseInMenu(page, 'Bureau national OVELIA');
  await expect(messages).toHaveText(['Erreur lors du chargement des membres']);
  await expect(shownScreen(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(messages).toHaveCount(0);

  await chooseInMenu(page, 'BEN PELIDRA');
  await expect(messages).toHaveText([/^Erreur lors du chargement des membres: .+/]);
  await expect(shownScreen(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(messages).toHaveCount(0);

  // Said once: coming back says nothing again.
  await chooseInMenu(page, 'Bureau national OVELIA');
  await page.waitForTimeout(500);
  await expect(messages).toHaveCount(0);
});
