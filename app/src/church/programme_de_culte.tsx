import { IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { alertCircleOutline, calendarOutline, refreshOutline, timeOutline } from 'ionicons/icons';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { useChurchLoad } from '../platform/screen/loads';
import { CalendarAction } from '../ui/CalendarAction';
import { wifiOffOutline } from '../ui/icons';
import { useChurchPlace } from '../ui/opened_church';
import { PullToRefresh } from '../ui/PullToRefresh';
import { EmptyView, FailureView, failureText, LoadingView, StateSwitch } from '../ui/StateViews';
import { TitleBar } from '../ui/TitleBar';
import './programme_de_culte.css';
import {
  fetchProgrammes,
  LIBELLE_DEFAULT,
  NO_CHURCH_NAME_TEXT,
  NO_CONNECTION_TEXT,
  type ProgrammeCulte,
  programmeEvent,
  UNEXPECTED_TEXT,
} from './programme_de_culte.data';

// --- Screen -------------------------------------------------------------------

export function ListeProgrammesCultePage() {
  // The name is read once, when the screen opens; a missing name stays the failure it is,
  // never an empty programme of a church without a name.
  const church = useChurchLoad({
    load: (nom, _input, signal) => fetchProgrammes(nom, signal),
    onRead: (stored) => diag(DIAGNOSTICS.programmeCulte.churchName(stored.stored)),
    noChurch: () => {
      throw new Error(NO_CHURCH_NAME_TEXT);
    },
  });
  const { churchName } = church;
  const nomEglise = churchName?.name ?? null;
  // Returns once the new load has started.
  const _refreshProgrammes = church.refresh;

  const loading = <LoadingView label="Chargement des programmes" />;
  const body =
    churchName === undefined ? (
      loading
    ) : (
      <StateSwitch
        state={church.state}
        loading={loading}
        failed={(error) => {
          const message = failureText(error, UNEXPECTED_TEXT);
          const offline = message === NO_CONNECTION_TEXT || message === NO_CHURCH_NAME_TEXT;
          return (
            <FailureView
              message={message}
              icon={offline ? wifiOffOutline : alertCircleOutline}
              retryIcon={refreshOutline}
              retryColor="#1976d2"
              onRetry={() => void _refreshProgrammes()}
            />
          );
        }}
        empty={
          <EmptyView
            icon={calendarOutline}
            message={`Aucun programme de culte disponible pour l'église "${churchName?.stored ?? 'non spécifiée'}".`}
          />
        }
        list={(programmes) => (
          <PullToRefresh onRefresh={_refreshProgrammes} background="transparent">
            <ul className="programmes__list" aria-label="Programmes de culte">
              {programmes.map((programme, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep the answer's order
                <li key={index}>
                  <ProgrammeCard programme={programme} nomEglise={nomEglise} />
                </li>
              ))}
            </ul>
          </PullToRefresh>
        )}
      />
    );

  return (
    <IonPage className="programmes">
      <TitleBar title="Programmes de Culte" back="pop" />
      <div className="programmes__body">{body}</div>
    </IonPage>
  );
}

// --- Cards --------------------------------------------------------------------

/** A programme card: tapping it only shows the ripple; its calendar action adds it to the calendar. */
function ProgrammeCard(props: { readonly programme: ProgrammeCulte; readonly nomEglise: string | null }) {
  const { programme } = props;
  const event = programmeEvent(programme, useChurchPlace(props.nomEglise));
  return (
    <div className="programme-card ion-activatable">
      <span className="programme-card__jour">{programme.jour ?? 'Jour non spécifié'}</span>
      <span className="programme-card__libelle">{programme.libelle ?? LIBELLE_DEFAULT}</span>
      <span className="programme-card__heure">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        {programme.heure ?? 'Heure non spécifiée'}
      </span>
      {event !== null && <CalendarAction event={event} color="#0d47a1" />}
      <IonRippleEffect />
    </div>
  );
}
