import { IonIcon } from '@ionic/react';
import { callOutline, people, peopleOutline } from 'ionicons/icons';
import { type JsonObject, nullableText, optionalText } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { optionalInteger } from '../platform/backend/numbers';
import { churchOutline } from '../ui/icons';
import {
  PersonCard,
  type PersonLine,
  SearchDialog,
  type SearchDialogConfig,
  type SearchDialogProps,
  searchRegister,
  serverErrorText,
} from '../ui/SearchDialog';

// --- Record -------------------------------------------------------------------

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

// --- Fetch --------------------------------------------------------------------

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

// --- Dialog -------------------------------------------------------------------

// Green 700 darkened just enough for white text to read at 4.5:1.
const GREEN = '#358639';
const LIGHT_GREEN_400 = '#9ccc65';

const PASTEUR_SEARCH: SearchDialogConfig<Pasteur> = {
  title: 'Trouver un pasteur',
  headerIcon: <IonIcon icon={people} />,
  hint: 'Nom ou prénom du pasteur...',
  palette: { dark: GREEN, light: LIGHT_GREEN_400, pale: '#e8f5e9', shadow: 'rgba(76, 175, 80, 0.5)' },
  promptText: 'Entrez un nom ou un prénom pour rechercher un pasteur.',
  notFoundText: "Aucun pasteur n'a ce nom dans la base de données.",
  notFoundColor: LIGHT_GREEN_400,
  notFoundTextColor: '#19581e',
  foundText: (count, query) => `${count} pasteur(s) trouvé(s) pour : "${query}"`,
  foundColor: GREEN,
  spinnerInResults: true,
  fetch: _fetchPasteurs,
  rowHeight: 114,
  renderRow: (pasteur) => _buildPasteurCard(pasteur),
};

/** The pastor search, opened over the current screen from the side menu. */
export function SearchPasteurDialog(props: SearchDialogProps) {
  return <SearchDialog {...props} config={PASTEUR_SEARCH} />;
}

// --- Cards --------------------------------------------------------------------

/** The responsibility and church lines are left out only when the backend sent an empty text. */
export function pasteurLines(pasteur: Pasteur): PersonLine[] {
  const lines: PersonLine[] = [];
  if (pasteur.responsabilite !== '') lines.push({ icon: peopleOutline, text: pasteur.responsabilite });
  if (pasteur.egliseLocale !== '') lines.push({ icon: churchOutline, text: pasteur.egliseLocale });
  lines.push({ icon: callOutline, text: pasteur.telephone, telephone: true });
  return lines;
}

function _buildPasteurCard(pasteur: Pasteur) {
  return (
    <PersonCard
      photo={pasteur.photo}
      name={`${pasteur.nom} ${pasteur.prenom}`}
      lines={pasteurLines(pasteur)}
    />
  );
}
