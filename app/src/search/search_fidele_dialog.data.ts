import { type JsonObject, nullableText, optionalText } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { optionalInteger } from '../platform/backend/numbers';
import { searchRegister, serverErrorText } from '../platform/backend/register_search';

/** One member of the federation's member register. */
export class Fidele {
  private constructor(
    readonly idFidele: number,
    readonly nom: string,
    readonly prenom: string,
    readonly egliseLocale: string,
    readonly telephone: string,
    /** Address of the photo, used as it comes; null when there is none. */
    readonly photo: string | null,
    readonly profession: string | null,
    readonly domicile: string | null,
    readonly responsabilite: string | null,
    readonly baptise: string | null,
  ) {}

  /** Throws when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonObject): Fidele {
    return new Fidele(
      optionalInteger(json, 'id_fidele', 0),
      optionalText(json, 'nom', 'Nom inconnu'),
      optionalText(json, 'prenom', 'Prénom inconnu'),
      optionalText(json, 'eglise_locale', 'Non spécifiée'),
      optionalText(json, 'telephone', 'Non disponible'),
      nullableText(json, 'photo'),
      nullableText(json, 'profession'),
      nullableText(json, 'domicile'),
      nullableText(json, 'responsabilite'),
      nullableText(json, 'baptise'),
    );
  }

  toString(): string {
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
