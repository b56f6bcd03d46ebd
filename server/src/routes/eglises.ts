import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { cachedJson, sendJsonAnswer } from '../http.js';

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
  app.get('/kodari/liste_de_toutes_eglise.php', { compress: false }, (request, reply) =>
    sendJsonAnswer(request, reply, list()),
  );
}
