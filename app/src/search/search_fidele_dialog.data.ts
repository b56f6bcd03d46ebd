import { type JsonObject, nullableText } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { optionalInteger } from '../platform/backend/numbers';
import { RegisterPerson, searchRegister, serverErrorText } from '../platform/backend/register_search';

/** One member of the federation's member register. */
export class Fidele extends RegisterPerson {
  readonly idFidele: number;
  readonly responsabilite: string | null;
  readonly baptise: string | null;

  private constructor(json: JsonObject) {
    super(json);
    this.idFidele = optionalInteger(json, 'id_fidele', 0);
    this.responsabilite = nullableText(json, 'responsabilite');
    this.baptise = nullableText(json, 'baptise');
  }

  /** Throws when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonObject): Fidele {
    return new Fidele(json);
  }

  override toString(): string {
    return `Fidele(id: ${this.idFidele}, nom: ${this.nom}, prenom: ${this.prenom}, eglise: ${this.egliseLocale})`;
  }
}

/** Searches the member register by name; throws an Error whose message is the text the dialog shows. */
export function _fetchFideles(query: string, signal?: AbortSignal): Promise<Fidele[]> {
  return searchRegister(
    { path: ENDPOINTS.fideles, fromJson: Fidele.fromJson, statusText: serverErrorText },
    query,
    signal,
  );
}
