import { getWithFormQuery, type JsonObject } from '../platform/backend/backend';
import { DIAGNOSTICS } from '../platform/backend/diagnostics';
import { ENDPOINTS, MEMBER_PHOTO_BASES } from '../platform/backend/endpoints';
import { MemberRecord, memberIdLines, readMemberAnswer, readMemberFields } from '../platform/backend/members';

// The members of the selected church's committee: the record and its load.

export class MembreComite extends MemberRecord {
  static fromJson(json: JsonObject): MembreComite {
    return new MembreComite(
      readMemberFields(json, {
        idKey: 'ID_COMITE_LOCAL',
        idLines: memberIdLines('ID_COMITE_LOCAL'),
        photoFolder: MEMBER_PHOTO_BASES.membresComite,
        defaultName: 'Nom Inconnu',
        defaultPost: 'Poste Inconnu',
        lines: DIAGNOSTICS.membresComite,
      }),
    );
  }
}

/** The committee of one church, in the order of the answer; a network failure is thrown as it is. */
export async function fetchMembresComite(nomEglise: string, signal?: AbortSignal): Promise<MembreComite[]> {
  const answer = await getWithFormQuery(ENDPOINTS.membresComite, [['nom_eglise', nomEglise]], {
    signal,
  });
  return readMemberAnswer(
    answer,
    {
      lines: DIAGNOSTICS.membresComite,
      statusFailure: () => "Impossible de récupérer les membres du comité depuis l'API.",
      emptyBodies: 'none',
      decodeFailure: 'Erreur lors du décodage des données du serveur.',
    },
    MembreComite.fromJson,
  );
}
