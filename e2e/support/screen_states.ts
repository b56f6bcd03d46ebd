import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ENDPOINTS, PHOTOS } from '../../app/src/platform/backend/endpoints.js';
import { expect, openApp, visible } from './fixtures.js';
import { CHURCH_LIST_PATH, churchRecord, openHub } from './hub.js';
import type { ScriptedAnswer, ScriptedBackend } from './scripted-backend.js';
import { chooseInMenu } from './shell.js';
import { interceptEmbeds, tapPlay, VIDEOS_PATH, videoRecord } from './videos.js';
import { TODAY } from './youth.js';

// Every screen of the application in each of the states a member meets (list, empty,
// failure, loading, dialogs, pickers, menu), reached the way a member reaches it, with
// realistic French records. Audits walk this table.

export interface StateContext {
  readonly page: Page;
  readonly appOrigin: string;
  readonly backend: ScriptedBackend;
}

export interface ScreenState {
  readonly name: string;
  /** Opens the application and brings the screen into the state; returns once it has settled. */
  readonly open: (ctx: StateContext) => Promise<void>;
}

export const CHURCH = 'Temple Béthel de Porto-Novo';
const PHOTO = readFileSync(new URL('../../server/data/photos/bd_ovelia/eglise_01.jpg', import.meta.url));
const FAILURE: ScriptedAnswer = { status: 500, reason: 'Internal Server Error', body: 'Panne du serveur' };
const NEVER: ScriptedAnswer = { never: true };

// --- Records ------------------------------------------------------------------

const LONG_TEXT =
  "Douze nouveaux convertis ont été baptisés par immersion au bord de la lagune, devant une assemblée nombreuse venue de toutes les paroisses du district. La chorale des jeunes a conduit la louange, puis le pasteur a rappelé l'engagement de chaque croyant dans la vie de l'église locale et dans l'évangélisation du quartier.";

const churches = [
  churchRecord(CHURCH, { photo: 'temple.jpg' }),
  churchRecord('Église Sion de Parakou', {
    ID_EGLISE_LOCALE: '2',
    ville: 'Parakou',
    localisation: 'Quartier Banikanni, derrière la grande mosquée',
    contact: '+229 97 12 34 56 / +229 95 65 43 21',
  }),
  churchRecord('Église Espérance de Cotonou', {
    ID_EGLISE_LOCALE: '3',
    ville: 'Cotonou',
    localisation: 'Akpakpa, carrefour Sègbèya',
    contact: '+229 61 00 22 33',
  }),
];

const cultes = [1, 2, 3].map((n) => ({
  ID_RESUME_CULTE: String(n),
  eglise_locale: CHURCH,
  date_culte: `2026-12-0${n}`,
  predicateur: 'Pasteur Houngbédji',
  dirigeant: 'Frère Dossou',
  passage_biliques: 'Jean 3:16-21',
  theme: n === 1 ? "La fidélité de Dieu dans l'épreuve et la persévérance des saints" : `Thème n° ${n}`,
  resumer: LONG_TEXT,
}));

const programmes = [
  ['Dimanche', 'Culte d’adoration', '09:00'],
  ['Dimanche', 'École du dimanche', '08:00'],
  ['Mercredi', 'Étude biblique', '18:30'],
  ['Vendredi', 'Veillée de prière', '21:00'],
].map(([jour, libelle, heure], n) => ({
  ID_programme: String(n + 1),
  jour,
  libelle,
  heure,
  eglise_locale: CHURCH,
}));

const publications = (backend: ScriptedBackend) => [
  {
    titre: 'Baptêmes à la lagune',
    description: LONG_TEXT,
    images: [],
    datePublication: '2026-11-29T10:00:00',
  },
  {
    titre: 'Conférence de la jeunesse',
    description: 'Trois jours de louange et d’enseignement pour les jeunes du district.',
    images: [`${backend.origin}/photos/a.jpg`, `${backend.origin}/photos/b.jpg`],
    datePublication: '2026-12-06T10:00:00',
  },
];

const cellules = {
  success: true,
  data: [
    ['Cellule Béthanie', 'Sœur Adjovi', 'Akpakpa', 'Mercredi', '18:00'],
    ['Cellule Siloé', 'Frère Gbaguidi', 'Ouando', 'Jeudi', '19:00'],
  ].map(([nom_cellule, responsable, quartier, jour, horaire]) => ({
    nom_cellule,
    responsable,
    quartier,
    jour,
    horaire,
    eglise_locale: CHURCH,
  })),
};

// A committee or a bureau as long as the federation's: more than a phone shows at once.
const members = (idKey: string) =>
  [
    ['Houngbédji Marcellin', 'Président'],
    ['Adjovi Prisca', 'Secrétaire générale'],
    ['Dossou Éric', 'Trésorier'],
    ['Agossou Rosine', 'Vice-présidente'],
    ['Kpadonou Josué', 'Secrétaire adjoint'],
    ['Zinsou Esther', 'Trésorière adjointe'],
    ['Gbaguidi Théophile', 'Responsable de l’évangélisation'],
    ['Tossou Innocent', 'Responsable des missions'],
    ['Assogba Grâce', 'Conseillère'],
    ['Quenum Noël', 'Conseiller'],
  ].map(([nom_prenom, poste], n) => ({ [idKey]: String(n + 1), nom_prenom, poste, photo_path: '' }));

const activites = {
  success: true,
  activites: [
    ['Veillée de prière', '2026-12-05', LONG_TEXT],
    ['Sortie d’évangélisation', '2026-12-12', 'Porte-à-porte dans le quartier Ouando.'],
  ].map(([type_activite, date, resume], n) => ({
    ID_ACTIVITE: String(n + 1),
    type_activite,
    date,
    dirigeant: 'Frère Dossou',
    heureDebut: '18:00',
    heureFin: '21:00',
    nbre_participant: '40',
    lieu: 'Temple central',
    resume,
    eglise_locale: CHURCH,
  })),
};

const programmesJeunesse = {
  success: true,
  data: [
    ['2026-12-12', 'Culte des jeunes', 'Pasteur Élie Quenum'],
    ['2026-12-19', 'Veillée de prière', 'Sœur Aïcha Sossou'],
  ].map(([date, type_activite, orateur], n) => ({
    ID_PROG_JEUNESSE: String(n + 1),
    date,
    lieu: 'Salle des jeunes',
    dirigeant: 'Koffi Adjovi',
    orateur,
    type_activite,
    annee: '2026',
    heureDebut: '16:00:00',
    heureFin: '18:00:00',
    eglise_locale: CHURCH,
  })),
};

// The hub's week from Sunday 20 December 2026: the worship programme above, one youth
// activity and one entry of the youth programme.
const week = {
  [ENDPOINTS.programmeCulte]: programmes,
  [ENDPOINTS.activitesJeunesse]: {
    success: true,
    activites: [{ ...activites.activites[0], date: '2026-12-22', type_activite: 'Répétition de la chorale' }],
  },
  [ENDPOINTS.programmesJeunesse]: {
    success: true,
    data: [{ ...programmesJeunesse.data[0], date: '2026-12-24', type_activite: 'Veillée de Noël' }],
  },
};

/** The member's own church as the phone keeps it. */
const keptChurch = (nomEglise: string, id: string) =>
  JSON.stringify({
    id,
    nomEglise,
    ville: 'Porto-Novo',
    localisation: 'Ouando',
    contact: '+229 01',
    photoUrl: null,
  });

async function keepChurch(page: Page, text: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.mon_eglise', value), text);
}

async function openWeekSection(
  ctx: StateContext,
  answers: Parameters<typeof shell>[1] = week,
): Promise<void> {
  await openShell(ctx, answers);
  await openHub(ctx.page, CHURCH);
  // The section's top just under the pinned bar (the section itself is drawn anew once its code is in).
  await visible(ctx.page, '.hub__scroller').evaluate((scroller) => {
    const section = scroller.querySelector('section.week')!;
    scroller.scrollTop += section.getBoundingClientRect().top - 72;
  });
}

const groupes = {
  success: true,
  groups: [
    {
      nom_groupe: 'Groupe Josué',
      membres: ['Prisca Adjovi', 'Éric Dossou', 'Aïcha Sossou', 'Rodrigue Akakpo', 'Fifamè Lokossou'],
    },
    { nom_groupe: 'Groupe Débora', membres: ['Koffi Agbo', 'Mawuli Fagla', 'Sèna Hounsou', 'Élodie Boco'] },
    { nom_groupe: 'Groupe Samuel', membres: ['Judicaël Mensah', 'Houéfa Ahyi', 'Barnabé Dansou'] },
  ].map((group, g) => ({
    nom_groupe: group.nom_groupe,
    membres: group.membres.map((membre, n) => ({
      ID_JEUNE: g * 10 + n,
      membre,
      ID_JEUNE_PAR_GROUPE: g * 10 + n,
    })),
  })),
};

const people = (idKey: string) =>
  [
    ['Agossou', 'Jean-Baptiste', 'Diacre', '+229 0197451236'],
    ['Agossou', 'Rosine', 'Choriste', '+229 0166778899 / +229 0197000111'],
  ].map(([nom, prenom, responsabilite, telephone], n) => ({
    [idKey]: n + 1,
    nom,
    prenom,
    eglise_locale: CHURCH,
    telephone,
    responsabilite,
    photo: null,
    profession: 'Enseignant',
    domicile: 'Cotonou, Akpakpa',
  }));

const videos = [1, 2].map((n) => videoRecord(n, { titre: `Culte de louange du dimanche ${n} décembre` }));

// --- Roads --------------------------------------------------------------------

/** The loads the shell starts at once, answered as given (empty lists otherwise). */
function shell(
  backend: ScriptedBackend,
  answers: Partial<Record<string, ScriptedAnswer | unknown>> = {},
): void {
  backend.on(`${PHOTOS.eglises}temple.jpg`, { body: PHOTO, headers: { 'Content-Type': 'image/jpeg' } });
  backend.on('/photos/a.jpg', { body: PHOTO, headers: { 'Content-Type': 'image/jpeg' } });
  backend.on('/photos/b.jpg', { body: PHOTO, headers: { 'Content-Type': 'image/jpeg' } });
  const defaults: Record<string, unknown> = {
    [CHURCH_LIST_PATH]: churches,
    [VIDEOS_PATH]: videos,
    [ENDPOINTS.bureauNational]: members('ID_BUREAU_OVELIA_NATIONAL'),
    [ENDPOINTS.bureauJeunesseNational]: members('ID'),
  };
  for (const [path, body] of Object.entries({ ...defaults, ...answers })) {
    if (isAnswer(body)) backend.on(path, body);
    else backend.json(path, body);
  }
}

function isAnswer(value: unknown): value is ScriptedAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    ('status' in value || 'never' in value || 'hangUp' in value)
  );
}

/** Waits until nothing moves: no page transition or entrance under way, no spinner, pictures in. */
export async function settle(page: Page, options: { readonly spinners?: boolean } = {}): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.ion-page-invisible') === null &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
  );
  if (options.spinners !== false) await expect(visible(page, 'ion-spinner')).toHaveCount(0);
  await page.waitForTimeout(300);
}

async function openShell(ctx: StateContext, answers: Parameters<typeof shell>[1] = {}): Promise<void> {
  await interceptEmbeds(ctx.page, 'fake');
  shell(ctx.backend, answers);
  await openApp(ctx.page, ctx.appOrigin);
  await ctx.page.clock.setSystemTime(TODAY);
}

/** An answer, or the answer made for this backend (for records that point at its pictures). */
type Answer = unknown | ((backend: ScriptedBackend) => unknown);

async function openHubScreen(ctx: StateContext, option: string, path: string, answer: Answer): Promise<void> {
  await openShell(ctx, { [path]: typeof answer === 'function' ? answer(ctx.backend) : answer });
  await openHub(ctx.page, CHURCH);
  await visible(ctx.page, `.hub-option:has-text("${option}")`).click();
  await expect(visible(ctx.page, '.title-bar__title')).toBeVisible();
}

/** One hub screen with a list, with nothing to show, and after a failed load. */
function hubScreen(
  label: string,
  option: string,
  path: string,
  list: Answer,
  empty: unknown = [],
): ScreenState[] {
  return [
    {
      name: `${label}: list`,
      open: (ctx) => openHubScreen(ctx, option, path, list).then(() => settle(ctx.page)),
    },
    {
      name: `${label}: empty`,
      open: (ctx) => openHubScreen(ctx, option, path, empty).then(() => settle(ctx.page)),
    },
    {
      name: `${label}: failure`,
      open: (ctx) => openHubScreen(ctx, option, path, FAILURE).then(() => settle(ctx.page)),
    },
  ];
}

async function openSearch(ctx: StateContext, menu: string, path: string, answer: unknown): Promise<void> {
  await openShell(ctx, { [path]: answer });
  await chooseInMenu(ctx.page, menu);
  const dialog = ctx.page.locator('ion-modal.search-dialog >> visible=true');
  await dialog.locator('input').fill('Agossou');
  await dialog.getByRole('button', { name: 'Rechercher' }).click();
  await settle(ctx.page);
}

async function openPicker(page: Page, opener: string): Promise<void> {
  await visible(page, opener).first().click();
  await expect(page.locator('ion-modal ion-datetime')).toHaveClass(/datetime-ready/);
  await settle(page);
}

export const SCREEN_STATES: readonly ScreenState[] = [
  // Shell
  { name: 'directory: list', open: (ctx) => openShell(ctx).then(() => settle(ctx.page)) },
  {
    name: 'directory: loading',
    open: async (ctx) => {
      await openShell(ctx, { [CHURCH_LIST_PATH]: NEVER });
      await settle(ctx.page, { spinners: false });
    },
  },
  {
    name: 'directory: no match',
    open: async (ctx) => {
      await openShell(ctx);
      await visible(ctx.page, 'input[aria-label="Rechercher une église"]').fill('Zzz');
      await settle(ctx.page);
    },
  },
  {
    name: 'directory: Mon église',
    open: async (ctx) => {
      await keepChurch(ctx.page, keptChurch(CHURCH, '1'));
      await openShell(ctx);
      await expect(visible(ctx.page, '.mon-eglise-card')).toBeVisible();
      await settle(ctx.page);
    },
  },
  {
    name: 'directory: Mon église no longer in the list',
    open: async (ctx) => {
      await keepChurch(ctx.page, keptChurch('Église Baptiste Maranatha', '9'));
      await openShell(ctx);
      await expect(visible(ctx.page, '.mon-eglise-card__gone')).toBeVisible();
      await settle(ctx.page);
    },
  },
  {
    name: 'directory: failure',
    open: (ctx) => openShell(ctx, { [CHURCH_LIST_PATH]: FAILURE }).then(() => settle(ctx.page)),
  },
  {
    name: 'side menu',
    open: async (ctx) => {
      await openShell(ctx);
      await visible(ctx.page, 'button[aria-label="Ouvrir le menu"]').click();
      await expect(ctx.page.locator('ion-menu')).toHaveClass(/show-menu/);
      await settle(ctx.page);
    },
  },
  {
    name: 'videos tab: list',
    open: async (ctx) => {
      await openShell(ctx);
      await visible(ctx.page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
      await settle(ctx.page);
    },
  },
  {
    name: 'videos tab: empty',
    open: async (ctx) => {
      await openShell(ctx, { [VIDEOS_PATH]: [] });
      await visible(ctx.page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
      await settle(ctx.page);
    },
  },
  {
    name: 'videos tab: failure',
    open: async (ctx) => {
      await openShell(ctx, { [VIDEOS_PATH]: FAILURE });
      await visible(ctx.page, 'nav[aria-label="Navigation du bas"] button:has-text("Vidéos")').click();
      await settle(ctx.page);
    },
  },
  {
    name: 'video page: playing',
    open: async (ctx) => {
      await openShell(ctx);
      await visible(ctx.page, 'button[aria-label="Voir les vidéos"]').click();
      await settle(ctx.page);
      await tapPlay(ctx.page, visible(ctx.page, '.videos-page .video-card').first());
      await expect(visible(ctx.page, 'button[aria-label="Pause"]')).toBeVisible();
    },
  },
  ...(
    [
      ["Historique de l'OVELIA", 'history'],
      ['Principes', 'principles'],
      ['Contacter le développeur', 'developer'],
    ] as const
  ).map(([menu, name]) => ({
    name,
    open: async (ctx: StateContext) => {
      await openShell(ctx);
      await chooseInMenu(ctx.page, menu);
      await settle(ctx.page);
    },
  })),
  ...(
    [
      ['Bureau national OVELIA', 'national bureau', ENDPOINTS.bureauNational],
      ['BEN PELIDRA', 'national youth bureau', ENDPOINTS.bureauJeunesseNational],
    ] as const
  ).flatMap(([menu, name, path]) =>
    (
      [
        ['list', undefined],
        ['empty', []],
        ['failure', FAILURE],
      ] as const
    ).map(([state, answer]) => ({
      name: `${name}: ${state}`,
      open: async (ctx: StateContext) => {
        await openShell(ctx, answer === undefined ? {} : { [path]: answer });
        await chooseInMenu(ctx.page, menu);
        await settle(ctx.page);
      },
    })),
  ),
  {
    name: 'member search: prompt',
    open: async (ctx) => {
      await openShell(ctx);
      await chooseInMenu(ctx.page, 'Rechercher un fidèle');
      await settle(ctx.page);
    },
  },
  {
    name: 'member search: results',
    open: (ctx) => openSearch(ctx, 'Rechercher un fidèle', ENDPOINTS.fideles, people('id_fidele')),
  },
  {
    name: 'member search: none found',
    open: (ctx) => openSearch(ctx, 'Rechercher un fidèle', ENDPOINTS.fideles, []),
  },
  {
    name: 'member search: failure',
    open: (ctx) => openSearch(ctx, 'Rechercher un fidèle', ENDPOINTS.fideles, FAILURE),
  },
  {
    name: 'pastor search: results',
    open: (ctx) => openSearch(ctx, 'Rechercher un pasteur', ENDPOINTS.pasteurs, people('id_pasteur')),
  },
  {
    name: 'pastor search: none found',
    open: (ctx) => openSearch(ctx, 'Rechercher un pasteur', ENDPOINTS.pasteurs, []),
  },

  // The church hub and its screens
  {
    name: 'hub',
    open: async (ctx) => {
      await openShell(ctx, week);
      await openHub(ctx.page, CHURCH);
      await settle(ctx.page);
    },
  },
  {
    name: 'hub: Mon église chosen',
    open: async (ctx) => {
      await keepChurch(ctx.page, keptChurch(CHURCH, '1'));
      await openShell(ctx, week);
      await openHub(ctx.page, CHURCH);
      await expect(visible(ctx.page, '.mon-eglise-toggle')).toHaveAttribute('aria-pressed', 'true');
      await settle(ctx.page);
    },
  },
  {
    name: 'hub: Cette semaine',
    open: async (ctx) => {
      await openWeekSection(ctx);
      await expect(visible(ctx.page, '.week__more')).toBeVisible();
      await settle(ctx.page);
    },
  },
  {
    name: 'hub: Cette semaine loading',
    open: async (ctx) => {
      await openWeekSection(ctx, {
        [ENDPOINTS.programmeCulte]: NEVER,
        [ENDPOINTS.activitesJeunesse]: NEVER,
        [ENDPOINTS.programmesJeunesse]: NEVER,
      });
      await settle(ctx.page, { spinners: false });
    },
  },
  {
    name: 'hub: Cette semaine, one part failed',
    open: async (ctx) => {
      await openWeekSection(ctx, { ...week, [ENDPOINTS.activitesJeunesse]: FAILURE });
      await expect(visible(ctx.page, '.week__part')).toBeVisible();
      await settle(ctx.page);
    },
  },
  {
    name: 'hub: nothing this week',
    open: async (ctx) => {
      await openWeekSection(ctx, {
        [ENDPOINTS.programmeCulte]: [],
        [ENDPOINTS.activitesJeunesse]: { success: true, activites: [] },
        [ENDPOINTS.programmesJeunesse]: {
          success: false,
          message: "Aucun programme trouvé pour l'église locale spécifiée.",
        },
      });
      await expect(visible(ctx.page, '.week__empty')).toBeVisible();
      await settle(ctx.page);
    },
  },
  {
    name: 'whole week',
    open: async (ctx) => {
      await openWeekSection(ctx);
      await visible(ctx.page, '.week__more').click();
      await expect(visible(ctx.page, '.week-screen .week-entry')).toHaveCount(6);
      await settle(ctx.page);
    },
  },
  {
    name: 'hub: header collapsed',
    open: async (ctx) => {
      await openShell(ctx);
      await openHub(ctx.page, CHURCH);
      await visible(ctx.page, '.hub__scroller').evaluate((element) =>
        element.scrollTo(0, element.scrollHeight),
      );
      await settle(ctx.page);
    },
  },
  ...hubScreen('services', 'Les cultes de dimanche', ENDPOINTS.cultes, cultes),
  {
    name: 'services: summary dialog',
    open: async (ctx) => {
      await openHubScreen(ctx, 'Les cultes de dimanche', ENDPOINTS.cultes, cultes);
      await visible(ctx.page, ':is(button, ion-button):has-text("Lire le résumé complet")').first().click();
      await expect(ctx.page.locator('ion-modal.kodari-dialog')).toBeVisible();
      await settle(ctx.page);
    },
  },
  ...hubScreen('worship programme', 'Programmes de cultes', ENDPOINTS.programmeCulte, programmes),
  ...hubScreen('church events', "Evènements de l'Eglise", ENDPOINTS.publications, publications),
  {
    name: 'church events: date picker',
    open: async (ctx) => {
      await openHubScreen(ctx, "Evènements de l'Eglise", ENDPOINTS.publications, publications);
      await settle(ctx.page);
      await openPicker(ctx.page, '.publications__day');
    },
  },
  ...hubScreen('youth events', 'Evènements PELIDRA', ENDPOINTS.publicationsJeunesse, publications),
  {
    name: 'youth events: gallery',
    open: async (ctx) => {
      await openHubScreen(ctx, 'Evènements PELIDRA', ENDPOINTS.publicationsJeunesse, publications);
      await settle(ctx.page);
      await visible(ctx.page, '.youth-event__pictures .image-carousel__pages').first().click();
      await expect(visible(ctx.page, '.image-gallery')).toBeVisible();
      await settle(ctx.page);
    },
  },
  ...hubScreen('youth activities', 'Activités PELIDRA', ENDPOINTS.activitesJeunesse, activites, {
    success: true,
    activites: [],
  }),
  {
    name: 'youth activities: summary shown',
    open: async (ctx) => {
      await openHubScreen(ctx, 'Activités PELIDRA', ENDPOINTS.activitesJeunesse, activites);
      await settle(ctx.page);
      await visible(ctx.page, ':is(button, ion-button):has-text("Afficher le résumé")').first().click();
      await settle(ctx.page);
    },
  },
  {
    name: 'youth activities: date picker',
    open: async (ctx) => {
      await openHubScreen(ctx, 'Activités PELIDRA', ENDPOINTS.activitesJeunesse, activites);
      await settle(ctx.page);
      await openPicker(ctx.page, 'ion-input.activites-jeunesse__date');
    },
  },
  ...hubScreen(
    'youth programme',
    "Prog d'activité PELIDRA",
    ENDPOINTS.programmesJeunesse,
    programmesJeunesse,
    {
      success: true,
      data: [],
    },
  ),
  {
    name: 'youth programme: year list',
    open: async (ctx) => {
      await openHubScreen(ctx, "Prog d'activité PELIDRA", ENDPOINTS.programmesJeunesse, programmesJeunesse);
      await settle(ctx.page);
      await visible(ctx.page, '.programmes-jeunesse__year ion-select').click();
      await expect(ctx.page.locator('.programmes-jeunesse-years ion-radio').first()).toBeVisible();
      await settle(ctx.page);
    },
  },
  ...hubScreen('church committee', "Comité de l'église", ENDPOINTS.membresComite, members('ID_COMITE_LOCAL')),
  ...hubScreen('youth bureau', 'Bureau de la jeunesse', ENDPOINTS.bureauJeunesse, members('ID_BUREAU')),
  ...hubScreen('youth groups', 'Les jeunes/Groupes', ENDPOINTS.groupesJeunesse, groupes, {
    success: true,
    groups: [],
  }),
  ...hubScreen('neighbourhood cells', 'Les cellules de quartier', ENDPOINTS.cellules, cellules, {
    success: true,
    data: [],
  }),
];
