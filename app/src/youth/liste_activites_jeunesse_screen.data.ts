import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  postJson,
  readObjectArray,
  requireOk,
  textForm,
} from '../platform/backend/backend';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { type CalendarEvent, datedEvent, youthLocation } from '../platform/device/calendar';
import type { ChurchPlace } from '../platform/device/maps';

// Activities stay the decoded JSON objects of the answer: every member is optional and
// is read only when a card is drawn.

export type Activite = JsonObject;

// --- Fetch --------------------------------------------------------------------

export const ACTIVITES_PATH = ENDPOINTS.activitesJeunesse;

export const TEXTS = {
  churchNotFound: "Nom de l'église locale non trouvé. Veuillez vous reconnecter.",
  preferencesFailed: 'Erreur lors du chargement des préférences',
  churchIdMissing: "Identifiant de l'église locale manquant pour charger les activités.",
  httpError: 'Erreur de connexion au serveur',
  unknownServerError: 'Erreur inconnue du serveur.',
  unreachable: 'Impossible de se connecter au serveur',
  invertedRange: 'La date de fin précède la date de début.',
} as const;

export interface DateRange {
  /** "yyyy-MM-dd", or absent. */
  readonly dateDebut?: string | null;
  readonly dateFin?: string | null;
}

/** Whether the range ends before it starts (the days compare as their "yyyy-MM-dd" texts); one day is a range. */
export function isInverted(range: DateRange): boolean {
  return !!range.dateDebut && !!range.dateFin && range.dateFin < range.dateDebut;
}

/** The request body: the church, then each bound only when it is set and not empty. */
export function activitesBody(egliseLocale: string, range: DateRange): Record<string, string> {
  const body: Record<string, string> = { eglise_locale: egliseLocale };
  if (range.dateDebut) body.date_debut = range.dateDebut;
  if (range.dateFin) body.date_fin = range.dateFin;
  return body;
}

/** A failure whose text is shown as it is (the others all read "Impossible de se connecter au serveur"). */
class ShownFailure extends Error {}

/** Loads the church's activities within the range; throws an Error whose message is the text shown. */
export async function _fetchActivitesJeunesse(
  egliseLocale: string,
  range: DateRange,
  signal?: AbortSignal,
): Promise<Activite[]> {
  const body = activitesBody(egliseLocale, range);
  diag(DIAGNOSTICS.activitesJeunesse.sending(egliseLocale));
  diag(DIAGNOSTICS.activitesJeunesse.range(range.dateDebut ?? null, range.dateFin ?? null));
  try {
    const answer = await postJson(ACTIVITES_PATH, body, { signal });
    diag(DIAGNOSTICS.activitesJeunesse.status(answer.status));
    diag(DIAGNOSTICS.activitesJeunesse.body(answer.text ?? ''));
    requireOk(answer, (cause) => {
      diag(DIAGNOSTICS.activitesJeunesse.httpError);
      return new ShownFailure(TEXTS.httpError, { cause });
    });
    const json = parseJson(answer.text);
    if (!isJsonObject(json)) throw new Error('not an object');
    diag(DIAGNOSTICS.activitesJeunesse.decoded(JSON.stringify(json)));
    const success = json.success;
    if (success === true) {
      const activites = json.activites ?? null;
      const list = activites === null ? [] : readObjectArray(activites);
      diag(DIAGNOSTICS.activitesJeunesse.loaded(list.length));
      return list;
    }
    if (success !== false) throw new Error('success is not a boolean');
    const message = json.message ?? null;
    if (message !== null && typeof message !== 'string') throw new Error('message is not a text');
    diag(DIAGNOSTICS.activitesJeunesse.refused(message));
    // An empty refusal would leave the screen blank: it reads as an unknown error.
    throw new ShownFailure(message === null || message.trim() === '' ? TEXTS.unknownServerError : message);
  } catch (cause) {
    if (cause instanceof ShownFailure) throw cause;
    // A load that was superseded or whose screen closed is no failure worth a line.
    if (!signal?.aborted) diag(DIAGNOSTICS.activitesJeunesse.requestFailed);
    throw new Error(TEXTS.unreachable, { cause });
  }
}

// --- Activity fields ------------------------------------------------------------

/** A member shown as text: its text form, or null when it is missing, null or empty. */
export function activityText(activite: Activite, key: string): string | null {
  const text = textForm(activite[key]);
  return text === null || text === '' ? null : text;
}

/** The hour line: start " - " end, each "N/A" when missing. */
export function activityHours(activite: Activite): string {
  const hour = (value: JsonValue | undefined) => textForm(value) ?? 'N/A';
  return `${hour(activite.heureDebut)} - ${hour(activite.heureFin)}`;
}

export function activityTitle(activite: Activite): string {
  return activityText(activite, 'type_activite') ?? "Type d'activité non spécifié";
}

/** The activity as one event in the member's calendar; null when its date does not read. */
export function activityEvent(activite: Activite, church: ChurchPlace | null): CalendarEvent | null {
  const dirigeant = activityText(activite, 'dirigeant');
  const nomEglise = church?.nom ?? null;
  return datedEvent({
    summary: activityTitle(activite),
    date: activite.date,
    heureDebut: activite.heureDebut,
    heureFin: activite.heureFin,
    location: youthLocation(activityText(activite, 'lieu'), church),
    descriptionLines: [dirigeant === null ? '' : `Dirigeant: ${dirigeant}`, nomEglise ?? ''],
    identity: [nomEglise ?? '', activityTitle(activite), textForm(activite.date) ?? ''],
  });
}
