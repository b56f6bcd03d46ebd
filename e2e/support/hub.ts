import type { Page } from '@playwright/test';
import { openApp, visible } from './fixtures.js';
import type { ScriptedBackend } from './scripted-backend.js';

export const CHURCH_LIST_PATH = '/kodari/liste_de_toutes_eglise.php';

/** A church record as the directory receives it. */
export function churchRecord(nom: string, extra: Record<string, unknown> = {}) {
  return {
    ID_EGLISE_LOCALE: '1',
    nom_eglise: nom,
    ville: 'Cotonou',
    localisation: 'Akpakpa',
    contact: '+229 97 00 00 00',
    photo: null,
    ...extra,
  };
}

/**
 * Opens the application, taps the church in the directory, then the hub's option with
 * this label: the way a member reaches every screen of a church.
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
  await visible(page, '.eglise-card').first().click();
  await visible(page, `.hub-option:has-text("${optionLabel}")`).click();
}
