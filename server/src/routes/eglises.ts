import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { cachedJson, sendJsonAnswer } from '../http.js';

export { schema, seed } from '../seed/eglises.js';

// French order, whatever the case and accents: "Église …" among the Es, "eglise …" beside it.
const FRENCH = new Intl.Collator('fr', { sensitivity: 'base' });
const FRENCH_EXACT = new Intl.Collator('fr');

type ChurchRow = { id: number; nom_eglise: string; photo: string | null } & Record<string, unknown>;

const inFrenchOrder = (a: ChurchRow, b: ChurchRow) =>
  FRENCH.compare(a.nom_eglise, b.nom_eglise) ||
  FRENCH_EXACT.compare(a.nom_eglise, b.nom_eglise) ||
  a.id - b.id;

export function register(app: FastifyInstance, db: Database): void {
  const all = db.prepare('SELECT id, nom_eglise, ville, localisation, contact, photo FROM eglise');
  // Every start of the application asks for the whole list: it is written, and compressed,
  // once per change.
  const list = cachedJson(db, () => {
    const rows = (all.all() as ChurchRow[]).sort(inFrenchOrder);
    return rows.map(({ id, ...row }) => ({ ID_EGLISE_LOCALE: String(id), ...row }));
  });
  app.get(ENDPOINTS.eglises, { compress: false }, (request, reply) => sendJsonAnswer(request, reply, list()));
}
