import {
  type BackendAnswer,
  getWithUriComponentQuery,
  isJsonObject,
  type JsonObject,
  optionalText,
  parseJson,
  readObjectArray,
  requireOk,
  shortPlainBody,
  TransportError,
} from '../platform/backend/backend';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { integerOrText } from '../platform/backend/numbers';

// --- Records ------------------------------------------------------------------

export class GroupMember {
  private constructor(
    readonly membre: string,
    /** Not shown; null when the answer carries no whole number. */
    readonly idJeune: number | null,
    readonly idJeuneParGroupe: number | null,
  ) {}

  static fromJson(json: JsonObject): GroupMember {
    return new GroupMember(
      optionalText(json, 'membre', 'Membre Inconnu'),
      integerOrText(json.ID_JEUNE),
      integerOrText(json.ID_JEUNE_PAR_GROUPE),
    );
  }
}

export class YouthGroup {
  private constructor(
    readonly nomGroupe: string,
    readonly membres: readonly GroupMember[],
  ) {}

  /** Throws when the name is not a text or the members are not an array of objects. */
  static fromJson(json: JsonObject): YouthGroup {
    const membres = json.membres ?? null;
    return new YouthGroup(
      optionalText(json, 'nom_groupe', 'Nom de Groupe Inconnu'),
      membres === null ? [] : readObjectArray(membres).map(GroupMember.fromJson),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const GROUPES_PATH = ENDPOINTS.groupesJeunesse;
export const CONNECTION_ERROR_TEXT =
  'Erreur de connexion: impossible de joindre le serveur. Vérifiez votre connexion internet.';
export const UNREADABLE_ANSWER_TEXT = 'Réponse du serveur illisible.';
export const NO_CHURCH_TEXT = "Nom de l'église non disponible. Veuillez vous reconnecter.";

class ShownFailure extends Error {}

/** "Erreur serveur: 503 - Service Unavailable", with the body only when it is a short plain line. */
export function statusFailureText(answer: BackendAnswer): string {
  const body = shortPlainBody(answer);
  return `Erreur serveur: ${answer.status} - ${answer.reasonPhrase}${body === null ? '' : ` - ${body}`}`;
}

/** Loads the church's groups; throws an Error whose message follows "Erreur: " on screen. */
export async function _fetchGroupedYouth(egliseLocale: string, signal?: AbortSignal): Promise<YouthGroup[]> {
  try {
    const answer = await getWithUriComponentQuery(GROUPES_PATH, [['eglise_locale', egliseLocale]], {
      signal,
    });
    const body = answer.text ?? '';
    diag(DIAGNOSTICS.groupesJeunesse.status(answer.status));
    diag(DIAGNOSTICS.groupesJeunesse.body(body));
    requireOk(answer, (cause) => new ShownFailure(statusFailureText(answer), { cause }));
    const json = parseJson(answer.text);
    if (!isJsonObject(json)) throw new Error('not an object');
    if (json.success === true) return readObjectArray(json.groups ?? null).map(YouthGroup.fromJson);
    const message = json.message ?? null;
    if (message !== null && typeof message !== 'string') throw new Error('message is not a text');
    throw new ShownFailure(message ?? 'Aucun groupe de jeunes trouvé.');
  } catch (cause) {
    if (cause instanceof ShownFailure) throw cause;
    throw new Error(cause instanceof TransportError ? CONNECTION_ERROR_TEXT : UNREADABLE_ANSWER_TEXT, {
      cause,
    });
  }
}

/** The badge letter: the first character of the name in capitals, "?" for an empty name. */
export function memberInitial(membre: string): string {
  const first = membre.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
