import type { Page } from '@playwright/test';
import { expect, test, visible } from '../../support/fixtures.js';
import { pullDown } from '../../support/gestures.js';
import { chooseInMenu } from '../../support/shell.js';
import {
  EMBED_ORIGIN,
  embedFrame,
  interceptEmbeds,
  openQuietShell,
  openVideoTab,
  sendFromEmbed,
  tapPlay,
  VIDEOS_PATH,
  videoRecord,
} from '../../support/videos.js';

const FAILED_TEXT = "Échec du chargement des vidéos en raison d'une erreur ";
const REFRESH_FAILED = `Échec du rafraîchissement de la liste: ${FAILED_TEXT}`;

const tab = (page: Page) => visible(page, '.videos');
const titles = (page: Page) => visible(page, '.video-card__title');
const refreshButton = (page: Page) => visible(page, 'button[aria-label="Rafraîchir les vidéos"]');
const retryButton = (page: Page) => visible(page, 'ion-button:has-text("Réessayer")');
/** The transient message on screen (earlier ones stay in the page, hidden). */
const shownMessage = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

async function expectRedMessage(page: Page, text: string, timeout?: number): Promise<void> {
  await expect
    .poll(
      () =>
        shownMessage(page).evaluateAll((toasts) => toasts.map((t) => (t as { message?: string }).message)),
      { timeout },
    )
    .toEqual([text]);
  const background = await shownMessage(page).evaluate((el) =>
    getComputedStyle(el).getPropertyValue('--background'),
  );
  expect(background.trim()).toBe('#d32f2f');
}

async function expectNoMessage(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await expect(shownMessage(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await interceptEmbeds(page, 'offline');
});

test('the tab asks with bare names, the play button as a visitor; both list the answer in its order', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(VIDEOS_PATH, (request) => ({
    body:
      request.rawQuery === 'church_name&admin_type'
        ? [videoRecord(3, { titre: 'Troisième' }), videoRecord(1, { titre: 'Première' })]
        : [videoRecord(9, { titre: 'Pour les visiteurs' })],
  }));
  await openVideoTab(page, appOrigin, backend);
  await expect(titles(page)).toHaveText(['Troisième', 'Première']);
  expect(backend.requestsTo(VIDEOS_PATH).map((r) => [r.method, r.rawQuery])).toEqual([
    ['GET', 'church_name&admin_type'],
  ]);
  // The tab has nowhere to go back to.
  await expect(tab(page).locator('button[aria-label="Retour"]')).toHaveCount(0);

  await visible(page, 'button[aria-label="Voir les vidéos"]').click();
  await expect(titles(page)).toHaveText(['Pour les visiteurs']);
  expect(backend.requestsTo(VIDEOS_PATH).map((r) => r.rawQuery)).toEqual([
    'church_name&admin_type',
    'church_name=Eglise+Non-Selectionnee&admin_type=visiteur',
  ]);
  await visible(page, '.videos-page button[aria-label="Retour"]').click();
  await expect(page.locator('.videos-page')).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Troisième', 'Première']);
});

for (const [name, body] of [
  ['"[]" with white space around it', ' \n[]\t'],
  ['an empty body', ''],
] as const) {
  test(`${name} gives the empty state`, async ({ page, appOrigin, backend }) => {
    backend.on(VIDEOS_PATH, { body, headers: { 'Content-Type': 'application/json' } });
    await openVideoTab(page, appOrigin, backend);
    await expect(visible(page, '.videos :text("Aucune vidéo disponible pour le moment.")')).toBeVisible();
    await expect(
      visible(page, '.videos :text("Revenez plus tard pour découvrir de nouveaux contenus !")'),
    ).toBeVisible();
    // Said to a screen reader line after line, not run together.
    await expect(page.locator('.live-announcer')).toHaveText(
      'Aucune vidéo disponible pour le moment. Revenez plus tard pour découvrir de nouveaux contenus !',
    );
    await expectNoMessage(page);
  });
}

for (const [name, answer] of [
  ['white space only', { body: '   ' }],
  ['an object', { body: { videos: [] } }],
  ['an identifier sent as text', { body: [videoRecord(1, { ID_MEDIA: '1' })] }],
  ['a record without typeAdmin', { body: [videoRecord(1), { ...videoRecord(2), typeAdmin: undefined }] }],
  ['a null commentaire', { body: [videoRecord(1, { commentaire: null })] }],
  ['status 500 with a valid list', { status: 500, reason: 'Internal Server Error', body: [videoRecord(1)] }],
  ['no answer at all', { hangUp: true }],
] as const) {
  test(`${name} gives the failed state, without a message on the first load`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.on(VIDEOS_PATH, answer);
    await openVideoTab(page, appOrigin, backend);
    await expect(retryButton(page)).toBeVisible();
    await expect(visible(page, '.state-view__text')).toHaveText(
      'Oups ! Impossible de charger les vidéos.\nErreur',
    );
    await expectNoMessage(page);
  });
}

test('"Réessayer" that fails again says so in red; one that succeeds shows the list', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.on(VIDEOS_PATH, { body: { erreur: true } });
  await openVideoTab(page, appOrigin, backend);
  await retryButton(page).click();
  await expectRedMessage(page, REFRESH_FAILED);
  await expect(retryButton(page)).toBeVisible();

  backend.json(VIDEOS_PATH, [videoRecord(1, { titre: 'Enfin' })]);
  await retryButton(page).click();
  await expect(titles(page)).toHaveText(['Enfin']);
  expect(backend.requestsTo(VIDEOS_PATH)).toHaveLength(3);
});

test('the refresh button shows loading at once; of two quick refreshes the list follows the second', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(VIDEOS_PATH, [videoRecord(1, { titre: 'Avant' })]);
  await openVideoTab(page, appOrigin, backend);
  await expect(titles(page)).toHaveText(['Avant']);
  await expect(refreshButton(page)).toHaveAttribute('title', 'Rafraîchir les vidéos');

  // The first refresh fails late, the second succeeds early.
  let calls = 0;
  backend.on(VIDEOS_PATH, () =>
    ++calls === 1
      ? { status: 503, body: '', delayMs: 1500 }
      : { body: [videoRecord(2, { titre: 'Après' })], delayMs: 300 },
  );
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    document.addEventListener('ionToastWillPresent', (event) =>
      shown.push(String((event.target as HTMLElement & { message?: unknown }).message)),
    );
  });
  // The older request may be cut short: its answer or its end, whichever comes.
  const failed = Promise.race([
    page.waitForResponse((r) => r.url().includes(VIDEOS_PATH) && r.status() === 503),
    page.waitForEvent('requestfailed', (r) => r.url().includes(VIDEOS_PATH)),
  ]);
  await refreshButton(page).click();
  await expect(visible(page, 'text=Chargement des vidéos...')).toBeVisible();
  await refreshButton(page).click();
  await expect(titles(page)).toHaveText(['Après']);
  // The older load's failure comes after the newer list: it says nothing, and the list stays.
  await failed;
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual([]);
  await expect(titles(page)).toHaveText(['Après']);
});

test('pull-to-refresh reloads the list and keeps its spinner until the answer', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(VIDEOS_PATH, [videoRecord(1, { titre: 'Avant' })]);
  await openVideoTab(page, appOrigin, backend);
  await expect(titles(page)).toHaveText(['Avant']);

  backend.json(VIDEOS_PATH, [videoRecord(2, { titre: 'Après' })], { delayMs: 1500 });
  await pullDown(page, '.videos__content');
  await backend.waitForRequest(VIDEOS_PATH, 2);
  const refresher = visible(page, '.videos ion-refresher');
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  await expect(titles(page)).toHaveText(['Après']);
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);

  // Without a list under the finger there is nothing to pull.
  backend.json(VIDEOS_PATH, []);
  await refreshButton(page).click();
  await expect(visible(page, '.videos :text("Aucune vidéo disponible pour le moment.")')).toBeVisible();
  await pullDown(page, '.videos__content');
  await page.waitForTimeout(500);
  expect(backend.requestsTo(VIDEOS_PATH)).toHaveLength(3);
});

test('a link without a video identifier gets the invalid-link card; only web links open', async ({
  page,
  appOrigin,
  backend,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
  const links = [
    'http://youtu.be/Ks7hN4cVb2M',
    'javascript:alert(document.domain)',
    'Lien à venir',
    'https://www.youtube.com/watch?feature=share&v=Pd3sQ6wEr8Y',
  ];
  backend.json(
    VIDEOS_PATH,
    links.map((lienVideo, i) =>
      videoRecord(i + 1, {
        titre: `Vidéo ${i + 1}`,
        lienVideo,
        typeAdmin: 'Pasteur',
        eglise_locale: 'Église Sion',
      }),
    ),
  );
  await openVideoTab(page, appOrigin, backend);
  const items = visible(page, '.videos__item');
  await expect(items).toHaveCount(4);
  await expect(items.first().locator('.video-card--invalid > *')).toHaveText([
    'Vidéo 1',
    'URL vidéo non valide: http://youtu.be/Ks7hN4cVb2M',
    'Ouvrir dans le navigateur',
    'Louange, prière et prédication sur la fidélité de Dieu.',
    'Publié par : Pasteur',
    'Église : Église Sion',
  ]);

  const outcomes: Array<[number, string | null]> = [
    [0, null],
    [1, "Impossible d'ouvrir le lien externe: javascript:alert(document.domain)"],
    [2, "Impossible d'ouvrir le lien externe: Lien à venir"],
    [3, null],
  ];
  for (const [index, message] of outcomes) {
    await items.nth(index).scrollIntoViewIfNeeded();
    await items
      .nth(index)
      .locator('.video-card--invalid button:has-text("Ouvrir dans le navigateur")')
      .click();
    // A new message of this screen takes the place of the one on screen at once (a queued
    // one would wait the 3 s of the first).
    if (message !== null) await expectRedMessage(page, message, 2000);
  }
  await expect(visible(page, '.video-card--invalid')).toHaveCount(4);
  await expect(page.locator('.videos iframe')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    links[0],
    links[3],
  ]);
  // The page never went anywhere.
  expect(new URL(page.url()).origin).toBe(appOrigin);
});

test('a card shows the video’s still; a tap loads the privacy-enhanced embed page, with sound and English captions', async ({
  page,
  appOrigin,
  backend,
}) => {
  backend.json(VIDEOS_PATH, [
    videoRecord(1, { lienVideo: 'https://www.youtube.com/shorts/Zt5yG1hVc8Q?x=1' }),
  ]);
  await page.unrouteAll();
  const traffic = await interceptEmbeds(page, 'offline');
  await openVideoTab(page, appOrigin, backend);
  const still = visible(page, '.video-card button.video-player__still');
  await expect(still).toHaveAccessibleName('Lire la vidéo : Culte du dimanche n° 1');
  // The still comes from the video site; without a network the button stands alone.
  await expect.poll(() => traffic.requests).toEqual(['https://i.ytimg.com/vi/Zt5yG1hVc8Q/hqdefault.jpg']);
  await expect(still.locator('.video-player__still-icon')).toBeVisible();
  const frame = visible(page, '.videos iframe');
  await page.waitForTimeout(300);
  await expect(frame).toHaveCount(0);
  await tapPlay(page);
  await expect(frame).toHaveCount(1);
  const src = new URL((await frame.getAttribute('src'))!);
  expect(src.origin).toBe(EMBED_ORIGIN);
  expect(src.pathname).toBe('/embed/Zt5yG1hVc8Q');
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    enablejsapi: '1',
    origin: appOrigin,
    autoplay: '0',
    mute: '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
  });
  // The frame may never take the application's page elsewhere.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  await expect(visible(page, 'text=Chargement du lecteur…')).toBeVisible();
  // Offline, the player says so and offers another try.
  await page.clock.fastForward(16_000);
  await expect(visible(page, 'text=Lecteur vidéo indisponible')).toBeVisible();
});

test('the control bar follows the embed page and drives it; it hides after 3 s of playing', async ({
  page,
  appOrigin,
  backend,
}) => {
  await page.unrouteAll();
  await interceptEmbeds(page, 'fake');
  backend.json(VIDEOS_PATH, [videoRecord(1, { lienVideo: 'https://youtu.be/Qm8vT2kLx4A' })]);
  await openVideoTab(page, appOrigin, backend);
  await expect(visible(page, '[data-testid="video-controls"]')).toHaveCount(0);
  // One tap: the player is built and starts the video as soon as it answers.
  await tapPlay(page);
  const embed = await embedFrame(page, 'Qm8vT2kLx4A');

  const controls = visible(page, '[data-testid="video-controls"]');
  await expect(controls).toHaveClass(/video-player__layer--shown/);
  const bar = controls.locator('.video-player__bar');
  await expect(bar.locator('.video-player__position')).toHaveText('0:00');
  await expect(bar.locator('.video-player__remaining')).toHaveText('-12:34');
  await sendFromEmbed(embed, {
    event: 'infoDelivery',
    info: { currentTime: 125.4, videoLoadedFraction: 0.5 },
  });
  await expect(bar.locator('.video-player__position')).toHaveText('2:05');
  await expect(bar.locator('.video-player__remaining')).toHaveText('-10:29');
  await expect(bar.locator('input[aria-label="Position de lecture"]')).toHaveValue('125.4');
  // The controls' order: position, progress, remaining time, full screen, speed.
  await expect(bar.locator('> *')).toHaveClass([
    /video-player__position/,
    /video-player__progress/,
    /video-player__remaining/,
    /video-player__button/,
    /video-player__rate/,
  ]);

  await bar.locator('button[aria-label="Vitesse de lecture"]').click();
  await visible(page, '[role="menuitemradio"]:has-text("1,5×")').click();
  await expect(bar.locator('button[aria-label="Vitesse de lecture"]')).toHaveText('1,5×');
  await visible(page, 'button[aria-label="Pause"]').click();
  await expect(visible(page, 'button[aria-label="Lecture"]')).toBeVisible();
  await visible(page, 'button[aria-label="Lecture"]').click();
  const commands = await embed.evaluate(() => (window as unknown as { __commands: unknown[] }).__commands);
  expect(commands[2]).toEqual(['playVideo', []]);
  expect(commands).toEqual(
    expect.arrayContaining([
      ['setPlaybackRate', [1.5]],
      ['pauseVideo', []],
      ['playVideo', []],
    ]),
  );

  // Playing, untouched for 3 s: the controls hide; a tap brings them back.
  await page.clock.runFor(2000);
  await expect(controls).toHaveClass(/video-player__layer--shown/);
  await page.clock.runFor(1200);
  await expect(controls).not.toHaveClass(/video-player__layer--shown/);
  await controls.click({ position: { x: 20, y: 20 } });
  await expect(controls).toHaveClass(/video-player__layer--shown/);

  await bar.locator('button[aria-label="Plein écran"]').click();
  await expect(visible(page, '.video-player--expanded')).toHaveCount(1);
  await visible(page, 'button[aria-label="Quitter le plein écran"]').click();
  await expect(page.locator('.video-player--expanded')).toHaveCount(0);
});

test('a player is kept while its record keeps its identifier and its address', async ({
  page,
  appOrigin,
  backend,
}) => {
  await page.unrouteAll();
  await interceptEmbeds(page, 'fake');
  backend.json(VIDEOS_PATH, [videoRecord(5, { lienVideo: 'https://youtu.be/Aaaaaaaaaaa' })]);
  await openVideoTab(page, appOrigin, backend);
  await tapPlay(page);
  const embed = await embedFrame(page, 'Aaaaaaaaaaa');
  await sendFromEmbed(embed, {
    event: 'infoDelivery',
    info: { currentTime: 61.8 },
  });
  await expect(visible(page, '.video-player__position')).toHaveText('1:01');
  const sources = visible(page, '.videos iframe');
  const paths = async () =>
    (await sources.evaluateAll((frames) => frames.map((f) => f.getAttribute('src')!))).map(
      (src) => new URL(src).pathname,
    );

  // The same identifier and address: the same player, where it stood.
  backend.json(VIDEOS_PATH, [
    videoRecord(5, { lienVideo: 'https://youtu.be/Aaaaaaaaaaa' }),
    videoRecord(6, { lienVideo: 'https://youtu.be/Ccccccccccc' }),
  ]);
  await refreshButton(page).click();
  await expect(visible(page, '.video-card')).toHaveCount(2);
  // The new card shows its still until tapped.
  await expect(visible(page, '.video-player__still')).toHaveCount(1);
  const first = new URL((await sources.first().getAttribute('src'))!);
  expect(first.pathname).toBe('/embed/Aaaaaaaaaaa');
  expect(first.searchParams.get('start')).toBe('61');
  expect(await paths()).toEqual(['/embed/Aaaaaaaaaaa']);

  // A corrected address: a new player for the new video, from its start, once tapped.
  backend.json(VIDEOS_PATH, [
    videoRecord(5, { lienVideo: 'https://youtu.be/Bbbbbbbbbbb' }),
    videoRecord(6, { lienVideo: 'https://youtu.be/Ccccccccccc' }),
  ]);
  await refreshButton(page).click();
  await expect(visible(page, '.video-player__still')).toHaveCount(2);
  await expect(sources).toHaveCount(0);
  await expect(visible(page, '.video-player__position')).toHaveCount(0);
  await tapPlay(page);
  await expect.poll(paths).toEqual(['/embed/Bbbbbbbbbbb']);
  expect(new URL((await sources.first().getAttribute('src'))!).searchParams.get('start') ?? '0').toBe('0');
});

test('two records with one identifier each have their own player, with one address or two', async ({
  page,
  appOrigin,
  backend,
}) => {
  await page.unrouteAll();
  await interceptEmbeds(page, 'fake');
  const A = 'https://youtu.be/Aaaaaaaaaaa';
  backend.json(VIDEOS_PATH, [
    videoRecord(7, { titre: 'Premier', lienVideo: A }),
    videoRecord(7, { titre: 'Second', lienVideo: 'https://youtu.be/Bbbbbbbbbbb' }),
  ]);
  await openVideoTab(page, appOrigin, backend);
  await expect(titles(page)).toHaveText(['Premier', 'Second']);
  const frames = visible(page, '.videos iframe');
  const cards = visible(page, '.video-card');
  for (const n of [0, 1]) await tapPlay(page, cards.nth(n));
  await expect
    .poll(async () =>
      (await frames.evaluateAll((all) => all.map((f) => f.getAttribute('src')!))).map(
        (src) => new URL(src).pathname,
      ),
    )
    .toEqual(['/embed/Aaaaaaaaaaa', '/embed/Bbbbbbbbbbb']);

  // One address twice: starting the first leaves the second where it was.
  backend.json(VIDEOS_PATH, [
    videoRecord(7, { titre: 'Premier', lienVideo: A }),
    videoRecord(7, { titre: 'Bis', lienVideo: A }),
  ]);
  await refreshButton(page).click();
  await expect(titles(page)).toHaveText(['Premier', 'Bis']);
  // The first kept its player; the second is a new one, not yet tapped.
  await expect(frames).toHaveCount(1);
  await expect(cards.nth(1).locator('.video-player__still')).toBeVisible();
  const embed = (await (await cards.nth(0).locator('iframe').elementHandle())!.contentFrame())!;
  await expect
    .poll(() => embed.evaluate(() => (window as { __ready?: boolean }).__ready === true))
    .toBe(true);
  await embed.locator('#play').click();
  await sendFromEmbed(embed, { event: 'infoDelivery', info: { currentTime: 61.8 } });
  await expect(cards.nth(0).locator('.video-player__position')).toHaveText('1:01');
  await expect(cards.nth(1).locator('.video-player__position')).toHaveCount(0);
  await expect(cards.nth(1).locator('.video-player__still')).toBeVisible();
});

test('200 videos: nothing leaves for the video site until a card is on screen, then only its still; no frame until a tap', async ({
  page,
  appOrigin,
  backend,
}) => {
  await page.unrouteAll();
  const traffic = await interceptEmbeds(page, 'offline');
  backend.json(
    VIDEOS_PATH,
    Array.from({ length: 200 }, (_, i) => videoRecord(i + 1)),
  );
  await openQuietShell(page, appOrigin, backend);
  await backend.waitForRequest(VIDEOS_PATH);
  // The tab loaded its list while hidden: no frame, no request to the video site.
  await page.waitForTimeout(500);
  expect(await page.locator('.videos iframe').count()).toBe(0);
  expect(traffic.requests).toEqual([]);

  await visible(page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
  await expect(visible(page, '.videos .video-player__still').first()).toBeVisible();
  await expect.poll(() => traffic.requests.length).toBeGreaterThan(0);
  expect(traffic.requests.length).toBeLessThanOrEqual(3);
  expect(traffic.requests.every((url) => url.startsWith('https://i.ytimg.com/vi/'))).toBe(true);
  expect(await page.locator('.videos iframe').count()).toBe(0);

  // Scroll through the whole list: cards are built as they come, frames stay few.
  const scroller = await visible(page, '.videos__content').evaluateHandle((content) =>
    (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
  );
  let most = 0;
  // Cards the scroll jumped over stay placeholders; which ones are left in the last window
  // depends on where the list's end settles, so they are counted on the way.
  let unbuilt = 0;
  for (let step = 0; step < 200; step++) {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollBy(0, 1500);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.waitForTimeout(30);
    most = Math.max(most, await page.locator('.videos iframe').count());
    unbuilt = Math.max(unbuilt, await page.locator('.videos .video-card--placeholder').count());
    if (atEnd) break;
  }
  await expect(visible(page, '.video-card__title').last()).toHaveText('Culte du dimanche n° 200');
  expect(most).toBe(0);
  expect(unbuilt).toBeGreaterThan(0);
  expect(traffic.requests.every((url) => !url.startsWith(`${EMBED_ORIGIN}/embed/`))).toBe(true);
});

/** Ways of leaving the video tab while a video plays, each with its way back. */
const LEAVINGS: ReadonlyArray<{
  readonly name: string;
  readonly leave: (page: Page) => Promise<void>;
  readonly comeBack: (page: Page) => Promise<void>;
}> = [
  {
    name: 'another tab of the bottom bar',
    leave: (page) => bottomBarTab(page, 'Accueil').click(),
    comeBack: (page) => bottomBarTab(page, 'Vidéos').click(),
  },
  {
    name: 'a screen of the menu',
    leave: (page) => chooseInMenu(page, 'Principes'),
    comeBack: async (page) => {
      await chooseInMenu(page, 'Accueil');
      await bottomBarTab(page, 'Vidéos').click();
    },
  },
  {
    name: 'a page pushed over the shell',
    leave: (page) => visible(page, 'button[aria-label="Voir les vidéos"]').click(),
    comeBack: (page) => visible(page, '.videos-page button[aria-label="Retour"]').click(),
  },
  {
    name: 'the application in the background',
    // A test browser keeps its tab in front: the page is told what a phone would tell it.
    leave: (page) => setTabHidden(page, true),
    comeBack: (page) => setTabHidden(page, false),
  },
];

function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    if (hidden)
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else Reflect.deleteProperty(document, 'visibilityState');
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const bottomBarTab = (page: Page, label: string) =>
  visible(page, 'nav[aria-label="Navigation du bas"]').locator('button', { hasText: label });

for (const { name, leave, comeBack } of LEAVINGS) {
  test(`leaving by ${name} pauses the playing video where it stands; coming back does not restart it`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    await page.unrouteAll();
    await interceptEmbeds(page, 'fake');
    backend.on(VIDEOS_PATH, (request) => ({
      body:
        request.rawQuery === 'church_name&admin_type' ? [videoRecord(7, { lienVideo: 'Pppppppppp1' })] : [],
    }));
    await openVideoTab(page, appOrigin, backend);
    await tapPlay(page);
    const embed = await embedFrame(page, 'Pppppppppp1');
    await sendFromEmbed(embed, {
      event: 'infoDelivery',
      info: { currentTime: 95.2 },
    });
    const player = page.locator('.base-page__screen[data-screen="1"] .video-player');
    await expect(player.locator('.video-player__center')).toHaveAttribute('aria-label', 'Pause');
    const commands = () =>
      embed.evaluate(() => (window as unknown as { __commands: unknown[][] }).__commands);
    const played = (await commands()).length;

    await leave(page);
    await expect.poll(async () => (await commands()).slice(played)).toEqual([['pauseVideo', []]]);
    await expect(player.locator('.video-player__center')).toHaveAttribute('aria-label', 'Lecture');

    await comeBack(page);
    await expect(visible(page, '.video-card__title')).toHaveText('Culte du dimanche n° 7');
    await page.waitForTimeout(300);
    expect((await commands()).slice(played)).toEqual([['pauseVideo', []]]);
    await expect(player.locator('.video-player__center')).toHaveAttribute('aria-label', 'Lecture');
    await expect(player.locator('.video-player__position')).toHaveText('1:35');
    // The same frame, still at its place: nothing was reloaded.
    expect(page.frames().filter((f) => f.url().includes('/embed/Pppppppppp1?'))).toHaveLength(1);
  });
}
