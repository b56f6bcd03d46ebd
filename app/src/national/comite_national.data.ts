import { getWithFormQuery, type JsonObject } from '../platform/backend/backend';
import { DIAGNOSTICS } from '../platform/backend/diagnostics';
import { ENDPOINTS, MEMBER_PHOTO_BASES } from '../platform/backend/endpoints';
import {
  MemberRecord,
  type MemberRecordRules,
  memberIdLines,
  readMemberAnswer,
  readMemberFields,
} from '../platform/backend/members';

// The national bureau's record and load, apart from its view; the national youth bureau
// reads its members the same way.

/** How a national bureau reads a member, given its identifier key and photo folder. */
export function nationalBureauRecord(idKey: string, photoFolder: string): MemberRecordRules {
  return {
    idKey,
    idLines: memberIdLines(idKey),
    photoFolder,
    defaultName: 'Nom Inconnu',
    defaultPost: 'Poste Inconnu',
    lines: DIAGNOSTICS.bureauNational,
  };
}

/** Loads a national bureau's members from its script (no parameters); an empty or "[]" body is no member. */
export async function fetchNationalBureau<M>(
  path: string,
  fromJson: (json: JsonObject) => M,
  signal?: AbortSignal,
): Promise<M[]> {
  const answer = await getWithFormQuery(path, [], { signal });
  return readMemberAnswer(
    answer,
    {
      lines: DIAGNOSTICS.bureauNational,
      statusFailure: (status) =>
        `Impossible de récupérer les membres du comité depuis l'API. Statut: ${status}`,
      emptyBodies: 'trimmed',
      decodeFailure: 'Erreur lors du décodage des données du serveur.',
    },
    fromJson,
  );
}

export class MembreComite extends MemberRecord {
  static fromJson(json: JsonObject): MembreComite {
    return new MembreComite(
      readMemberFields(
        json,
        nationalBureauRecord('ID_BUREAU_OVELIA_NATIONAL', MEMBER_PHOTO_BASES.bureauNational),
      ),
    );
  }
}

export function fetchMembresComite(signal?: AbortSignal): Promise<MembreComite[]> {
  return fetchNationalBureau(ENDPOINTS.bureauNational, MembreComite.fromJson, signal);
}
