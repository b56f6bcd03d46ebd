import { MESSAGE_COLORS } from '../platform/screen/messages';
import { type MemberListConfig, MemberListScreen } from '../ui/MemberList';
import { fetchMembresComite, type MembreComite } from './liste_membre_comite.data';

// The members of the selected church's committee.

const LOAD_FAILED = 'Erreur lors du chargement des membres';
const NO_CHURCH_NAME = "Nom de l'église non trouvé. Veuillez vous reconnecter.";

const COMMITTEE: MemberListConfig<MembreComite> = {
  load: fetchMembresComite,
  header: { kind: 'page', searchHint: 'Rechercher un membre...' },
  churchNameLine: "Nom de l'église récupéré : ",
  missingChurchName: {
    line: "Nom de l'église non disponible. Impossible de charger les membres.",
    text: NO_CHURCH_NAME,
    message: { text: NO_CHURCH_NAME, color: MESSAGE_COLORS.orange, floating: true, marginPx: 10 },
    retry: true,
  },
  loadedLine: 'Nombre de membres récupérés : ',
  failedLine: LOAD_FAILED,
  failureMessage: () => ({ text: LOAD_FAILED, color: MESSAGE_COLORS.red, floating: true, marginPx: 10 }),
  entrance: 'cards',
  restartOnCountChange: true,
  avatarDiskCache: false,
  ripple: false,
};

/** The committee screen, pushed by the church hub; it reads the church name the hub stored. */
export function ListeMembresComite() {
  return <MemberListScreen config={COMMITTEE} />;
}
