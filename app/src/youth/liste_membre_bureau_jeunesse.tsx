import { DIAGNOSTICS } from '../platform/backend/diagnostics';
import { MESSAGE_COLORS } from '../platform/screen/messages';
import { isLoadableImageUrl } from '../platform/webapp/images';
import { searchOffOutline } from '../ui/icons';
import { type MemberListConfig, MemberListScreen } from '../ui/MemberList';
import { failureText } from '../ui/StateViews';
import {
  BUREAU_UNAVAILABLE,
  cardPhotoUrl,
  fetchMembresBureau,
  type MembreBureau,
} from './liste_membre_bureau_jeunesse.data';

// The youth bureau of the selected church: one load when the screen opens, a search over
// name and post, and no reload.

const INDIGO = '#3949ab';

const BUREAU: MemberListConfig<MembreBureau> = {
  load: fetchMembresBureau,
  header: {
    kind: 'titledPage',
    titlePrefix: 'Membres du Bureau (',
    searchHint: 'Rechercher un membre ou un poste...',
    searchLabel: 'Rechercher un membre ou un poste',
    background: 'linear-gradient(135deg, #1a237e 0%, #283593 100%)',
  },
  churchNameLine: DIAGNOSTICS.bureauJeunesse.churchName,
  missingChurchName: {
    line: DIAGNOSTICS.bureauJeunesse.noChurch,
    text: "Nom de l'église non disponible. Veuillez recharger ou vous reconnecter.",
    retry: false,
  },
  loadedLine: DIAGNOSTICS.bureauJeunesse.loaded,
  failedLine: DIAGNOSTICS.bureauJeunesse.failed,
  failureMessage: (error) => ({
    text: `Erreur: ${failureText(error, BUREAU_UNAVAILABLE)}`,
    color: MESSAGE_COLORS.red,
  }),
  entrance: 'none',
  restartOnCountChange: false,
  avatarDiskCache: false,
  ripple: false,
  reloads: false,
  look: 'bureau',
  spinner: { label: 'Chargement du bureau', color: INDIGO },
  accent: INDIGO,
  empty: {
    none: 'Aucun membre du bureau trouvé pour cette église.',
    noMatch: () => 'Aucun résultat pour votre recherche.',
    noMatchIcon: searchOffOutline,
  },
  listLabel: 'Membres du bureau',
  // The card completes the address once more; one that cannot load shows the person icon.
  photoUrl: (member) => {
    const url = cardPhotoUrl(member.photoUrl);
    return isLoadableImageUrl(url) ? url : '';
  },
  avatarFailureLine: false,
};

/** The youth bureau screen, pushed by the church hub; it reads the church name the hub stored. */
export function ListeMembresBureau() {
  return <MemberListScreen config={BUREAU} />;
}
