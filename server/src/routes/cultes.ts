import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { queryText, sendJson } from '../http.js';

export { schema, seed } from '../seed/cultes.js';

interface CulteRow {
  readonly id: number;
  readonly eglise_locale: string;
  readonly date_culte: string;
  readonly predicateur: string | null;
  readonly dirigeant: string | null;
  readonly passage_biliques: string | null;
  readonly theme: string | null;
  readonly resumer: string | null;
}

export function register(app: FastifyInstance, db: Database): void {
  const ofChurch = db.prepare(
    `SELECT id, eglise_locale, date_culte, predicateur, dirigeant, passage_biliques, theme, resumer
     FROM culte WHERE eglise_locale = ? ORDER BY date_culte DESC, id DESC`,
  );
  // The journal of one church, newest first. typeAdmin grants nothing more here: every
  // service of the journal is public.
  app.get(ENDPOINTS.cultes, (request, reply) => {
    const rows = ofChurch.all(queryText(request.query, 'nom_eglise')) as CulteRow[];
    return sendJson(
      reply,
      rows.map(({ id, ...row }) => ({ ID_RESUME_CULTE: String(id), ...row })),
    );
  });
}
