import { type JsonObject, optionalText } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { optionalInteger } from '../platform/backend/numbers';
import { RegisterPerson, searchRegister, serverErrorText } from '../platform/backend/register_search';

/** One pastor of the federation's pastor register. */
export class Pasteur extends RegisterPerson {
  readonly idPasteur: number;
  readonly responsabilite: string;

  private constructor(json: JsonObject) {
    super(json);
    this.idPasteur = optionalInteger(json, 'id_pasteur', 0);
    this.responsabilite = optionalText(json, 'responsabilite', 'Non spécifiée');
  }

  /** Throws when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonObject): Pasteur {
    return new Pasteur(json);
  }

  override toString(): string {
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
