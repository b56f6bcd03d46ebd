import {
  getWithUriComponentQuery,
  JsonFormatError,
  type JsonObject,
  nullableText,
  optionalText,
  requireOk,
  StatusError,
  TransportError,
} from './backend';
import { readRecordsInSlices } from './slices';

// The people registers' name search, shared by the member and the pastor searches: the
// backend decides what matches; the search sends the trimmed text and gives back every
// record it gets.

export const NO_CONNECTION_TEXT = 'Impossible de se connecter au serveur. Vérifiez votre connexion internet.';
export const BAD_JSON_TEXT = 'Données reçues du serveur mal formatées. Erreur JSON.';
export const UNEXPECTED_TEXT = "Une erreur inattendue s'est produite";

/** What both registers hold of a person, under the same keys and with the same defaults. */
export class RegisterPerson {
  readonly nom: string;
  readonly prenom: string;
  readonly egliseLocale: string;
  readonly telephone: string;
  /** Address of the photo, used as it comes; null when there is none. */
  readonly photo: string | null;
  readonly profession: string | null;
  readonly domicile: string | null;

  /** Throws when a key holds a value of the wrong JSON type. */
  protected constructor(json: JsonObject) {
    this.nom = optionalText(json, 'nom', 'Nom inconnu');
    this.prenom = optionalText(json, 'prenom', 'Prénom inconnu');
    this.egliseLocale = optionalText(json, 'eglise_locale', 'Non spécifiée');
    this.telephone = optionalText(json, 'telephone', 'Non disponible');
    this.photo = nullableText(json, 'photo');
    this.profession = nullableText(json, 'profession');
    this.domicile = nullableText(json, 'domicile');
  }
}

/** "Erreur serveur: 500 - Internal Server Error": the status line of an answer that is not 200. */
export function serverErrorText(error: StatusError): string {
  return `Erreur serveur: ${error.status} - ${error.reasonPhrase}`;
}

export interface RegisterSearch<T> {
  /** The endpoint below the backend root. */
  readonly path: string;
  readonly fromJson: (json: JsonObject) => T;
  /** The message of a status other than 200. */
  readonly statusText: (error: StatusError) => string;
}

/** The message shown for a failed search, chosen by the kind of failure. */
export function searchFailureText(error: unknown, statusText: (error: StatusError) => string): string {
  if (error instanceof TransportError) return NO_CONNECTION_TEXT;
  if (error instanceof StatusError) return statusText(error);
  if (error instanceof JsonFormatError) return BAD_JSON_TEXT;
  return UNEXPECTED_TEXT;
}

/**
 * One name search in a register: GET path?nom=<query as a URI component>. Every record of
 * the answer comes back, in its order; any failure is an Error whose message is the text shown.
 */
export async function searchRegister<T>(
  register: RegisterSearch<T>,
  query: string,
  signal?: AbortSignal,
): Promise<T[]> {
  try {
    const answer = requireOk(await getWithUriComponentQuery(register.path, [['nom', query]], { signal }));
    return await readRecordsInSlices(answer.text, register.fromJson);
  } catch (cause) {
    throw new Error(searchFailureText(cause, register.statusText), { cause });
  }
}
