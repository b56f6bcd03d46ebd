// The backend's endpoint paths and photo folders below the backend root. The app, the
// reference backend, its tests, the browser-test support, the dev server and the bench all
// import them from here, so a path is written once. Plain constants without imports, so
// that Node code can load this file too.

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
 * The folders the pictures are served from, each the start of a picture's path: the church
 * photos below the photo root, the others below the backend root.
 */
export const PHOTOS = {
  eglises: '/bd_ovelia/',
  publications: '/kodari/photos_publications/',
  publicationsJeunesse: '/kodari/PELIDRA/photos_publications/',
  registres: '/kodari/photos_registres/',
  membresComite: '/kodari/photo_membre_comite/',
  bureauJeunesse: '/kodari/PELIDRA/photo_membre_bureau/',
  bureauNational: '/kodari/BN/photo_membre_comite/',
  bureauJeunesseNational: '/kodari/BN_PELIDRA/photo_membre_bureau/',
} as const;

/**
 * What each member list's screen puts before a member's relative photo path. The church
 * lists complete it below a parent of their photo folder, and their paths carry the rest.
 */
export const MEMBER_PHOTO_BASES = {
  membresComite: '/kodari/',
  bureauJeunesse: '/kodari/PELIDRA/',
  bureauNational: PHOTOS.bureauNational,
  bureauJeunesseNational: PHOTOS.bureauJeunesseNational,
} as const;

/**
 * The most people a name search of the member or pastor register answers: the reference
 * backend stops there, and a search dialog that gets this many says that there may be more.
 */
export const NAME_SEARCH_CAP = 50;
