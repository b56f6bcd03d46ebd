import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../app/src/platform/endpoints.js';
import { cachedJson, sendJsonAnswer } from '../http.js';

export { schema, seed } from '../seed/eglises.js';

export function register(app: FastifyInstance, db: Database): void {
  const all = db.prepare(
    'SELECT id, nom_eglise, ville, localisation, contact, photo FROM eglise ORDER BY nom_eglise COLLATE NOCASE',
  );
  // Every start of the application asks for the whole list: it is written, and compressed,
  // once per change.
  const list = cachedJson(db, () => {
    const rows = all.all() as Array<{ id: number; photo: string | null } & Record<string, unknown>>;
    return rows.map(({ id, ...row }) => ({ ID_EGLISE_LOCALE: String(id), ...row }));
  });
  app.get(ENDPOINTS.eglises, { compress: false }, (request, reply) => sendJsonAnswer(request, reply, list()));
}
