import { getWithFormQuery, type JsonObject } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import {
  MemberRecord,
  type MemberRecordRules,
  memberIdLines,
  readMemberAnswer,
  readMemberFields,
} from '../platform/backend/members';
import { MESSAGE_COLORS } from '../platform/screen/messages';
import { type MemberListConfig, MemberListScreen } from '../ui/MemberList';

// The members of the federation's national bureau: a top-level screen of the shell,
// the same for every church. The national youth bureau is built on it.

/** How a national bureau reads a member, given its identifier key and photo folder. */
export function nationalBureauRecord(idKey: string, photoFolder: string): MemberRecordRules {
  return {
    idKey,
    idLines: memberIdLines(idKey),
    photoFolder,
    defaultName: 'Nom Inconnu',
    defaultPost: 'Poste Inconnu',
    receivedLine: (object) => `DEBUG: JSON reçu par MembreComite.fromJson: ${object}`,
    parsedLine: (id, photoUrl) => `DEBUG: ID parsé par fromJson: ${id}, Photo URL: ${photoUrl}`,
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
      statusLine: 'DEBUG: Code de statut de la réponse (fetchMembresComite) : ',
      bodyLine: 'DEBUG: Corps de la réponse (fetchMembresComite) : ',
      statusFailure: (status) =>
        `Impossible de récupérer les membres du comité depuis l'API. Statut: ${status}`,
      emptyBodies: 'trimmed',
      invalidJsonLine: 'Erreur lors du décodage JSON (fetchMembresComite): ',
      badShapeLine: 'Erreur lors du décodage JSON (fetchMembresComite): ',
      decodeFailure: 'Erreur lors du décodage des données du serveur.',
    },
    fromJson,
  );
}

export const LOAD_FAILED_LINE = 'Erreur lors du chargement des membres: ';

/** What both national bureaus share; each adds its title, load and what sets it apart. */
export const NATIONAL_BUREAU_SCREEN = {
  churchNameLine: "DEBUG: Nom de l'église récupéré : ",
  loadedLine: 'DEBUG: Nombre de membres récupérés : ',
  failedLine: LOAD_FAILED_LINE,
  ripple: true,
} as const satisfies Partial<MemberListConfig<MemberRecord>>;

export class MembreComite extends MemberRecord {
  static fromJson(json: JsonObject): MembreComite {
    return new MembreComite(
      readMemberFields(
        json,
        nationalBureauRecord('ID_BUREAU_OVELIA_NATIONAL', '/kodari/BN/photo_membre_comite/'),
      ),
    );
  }
}

export function fetchMembresComite(signal?: AbortSignal): Promise<MembreComite[]> {
  return fetchNationalBureau(ENDPOINTS.bureauNational, MembreComite.fromJson, signal);
}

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
