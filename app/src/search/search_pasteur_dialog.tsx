import { IonIcon } from '@ionic/react';
import { callOutline, people, peopleOutline } from 'ionicons/icons';
import { churchOutline } from '../ui/icons';
import {
  PersonCard,
  type PersonLine,
  SearchDialog,
  type SearchDialogConfig,
  type SearchDialogProps,
} from '../ui/SearchDialog';
import { _fetchPasteurs, type Pasteur } from './search_pasteur_dialog.data';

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
