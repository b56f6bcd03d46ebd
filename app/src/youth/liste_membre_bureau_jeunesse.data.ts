import { getWithFormQuery, type JsonObject, TransportError } from '../platform/backend/backend';
import { DIAGNOSTICS } from '../platform/backend/diagnostics';
import { ENDPOINTS, MEMBER_PHOTO_BASES } from '../platform/backend/endpoints';
import { type ListedMember, readMemberAnswer, readMemberFields } from '../platform/backend/members';
import { backendRoot } from '../platform/backend/settings';

// The youth bureau of the selected church: the record and its load.

const PHOTO_FOLDER = MEMBER_PHOTO_BASES.bureauJeunesse;

export class MembreBureau implements ListedMember {
  private constructor(
    readonly nomPrenom: string,
    readonly poste: string,
    readonly photoUrl: string,
  ) {}

  /** The identifier is only checked, for the diagnostics; it is not kept. */
  static fromJson(json: JsonObject): MembreBureau {
    const fields = readMemberFields(json, {
      idKey: 'ID_BUREAU',
      idLines: DIAGNOSTICS.bureauJeunesse.id,
      photoFolder: PHOTO_FOLDER,
      defaultName: 'Nom inconnu',
      defaultPost: 'Poste inconnu',
      lines: DIAGNOSTICS.bureauJeunesse,
    });
    return new MembreBureau(fields.nomPrenom, fields.poste, fields.photoUrl);
  }
}

export const CONNECTION_PROBLEM = 'Problème de connexion internet.';
export const BUREAU_UNAVAILABLE = 'Impossible de charger les données du Bureau.';

/**
 * The youth bureau of one church. Fails with "Problème de connexion internet." when no
 * connection was made, and with "Impossible de charger les données du Bureau." otherwise.
 */
export async function fetchMembresBureau(nomEglise: string, signal?: AbortSignal): Promise<MembreBureau[]> {
  let answer: Awaited<ReturnType<typeof getWithFormQuery>>;
  try {
    answer = await getWithFormQuery(ENDPOINTS.bureauJeunesse, [['nom_eglise', nomEglise]], {
      signal,
    });
  } catch (cause) {
    // A time-out may have reached the server: only a failed connection is the network's fault.
    throw new Error(
      cause instanceof TransportError && !cause.timedOut ? CONNECTION_PROBLEM : BUREAU_UNAVAILABLE,
      {
        cause,
      },
    );
  }
  return readMemberAnswer(
    answer,
    {
      lines: DIAGNOSTICS.bureauJeunesse,
      statusFailure: () => BUREAU_UNAVAILABLE,
      emptyBodies: 'exact',
      decodeFailure: BUREAU_UNAVAILABLE,
    },
    MembreBureau.fromJson,
  );
}

/** The card completes the address once more: anything but "http://…" or "https://…" lies in the photo folder. */
export function cardPhotoUrl(photoUrl: string): string {
  if (photoUrl === '' || photoUrl.startsWith('http://') || photoUrl.startsWith('https://')) return photoUrl;
  return `${backendRoot}${PHOTO_FOLDER}${photoUrl}`;
}
