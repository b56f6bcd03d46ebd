import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { queryText, sendJson } from '../http.js';
import { calendarDay } from './publications.js';

export { schema, seed } from '../seed/vie_jeunesse.js';

// The youth life of a church: its activities within an optional range of days (a POST of
// a JSON object), its programme for one year, and its groups with their members.

export const NO_PROGRAMME_MESSAGE = "Aucun programme trouvé pour l'église locale spécifiée.";
export const UNKNOWN_CHURCH_MESSAGE = 'Aucune église locale ne porte ce nom.';
export const MISSING_CHURCH_MESSAGE = 'Paramètre eglise_locale manquant.';
export const INVALID_REQUEST_MESSAGE = 'Requête invalide : un objet JSON est attendu.';

/** A POST body larger than this is refused before it is read. */
export const BODY_LIMIT = 16 * 1024;

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply.code(status), { success: false, message });
}

interface ActivityRow {
  readonly id: number;
  readonly type_activite: string | null;
  readonly date: string;
  readonly dirigeant: string | null;
  readonly heure_debut: string | null;
  readonly heure_fin: string | null;
  readonly nbre_participant: string | null;
  readonly lieu: string | null;
  readonly resume: string | null;
}

interface ProgrammeRow {
  readonly id: number;
  readonly nom_eglise: string;
  readonly date: string;
  readonly lieu: string;
  readonly dirigeant: string;
  readonly orateur: string;
  readonly type_activite: string;
  readonly annee: number;
  readonly heure_debut: string;
  readonly heure_fin: string;
}

interface GroupRow {
  readonly nom_groupe: string | null;
  /** The members in order, as a JSON array of objects. */
  readonly membres: string;
}

/** A bound of the activity range: absent or empty means no bound; anything else must be a day. */
function rangeBound(body: Record<string, unknown>, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') return undefined;
  return calendarDay(value) ?? undefined;
}

export function register(app: FastifyInstance, db: Database): void {
  const churchExists = db.prepare('SELECT 1 FROM eglise WHERE nom_eglise = ?').pluck();
  const activities = db.prepare(`
    SELECT id, type_activite, date, dirigeant, heure_debut, heure_fin, nbre_participant, lieu, resume
    FROM activite_jeunesse
    WHERE nom_eglise = @church
      AND (@debut IS NULL OR date >= @debut)
      AND (@fin IS NULL OR date <= @fin)
    ORDER BY date DESC, heure_debut DESC, id`);
  const programmes = db.prepare(`
    SELECT id, nom_eglise, date, lieu, dirigeant, orateur, type_activite, annee, heure_debut, heure_fin
    FROM programme_jeunesse
    WHERE nom_eglise = @church AND (@annee IS NULL OR annee = @annee)
    ORDER BY date, heure_debut, id`);
  const groups = db.prepare(`
    SELECT g.nom_groupe,
           (SELECT json_group_array(
                     json_object('ID_JEUNE', j.id, 'membre', j.nom, 'ID_JEUNE_PAR_GROUPE', jg.id) ORDER BY jg.id)
              FROM jeune_par_groupe jg JOIN jeune j ON j.id = jg.jeune_id
              WHERE jg.groupe_id = g.id) AS membres
    FROM groupe_jeunesse g
    WHERE g.nom_eglise = ?
    ORDER BY g.position, g.id`);

  // The POST reads its body itself, so that a body that is not JSON, or too large, gets
  // the same kind of answer as every other refusal.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
      done(null, body),
    );
    scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
      const status = error.statusCode ?? 500;
      return refuse(reply, status >= 400 && status < 500 ? status : 500, INVALID_REQUEST_MESSAGE);
    });

    scope.post(ENDPOINTS.activitesJeunesse, (request, reply) => {
      let body: unknown;
      try {
        body = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
      } catch {
        body = undefined;
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return refuse(reply, 400, INVALID_REQUEST_MESSAGE);
      const fields = body as Record<string, unknown>;
      const church = fields.eglise_locale;
      if (typeof church !== 'string' || church === '') return refuse(reply, 400, MISSING_CHURCH_MESSAGE);
      const debut = rangeBound(fields, 'date_debut');
      const fin = rangeBound(fields, 'date_fin');
      if (debut === undefined || fin === undefined)
        return refuse(reply, 400, 'Date invalide : le format attendu est AAAA-MM-JJ.');
      if (churchExists.get(church) === undefined) return refuse(reply, 200, UNKNOWN_CHURCH_MESSAGE);
      const rows = activities.all({ church, debut, fin }) as ActivityRow[];
      return sendJson(reply, {
        success: true,
        activites: rows.map((row) => ({
          ID_ACTIVITE: String(row.id),
          type_activite: row.type_activite,
          date: row.date,
          dirigeant: row.dirigeant,
          heureDebut: row.heure_debut,
          heureFin: row.heure_fin,
          nbre_participant: row.nbre_participant,
          lieu: row.lieu,
          resume: row.resume,
          eglise_locale: church,
        })),
      });
    });
  });

  app.get(ENDPOINTS.programmesJeunesse, (request, reply) => {
    const church = queryText(request.query, 'eglise_locale');
    if (church === '') return refuse(reply, 400, MISSING_CHURCH_MESSAGE);
    const anneeText = queryText(request.query, 'annee');
    if (anneeText !== '' && !/^\d{4}$/.test(anneeText)) return refuse(reply, 400, 'Année invalide.');
    const annee = anneeText === '' ? null : Number(anneeText);
    const rows = programmes.all({ church, annee }) as ProgrammeRow[];
    if (rows.length === 0) return refuse(reply, 200, NO_PROGRAMME_MESSAGE);
    return sendJson(reply, {
      success: true,
      data: rows.map((row) => ({
        ID_PROG_JEUNESSE: String(row.id),
        date: row.date,
        lieu: row.lieu,
        dirigeant: row.dirigeant,
        orateur: row.orateur,
        type_activite: row.type_activite,
        annee: String(row.annee),
        heureDebut: row.heure_debut,
        heureFin: row.heure_fin,
        eglise_locale: row.nom_eglise,
      })),
    });
  });

  app.get(ENDPOINTS.groupesJeunesse, (request, reply) => {
    const church = queryText(request.query, 'eglise_locale');
    if (church === '') return refuse(reply, 400, MISSING_CHURCH_MESSAGE);
    if (churchExists.get(church) === undefined) return refuse(reply, 200, UNKNOWN_CHURCH_MESSAGE);
    const rows = groups.all(church) as GroupRow[];
    return sendJson(reply, {
      success: true,
      groups: rows.map((row) => ({
        nom_groupe: row.nom_groupe,
        membres: JSON.parse(row.membres) as unknown[],
      })),
    });
  });
}
