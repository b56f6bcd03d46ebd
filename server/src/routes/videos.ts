import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { sendJson } from '../http.js';

export { schema, seed } from '../seed/videos.js';

interface VideoRow {
  readonly id_media: number;
  readonly titre: string;
  readonly commentaire: string;
  readonly lien_video: string;
  readonly eglise_locale: string;
  readonly type_admin: string;
}

export function register(app: FastifyInstance, db: Database): void {
  const all = db.prepare(
    `SELECT id_media, titre, commentaire, lien_video, eglise_locale, type_admin
     FROM video ORDER BY publie_le DESC, id_media DESC`,
  );
  // The national videos are for everyone: church_name and admin_type select nothing here,
  // a visitor of no particular church sees the same list as a member.
  app.get(ENDPOINTS.videos, (_request, reply) => {
    const rows = all.all() as VideoRow[];
    return sendJson(
      reply,
      rows.map((row) => ({
        ID_MEDIA: row.id_media,
        titre: row.titre,
        commentaire: row.commentaire,
        lienVideo: row.lien_video,
        eglise_locale: row.eglise_locale,
        typeAdmin: row.type_admin,
      })),
    );
  });
}
