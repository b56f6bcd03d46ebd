import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { queryText, sendHostRefused, sendJson } from '../http.js';

export { schema, seed } from '../seed/publications.js';

// The events of a church and of its youth. Each event carries its pictures as complete
// addresses on this server, at its public origin (see requestOrigin).

interface PublicationRow {
  readonly id: number;
  readonly nom_eglise: string;
  readonly titre: string | null;
  readonly description: string | null;
  readonly date_publication: string;
  /** The picture paths in order, as a JSON array. */
  readonly chemins: string;
}

const SELECT = `
SELECT p.id, p.nom_eglise, p.titre, p.description, p.date_publication,
       (SELECT json_group_array(chemin ORDER BY position) FROM publication_image
         WHERE publication_id = p.id) AS chemins
FROM publication p
WHERE p.espace = @espace AND p.nom_eglise = @nomEglise
  AND (@jour IS NULL OR substr(p.date_publication, 1, 10) = @jour)
ORDER BY p.date_publication, p.id`;

/** A "yyyy-MM-dd" text naming a day that exists, or null. */
export function calendarDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? text : null;
}

export function register(app: FastifyInstance, db: Database): void {
  const select = db.prepare(SELECT);

  const list = (espace: 'eglise' | 'pelidra', nomEglise: string, jour: string | null, origin: string) =>
    (select.all({ espace, nomEglise, jour }) as PublicationRow[]).map((row) => ({
      id_publication: String(row.id),
      nom_eglise: row.nom_eglise,
      titre: row.titre,
      description: row.description,
      images: (JSON.parse(row.chemins) as string[]).map((chemin) => `${origin}/${chemin}`),
      datePublication: row.date_publication,
    }));

  app.get(ENDPOINTS.publications, (request, reply) => {
    const origin = request.publicOrigin;
    if (origin === null) return sendHostRefused(reply);
    const date = queryText(request.query, 'date');
    const jour = date === '' ? null : calendarDay(date);
    if (date !== '' && jour === null) return sendJson(reply.code(400), { message: 'Date invalide' });
    return sendJson(reply, list('eglise', queryText(request.query, 'nom_eglise'), jour, origin));
  });

  app.get(ENDPOINTS.publicationsJeunesse, (request, reply) => {
    const origin = request.publicOrigin;
    if (origin === null) return sendHostRefused(reply);
    return sendJson(reply, list('pelidra', queryText(request.query, 'nom_eglise'), null, origin));
  });
}
