import { IonContent, IonPage } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline, peopleOutline, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { diag } from '../platform/backend/diagnostics';
import { memberSearchFields } from '../platform/backend/members';
import { useChurchName } from '../platform/device/preferences';
import { useAppliedSearch, usePendingLoad } from '../platform/screen/loads';
import { MESSAGE_COLORS, showTransientMessage } from '../platform/screen/messages';
import { isLoadableImageUrl } from '../platform/webapp/images';
import { searchOffOutline } from '../ui/icons';
import {
  CountTitle,
  LIST_FAILED_TEXT,
  MEMBERS_REGION,
  MemberAvatar,
  MemberCard,
  MemberCardList,
} from '../ui/MemberList';
import { useScrollableByKeyboard } from '../ui/PullToRefresh';
import { EmptyView, FailureView, failureText, LoadingView, StateSwitch } from '../ui/StateViews';
import { TitleBar, TitleBarSearch } from '../ui/TitleBar';
import {
  BUREAU_UNAVAILABLE,
  cardPhotoUrl,
  fetchMembresBureau,
  type MembreBureau,
} from './liste_membre_bureau_jeunesse.data';

// The youth bureau of the selected church: one load when the screen opens, a search over
// name and post, and no reload.

const NO_MEMBERS: readonly MembreBureau[] = [];

export function ListeMembresBureau() {
  const content = useRef<HTMLIonContentElement>(null);
  useScrollableByKeyboard(content, MEMBERS_REGION);
  const load = usePendingLoad<readonly MembreBureau[]>();
  const { churchName, read } = useChurchName();
  const all = load.state.kind === 'loaded' ? load.state.value : NO_MEMBERS;
  const search = useAppliedSearch(all, memberSearchFields);

  const _fetchData = useCallback(async (churchName: string, signal: AbortSignal) => {
    try {
      return await fetchMembresBureau(churchName, signal);
    } catch (error) {
      if (!signal.aborted) diag('Erreur lors de la récupération des membres du Bureau');
      throw error;
    }
  }, []);

  const _loadNomEglise = useCallback(async () => {
    let churchName: string | null = null;
    const outcome = await load.start(async (signal) => {
      const stored = await read();
      if (stored === null) return NO_MEMBERS;
      if (stored.error !== undefined) throw stored.error;
      diag(`Nom de l'église récupéré pour le Bureau de la jeunesse : ${stored.stored}`);
      churchName = stored.name;
      if (churchName === null) {
        diag("Nom de l'église non disponible pour le Bureau de la jeunesse.");
        return [];
      }
      return _fetchData(churchName, signal);
    });
    if (outcome?.kind === 'loaded') {
      if (churchName !== null)
        diag(`DEBUG: _allMembresBureau mis à jour avec ${outcome.value.length} membres après _fetchData.`);
    } else if (outcome?.kind === 'failed') {
      const message = failureText(outcome.error, BUREAU_UNAVAILABLE);
      showTransientMessage({ text: `Erreur: ${message}`, color: MESSAGE_COLORS.red });
    }
  }, [load.start, read, _fetchData]);

  useEffect(() => void _loadNomEglise(), [_loadNomEglise]);

  const _filterMembres = search.change;

  const empty =
    search.text === '' ? (
      <EmptyView icon={peopleOutline} message="Aucun membre du bureau trouvé pour cette église." />
    ) : (
      <EmptyView icon={searchOffOutline} message="Aucun résultat pour votre recherche." />
    );
  const body =
    load.state.kind === 'loaded' && churchName?.name === null ? (
      <FailureView
        icon={alertCircleOutline}
        message="Nom de l'église non disponible. Veuillez recharger ou vous reconnecter."
      />
    ) : (
      <StateSwitch
        state={load.state}
        shown={search.shown}
        loading={<LoadingView label="Chargement du bureau" color="#3949ab" />}
        failed={() => (
          // A failure is not an empty bureau: it says so, and offers a retry.
          <FailureView
            icon={cloudOfflineOutline}
            message={LIST_FAILED_TEXT}
            retryIcon={refresh}
            retryColor="#3949ab"
            onRetry={() => void _loadNomEglise()}
          />
        )}
        empty={empty}
        list={(members) => (
          <MemberCardList members={members} ariaLabel="Membres du bureau" card={_buildMembreCard} />
        )}
      />
    );

  return (
    <IonPage className="member-list member-list--bureau">
      <TitleBar
        back="pop"
        background="linear-gradient(135deg, #1a237e 0%, #283593 100%)"
        roundedBottom
        title={<CountTitle prefix="Membres du Bureau (" count={search.shown.length} />}
      >
        <TitleBarSearch
          value={search.text}
          placeholder="Rechercher un membre ou un poste..."
          ariaLabel="Rechercher un membre ou un poste"
          onChange={_filterMembres}
        />
      </TitleBar>
      <IonContent ref={content} className="member-list__body">
        {body}
      </IonContent>
    </IonPage>
  );
}

function _buildMembreCard(member: MembreBureau) {
  const url = cardPhotoUrl(member.photoUrl);
  return (
    <MemberCard
      member={member}
      look="bureau"
      avatar={<MemberAvatar url={isLoadableImageUrl(url) ? url : ''} look="bureau" />}
    />
  );
}
