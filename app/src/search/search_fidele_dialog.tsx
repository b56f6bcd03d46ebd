import { IonIcon } from '@ionic/react';
import { callOutline, person, search } from 'ionicons/icons';
import { MESSAGE_COLORS } from '../platform/screen/messages';
import { churchOutline } from '../ui/icons';
import {
  PersonCard,
  SearchDialog,
  type SearchDialogConfig,
  type SearchDialogProps,
} from '../ui/SearchDialog';
import { _fetchFideles, type Fidele } from './search_fidele_dialog.data';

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
