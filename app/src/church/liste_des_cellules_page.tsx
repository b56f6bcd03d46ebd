import '../platform/screen/fonts';
import { IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  calendarClearOutline,
  informationCircleOutline,
  locationOutline,
  personOutline,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { usePendingLoad } from '../platform/screen/loads';
import { InfoLine } from '../ui/InfoLine';
import { churchOutline } from '../ui/icons';
import { EmptyView, FailureView, failureText, LoadingView, StateButton, StateSwitch } from '../ui/StateViews';
import { TitleBar } from '../ui/TitleBar';
import { positionKey, WindowedList } from '../ui/WindowedList';
import './liste_des_cellules_page.css';
import { CELLULES_CONNECTION_TEXT, type Cellule, fetchCellules } from './liste_des_cellules_page.data';

// --- Screen -------------------------------------------------------------------

const DARK_GREEN = '#1b5e20';
const BLUE_GREY = '#597481';

export function ListeDesCellulesPage(props: { readonly nomEglise: string }) {
  const { nomEglise } = props;
  const load = usePendingLoad<Cellule[]>();
  const { start } = load;

  const _fetchCellules = useCallback(() => {
    void start((signal) => fetchCellules(nomEglise, signal));
  }, [start, nomEglise]);

  useEffect(() => _fetchCellules(), [_fetchCellules]);

  const body = (
    <StateSwitch
      state={load.state}
      loading={<LoadingView label="Chargement des cellules" color={DARK_GREEN} />}
      failed={(error) => (
        <FailureView
          message={failureText(error, CELLULES_CONNECTION_TEXT)}
          icon={alertCircleOutline}
          iconSize={40}
          retryIcon={refreshOutline}
          retryColor="#2e7d32"
          onRetry={_fetchCellules}
        />
      )}
      empty={
        <EmptyView
          icon={informationCircleOutline}
          iconSize={40}
          iconColor={BLUE_GREY}
          textColor={BLUE_GREY}
          message="Aucune cellule trouvée pour cette église locale."
        >
          <StateButton label="Actualiser" icon={refreshOutline} color={BLUE_GREY} onClick={_fetchCellules} />
        </EmptyView>
      }
      list={(cellules) => (
        <WindowedList
          items={cellules}
          rowKey={positionKey}
          estimatedRowHeight={CELLULE_ROW_HEIGHT}
          className="cellules__list"
          ariaLabel="Cellules"
          renderRow={(cellule) => <CelluleCard cellule={cellule} />}
        />
      )}
    />
  );

  return (
    <IonPage className="cellules">
      <TitleBar title="Cellules de quartier " back="pop" background={DARK_GREEN} />
      <div className="cellules__body">{body}</div>
    </IonPage>
  );
}

// --- Cards --------------------------------------------------------------------

/** A card's height with the space below it, before it is measured. */
const CELLULE_ROW_HEIGHT = 201;

function CelluleCard(props: { readonly cellule: Cellule }) {
  const { cellule } = props;
  return (
    <article className="cellule-card">
      <h2 className="cellule-card__name">{cellule.nomCellule}</h2>
      {_buildInfoRow(personOutline, 'Responsable:', cellule.responsable)}
      {_buildInfoRow(locationOutline, 'Quartier:', cellule.quartier)}
      {_buildInfoRow(calendarClearOutline, 'Jour:', cellule.jour)}
      {_buildInfoRow(timeOutline, 'Horaire:', cellule.horaire)}
      {_buildInfoRow(churchOutline, 'Église Locale:', cellule.egliseLocale)}
    </article>
  );
}

/** `_buildInfoRow`: an icon, a label and a one-line value cut with an ellipsis. */
function _buildInfoRow(icon: string, label: string, value: string) {
  return <InfoLine className="cellule-row" icon={icon} label={label} value={value} />;
}
