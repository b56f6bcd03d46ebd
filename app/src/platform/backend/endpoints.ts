// The backend's endpoint paths below the backend root. The app, the reference backend, its
// tests, the browser-test support and the bench all import them from here, so a path is
// written once. Plain constants without imports, so that Node code can load this file too.

/** Folder of the video list script; the app joins it with the script's file name. */
export const VIDEOS_FOLDER = '/kodari/mon_backend_youtube/';
export const VIDEOS_FILE = 'get_videos_nationales.php';

export const ENDPOINTS = {
  eglises: '/kodari/liste_de_toutes_eglise.php',
  cultes: '/kodari/listeCultes.php',
  programmeCulte: '/kodari/afficheProgrammeCulte.php',
  publications: '/kodari/listePublication.php',
  cellules: '/kodari/lister_cellules.php',
  membresComite: '/kodari/liste_des_membre_comite.php',
  activitesJeunesse: '/kodari/PELIDRA/lister_activites_jeunesse.php',
  programmesJeunesse: '/kodari/PELIDRA/lister_programmes.php',
  groupesJeunesse: '/kodari/PELIDRA/liste_jeunes_par_groupe.php',
  bureauJeunesse: '/kodari/PELIDRA/liste_des_membre_bureau.php',
  publicationsJeunesse: '/kodari/PELIDRA/listePublicationPELIDRA.php',
  bureauNational: '/kodari/BN/liste_membre_bureau_BN.php',
  bureauJeunesseNational: '/kodari/BN_PELIDRA/liste_membre_bureau_BN_PELIDRA.php',
  fideles: '/kodari/rechercheFidele.php',
  pasteurs: '/kodari/recherchePasteur.php',
  videos: `${VIDEOS_FOLDER}${VIDEOS_FILE}`,
} as const;

export type Endpoint = keyof typeof ENDPOINTS;

/**
 * The most people a name search of the member or pastor register answers: the reference
 * backend stops there, and a search dialog that gets this many says that there may be more.
 */
export const NAME_SEARCH_CAP = 50;
