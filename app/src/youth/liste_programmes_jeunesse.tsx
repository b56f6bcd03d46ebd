import { IonIcon, IonPage } from '@ionic/react';
import {
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  locationOutline,
  micOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useChurchLoad } from '../platform/screen/loads';
import { showTransientMessage } from '../platform/screen/messages';
import { CalendarAction } from '../ui/CalendarAction';
import { InfoLine } from '../ui/InfoLine';
import { useChurchPlace } from '../ui/opened_church';
import { RefreshButton } from '../ui/RefreshButton';
import { LoadingView, StateSwitch } from '../ui/StateViews';
import { selectPopoverOptions } from '../ui/selectPopover';
import { TitleBar } from '../ui/TitleBar';
import { IonSelect, IonSelectOption } from '../ui/toolkit/select';
import { positionKey, WindowedList } from '../ui/WindowedList';
import './liste_programmes_jeunesse.css';
import { Icon } from '../ui/Icon';
import {
  _fetchProgrammes,
  _formatDate,
  _generateAvailableYears,
  formatHours,
  type Programme,
  programmeEvent,
} from './liste_programmes_jeunesse.data';

// --- Screen -------------------------------------------------------------------

export const MISSING_CHURCH_TEXT =
  "Impossible de charger les programmes. Le nom de l'église locale n'a pas été trouvé.";
const YEAR_POPOVER_CLASS = 'programmes-jeunesse-years';
const NO_PROGRAMMES: readonly Programme[] = [];

export function ListeProgrammesPage() {
  const [availableYears] = useState(() => _generateAvailableYears());
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  const selectedYearRef = useRef(selectedYear);
  // Without a name nothing is asked: the screen says the name is missing.
  const church = useChurchLoad({
    load: (name, year: number, signal) => _fetchProgrammes(name, year, signal),
    input: selectedYear,
    noChurch: () => NO_PROGRAMMES,
  });
  const { churchName } = church;
  const _loadNomEgliseAndFetchPrograms = church.open;
  const { refreshWith } = church;

  const _onYearChanged = useCallback(
    (year: number) => {
      selectedYearRef.current = year;
      setSelectedYear(year);
      void refreshWith(year);
    },
    [refreshWith],
  );

  // The drop-down reports no change when the selected year is picked again, yet every
  // pick reloads: the picks are read from its list of years itself (tap or keyboard).
  useEffect(() => {
    const onPick = (event: Event) => {
      if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
      const target = event.target instanceof Element ? event.target : null;
      const radio = target?.closest<HTMLIonRadioElement>(`.${YEAR_POPOVER_CLASS} ion-radio`);
      if (radio === null || radio === undefined) return;
      const year = Number(radio.value);
      if (Number.isInteger(year)) _onYearChanged(year);
    };
    document.addEventListener('click', onPick, true);
    document.addEventListener('keydown', onPick, true);
    return () => {
      document.removeEventListener('click', onPick, true);
      document.removeEventListener('keydown', onPick, true);
    };
  }, [_onYearChanged]);

  const loading = <LoadingView label="Chargement des programmes" color="#673ab7" />;
  const body =
    churchName === undefined ? (
      loading
    ) : churchName.name === null ? (
      <p className="state-message programmes-jeunesse__alert">{MISSING_CHURCH_TEXT}</p>
    ) : (
      <StateSwitch
        state={church.state}
        loading={loading}
        failed={() => (
          <div className="state-message state-message--stacked" role="alert">
            <p className="programmes-jeunesse__alert">Erreur</p>
            <RefreshButton
              label="Réessayer"
              color="#673ab7"
              onClick={() => void _loadNomEgliseAndFetchPrograms()}
            />
          </div>
        )}
        empty={
          <div className="state-message state-message--stacked programmes-jeunesse__empty">
            <Icon icon={calendarClearOutline} />
            <p>Aucun programme trouvé pour l'année sélectionnée ou votre église.</p>
            <RefreshButton
              label="Recharger"
              color="#673ab7"
              onClick={() => void _loadNomEgliseAndFetchPrograms()}
            />
          </div>
        }
        list={(programmes) => (
          <WindowedList
            items={programmes}
            rowKey={positionKey}
            estimatedRowHeight={PROGRAMME_ROW_HEIGHT}
            className="programmes-jeunesse__list"
            ariaLabel="Programmes"
            renderRow={(programme) => <ProgrammeCard programme={programme} nomEglise={churchName.name} />}
          />
        )}
      />
    );

  return (
    <IonPage className="programmes-jeunesse">
      <TitleBar title="Programmes PELIDRA" background="#673ab7" color="#fff" back="pop" centerTitle />
      <div className="programmes-jeunesse__year">
        <IonSelect
          label="Sélectionner l'année"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          cancelText="Annuler"
          okText="Valider"
          interfaceOptions={selectPopoverOptions(YEAR_POPOVER_CLASS, "Sélectionner l'année")}
          value={selectedYear}
          onIonChange={(event) => {
            // A change that no tap reported (arrow keys in the list, for one).
            const year = Number(event.detail.value);
            if (Number.isInteger(year) && year !== selectedYearRef.current) _onYearChanged(year);
          }}
        >
          <IonIcon
            slot="start"
            icon={calendarOutline}
            aria-hidden="true"
            className="programmes-jeunesse__year-icon"
          />
          {availableYears.map((year) => (
            <IonSelectOption key={year} value={year}>
              {String(year)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <div className="programmes-jeunesse__body">{body}</div>
    </IonPage>
  );
}

// --- Cards --------------------------------------------------------------------

/** A card's height with the space below it, before it is measured. */
const PROGRAMME_ROW_HEIGHT = 282;

function ProgrammeCard(props: { readonly programme: Programme; readonly nomEglise: string | null }) {
  const { programme } = props;
  const event = programmeEvent(programme, useChurchPlace(props.nomEglise));
  const date = _formatDate(programme.date);
  // The whole card shows its details and its calendar action adds it: the details button
  // lies under the card's content, which lets taps through to it, all but the action's.
  return (
    <div className="programme-jeunesse-card">
      <button
        type="button"
        className="programme-jeunesse-card__open"
        aria-label={`${programme.typeActivite}, ${date}`}
        onClick={() =>
          showTransientMessage({
            text: `Détails du programme de ${programme.dirigeant}`,
            durationMs: 2000,
            floating: true,
          })
        }
      />
      {_buildIconText(date, '#673ab7', '#4527a0')}
      <hr className="programme-jeunesse-card__divider" />
      {_buildActivityBadge(programme.typeActivite)}
      {_buildInfoRow(locationOutline, 'Lieu:', programme.lieu)}
      {_buildInfoRow(personOutline, 'Dirigeant:', programme.dirigeant)}
      {_buildInfoRow(micOutline, 'Orateur:', programme.orateur)}
      <div className="programme-jeunesse-card__halves">
        {_buildInfoRow(timeOutline, 'Heure:', formatHours(programme.heureDebut, programme.heureFin))}
        {_buildInfoRow(calendarNumberOutline, 'Année:', String(programme.annee))}
      </div>
      {event !== null && <CalendarAction event={event} color="#673ab7" />}
    </div>
  );
}

function _buildIconText(text: string, iconColor: string, textColor: string) {
  return (
    <InfoLine
      className="programme-jeunesse-card__date"
      icon={calendarOutline}
      iconColor={iconColor}
      value={text}
      valueColor={textColor}
    />
  );
}

function _buildActivityBadge(typeActivite: string) {
  return <span className="programme-jeunesse-card__badge">{typeActivite.toUpperCase()}</span>;
}

function _buildInfoRow(icon: string, label: string, value: string) {
  return <InfoLine className="programme-jeunesse-info" stacked icon={icon} label={label} value={value} />;
}
