import { MESSAGE_COLORS } from '../platform/screen/messages';
import { type MemberListConfig, MemberListScreen } from '../ui/MemberList';
import { describeLoadFailure, fetchMembresComite, type MembreComite } from './bureau_pelidra_national.data';
import { NATIONAL_BUREAU_SCREEN } from './comite_national';

// The members of the youth wing's national bureau: built like the national bureau, with
// its own key, photo folder and messages, a list that fades in as a whole and keeps its
// scroll position, and avatars kept in the disk cache.

const LOAD_FAILED_TEXT = 'Erreur lors du chargement des membres: ';

const NATIONAL_YOUTH_BUREAU: MemberListConfig<MembreComite> = {
  ...NATIONAL_BUREAU_SCREEN,
  load: (_churchName, signal) => fetchMembresComite(signal),
  header: { kind: 'screen', titlePrefix: 'Bureau national PELIDRA (', searchHint: 'Rechercher...' },
  failureMessage: (error) => ({
    text: `${LOAD_FAILED_TEXT}${describeLoadFailure(error)}`,
    color: MESSAGE_COLORS.red,
  }),
  entrance: 'list',
  restartOnCountChange: false,
  avatarDiskCache: true,
};

/** The national youth bureau screen; the shell builds it once and keeps it while hidden. */
export function ListeMembresDuBureauBN_PELIDRA() {
  return <MemberListScreen config={NATIONAL_YOUTH_BUREAU} />;
}
