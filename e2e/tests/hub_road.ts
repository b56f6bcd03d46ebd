import type { Page } from '@playwright/test';
import { expect, openApp, visible } from '../support/fixtures.js';
import type { ScriptedBackend } from '../support/scripted-backend.js';

// The road from the directory to a church hub and one of its options.

export const CHURCH_LIST = '/kodari/liste_de_toutes_eglise.php';
export const STORED_NAME_KEY = 'CapacitorStorage.nom_eglise';

export function church(nom: string, extra: Record<string, unknown> = {}) {
  return {
    ID_EGLISE_LOCALE: '1',
    nom_eglise: nom,
    ville: 'Porto-Novo',
    localisation: 'Ouando, près du marché',
    contact: '+229 96 44 21 09',
    photo: null,
    ...extra,
  };
}

export async function openHub(page: Page, nom: string): Promise<void> {
  await visible(page, `.eglise-card:has-text("${nom}")`).first().click();
  await expect(visible(page, '.hub__heading')).toBeVisible();
  // An empty name has no height, so it is read, not looked for.
  await expect(page.locator('.hub__name').last()).toHaveText(nom);
}

/** Opens the app on a directory of the given churches, then the first one's hub and option. */
export async function openOption(
  page: Page,
  appOrigin: string,
  backend: ScriptedBackend,
  nom: string,
  label: string,
): Promise<void> {
  backend.json(CHURCH_LIST, [church(nom)]);
  await openApp(page, appOrigin);
  await openHub(page, nom);
  await visible(page, `.hub-option:has-text("${label}")`).click();
}

export const pageBack = (page: Page) => visible(page, '.title-bar button[aria-label="Retour"]');
export const hubBack = (page: Page) => visible(page, '.hub__back');
export const storedName = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED_NAME_KEY);
export const setStoredName = (page: Page, value: string | null) =>
  page.evaluate(([key, v]) => (v === null ? localStorage.removeItem(key!) : localStorage.setItem(key!, v)), [
    STORED_NAME_KEY,
    value,
  ] as const);

/** Drags the page down from its upper part, as a finger does to ask for a refresh. */
export async function pullDown(page: Page): Promise<void> {
  // The gesture only starts once the page has finished sliding in over the one below.
  await expect(page.locator('ion-nav > .ion-page').nth(-2)).toHaveClass(/ion-page-hidden/);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 320);
  for (let y = 340; y <= 720; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 720);
  await cdp.detach();
}
