import { type JsonObject, nullableText, optionalText } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { optionalInteger } from '../platform/backend/numbers';
import { searchRegister, serverErrorText } from '../platform/backend/register_search';

/** One pastor of the federation's pastor register. */
export class Pasteur {
  private constructor(
    readonly idPasteur: number,
    readonly nom: string,
    readonly prenom: string,
    readonly egliseLocale: string,
    readonly telephone: string,
    readonly responsabilite: string,
    /** Address of the photo, used as it comes; null when there is none. */
    readonly photo: string | null,
    readonly profession: string | null,
    readonly domicile: string | null,
  ) {}

  /** Throws when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonObject): Pasteur {
    return new Pasteur(
      optionalInteger(json, 'id_pasteur', 0),
      optionalText(json, 'nom', 'Nom inconnu'),
      optionalText(json, 'prenom', 'Prénom inconnu'),
      optionalText(json, 'eglise_locale', 'Non spécifiée'),
      optionalText(json, 'telephone', 'Non disponible'),
      optionalText(json, 'responsabilite', 'Non spécifiée'),
      nullableText(json, 'photo'),
      nullableText(json, 'profession'),
      nullableText(json, 'domicile'),
    );
  }

  toString(): string {
    return `Pasteur(id: ${this.idPasteur}, nom: ${this.nom}, prenom: ${this.prenom}, telephone: ${this.telephone})`;
  }
}

/** Searches the pastor register by name; a server error also carries the whole body of the answer. */
export function _fetchPasteurs(query: string, signal?: AbortSignal): Promise<Pasteur[]> {
  return searchRegister(
    {
      path: ENDPOINTS.pasteurs,
      fromJson: Pasteur.fromJson,
      statusText: (error) => `${serverErrorText(error)} - Corps: ${error.body}`,
    },
    query,
    signal,
  );
}
