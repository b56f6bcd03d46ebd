import {
  AnswerShapeError,
  getWithFormQuery,
  type JsonObject,
  requireOk,
  requireText,
  StatusError,
  textForm,
} from '../platform/backend/backend';
import { DIAGNOSTICS } from '../platform/backend/diagnostics';
import { ENDPOINTS, PHOTOS } from '../platform/backend/endpoints';
import { parseWholeNumber } from '../platform/backend/numbers';
import { churchPhotoRoot } from '../platform/backend/settings';
import { readRecordsInSlices } from '../platform/backend/slices';

// The church directory's record and load, apart from its view: the contract test and
// the other screens read them without drawing anything.

// --- Record -------------------------------------------------------------------

export class Eglise {
  private constructor(
    /** `ID_EGLISE_LOCALE`: tells two churches of one name apart in a link. */
    readonly id: string,
    readonly nomEglise: string,
    readonly ville: string,
    readonly localisation: string,
    readonly contact: string,
    /** Null when the church has no photo. */
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): Eglise {
    const id = json.ID_EGLISE_LOCALE;
    if (typeof id !== 'string' || parseWholeNumber(id) === null)
      throw new AnswerShapeError('ID_EGLISE_LOCALE invalide');
    const photo = textForm(json.photo);
    return new Eglise(
      id,
      requireText(json, 'nom_eglise'),
      requireText(json, 'ville'),
      requireText(json, 'localisation'),
      requireText(json, 'contact'),
      photo === null || photo === '' ? null : `${churchPhotoRoot}${PHOTOS.eglises}${photo}`,
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const NO_CONNECTION_TEXT = 'Pas de connexion Internet. Veuillez vérifier votre réseau.';
export const SERVER_UNREACHABLE_TEXT = 'Erreur: Impossible de se connecter au serveur.';
export const CHURCH_LIST_TIMEOUT_MS = 10_000;

/** The diagnostic line for a church record that could not be read. */
export function leftOutChurchLine(index: number, error: unknown): string {
  return DIAGNOSTICS.eglises.leftOut(index, error instanceof Error ? error.message : String(error));
}

/** Loads every church; throws an Error whose message is the text the screen shows. */
export async function fetchEglises(signal?: AbortSignal): Promise<Eglise[]> {
  try {
    const answer = await getWithFormQuery(ENDPOINTS.eglises, [], {
      timeoutMs: CHURCH_LIST_TIMEOUT_MS,
      signal,
    });
    // One bad record leaves only itself out; an answer with no record at all fails.
    return await readRecordsInSlices(requireOk(answer).text, Eglise.fromJson, {
      leftOutLine: leftOutChurchLine,
    });
  } catch (cause) {
    if (cause instanceof StatusError)
      throw new Error(`Échec du chargement des églises: ${cause.status}`, { cause });
    throw new Error(SERVER_UNREACHABLE_TEXT, { cause });
  }
}

/** The search looks in the name, the town and the location. */
export const egliseSearchFields = (eglise: Eglise) => [eglise.nomEglise, eglise.ville, eglise.localisation];
