import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import {
  CHURCH,
  DIRECTORY,
  FAULTS,
  type FaultEndpoint,
  hubRoad,
  menuMemberRoad,
  type Outcome,
  outcomes,
  runCase,
  SERVER_ERROR_BODY,
  searchRoad,
  VIDEOS,
} from '../../support/fault-cases.js';
import { test } from '../../support/fixtures.js';
import { churchRecord } from '../../support/hub.js';
import { VIDEOS_PATH, videoRecord } from '../../support/videos.js';

// Every endpoint under every fault a backend can answer with: the screen that calls it
// ends in the state its failure handling gives, with no spinner left and no uncaught
// error, and the user can load it again.

const NO_MEMBER = "Aucun membre du comité n'est enregistré pour le moment.";
const MEMBERS_FAILED = 'Erreur lors du chargement des membres';
/** The body of a member list whose load failed. */
const LIST_FAILED = "La liste des membres n'a pas pu être chargée.";
const EMPTY_DIRECTORY = 'Aucune église trouvée pour votre recherche.';
/** Back on the hub, or on the shell's home screen, with nothing said. */
const hubAgain = (label: string): Outcome => ({ shows: [label] });
const homeAgain: Outcome = { shows: [EMPTY_DIRECTORY] };
const show = (text: string | RegExp, message?: string): Outcome => ({ shows: [text], message });

const member = (idKey: string) => (n: number) => ({
  [idKey]: String(n),
  nom_prenom: `Membre n° ${n}`,
  poste: 'Trésorier',
  photo_path: '',
});

const publication = (n: number) => ({
  titre: `Conférence n° ${n}`,
  description: `Description de la conférence n° ${n}`,
  images: [],
  datePublication: '2025-03-02T10:00:00',
});

const person = (idKey: string) => (n: number) => ({
  [idKey]: n,
  nom: 'Agossou',
  prenom: `Jean n° ${n}`,
  eglise_locale: CHURCH,
  telephone: '0197451236',
  responsabilite: 'Diacre',
  photo: null,
  profession: 'Enseignant',
  domicile: 'Cotonou',
});

const CELLULES_FAILED =
  "Impossible de se connecter au serveur. Vérifiez votre connexion internet ou contactez l'administrateur.";
const SEARCH = {
  noConnection: 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.',
  badJson: 'Données reçues du serveur mal formatées. Erreur JSON.',
  unexpected: "Une erreur inattendue s'est produite",
};
/** The red text and message, and the result area that says the search failed. */
const searchShows = (text: string): Outcome => ({
  shows: [text, "La recherche n'a pas abouti."],
  message: text,
});
const searchOutcomes = (status500: string, status404: string) =>
  outcomes(searchShows(SEARCH.unexpected), {
    'status 500': searchShows(status500),
    'status 404': searchShows(status404),
    'connection closed': searchShows(SEARCH.noConnection),
    'empty body': searchShows(SEARCH.badJson),
    'HTML page with status 200': searchShows(SEARCH.badJson),
    'invalid UTF-8': searchShows(SEARCH.badJson),
    'answer after closing': homeAgain,
  });

const CASES: readonly FaultEndpoint[] = [
  {
    path: ENDPOINTS.eglises,
    shape: { list: true },
    record: (n) => churchRecord(`Église n° ${n}`, { ID_EGLISE_LOCALE: String(n) }),
    recordText: (n) => `Église n° ${n}`,
    wrongField: ['ville', 12],
    road: DIRECTORY,
    outcomes: outcomes(show('Erreur: Impossible de se connecter au serveur.'), {
      'status 500': show('Échec du chargement des églises: 500'),
      'status 404': show('Échec du chargement des églises: 404'),
    }),
  },
  (() => {
    const failed = show("Les cultes n'ont pas pu être chargés.", 'Impossible de charger les cultes');
    const noService = show('Aucun culte enregistré pour le moment.');
    return {
      path: ENDPOINTS.cultes,
      shape: { list: true },
      record: (n: number) => ({
        ID_RESUME_CULTE: String(n),
        eglise_locale: CHURCH,
        date_culte: '2025-03-02',
        predicateur: 'Pasteur Houngbédji',
        dirigeant: 'Frère Dossou',
        passage_biliques: 'Jean 3:16',
        theme: `Thème n° ${n}`,
        resumer: 'La grâce de Dieu.',
      }),
      recordText: (n: number) => `Thème n° ${n}`,
      wrongField: ['theme', 12] as const,
      road: hubRoad('Les cultes de dimanche'),
      // Anything but a body that begins with "[" means no service, not a failure.
      outcomes: outcomes(failed, {
        'empty body': noService,
        null: noService,
        'wrong container': noService,
        'HTML page with status 200': noService,
        'answer after closing': hubAgain('Les cultes de dimanche'),
      }),
    };
  })(),
  {
    path: ENDPOINTS.programmeCulte,
    shape: { list: true },
    record: (n) => ({
      ID_programme: String(n),
      jour: 'Dimanche',
      libelle: `Culte n° ${n}`,
      heure: '09:00',
      eglise_locale: CHURCH,
    }),
    recordText: (n) => `Culte n° ${n}`,
    wrongField: ['libelle', 12],
    road: hubRoad('Programmes de cultes'),
    outcomes: outcomes(show('Une erreur inattendue est survenue'), {
      'status 500': show('Erreur lors du chargement des programmes'),
      'status 404': show('Erreur lors du chargement des programmes'),
      'connection closed': show('Votre connexion est inactive'),
      'empty body': show('Données reçues invalides. Veuillez réessayer.'),
      'HTML page with status 200': show('Données reçues invalides. Veuillez réessayer.'),
      'invalid UTF-8': show('Données reçues invalides. Veuillez réessayer.'),
      'answer after closing': hubAgain('Programmes de cultes'),
    }),
  },
  {
    path: ENDPOINTS.publications,
    shape: { list: true },
    record: publication,
    recordText: (n) => `Description de la conférence n° ${n}`,
    // Events are kept as the objects themselves: a title of another type is shown as text.
    wrongField: ['titre', 12],
    road: hubRoad("Evènements de l'Eglise"),
    newestFirst: true,
    outcomes: outcomes(
      { shows: ["Oops ! Une erreur s'est produite", 'Evènements de l Eglise (Erreur)'] },
      {
        'field of a wrong type': { showsRecord: true, shows: [/^12$/] },
        'answer after closing': hubAgain("Evènements de l'Eglise"),
      },
    ),
  },
  {
    path: ENDPOINTS.cellules,
    shape: { envelope: 'data' },
    record: (n) => ({
      nom_cellule: `Cellule n° ${n}`,
      responsable: 'Sœur Adjovi',
      quartier: 'Akpakpa',
      jour: 'Mercredi',
      horaire: '18:00',
      eglise_locale: CHURCH,
    }),
    recordText: (n) => `Cellule n° ${n}`,
    wrongField: ['quartier', 12],
    road: hubRoad('Les cellules de quartier'),
    outcomes: outcomes(show(CELLULES_FAILED), {
      'status 500': show('Erreur serveur: 500 - Internal Server Error'),
      'status 404': show('Erreur serveur: 404 - Not Found'),
      'answer after closing': hubAgain('Les cellules de quartier'),
    }),
  },
  {
    path: ENDPOINTS.membresComite,
    shape: { list: true },
    record: member('ID_COMITE_LOCAL'),
    recordText: (n) => `Membre n° ${n}`,
    wrongField: ['nom_prenom', 12],
    road: hubRoad("Comité de l'église"),
    outcomes: outcomes(show(LIST_FAILED, MEMBERS_FAILED), {
      'answer after closing': hubAgain("Comité de l'église"),
    }),
  },
  {
    path: ENDPOINTS.activitesJeunesse,
    shape: { envelope: 'activites' },
    record: (n) => ({
      ID_ACTIVITE: String(n),
      type_activite: `Veillée n° ${n}`,
      date: '2026-12-05',
      dirigeant: 'Frère Dossou',
      heureDebut: '18:00',
      heureFin: '21:00',
      nbre_participant: '40',
      lieu: 'Temple',
      resume: 'Louange et prière.',
      eglise_locale: CHURCH,
    }),
    recordText: (n) => `Veillée n° ${n}`,
    // Activities are kept as the objects themselves: a number is shown as text.
    wrongField: ['lieu', 12],
    road: hubRoad('Activités PELIDRA', true),
    outcomes: outcomes(show('Impossible de se connecter au serveur'), {
      'status 500': show('Erreur de connexion au serveur'),
      'status 404': show('Erreur de connexion au serveur'),
      'field of a wrong type': { showsRecord: true, shows: [/^12$/] },
      'answer after closing': hubAgain('Activités PELIDRA'),
    }),
  },
  {
    path: ENDPOINTS.programmesJeunesse,
    shape: { envelope: 'data' },
    record: (n) => ({
      ID_PROG_JEUNESSE: String(n),
      date: '2026-12-12',
      lieu: 'Temple',
      dirigeant: 'Frère Dossou',
      orateur: `Orateur n° ${n}`,
      type_activite: 'Culte des jeunes',
      annee: '2026',
      heureDebut: '16:00:00',
      heureFin: '18:00:00',
      eglise_locale: CHURCH,
    }),
    recordText: (n) => `Orateur n° ${n}`,
    wrongField: ['lieu', 12],
    road: hubRoad("Prog d'activité PELIDRA", true),
    outcomes: outcomes(show(/^Erreur$/), { 'answer after closing': hubAgain("Prog d'activité PELIDRA") }),
  },
  (() => {
    const group = (n: number) => ({
      nom_groupe: `Groupe n° ${n}`,
      membres: [{ ID_JEUNE: n, membre: 'Prisca Adjovi', ID_JEUNE_PAR_GROUPE: n }],
    });
    return {
      path: ENDPOINTS.groupesJeunesse,
      shape: { envelope: 'groups' },
      record: group,
      recordText: (n: number) => `Groupe n° ${n}`,
      wrongField: ['nom_groupe', 12] as const,
      road: hubRoad('Les jeunes/Groupes'),
      outcomes: outcomes(show('Erreur: Réponse du serveur illisible.'), {
        'connection closed': show(
          'Erreur: Erreur de connexion: impossible de joindre le serveur. Vérifiez votre connexion internet.',
        ),
        // A short line of plain text follows the status line; any other body is left out.
        'status 500': show(`Erreur: Erreur serveur: 500 - Internal Server Error - ${SERVER_ERROR_BODY}`),
        'status 404': show('Erreur: Erreur serveur: 404 - Not Found'),
        'answer after closing': hubAgain('Les jeunes/Groupes'),
      }),
    };
  })(),
  (() => {
    const noMember = 'Aucun membre du bureau trouvé pour cette église.';
    return {
      path: ENDPOINTS.bureauJeunesse,
      shape: { list: true },
      record: member('ID_BUREAU'),
      recordText: (n: number) => `Membre n° ${n}`,
      wrongField: ['poste', 12] as const,
      road: hubRoad('Bureau de la jeunesse'),
      outcomes: outcomes(show(LIST_FAILED, 'Erreur: Impossible de charger les données du Bureau.'), {
        'connection closed': show(LIST_FAILED, 'Erreur: Problème de connexion internet.'),
        'empty body': show(noMember),
        'answer after closing': hubAgain('Bureau de la jeunesse'),
      }),
    };
  })(),
  {
    path: ENDPOINTS.publicationsJeunesse,
    shape: { list: true },
    record: publication,
    recordText: (n) => `Description de la conférence n° ${n}`,
    wrongField: ['titre', 12],
    road: hubRoad('Evènements PELIDRA'),
    newestFirst: true,
    outcomes: outcomes(
      { shows: ['Erreur lors du chargement', 'Evènements PELIDRA (Erreur)'] },
      {
        // Numbered by position: the title of another type reads "1. 12".
        'field of a wrong type': { showsRecord: true, shows: [/^1\. 12$/] },
        'answer after closing': hubAgain('Evènements PELIDRA'),
      },
    ),
  },
  {
    path: ENDPOINTS.bureauNational,
    shape: { list: true },
    record: member('ID_BUREAU_OVELIA_NATIONAL'),
    recordText: (n) => `Membre n° ${n}`,
    wrongField: ['nom_prenom', 12],
    road: menuMemberRoad('Bureau national OVELIA', ENDPOINTS.bureauNational),
    outcomes: outcomes(show(LIST_FAILED, MEMBERS_FAILED), {
      'empty body': show(NO_MEMBER),
      // The shell loads it at once, hidden: its failure says nothing over the screen shown.
      'answer after closing': homeAgain,
    }),
  },
  (() => {
    const path = ENDPOINTS.bureauJeunesseNational;
    const failed = (detail: string) => show(LIST_FAILED, `${MEMBERS_FAILED}: ${detail}`);
    const undecodable = failed('Erreur lors du décodage des données du serveur.');
    const status = (code: number) =>
      failed(`Impossible de récupérer les membres du comité depuis l'API. Statut: ${code}`);
    return {
      path,
      shape: { list: true },
      record: member('ID'),
      recordText: (n: number) => `Membre n° ${n}`,
      wrongField: ['poste', 12] as const,
      road: menuMemberRoad('BEN PELIDRA', path),
      outcomes: outcomes(undecodable, {
        'status 500': status(500),
        'status 404': status(404),
        'connection closed': failed('Impossible de joindre le serveur'),
        'empty body': show(NO_MEMBER),
        'answer after closing': homeAgain,
      }),
    };
  })(),
  {
    path: ENDPOINTS.fideles,
    shape: { list: true },
    record: person('id_fidele'),
    recordText: (n) => `Agossou Jean n° ${n}`,
    wrongField: ['id_fidele', '12'],
    road: searchRoad('Rechercher un fidèle'),
    outcomes: searchOutcomes(
      'Erreur serveur: 500 - Internal Server Error',
      'Erreur serveur: 404 - Not Found',
    ),
  },
  {
    path: ENDPOINTS.pasteurs,
    shape: { list: true },
    record: person('id_pasteur'),
    recordText: (n) => `Agossou Jean n° ${n}`,
    wrongField: ['id_pasteur', '7'],
    road: searchRoad('Rechercher un pasteur'),
    outcomes: searchOutcomes(
      `Erreur serveur: 500 - Internal Server Error - Corps: ${SERVER_ERROR_BODY}`,
      `Erreur serveur: 404 - Not Found - Corps: ${JSON.stringify([person('id_pasteur')(1)])}`,
    ),
  },
  {
    path: VIDEOS_PATH,
    shape: { list: true },
    record: (n) => videoRecord(n, { titre: `Culte du dimanche n° ${n}` }),
    recordText: (n) => `Culte du dimanche n° ${n}`,
    wrongField: ['ID_MEDIA', '3'],
    road: VIDEOS,
    outcomes: outcomes(show('Oups ! Impossible de charger les vidéos.'), {
      'empty body': show('Aucune vidéo disponible pour le moment.'),
      'answer after closing': homeAgain,
    }),
  },
];

for (const endpoint of CASES) {
  test.describe(endpoint.path, () => {
    for (const fault of FAULTS)
      test(fault, async ({ page, appOrigin, backend }) =>
        runCase({ page, appOrigin, backend }, endpoint, fault),
      );
  });
}
