import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, NAME_SEARCH_CAP, PHOTOS } from '../../../app/src/platform/backend/endpoints.js';
import { likeLiteral, queryText, sendHostRefused, sendJson } from '../http.js';
import { searchKey } from '../seed/registres.js';

export { schema, seed } from '../seed/registres.js';

// Name search over the member and pastor registers: case, accents, hyphens, apostrophes and
// spaces do not count (searchKey), the text may be part of the family name, of the first
// name, or span both ("jean agos"). A search never answers more rows than a phone can
// sensibly scroll through (NAME_SEARCH_CAP).

/** Where the register photos are served (see PHOTO_FOLDERS). */
export const PHOTO_PREFIX = PHOTOS.registres;

interface Register {
  readonly path: string;
  readonly table: 'fidele' | 'pasteur';
  readonly columns: readonly string[];
}

const REGISTERS: readonly Register[] = [
  {
    path: ENDPOINTS.fideles,
    table: 'fidele',
    columns: [
      'id_fidele',
      'nom',
      'prenom',
      'eglise_locale',
      'telephone',
      'photo',
      'profession',
      'domicile',
      'responsabilite',
      'baptise',
    ],
  },
  {
    path: ENDPOINTS.pasteurs,
    table: 'pasteur',
    columns: [
      'id_pasteur',
      'nom',
      'prenom',
      'eglise_locale',
      'telephone',
      'responsabilite',
      'photo',
      'profession',
      'domicile',
    ],
  },
];

export function register(app: FastifyInstance, db: Database): void {
  for (const { path, table, columns } of REGISTERS) {
    // Table and column names are constants above; only the pattern comes from the request.
    const search = db.prepare(
      `SELECT ${columns.join(', ')} FROM ${table}
       WHERE (nom_cle || ' ' || prenom_cle) LIKE @pattern ESCAPE '\\'
          OR (prenom_cle || ' ' || nom_cle) LIKE @pattern ESCAPE '\\'
       ORDER BY nom_cle, prenom_cle, ${columns[0]}
       LIMIT ${NAME_SEARCH_CAP}`,
    );
    app.get(path, (request, reply) => {
      const key = searchKey(queryText(request.query, 'nom'));
      // SQLite's LIKE stops at a NUL: "a\0b" would match every name with an "a". No name holds one.
      if (key === '' || key.includes('\u0000')) return sendJson(reply, []);
      const rows = search.all({ pattern: `%${likeLiteral(key)}%` }) as Array<Record<string, unknown>>;
      const origin = request.publicOrigin;
      if (origin === null) return sendHostRefused(reply);
      return sendJson(
        reply,
        rows.map((row) => ({
          ...row,
          photo: typeof row.photo === 'string' ? `${origin}${PHOTO_PREFIX}${row.photo}` : null,
        })),
      );
    });
  }
}
