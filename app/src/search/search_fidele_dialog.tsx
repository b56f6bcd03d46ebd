import { IonIcon } from '@ionic/react';
import { callOutline, person, search } from 'ionicons/icons';
import { type JsonObject, nullableText, optionalText } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { optionalInteger } from '../platform/backend/numbers';
import { MESSAGE_COLORS } from '../platform/screen/messages';
import { churchOutline } from '../ui/icons';
import {
  PersonCard,
  SearchDialog,
  type SearchDialogConfig,
  type SearchDialogProps,
  searchRegister,
  serverErrorText,
} from '../ui/SearchDialog';

// --- Record -------------------------------------------------------------------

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

// --- Fetch --------------------------------------------------------------------

/** Searches the member register by name; throws an Error whose message is the text the dialog shows. */
export function _fetchFideles(query: string, signal?: AbortSignal): Promise<Fidele[]> {
  return searchRegister(
    { path: ENDPOINTS.fideles, fromJson: Fidele.fromJson, statusText: serverErrorText },
    query,
    signal,
  );
}

// --- Dialog -------------------------------------------------------------------

const FIDELE_SEARCH: SearchDialogConfig<Fidele> = {
  title: 'Trouver un fidèle',
  headerIcon: (
    <>
      <IonIcon icon={person} />
      <IonIcon icon={search} className="search-dialog__badge-lens" />
    </>
  ),
  hint: 'Nom ou prénom...',
  palette: { dark: '#0d47a1', light: '#42a5f5', pale: '#e3f2fd', shadow: 'rgba(33, 150, 243, 0.5)' },
  promptText: 'Entrez un nom ou un prénom pour rechercher un fidèle.',
  notFoundText: "Aucun fidèle n'a ce nom dans la base de données.",
  notFoundColor: MESSAGE_COLORS.orange,
  foundText: (count, query) => `${count} fidèle(s) trouvé(s) pour : "${query}"`,
  foundColor: MESSAGE_COLORS.green,
  spinnerInResults: false,
  fetch: _fetchFideles,
  rowHeight: 94,
  renderRow: (fidele) => _buildFideleCard(fidele),
};

/** The member search, opened over the current screen from the side menu. */
export function SearchFideleDialog(props: SearchDialogProps) {
  return <SearchDialog {...props} config={FIDELE_SEARCH} />;
}

// --- Cards --------------------------------------------------------------------

function _buildFideleCard(fidele: Fidele) {
  return (
    <PersonCard
      photo={fidele.photo}
      name={`${fidele.nom} ${fidele.prenom}`}
      lines={[
        { icon: churchOutline, text: fidele.egliseLocale },
        { icon: callOutline, text: fidele.telephone, telephone: true },
      ]}
    />
  );
}
