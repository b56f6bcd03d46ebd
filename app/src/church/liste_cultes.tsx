import { IonPage } from '@ionic/react';
import {
  bookOutline,
  bulbOutline,
  calendarNumberOutline,
  cloudOfflineOutline,
  documentTextOutline,
  micOutline,
  personOutline,
  readerOutline,
  refreshOutline,
} from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { useChurchLoad } from '../platform/screen/loads';
import { MESSAGE_COLORS, showTransientMessage } from '../platform/screen/messages';
import { useNavigator } from '../platform/screen/navigation';
import { useDialog } from '../ui/Dialog';
import { InfoLine } from '../ui/InfoLine';
import { churchOutline, searchOffOutline } from '../ui/icons';
import { PullToRefresh } from '../ui/PullToRefresh';
import { EmptyView, FailureView, LoadingView, StateSwitch } from '../ui/StateViews';
import { TitleBar, TitleBarButton, TitleBarSearch } from '../ui/TitleBar';
import { positionKey, WindowedList } from '../ui/WindowedList';
import './liste_cultes.css';
import { Icon } from '../ui/Icon';
import { type Culte, culteSearchFields, fetchCultes, formatCulteDate } from './liste_cultes.data';

// --- Screen -------------------------------------------------------------------

const NO_CHURCH_TEXT = "Nom de l'église non défini. Impossible de charger les cultes.";
/** The body after a failed load, under the red message: a failure is not an empty journal. */
const LOAD_FAILED_TEXT = "Les cultes n'ont pas pu être chargés.";
const NO_CULTES: readonly Culte[] = [];

export function ListeCultesPage() {
  const navigator = useNavigator();
  // Every load reads the store again.
  const church = useChurchLoad({
    load: (nom, _input, signal) => fetchCultes(nom, signal),
    onRead: (stored) => diag(DIAGNOSTICS.cultes.churchName(stored.stored)),
    noChurch: () => {
      diag(DIAGNOSTICS.cultes.noChurch);
      return NO_CULTES;
    },
    onOutcome: (outcome) => {
      if (outcome.kind === 'loaded') diag(DIAGNOSTICS.cultes.loaded(outcome.value.length));
      else {
        diag(DIAGNOSTICS.cultes.failed);
        showTransientMessage({ text: 'Impossible de charger les cultes', color: MESSAGE_COLORS.red });
      }
    },
    search: culteSearchFields,
  });
  const { churchName, search } = church;
  const loaded = church.state.kind === 'loaded' ? church.state.value : NO_CULTES;
  const _loadNomEgliseAndCultes = church.open;

  const _back = async () => {
    if (!(await navigator.pop()))
      showTransientMessage({
        text: 'Vous êtes sur la page principale.',
        color: MESSAGE_COLORS.orange,
        durationMs: 4000,
      });
  };

  const list = (cultes: readonly Culte[]) => (
    <WindowedList
      className="cultes__list"
      ariaLabel="Cultes"
      items={cultes}
      rowKey={positionKey}
      estimatedRowHeight={CULTE_ROW_HEIGHT}
      renderRow={(culte) => <CulteWidget culte={culte} />}
    />
  );
  // Until the store has been read, the screen reads as without a name, and loads nothing.
  const named = churchName !== undefined && churchName.name !== null;
  const body = !named ? (
    <EmptyView message={NO_CHURCH_TEXT} />
  ) : (
    <StateSwitch
      state={church.state}
      shown={search.shown}
      loading={<LoadingView label="Chargement des cultes" />}
      failed={() => (
        <FailureView
          icon={cloudOfflineOutline}
          message={LOAD_FAILED_TEXT}
          retryIcon={refreshOutline}
          retryColor="var(--kodari-blue)"
          onRetry={() => void _loadNomEgliseAndCultes()}
        />
      )}
      empty={
        loaded.length === 0 ? (
          <NoCulteView />
        ) : (
          <EmptyView icon={searchOffOutline} message="Aucun culte ne correspond à votre recherche." />
        )
      }
      list={list}
    />
  );

  return (
    <IonPage className="cultes">
      <TitleBar
        title={
          named && church.state.kind === 'loading'
            ? 'Journal des Cultes (Chargement...)'
            : 'Journal des Cultes '
        }
        back={() => void _back()}
        minHeight={120}
        roundedBottom
        actions={
          <TitleBarButton
            icon={refreshOutline}
            label="Actualiser les cultes"
            onClick={() => void _loadNomEgliseAndCultes()}
          />
        }
      >
        <TitleBarSearch
          value={search.text}
          placeholder="Rechercher un culte..."
          ariaLabel="Rechercher un culte"
          onChange={search.change}
        />
      </TitleBar>
      <PullToRefresh onRefresh={_loadNomEgliseAndCultes} background="var(--kodari-page)">
        {body}
      </PullToRefresh>
    </IonPage>
  );
}

function NoCulteView() {
  return <EmptyView icon={churchOutline} message="Aucun culte enregistré pour le moment." />;
}

// --- Cards --------------------------------------------------------------------

/** A service card's height with the space below it, before it is measured. */
const CULTE_ROW_HEIGHT = 374;

/** The card of one service; its button opens the summary dialog (`_afficherResumer`). */
export const CulteWidget = memo(function CulteWidget(props: { readonly culte: Culte }) {
  const { culte } = props;
  const _afficherResumer = useDialog({
    title: 'Résumé du Culte',
    icon: readerOutline,
    body: culte.resumer ?? 'Aucun résumé disponible.',
  });
  const date = useMemo(() => formatCulteDate(culte.dateCulte), [culte.dateCulte]);
  return (
    <article className="culte-card">
      <div className="culte-card__header">
        <Icon icon={calendarNumberOutline} />
        <span className="culte-card__date">{date}</span>
        <span className="culte-card__badge">CULTE</span>
      </div>
      <hr className="culte-card__divider" />
      {_buildInfoRow(micOutline, 'Prédicateur', culte.predicateur)}
      {_buildInfoRow(personOutline, 'Dirigeant', culte.dirigeant)}
      {_buildInfoRow(bookOutline, 'Références', culte.passageBiliques)}
      {_buildInfoRow(bulbOutline, 'Thème', culte.theme)}
      <button type="button" className="culte-card__summary" onClick={_afficherResumer}>
        <Icon icon={documentTextOutline} />
        Lire le résumé complet
      </button>
    </article>
  );
});

/** `_buildInfoRow`: a null value reads "Non spécifié"; an empty text stays empty. */
function _buildInfoRow(icon: string, label: string, value: string | null) {
  return <InfoLine className="culte-row" stacked icon={icon} label={label} value={value ?? 'Non spécifié'} />;
}
