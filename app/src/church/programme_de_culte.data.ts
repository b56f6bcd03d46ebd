import {
  backendUrl,
  encodeQueryForm,
  JsonFormatError,
  type JsonObject,
  nullableText,
  requireOk,
  StatusError,
  sendRequest,
  TransportError,
  textForm,
} from '../platform/backend/backend';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { readRecordsInSlices } from '../platform/backend/slices';
import { type CalendarEvent, weeklyEvent, worshipLocation } from '../platform/device/calendar';
import type { ChurchPlace } from '../platform/device/maps';

// --- Record -------------------------------------------------------------------

export class ProgrammeCulte {
  private constructor(
    readonly jour: string | null,
    readonly libelle: string | null,
    readonly heure: string | null,
    readonly idProgramme: string | null,
    readonly egliseLocale: string | null,
  ) {}

  static fromJson(json: JsonObject): ProgrammeCulte {
    return new ProgrammeCulte(
      nullableText(json, 'jour'),
      nullableText(json, 'libelle'),
      nullableText(json, 'heure'),
      textForm(json.ID_programme),
      nullableText(json, 'eglise_locale'),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const PROGRAMMES_PATH = ENDPOINTS.programmeCulte;
export const NO_CONNECTION_TEXT = 'Votre connexion est inactive';
export const NO_CHURCH_NAME_TEXT = "Nom de l'église non trouvé.";
const STATUS_TEXT = 'Erreur lors du chargement des programmes';
const INVALID_JSON_TEXT = 'Données reçues invalides. Veuillez réessayer.';
export const UNEXPECTED_TEXT = 'Une erreur inattendue est survenue';

/**
 * The text a failed load shows. The browser reports a refused connection and a broken
 * exchange alike, so every transport failure reads as no connection.
 */
export function programmeFailureText(error: unknown): string {
  if (error instanceof TransportError) return NO_CONNECTION_TEXT;
  if (error instanceof JsonFormatError) return INVALID_JSON_TEXT;
  if (error instanceof StatusError) return STATUS_TEXT;
  return UNEXPECTED_TEXT;
}

/** Only the entries whose church is exactly the given one (same case, no trimming), in answer order. */
export function keepChurchEntries(entries: readonly ProgrammeCulte[], nomEglise: string): ProgrammeCulte[] {
  return entries.filter((entry) => entry.egliseLocale === nomEglise);
}

/** The church's programme entries; throws an Error whose message is the text to show. */
export async function fetchProgrammes(nomEglise: string, signal?: AbortSignal): Promise<ProgrammeCulte[]> {
  try {
    const url = backendUrl(PROGRAMMES_PATH, encodeQueryForm([['nom_eglise', nomEglise]]));
    diag(DIAGNOSTICS.programmeCulte.request(url));
    const answer = await sendRequest(url, { signal });
    diag(DIAGNOSTICS.programmeCulte.status(answer.status));
    requireOk(answer);
    diag(DIAGNOSTICS.programmeCulte.body(answer.text ?? ''));
    return keepChurchEntries(await readRecordsInSlices(answer.text, ProgrammeCulte.fromJson), nomEglise);
  } catch (cause) {
    throw new Error(programmeFailureText(cause), { cause });
  }
}

export const LIBELLE_DEFAULT = 'Libellé non disponible';

/** The entry as a weekly meeting in the member's calendar; null when its day or hour does not read. */
export function programmeEvent(programme: ProgrammeCulte, church: ChurchPlace | null): CalendarEvent | null {
  const nomEglise = church?.nom ?? '';
  return weeklyEvent({
    summary: programme.libelle ?? LIBELLE_DEFAULT,
    jour: programme.jour,
    heure: programme.heure,
    location: worshipLocation(church),
    descriptionLines: [nomEglise],
    // Its identifier, or its day and label: a change of hours then updates the same event.
    identity: [nomEglise, programme.idProgramme ?? `${programme.jour}\n${programme.libelle}`],
  });
}
