import {
  backendUrl,
  encodeQueryForm,
  type JsonObject,
  nullableText,
  requireOk,
  sendRequest,
} from '../platform/backend/backend';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { readRecordsInSlices } from '../platform/backend/slices';
import { PREF_TYPE_ADMIN, readPreference } from '../platform/device/preferences';
import { formatFr, parseIsoDate } from '../platform/text/dates';

// --- Record -------------------------------------------------------------------

export class Culte {
  private constructor(
    readonly dateCulte: string | null,
    readonly predicateur: string | null,
    readonly dirigeant: string | null,
    readonly passageBiliques: string | null,
    readonly theme: string | null,
    readonly resumer: string | null,
  ) {}

  /** Every text key must hold a text or null; `ID_RESUME_CULTE` is read by nothing and not kept. */
  static fromJson(json: JsonObject): Culte {
    nullableText(json, 'eglise_locale');
    return new Culte(
      nullableText(json, 'date_culte'),
      nullableText(json, 'predicateur'),
      nullableText(json, 'dirigeant'),
      nullableText(json, 'passage_biliques'),
      nullableText(json, 'theme'),
      nullableText(json, 'resumer'),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const CULTES_PATH = ENDPOINTS.cultes;

/** The church's services in answer order; throws on a failed load. */
export async function fetchCultes(nomEglise: string, signal?: AbortSignal): Promise<Culte[]> {
  const typeAdmin = (await readPreference(PREF_TYPE_ADMIN)) ?? '';
  const url = backendUrl(
    CULTES_PATH,
    encodeQueryForm([
      ['nom_eglise', nomEglise],
      ['typeAdmin', typeAdmin],
    ]),
  );
  diag(DIAGNOSTICS.cultes.request(url));
  const answer = await sendRequest(url, { signal });
  diag(DIAGNOSTICS.cultes.status(answer.status));
  requireOk(answer, (cause) => new Error(`Erreur lors du chargement des cultes: ${cause.status}`, { cause }));
  const body = answer.text;
  diag(DIAGNOSTICS.cultes.body(body ?? ''));
  // Anything but a JSON array (an HTML page, "null", nothing) means no service, not a failure.
  if (body !== null && !body.trim().startsWith('[')) {
    diag(DIAGNOSTICS.cultes.notAList(body));
    return [];
  }
  return readRecordsInSlices(body, Culte.fromJson);
}

/** The search looks in the raw date, the leader, the preacher and the theme. */
export const culteSearchFields = (culte: Culte) => [
  culte.dateCulte,
  culte.dirigeant,
  culte.predicateur,
  culte.theme,
];

export const UNKNOWN_DATE = 'Date inconnue';

/** The card's date: "dd MMM y" in French, or "Date inconnue". */
export function formatCulteDate(dateCulte: string | null): string {
  if (dateCulte === null) return UNKNOWN_DATE;
  const date = parseIsoDate(dateCulte);
  if (date === null) {
    diag(DIAGNOSTICS.cultes.badDate(dateCulte));
    return UNKNOWN_DATE;
  }
  return formatFr(date, 'dd MMM y');
}
