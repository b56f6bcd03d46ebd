import type { Page } from '@playwright/test';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { expect, openApp, visible } from './fixtures.js';
import type { ScriptedBackend } from './scripted-backend.js';

// The road from the directory to a church hub and one of its options.

export const CHURCH_LIST_PATH = ENDPOINTS.eglises;
/** Where the web build's preference store keeps the church name. */
export const STORED_NAME_KEY = 'CapacitorStorage.nom_eglise';

/** A church record as the directory receives it. */
export function churchRecord(nom: string, extra: Record<string, unknown> = {}) {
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

/** A service record as the services journal receives it, of the church "Temple Béthel". */
export function serviceRecord(extra: Record<string, unknown> = {}) {
  return {
    ID_RESUME_CULTE: '1',
    date_culte: '2025-06-29',
    predicateur: 'Pasteur Élie Agbodjan',
    dirigeant: 'Diacre Mathieu Agossou',
    passage_biliques: 'Éphésiens 2.1-10',
    theme: 'La grâce qui transforme',
    resumer: "Le salut n'est pas le fruit de nos œuvres.",
    eglise_locale: 'Temple Béthel',
    ...extra,
  };
}

/** Taps the church's card in the directory and waits for its hub. */
export async function openHub(page: Page, nom: string): Promise<void> {
  await visible(page, `.eglise-card:has-text("${nom}")`).first().click();
  await expect(visible(page, '.hub__heading')).toBeVisible();
  // An empty name has no height, so it is read, not looked for.
  await expect(page.locator('.hub__name').last()).toHaveText(nom);
}

/**
 * Opens the application on a directory of this one church, then its hub, then the hub's
 * option with this label: the way a member reaches every screen of a church.
 */
export async function openHubOption(
  page: Page,
  appOrigin: string,
  backend: ScriptedBackend,
  churchName: string,
  optionLabel: string,
): Promise<void> {
  backend.json(CHURCH_LIST_PATH, [churchRecord(churchName)]);
  await openApp(page, appOrigin);
  await openHub(page, churchName);
  await visible(page, `.hub-option:has-text("${optionLabel}")`).click();
}

export const pageBack = (page: Page) => visible(page, '.title-bar button[aria-label="Retour"]');
export const hubBack = (page: Page) => visible(page, '.hub__back');
export const storedName = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED_NAME_KEY);
export const setStoredName = (page: Page, value: string | null) =>
  page.evaluate(([key, v]) => (v === null ? localStorage.removeItem(key!) : localStorage.setItem(key!, v)), [
    STORED_NAME_KEY,
    value,
  ] as const);

/** Waits until a pushed page has finished sliding in over the one below (gestures wait for it). */
export async function pushedPageSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page').nth(-2)).toHaveClass(/ion-page-hidden/);
}
