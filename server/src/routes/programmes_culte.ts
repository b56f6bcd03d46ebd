import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { queryText, sendJson } from '../http.js';

export { schema, seed } from '../seed/programmes_culte.js';

export function register(app: FastifyInstance, db: Database): void {
  const ofChurch = db.prepare(
    `SELECT id AS ID_programme, jour, libelle, heure, eglise_locale
     FROM programme_culte WHERE eglise_locale = ? ORDER BY position, id`,
  );
  // The weekly programme of one church, in the order its secretary keeps it.
  app.get(ENDPOINTS.programmeCulte, (request, reply) =>
    sendJson(reply, ofChurch.all(queryText(request.query, 'nom_eglise'))),
  );
}
