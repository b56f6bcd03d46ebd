import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, reloadOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import {
  type BackendAnswer,
  getWithUriComponentQuery,
  isJsonObject,
  type JsonObject,
  optionalText,
  parseJson,
  readObjectArray,
  requireOk,
  shortPlainBody,
  TransportError,
} from '../platform/backend/backend';
import { diag } from '../platform/backend/diagnostics';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { integerOrText } from '../platform/backend/numbers';
import { usePendingLoad } from '../platform/screen/loads';
import '../platform/screen/fonts';
import { useChurchName } from '../platform/device/preferences';
import { failureText, LoadingView, StateSwitch } from '../ui/StateViews';
import { TitleBar } from '../ui/TitleBar';
import { positionKey, WindowedList } from '../ui/WindowedList';
import './liste_jeunes_par_groupe_page.css';

// --- Records ------------------------------------------------------------------

export class GroupMember {
  private constructor(
    readonly membre: string,
    /** Not shown; null when the answer carries no whole number. */
    readonly idJeune: number | null,
    readonly idJeuneParGroupe: number | null,
  ) {}

  static fromJson(json: JsonObject): GroupMember {
    return new GroupMember(
      optionalText(json, 'membre', 'Membre Inconnu'),
      integerOrText(json.ID_JEUNE),
      integerOrText(json.ID_JEUNE_PAR_GROUPE),
    );
  }
}

export class YouthGroup {
  private constructor(
    readonly nomGroupe: string,
    readonly membres: readonly GroupMember[],
  ) {}

  /** Throws when the name is not a text or the members are not an array of objects. */
  static fromJson(json: JsonObject): YouthGroup {
    const membres = json.membres ?? null;
    return new YouthGroup(
      optionalText(json, 'nom_groupe', 'Nom de Groupe Inconnu'),
      membres === null ? [] : readObjectArray(membres).map(GroupMember.fromJson),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const GROUPES_PATH = ENDPOINTS.groupesJeunesse;
export const CONNECTION_ERROR_TEXT =
  'Erreur de connexion: impossible de joindre le serveur. Vérifiez votre connexion internet.';
export const UNREADABLE_ANSWER_TEXT = 'Réponse du serveur illisible.';
export const NO_CHURCH_TEXT = "Nom de l'église non disponible. Veuillez vous reconnecter.";

class ShownFailure extends Error {}

/** "Erreur serveur: 503 - Service Unavailable", with the body only when it is a short plain line. */
export function statusFailureText(answer: BackendAnswer): string {
  const body = shortPlainBody(answer);
  return `Erreur serveur: ${answer.status} - ${answer.reasonPhrase}${body === null ? '' : ` - ${body}`}`;
}

/** Loads the church's groups; throws an Error whose message follows "Erreur: " on screen. */
export async function _fetchGroupedYouth(egliseLocale: string, signal?: AbortSignal): Promise<YouthGroup[]> {
  try {
    const answer = await getWithUriComponentQuery(GROUPES_PATH, [['eglise_locale', egliseLocale]], {
      signal,
    });
    const body = answer.text ?? '';
    diag(`DEBUG (_fetchGroupedYouth): Statut de la réponse: ${answer.status}`);
    diag(`DEBUG (_fetchGroupedYouth): Corps de la réponse: ${body}`);
    requireOk(answer, () => new ShownFailure(statusFailureText(answer)));
    const json = parseJson(answer.text);
    if (!isJsonObject(json)) throw new Error('not an object');
    if (json.success === true) return readObjectArray(json.groups ?? null).map(YouthGroup.fromJson);
    const message = json.message ?? null;
    if (message !== null && typeof message !== 'string') throw new Error('message is not a text');
    throw new ShownFailure(message ?? 'Aucun groupe de jeunes trouvé.');
  } catch (error) {
    if (error instanceof ShownFailure) throw error;
    throw new Error(error instanceof TransportError ? CONNECTION_ERROR_TEXT : UNREADABLE_ANSWER_TEXT);
  }
}

/** The badge letter: the first character of the name in capitals, "?" for an empty name. */
export function memberInitial(membre: string): string {
  const first = membre.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

// --- Screen -------------------------------------------------------------------

export function ListeJeunesParGroupePage() {
  const load = usePendingLoad<YouthGroup[]>();
  const { read } = useChurchName();
  const { start, set } = load;

  // A store that cannot be read holds no usable name either.
  const _loadEgliseLocale = useCallback(async () => {
    const stored = await read();
    if (stored === null) return;
    const name = stored.name;
    diag(`DEBUG: Église locale lue dans les préférences: ${name}`);
    if (name === null) {
      set({ kind: 'failed', error: new Error(NO_CHURCH_TEXT) });
      return;
    }
    await start((signal) => _fetchGroupedYouth(name, signal));
  }, [read, start, set]);

  useEffect(() => {
    void _loadEgliseLocale();
  }, [_loadEgliseLocale]);

  const body = (
    <StateSwitch
      state={load.state}
      loading={<LoadingView label="Chargement des groupes" color="#fff" />}
      failed={(error) => (
        <div className="state-message state-message--stacked jeunes-groupes__error" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <p className="jeunes-groupes__error-text">Erreur: {failureText(error, CONNECTION_ERROR_TEXT)}</p>
          <IonButton shape="round" className="jeunes-groupes__retry" onClick={() => void _loadEgliseLocale()}>
            <IonIcon slot="start" icon={reloadOutline} aria-hidden="true" />
            Réessayer
          </IonButton>
        </div>
      )}
      empty={
        <p className="state-message jeunes-groupes__empty">
          Aucun jeune affecté à un groupe pour cette église locale.
        </p>
      }
      list={(groups) => (
        <WindowedList
          items={groups}
          rowKey={positionKey}
          estimatedRowHeight={GROUP_ROW_HEIGHT}
          className="jeunes-groupes__list"
          ariaLabel="Groupes"
          renderRow={(group) => <GroupCard group={group} />}
        />
      )}
    />
  );

  return (
    <IonPage className="jeunes-groupes">
      <TitleBar
        title="Jeunes par Groupe"
        background="#263238"
        color="#fff"
        back="pop"
        centerTitle
        className="jeunes-groupes__bar"
      />
      <div className="jeunes-groupes__body">{body}</div>
    </IonPage>
  );
}

// --- Cards --------------------------------------------------------------------

/** A card's height with the space below it, before it is measured. */
const GROUP_ROW_HEIGHT = 300;
/** A member's line: the badge and the space above and below it, before it is measured. */
const MEMBER_ROW_HEIGHT = 48;

function GroupCard(props: { readonly group: YouthGroup }) {
  const { group } = props;
  return (
    <section className="jeunes-groupe-card">
      <h2 className="jeunes-groupe-card__name">{group.nomGroupe}</h2>
      <hr className="jeunes-groupe-card__divider" />
      {group.membres.length === 0 ? (
        <p className="jeunes-groupe-card__none">Aucun membre dans ce groupe.</p>
      ) : (
        // Members keep the answer's order and never move; a group of hundreds draws only those near the view.
        <WindowedList
          className="jeunes-groupe-card__members"
          rowClassName="jeunes-groupe-member"
          items={group.membres}
          rowKey={positionKey}
          estimatedRowHeight={MEMBER_ROW_HEIGHT}
          renderRow={(member) => (
            <>
              <span className="jeunes-groupe-member__badge" aria-hidden="true">
                {memberInitial(member.membre)}
              </span>
              <span className="jeunes-groupe-member__name">{member.membre}</span>
            </>
          )}
        />
      )}
    </section>
  );
}
