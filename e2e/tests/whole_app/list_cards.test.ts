import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ENDPOINTS, PHOTOS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, openApp, test, visible } from '../../support/fixtures.js';
import { openHubOption } from '../../support/hub.js';
import { bureauMembers, churches, events, fideles, services } from '../../support/large_lists.js';
import { LONG_CHURCH_LISTS, LONG_LIST_CHURCH } from '../../support/long_church_lists.js';
import type { ScriptedBackend } from '../../support/scripted-backend.js';
import { quietShell, tapMenuEntry } from '../../support/shell.js';
import {
  CHURCH_LIST_PATH,
  interceptEmbeds,
  openVideoTab,
  VIDEOS_PATH,
  videoRecord,
} from '../../support/videos.js';
import { openYouthScreen } from '../../support/youth.js';

// The cards of every windowed list are plain markup: a toolkit component in a card is one
// more component to start for every card drawn, at every keystroke and every scroll step.

interface WindowedCase {
  readonly name: string;
  readonly card: string;
  readonly open: (page: Page, appOrigin: string, backend: ScriptedBackend) => Promise<void>;
}

const CASES: readonly WindowedCase[] = [
  {
    name: 'the directory',
    card: '.eglise-card',
    open: async (page, appOrigin, backend) => {
      quietShell(backend);
      backend.json(CHURCH_LIST_PATH, churches(40));
      await openApp(page, appOrigin);
    },
  },
  {
    name: 'the national bureau',
    card: '.member-card',
    open: async (page, appOrigin, backend) => {
      quietShell(backend, ENDPOINTS.bureauNational);
      backend.json(ENDPOINTS.bureauNational, bureauMembers(40));
      backend.json(CHURCH_LIST_PATH, []);
      await openApp(page, appOrigin);
      await tapMenuEntry(page, 'Bureau national OVELIA');
    },
  },
  {
    name: 'the member search',
    card: '.person-card',
    open: async (page, appOrigin, backend) => {
      quietShell(backend);
      backend.json(CHURCH_LIST_PATH, []);
      backend.json(ENDPOINTS.fideles, fideles(40, backend.origin));
      await openApp(page, appOrigin);
      await tapMenuEntry(page, 'Rechercher un fidèle');
      await visible(page, 'input[placeholder="Nom ou prénom..."]').fill('a');
      await visible(page, 'button.search-dialog__search').click();
    },
  },
  {
    name: 'the video list',
    card: '.video-card',
    open: async (page, appOrigin, backend) => {
      await interceptEmbeds(page, 'fake');
      backend.json(
        VIDEOS_PATH,
        Array.from({ length: 40 }, (_, i) => videoRecord(i + 1)),
      );
      await openVideoTab(page, appOrigin, backend);
    },
  },
  {
    name: 'the church events',
    card: '.publication-card',
    open: async (page, appOrigin, backend) => {
      quietShell(backend);
      backend.json(ENDPOINTS.publications, events(40, backend.origin));
      await openHubOption(page, appOrigin, backend, LONG_LIST_CHURCH, "Evènements de l'Eglise");
    },
  },
  {
    name: 'the youth events',
    card: '.youth-event',
    open: async (page, appOrigin, backend) => {
      quietShell(backend);
      backend.json(ENDPOINTS.publicationsJeunesse, events(40, backend.origin));
      await openYouthScreen(page, appOrigin, backend, 'Evènements PELIDRA', { church: LONG_LIST_CHURCH });
    },
  },
  {
    name: 'the service journal',
    card: '.culte-card',
    open: async (page, appOrigin, backend) => {
      quietShell(backend);
      backend.json(ENDPOINTS.cultes, services(40, LONG_LIST_CHURCH));
      await openHubOption(page, appOrigin, backend, LONG_LIST_CHURCH, 'Les cultes de dimanche');
    },
  },
  ...LONG_CHURCH_LISTS.map((list) => ({
    name: `the ${list.name}`,
    card: list.card,
    open: async (page: Page, appOrigin: string, backend: ScriptedBackend) => {
      backend.json(list.path, list.answer(40));
      await list.open(page, appOrigin, backend);
    },
  })),
];

for (const list of CASES)
  test(`${list.name}: no toolkit component inside a card, at any moment`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    // Every toolkit element that is ever inside a card, as it comes (a picture's spinner
    // lives only while the picture loads).
    await page.addInitScript((card) => {
      const found = new Set<string>();
      (window as unknown as { toolkitInCards: Set<string> }).toolkitInCards = found;
      const look = (root: Element) => {
        for (const element of [root, ...root.querySelectorAll('*')])
          if (element.tagName.startsWith('ION-') && element.closest(card) !== null)
            found.add(element.tagName.toLowerCase());
      };
      new MutationObserver((mutations) => {
        for (const m of mutations) for (const node of m.addedNodes) if (node instanceof Element) look(node);
      }).observe(document, { subtree: true, childList: true });
    }, list.card);
    await list.open(page, appOrigin, backend);
    const cards = visible(page, list.card);
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThan(1);
    // Pictures have had their time to load or fail.
    await page.clock.runFor(2000);
    await page.waitForTimeout(300);
    const toolkit = await page.evaluate(() => [
      ...(window as unknown as { toolkitInCards: Set<string> }).toolkitInCards,
    ]);
    expect(toolkit).toEqual([]);
  });

const PHOTO = readFileSync(
  path.resolve(import.meta.dirname, '../../../server/data/photos/bd_ovelia/eglise_01.jpg'),
);
const TOWNS = ['Cotonou', 'Parakou', 'Bohicon', 'Lokossa', 'Ouidah', 'Kandi'];

test('a search redraws the directory’s cards in place, each picture starting again for its own church', async ({
  page,
  appOrigin,
  backend,
}) => {
  quietShell(backend);
  // Six churches, each in its own town and with a photo at its own address.
  backend.json(
    CHURCH_LIST_PATH,
    TOWNS.map((ville, i) => ({
      ID_EGLISE_LOCALE: String(i + 1),
      nom_eglise: `Église de ${ville}`,
      ville,
      localisation: 'Centre',
      contact: '+229 01 00 00 00',
      photo: `photo_${i + 1}.jpg`,
    })),
  );
  for (let i = 1; i <= TOWNS.length; i++)
    backend.on(`${PHOTOS.eglises}photo_${i}.jpg`, { headers: { 'Content-Type': 'image/jpeg' }, body: PHOTO });
  // Each church's own photo, its address in the markup.
  const photoOf = (town: string) => new RegExp(`${PHOTOS.eglises}photo_${TOWNS.indexOf(town) + 1}\\.jpg`);
  await openApp(page, appOrigin);
  const first = visible(page, '.eglise-card').first();
  await expect(first.locator('.eglise-card__name')).toHaveText('Église de Cotonou');
  await expect(first.locator('img')).toHaveAttribute('src', photoOf('Cotonou'));

  // Watches the first card from now on: whenever its name changes, the picture it holds
  // must not be the one it held for the church before.
  await page.evaluate(() => {
    const card = [...document.querySelectorAll<HTMLElement>('.eglise-card')].find(
      (c) => c.offsetParent !== null,
    )!;
    const probe = window as unknown as { firstCard: HTMLElement; stalePictures: string[] };
    probe.firstCard = card;
    probe.stalePictures = [];
    let name = card.querySelector('.eglise-card__name')!.textContent;
    let picture = card.querySelector('img')?.getAttribute('src') ?? null;
    new MutationObserver(() => {
      const now = card.querySelector('.eglise-card__name')!.textContent;
      const shown = card.querySelector('img')?.getAttribute('src') ?? null;
      if (now !== name && shown !== null && shown === picture) probe.stalePictures.push(`${now}: ${shown}`);
      if (now !== name) name = now;
      if (shown !== null) picture = shown;
    }).observe(card, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const picture = await first.locator('img').getAttribute('src');

  await visible(page, 'input[aria-label="Rechercher une église"]').fill('Bohicon');
  await expect(first.locator('.eglise-card__name')).toHaveText('Église de Bohicon');
  await expect(first.locator('img')).toHaveAttribute('src', photoOf('Bohicon'));
  expect(await first.locator('img').getAttribute('src')).not.toBe(picture);
  await visible(page, 'input[aria-label="Rechercher une église"]').fill('');
  await expect(first.locator('.eglise-card__name')).toHaveText('Église de Cotonou');
  await expect(first.locator('img')).toHaveAttribute('src', photoOf('Cotonou'));

  const outcome = await page.evaluate(() => {
    const probe = window as unknown as { firstCard: HTMLElement; stalePictures: string[] };
    const card = [...document.querySelectorAll<HTMLElement>('.eglise-card')].find(
      (c) => c.offsetParent !== null,
    );
    return { sameElement: card === probe.firstCard, stalePictures: probe.stalePictures };
  });
  expect(outcome).toEqual({ sameElement: true, stalePictures: [] });
});
