import { DIAGNOSTICS } from '../platform/backend/diagnostics';
import type { MemberRecord } from '../platform/backend/members';
import { MESSAGE_COLORS } from '../platform/screen/messages';
import { type MemberListConfig, MemberListScreen } from '../ui/MemberList';
import { fetchMembresComite, type MembreComite } from './comite_national.data';

// The members of the federation's national bureau: a top-level screen of the shell,
// the same for every church. The national youth bureau is built on it.

/** What both national bureaus share; each adds its title, load and what sets it apart. */
export const NATIONAL_BUREAU_SCREEN = {
  churchNameLine: DIAGNOSTICS.bureauNational.churchName,
  loadedLine: DIAGNOSTICS.bureauNational.loaded,
  failedLine: DIAGNOSTICS.bureauNational.failed,
  ripple: true,
} as const satisfies Partial<MemberListConfig<MemberRecord>>;

const NATIONAL_BUREAU: MemberListConfig<MembreComite> = {
  ...NATIONAL_BUREAU_SCREEN,
  load: (_churchName, signal) => fetchMembresComite(signal),
  header: { kind: 'screen', titlePrefix: 'Bureau national de l OVELIA (', searchHint: 'Rechercher...' },
  failureMessage: () => ({ text: 'Erreur lors du chargement des membres', color: MESSAGE_COLORS.red }),
  entrance: 'cards',
  restartOnCountChange: true,
  avatarDiskCache: false,
};

/** The national bureau screen; the shell builds it once and keeps it while hidden. */
export function ListeMembresDuBureauBN() {
  return <MemberListScreen config={NATIONAL_BUREAU} />;
}
