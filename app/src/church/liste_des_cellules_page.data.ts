import {
  getWithUriComponentQuery,
  type JsonObject,
  parseJson,
  readEnvelope,
  requireOk,
  requireText,
} from '../platform/backend/backend';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { buildRecordsInSlices } from '../platform/backend/slices';

// --- Record -------------------------------------------------------------------

export class Cellule {
  private constructor(
    readonly nomCellule: string,
    readonly responsable: string,
    readonly quartier: string,
    readonly jour: string,
    readonly horaire: string,
    readonly egliseLocale: string,
  ) {}

  /** Every field is a required text. */
  static fromJson(json: JsonObject): Cellule {
    return new Cellule(
      requireText(json, 'nom_cellule'),
      requireText(json, 'responsable'),
      requireText(json, 'quartier'),
      requireText(json, 'jour'),
      requireText(json, 'horaire'),
      requireText(json, 'eglise_locale'),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const CELLULES_PATH = ENDPOINTS.cellules;
export const CELLULES_CONNECTION_TEXT =
  "Impossible de se connecter au serveur. Vérifiez votre connexion internet ou contactez l'administrateur.";
const REFUSED_FALLBACK_TEXT = 'Erreur inconnue lors de la récupération des cellules.';

/** A failure the backend told us about, shown as it stands. */
class CellulesRefused extends Error {}

/** The church's cells in answer order; throws an Error whose message is the text to show. */
export async function fetchCellules(nomEglise: string, signal?: AbortSignal): Promise<Cellule[]> {
  try {
    const answer = await getWithUriComponentQuery(CELLULES_PATH, [['eglise_locale', nomEglise]], {
      headers: { 'Content-Type': 'application/json' },
      signal,
    });
    diag(DIAGNOSTICS.cellules.status(answer.status));
    diag(DIAGNOSTICS.cellules.body(answer.text ?? ''));
    requireOk(
      answer,
      (cause) => new CellulesRefused(`Erreur serveur: ${cause.status} - ${cause.reasonPhrase}`, { cause }),
    );
    const envelope = readEnvelope(parseJson(answer.text), 'data', { messageMustBeText: true });
    if (!envelope.success) throw new CellulesRefused(envelope.message ?? REFUSED_FALLBACK_TEXT);
    return await buildRecordsInSlices(envelope.records ?? null, Cellule.fromJson);
  } catch (cause) {
    if (cause instanceof CellulesRefused) throw new Error(cause.message, { cause });
    if (!signal?.aborted) diag(DIAGNOSTICS.cellules.failed);
    throw new Error(CELLULES_CONNECTION_TEXT, { cause });
  }
}
