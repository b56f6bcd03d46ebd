import {
  getWithUriComponentQuery,
  isJsonObject,
  type JsonObject,
  parseJson,
  requireOk,
  requireText,
  textForm,
} from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { parseWholeNumber } from '../platform/backend/numbers';
import { buildRecordsInSlices } from '../platform/backend/slices';
import { type CalendarEvent, datedEvent, youthLocation } from '../platform/device/calendar';
import type { ChurchPlace } from '../platform/device/maps';
import { formatFr, parseIsoDate } from '../platform/text/dates';

// --- Record -------------------------------------------------------------------

export class Programme {
  private constructor(
    /** Not shown; null when the answer carries no whole number. */
    readonly idProgJeunesse: number | null,
    readonly date: string,
    readonly lieu: string,
    readonly dirigeant: string,
    readonly orateur: string,
    readonly typeActivite: string,
    readonly annee: number,
    readonly heureDebut: string,
    readonly heureFin: string,
    readonly egliseLocale: string,
  ) {}

  /** Throws when a required text is missing or not a text; a year that is not a number is the year asked for. */
  static fromJson(json: JsonObject, yearAsked: number = new Date().getFullYear()): Programme {
    return new Programme(
      parseWholeNumber(textForm(json.ID_PROG_JEUNESSE)),
      requireText(json, 'date'),
      requireText(json, 'lieu'),
      requireText(json, 'dirigeant'),
      requireText(json, 'orateur'),
      requireText(json, 'type_activite'),
      parseWholeNumber(textForm(json.annee)) ?? yearAsked,
      requireText(json, 'heureDebut'),
      requireText(json, 'heureFin'),
      requireText(json, 'eglise_locale'),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const PROGRAMMES_PATH = ENDPOINTS.programmesJeunesse;
/** The backend's way of saying the church has no programme: an empty list, not a failure. */
export const NO_PROGRAMME_MESSAGE = "Aucun programme trouvé pour l'église locale spécifiée.";

/** Loads one church's programme for a year; any failure rejects (the screen shows one text for all). */
export async function _fetchProgrammes(
  nomEglise: string,
  annee: number | null,
  signal?: AbortSignal,
): Promise<Programme[]> {
  const query: Array<[string, string]> = [['eglise_locale', nomEglise]];
  if (annee !== null) query.push(['annee', String(annee)]);
  const answer = await getWithUriComponentQuery(PROGRAMMES_PATH, query, { signal });
  const json = parseJson(requireOk(answer, (cause) => new Error(`HTTP ${cause.status}`, { cause })).text);
  if (!isJsonObject(json) || typeof json.success !== 'boolean') throw new Error('Réponse illisible');
  if (json.success) {
    const yearAsked = annee ?? new Date().getFullYear();
    return await buildRecordsInSlices(json.data ?? null, (record) => Programme.fromJson(record, yearAsked));
  }
  if (json.message === NO_PROGRAMME_MESSAGE) return [];
  throw new Error('Refusé par le serveur');
}

// --- Formatting ---------------------------------------------------------------

/** "dd MMM y" in French (05 mars 2024, 05 janv. 2024); a text that is no ISO date stays as it is. */
export function _formatDate(text: string): string {
  const date = parseIsoDate(text);
  return date === null ? text : formatFr(date, 'dd MMM y');
}

/** The hour line: the first five characters of each time ("08:30:00" gives "08:30"). */
export function formatHours(heureDebut: string, heureFin: string): string {
  return `${heureDebut.slice(0, 5)} - ${heureFin.slice(0, 5)}`;
}

/** The ten years offered: five before this year, this year and four after, ascending. */
export function _generateAvailableYears(now: Date = new Date()): number[] {
  const year = now.getFullYear();
  return Array.from({ length: 10 }, (_, i) => year - 5 + i);
}

/** The entry as one event in the member's calendar; null when its date does not read. */
export function programmeEvent(programme: Programme, church: ChurchPlace | null): CalendarEvent | null {
  return datedEvent({
    summary: programme.typeActivite,
    date: programme.date,
    heureDebut: programme.heureDebut,
    heureFin: programme.heureFin,
    location: youthLocation(programme.lieu, church),
    descriptionLines: [
      `Dirigeant: ${programme.dirigeant}`,
      `Orateur: ${programme.orateur}`,
      church?.nom ?? programme.egliseLocale,
    ],
    identity: [
      programme.egliseLocale,
      String(programme.idProgJeunesse ?? programme.typeActivite),
      programme.date,
    ],
  });
}
