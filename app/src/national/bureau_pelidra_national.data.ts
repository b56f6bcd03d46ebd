import { type JsonObject, TransportError } from '../platform/backend/backend';
import { ENDPOINTS, MEMBER_PHOTO_BASES } from '../platform/backend/endpoints';
import { MemberRecord, readMemberFields } from '../platform/backend/members';
import { fetchNationalBureau, nationalBureauRecord } from './comite_national.data';

// The national youth bureau's record and load, apart from its view: read like the
// national bureau's, with its own key and photo folder.

export class MembreComite extends MemberRecord {
  static fromJson(json: JsonObject): MembreComite {
    return new MembreComite(
      readMemberFields(json, nationalBureauRecord('ID', MEMBER_PHOTO_BASES.bureauJeunesseNational)),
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
