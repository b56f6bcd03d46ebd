import { DIAGNOSTICS } from '../platform/backend/diagnostics';
import { MESSAGE_COLORS } from '../platform/screen/messages';
import { type MemberListConfig, MemberListScreen } from '../ui/MemberList';
import { fetchMembresComite, type MembreComite } from './liste_membre_comite.data';

// The members of the selected church's committee.

const LOAD_FAILED_TEXT = 'Erreur lors du chargement des membres';
const NO_CHURCH_NAME = "Nom de l'église non trouvé. Veuillez vous reconnecter.";

const COMMITTEE: MemberListConfig<MembreComite> = {
  load: fetchMembresComite,
  header: { kind: 'page', searchHint: 'Rechercher un membre...' },
  churchNameLine: DIAGNOSTICS.membresComite.churchName,
  missingChurchName: {
    line: DIAGNOSTICS.membresComite.noChurch,
    text: NO_CHURCH_NAME,
    message: { text: NO_CHURCH_NAME, color: MESSAGE_COLORS.orange, floating: true, marginPx: 10 },
    retry: true,
  },
  loadedLine: DIAGNOSTICS.membresComite.loaded,
  failedLine: DIAGNOSTICS.membresComite.failed,
  failureMessage: () => ({ text: LOAD_FAILED_TEXT, color: MESSAGE_COLORS.red, floating: true, marginPx: 10 }),
  entrance: 'cards',
  restartOnCountChange: true,
  avatarDiskCache: false,
  ripple: false,
};

/** The committee screen, pushed by the church hub; it reads the church name the hub stored. */
export function ListeMembresComite() {
  return <MemberListScreen config={COMMITTEE} />;
}
