import type { Browser, Page } from '@playwright/test';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import type { ScriptedBackend } from '../../e2e/support/scripted-backend.js';
import { EGLISES } from '../../server/src/seed/eglises.js';
import { programmeOf } from '../../server/src/seed/programmes_culte.js';
import { openPage } from './browser.js';
import { openShell, scriptShell } from './shell.js';

// Opening a church's hub from the directory, at 4× CPU slowdown: from the tap on its card
// to the first frame that shows the hub, the first time (its code fetched) and again
// (its code in). The hub's own loads are answered as the reference backend would.

export interface HubRun {
  /** Tap to the first frame that shows the hub, its code fetched on the way. */
  readonly firstMs: number;
  /** The same for a second church, the code already in. */
  readonly againMs: number;
}

const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** The demo churches, their weekly programmes and a week of youth life. */
function scriptHub(backend: ScriptedBackend): void {
  scriptShell(backend, {
    churches: EGLISES.map(([nom_eglise, ville, localisation, contact], i) => ({
      ID_EGLISE_LOCALE: String(i + 1),
      nom_eglise,
      ville,
      localisation,
      contact,
      photo: null,
    })),
  });
  backend.on(ENDPOINTS.programmeCulte, (request) => {
    const nom = new URLSearchParams(request.rawQuery).get('nom_eglise') ?? '';
    const church = Math.max(
      0,
      EGLISES.findIndex(([name]) => name === nom),
    );
    return {
      body: programmeOf(church).map(([jour, libelle, heure], k) => ({
        ID_programme: k + 1,
        jour,
        libelle,
        heure,
        eglise_locale: nom,
      })),
    };
  });
  backend.json(ENDPOINTS.activitesJeunesse, {
    success: true,
    activites: [1, 3, 5].map((offset) => ({
      type_activite: 'Rencontre des jeunes',
      date: day(offset),
      heureDebut: '16:00',
      heureFin: '18:00',
      lieu: 'Salle des jeunes',
    })),
  });
  backend.json(ENDPOINTS.programmesJeunesse, {
    success: true,
    data: [2, 4].map((offset) => ({
      ID_PROG_JEUNESSE: String(offset),
      date: day(offset),
      lieu: 'Temple principal',
      dirigeant: 'Koffi Adjovi',
      orateur: 'Pasteur Élie Quenum',
      type_activite: 'Culte des jeunes',
      annee: day(offset).slice(0, 4),
      heureDebut: '15:00:00',
      heureFin: '17:00:00',
    })),
  });
}

/** Taps the church's card and gives the time to the first frame in which its hub shows. */
function tapToHub(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (nom) =>
      new Promise<number>((resolve, reject) => {
        const card = [...document.querySelectorAll<HTMLElement>('.eglise-card')].find(
          (c) => c.offsetParent !== null && c.querySelector('.eglise-card__name')?.textContent === nom,
        );
        const button = card?.querySelector<HTMLButtonElement>('.eglise-card__open');
        if (button == null) {
          reject(new Error(`no card for ${nom}`));
          return;
        }
        const shown = () => {
          const hub = [...document.querySelectorAll('.hub')].find(
            (page) => page.querySelector('.hub__name')?.textContent === nom,
          );
          return hub !== undefined && !hub.classList.contains('ion-page-invisible');
        };
        let start = 0;
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          // Just after the frame that paints it.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        start = performance.now();
        button.click();
      }),
    name,
  );
}

async function back(page: Page): Promise<void> {
  await page.locator('.hub__back >> visible=true').click();
  await page.locator('.eglise-card >> visible=true').first().waitFor();
  await page.waitForTimeout(500);
}

export async function measureHubOpening(
  browser: Browser,
  backend: ScriptedBackend,
  appOrigin: string,
): Promise<HubRun> {
  scriptHub(backend);
  const { context, page } = await openPage(browser, { cpu: true });
  try {
    await openShell(page, appOrigin);
    await page.locator('.eglise-card >> visible=true').first().waitFor();
    await page.waitForTimeout(1000);
    const firstMs = await tapToHub(page, EGLISES[0]![0]);
    await page.waitForTimeout(1500);
    await back(page);
    const againMs = await tapToHub(page, EGLISES[1]![0]);
    await page.waitForTimeout(1500);
    return { firstMs, againMs };
  } finally {
    await context.close();
  }
}
