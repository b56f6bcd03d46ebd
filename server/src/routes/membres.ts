import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, MEMBER_PHOTO_BASES, PHOTOS } from '../../../app/src/platform/backend/endpoints.js';
import { queryText, sendJson } from '../http.js';
import type { Instance } from '../seed/membres.js';

export { schema, seed } from '../seed/membres.js';

// The four member lists: a church's committee and youth bureau (by `nom_eglise`, exactly
// as the church list spells it), and the two national bureaus. Each answers a bare JSON
// array in rank order, with its own identifier key and photo paths relative to the
// folder its screen completes them with (see PHOTO_FOLDERS).

/** Where each list's photos are served; a photo path is relative to the folder its list is read against. */
export const PHOTO_PREFIXES = {
  comite: PHOTOS.membresComite,
  bureau_jeunesse: PHOTOS.bureauJeunesse,
  bureau_national: PHOTOS.bureauNational,
  bureau_pelidra_national: PHOTOS.bureauJeunesseNational,
} as const satisfies Record<Instance, string>;

/** The rest of a list's photo folder below what its screen puts before a photo path. */
const photoDirOf = (list: keyof typeof MEMBER_PHOTO_BASES) =>
  PHOTOS[list].slice(MEMBER_PHOTO_BASES[list].length);

interface MemberList {
  readonly path: string;
  readonly instance: Instance;
  readonly byChurch: boolean;
  readonly idKey: string;
  /** Like the federation's scripts, some lists send their identifiers as texts. */
  readonly idAsText: boolean;
  /** What goes before the file name: the rest of the folder below the one the screen adds. */
  readonly photoDir: string;
}

const LISTS: readonly MemberList[] = [
  {
    path: ENDPOINTS.membresComite,
    instance: 'comite',
    byChurch: true,
    idKey: 'ID_COMITE_LOCAL',
    idAsText: true,
    photoDir: photoDirOf('membresComite'),
  },
  {
    path: ENDPOINTS.bureauJeunesse,
    instance: 'bureau_jeunesse',
    byChurch: true,
    idKey: 'ID_BUREAU',
    idAsText: false,
    photoDir: photoDirOf('bureauJeunesse'),
  },
  {
    path: ENDPOINTS.bureauNational,
    instance: 'bureau_national',
    byChurch: false,
    idKey: 'ID_BUREAU_OVELIA_NATIONAL',
    idAsText: true,
    photoDir: photoDirOf('bureauNational'),
  },
  {
    path: ENDPOINTS.bureauJeunesseNational,
    instance: 'bureau_pelidra_national',
    byChurch: false,
    idKey: 'ID',
    idAsText: false,
    photoDir: photoDirOf('bureauJeunesseNational'),
  },
];

interface Row {
  readonly id: number;
  readonly nom_prenom: string;
  readonly poste: string;
  readonly photo: string | null;
}

export function register(app: FastifyInstance, db: Database): void {
  const ofChurch = db.prepare(
    'SELECT id, nom_prenom, poste, photo FROM membre_instance WHERE instance = ? AND nom_eglise = ? ORDER BY rang, id',
  );
  const national = db.prepare(
    'SELECT id, nom_prenom, poste, photo FROM membre_instance WHERE instance = ? ORDER BY rang, id',
  );
  for (const list of LISTS) {
    app.get(list.path, (request, reply) => {
      const rows = (
        list.byChurch
          ? ofChurch.all(list.instance, queryText(request.query, 'nom_eglise'))
          : national.all(list.instance)
      ) as Row[];
      return sendJson(
        reply,
        rows.map((row) => ({
          [list.idKey]: list.idAsText ? String(row.id) : row.id,
          nom_prenom: row.nom_prenom,
          poste: row.poste,
          photo_path: row.photo === null || row.photo === '' ? row.photo : `${list.photoDir}${row.photo}`,
        })),
      );
    });
  }
}
