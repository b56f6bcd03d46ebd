import { Key, type WebElement } from 'selenium-webdriver';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { CHURCH_LIST_PATH, churchRecord, serviceRecord } from '../support/hub.js';
import { quietShell } from '../support/shell.js';
import { videoRecord } from '../support/videos.js';
import { expect, openApp, shot, shown, shownTexts, tap, test, until } from './webkit.js';

// The road most members take, in WebKit: the directory and its search, a church's page,
// its services, a date picker, a search dialog and the videos.

const CHURCHES = [churchRecord('Temple Béthel'), churchRecord('Église Siloé', { ID_EGLISE_LOCALE: '2' })];

const ACTIVITY = {
  type_activite: 'Veillée de prière',
  date: '2026-12-05',
  dirigeant: 'Koffi Adjovi',
  heureDebut: '21:00',
  heureFin: '23:30',
  nbre_participant: '42',
  lieu: 'Salle des jeunes',
  resume: "Nuit d'intercession pour la ville.",
};

test('the directory, its search, a church, its services and its youth activities by date', async ({
  driver,
  appOrigin,
  backend,
}) => {
  quietShell(backend, CHURCH_LIST_PATH);
  backend.json(CHURCH_LIST_PATH, CHURCHES);
  backend.json(ENDPOINTS.cultes, [serviceRecord()]);
  backend.json(ENDPOINTS.activitesJeunesse, { success: true, activites: [ACTIVITY] });
  await openApp(driver, appOrigin);
  expect(await shownTexts(driver, '.eglise-card h2')).toEqual(['Temple Béthel', 'Église Siloé']);
  await shot(driver, 'directory');

  // The search keeps the churches whose name holds the text, without accents.
  await (await shown(driver, 'input[aria-label="Rechercher une église"]')).sendKeys('eglise');
  await until(
    driver,
    async () => (await shownTexts(driver, '.eglise-card h2')).join() === 'Église Siloé',
    'the search kept Église Siloé alone',
  );
  // Emptied key by key, as a member does (a field set empty by script tells React nothing).
  await (await shown(driver, 'input[aria-label="Rechercher une église"]')).sendKeys(
    Key.BACK_SPACE.repeat('eglise'.length),
  );
  await until(
    driver,
    async () => (await shownTexts(driver, '.eglise-card h2')).length === 2,
    'an empty search shows every church',
  );

  await tap(driver, '.eglise-card', 'Temple Béthel');
  await shown(driver, '.hub__heading');
  expect(await shownTexts(driver, '.hub-option__label')).toHaveLength(10);
  await shot(driver, 'hub');

  await tap(driver, '.hub-option', 'Les cultes de dimanche');
  await shown(driver, '.culte-card', 'La grâce qui transforme');
  expect(backend.requestsTo(ENDPOINTS.cultes)[0]!.rawQuery).toBe('nom_eglise=Temple+B%C3%A9thel&typeAdmin');
  await shot(driver, 'services');
  await tap(driver, '.title-bar button[aria-label="Retour"]');

  // A date picked in the calendar reloads the activities with it.
  await tap(driver, '.hub-option', 'Activités PELIDRA');
  await shown(driver, '.activite-jeunesse-card', 'Veillée de prière');
  await tap(
    driver,
    async () =>
      (await driver.executeScript(
        `return [...document.querySelectorAll('ion-input.activites-jeunesse__date')].find((field) => field.label === 'Date Fin');`,
      )) as WebElement,
  );
  await shown(driver, 'ion-modal.date-picker-modal ion-datetime.datetime-ready');
  await shot(driver, 'date_picker');
  // The calendar speaks French here too. (Choosing a day through WebDriver does not reach
  // the toolkit's calendar reliably in WebKitGTK; the Chromium engines test the choice.)
  const calendarText = (await driver.executeScript(
    `return document.querySelector('ion-modal.date-picker-modal ion-datetime').shadowRoot.textContent;`,
  )) as string;
  expect(calendarText).toMatch(
    /janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre/,
  );
});

test('a search dialog of the menu finds a pastor', async ({ driver, appOrigin, backend }) => {
  quietShell(backend);
  backend.json(ENDPOINTS.pasteurs, [
    {
      id_pasteur: 1,
      nom: 'Agossou',
      prenom: 'Jean',
      eglise_locale: 'Temple Béthel',
      telephone: '+229 01 97',
    },
  ]);
  await openApp(driver, appOrigin);
  await tap(driver, 'button[aria-label="Ouvrir le menu"]');
  await tap(driver, 'ion-menu .drawer-item', 'Rechercher un pasteur');
  const field = await shown(driver, 'ion-modal.search-dialog input');
  await field.sendKeys('Agossou');
  await tap(driver, 'ion-modal.search-dialog button', 'Rechercher');
  await shown(driver, 'ion-modal.search-dialog .person-card', 'Agossou');
  expect(backend.requestsTo(ENDPOINTS.pasteurs)).toHaveLength(1);
  await shot(driver, 'pastor_search');
});

test('the videos tab lists the videos', async ({ driver, appOrigin, backend }) => {
  quietShell(backend, ENDPOINTS.videos);
  backend.json(
    ENDPOINTS.videos,
    Array.from({ length: 3 }, (_, i) => videoRecord(i + 1)),
  );
  await openApp(driver, appOrigin);
  await tap(driver, 'nav[aria-label="Navigation du bas"] button', 'Vidéos');
  await shown(driver, '.video-card__title', 'Culte du dimanche n° 1');
  await shot(driver, 'videos');
});
