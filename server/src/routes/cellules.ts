import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { queryText, sendJson } from '../http.js';

export { schema, seed } from '../seed/cellules.js';

interface CelluleRow {
  readonly id: number;
  readonly nom_cellule: string;
  readonly responsable: string;
  readonly quartier: string;
  readonly jour: string;
  readonly horaire: string;
  readonly eglise_locale: string;
}

export function register(app: FastifyInstance, db: Database): void {
  const ofChurch = db.prepare(
    `SELECT id, nom_cellule, responsable, quartier, jour, horaire, eglise_locale
     FROM cellule_quartier WHERE eglise_locale = ? ORDER BY id`,
  );
  // An envelope: the cells of one church in data, or a refusal with its message.
  app.get(ENDPOINTS.cellules, (request, reply) => {
    const nomEglise = queryText(request.query, 'eglise_locale');
    if (nomEglise.trim() === '')
      return sendJson(reply, { success: false, message: "Le nom de l'église locale est requis." });
    const rows = ofChurch.all(nomEglise) as CelluleRow[];
    return sendJson(reply, {
      success: true,
      data: rows.map(({ id, ...row }) => ({ ID_CELLULE_QUARTIER: String(id), ...row })),
    });
  });
}
