import { type JsonObject, TransportError } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { MemberRecord, readMemberFields } from '../platform/backend/members';
import { MESSAGE_COLORS } from '../platform/screen/messages';
import { type MemberListConfig, MemberListScreen } from '../ui/MemberList';
import {
  fetchNationalBureau,
  LOAD_FAILED_LINE,
  NATIONAL_BUREAU_SCREEN,
  nationalBureauRecord,
} from './comite_national';

// The members of the youth wing's national bureau: built like the national bureau, with
// its own key, photo folder and messages, a list that fades in as a whole and keeps its
// scroll position, and avatars kept in the disk cache.

export class MembreComite extends MemberRecord {
  static fromJson(json: JsonObject): MembreComite {
    return new MembreComite(
      readMemberFields(json, nationalBureauRecord('ID', '/kodari/BN_PELIDRA/photo_membre_bureau/')),
    );
  }
}

export function fetchMembresComite(signal?: AbortSignal): Promise<MembreComite[]> {
  return fetchNationalBureau(ENDPOINTS.bureauJeunesseNational, MembreComite.fromJson, signal);
}

/** The failure as the message tells it: the network error's own words, or the load's own message. */
export function describeLoadFailure(error: unknown): string {
  if (error instanceof TransportError) return error.message;
  return error instanceof Error ? error.message : String(error);
}

const NATIONAL_YOUTH_BUREAU: MemberListConfig<MembreComite> = {
  ...NATIONAL_BUREAU_SCREEN,
  load: (_churchName, signal) => fetchMembresComite(signal),
  header: { kind: 'screen', titlePrefix: 'Bureau national PELIDRA (', searchHint: 'Rechercher...' },
  failureMessage: (error) => ({
    text: `${LOAD_FAILED_LINE}${describeLoadFailure(error)}`,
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
