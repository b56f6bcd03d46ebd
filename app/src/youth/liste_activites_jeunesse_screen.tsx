import { IonIcon, IonPage } from '@ionic/react';
import {
  calendarOutline,
  chevronDownOutline,
  chevronUpOutline,
  documentTextOutline,
  locationOutline,
  peopleOutline,
  personOutline,
  readerOutline,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { preferenceKeys } from '../platform/device/preferences';
import { announce } from '../platform/screen/announcer';
import { useChurchLoad } from '../platform/screen/loads';
import { formatIsoDay } from '../platform/text/dates';
import { CalendarAction } from '../ui/CalendarAction';
import { DatePickerModal } from '../ui/DatePickerModal';
import { InfoLine } from '../ui/InfoLine';
import { useChurchPlace } from '../ui/opened_church';
import { RefreshButton } from '../ui/RefreshButton';
import { failureText, LoadingView, StateSwitch } from '../ui/StateViews';
import { TitleBar, TitleBarButton } from '../ui/TitleBar';
import { IonInput } from '../ui/toolkit/input';
import { positionKey, useRowState, WindowedList } from '../ui/WindowedList';
import './liste_activites_jeunesse_screen.css';
import { Icon } from '../ui/Icon';
import {
  _fetchActivitesJeunesse,
  type Activite,
  activityEvent,
  activityHours,
  activityText,
  activityTitle,
  type DateRange,
  isInverted,
  TEXTS,
} from './liste_activites_jeunesse_screen.data';

// --- Screen -------------------------------------------------------------------

export const FIRST_DAY = '2000-01-01';
/** The last selectable day is the first of January, not the end of the year. */
export const LAST_DAY = '2030-01-01';

type Bound = 'debut' | 'fin';

export function ListeActivitesJeunesseScreen() {
  // The church name is read once, when the screen opens; each date choice loads again.
  const church = useChurchLoad({
    load: (name, dates: DateRange, signal) => _fetchActivitesJeunesse(name, dates, signal),
    input: {},
    onRead: async (stored) => {
      const keys = await preferenceKeys();
      diag(DIAGNOSTICS.activitesJeunesse.storedKeys(keys));
      if (stored.error !== undefined) throw stored.error;
      diag(DIAGNOSTICS.activitesJeunesse.churchName(stored.stored));
      if (stored.name !== null) diag(DIAGNOSTICS.activitesJeunesse.starting);
    },
    unreadable: () => {
      diag(DIAGNOSTICS.activitesJeunesse.unreadable);
      throw new Error(TEXTS.preferencesFailed);
    },
    noChurch: (justRead) => {
      if (!justRead) throw new Error(TEXTS.churchIdMissing);
      diag(DIAGNOSTICS.activitesJeunesse.noChurch);
      throw new Error(TEXTS.churchNotFound);
    },
  });
  const [range, setRange] = useState<{ readonly dateDebut: string | null; readonly dateFin: string | null }>({
    dateDebut: null,
    dateFin: null,
  });
  const [picker, setPicker] = useState<{ readonly bound: Bound; readonly today: string } | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  /** The field whose day was refused because the range would end before it starts. */
  const [refused, setRefused] = useState<Bound | null>(null);
  const fetchActivites = (dates: DateRange) => void church.refreshWith(dates);

  const _selectDate = (isStart: boolean) => {
    setPicker({ bound: isStart ? 'debut' : 'fin', today: formatIsoDay(new Date()) });
    setPickerOpen(true);
  };

  const onDateChosen = (day: string) => {
    const bound = picker?.bound ?? 'debut';
    const next = bound === 'debut' ? { ...range, dateDebut: day } : { ...range, dateFin: day };
    // A range that ends before it starts is not sent: the fields keep the last range, whose
    // results stay, and the field just chosen says why.
    if (isInverted(next)) {
      setRefused(bound);
      announce(TEXTS.invertedRange);
      return;
    }
    setRefused(null);
    setRange(next);
    fetchActivites(next);
  };

  // The same range again; without a church name, the preferences are read again first.
  const retry = () => void (church.churchName?.name == null ? church.open() : church.refresh());

  const resetFilters = () => {
    setRefused(null);
    setRange({ dateDebut: null, dateFin: null });
    fetchActivites({});
  };

  const content = (
    <StateSwitch
      state={church.state}
      loading={<LoadingView label="Chargement des activités" />}
      failed={(error) => (
        <div className="state-message state-message--stacked" role="alert">
          <p className="activites-jeunesse__error">{failureText(error, TEXTS.unreachable)}</p>
          <RefreshButton label="Réessayer" onClick={retry} />
        </div>
      )}
      empty={
        <div className="activites-jeunesse__empty">
          <Icon icon={readerOutline} />
          <p className="activites-jeunesse__empty-title">Aucune activité jeunesse trouvée.</p>
          <p className="activites-jeunesse__empty-hint">Utilisez les filtres de date.</p>
        </div>
      }
      list={(activites) => <ActivityList activites={activites} nomEglise={church.churchName?.name ?? null} />}
    />
  );

  return (
    <IonPage className="activites-jeunesse">
      <TitleBar
        title="Activités Jeunesse"
        background="var(--kodari-brand-purple)"
        back="pop"
        centerTitle
        actions={
          <TitleBarButton
            icon={refreshOutline}
            label="Réinitialiser les filtres et rafraîchir"
            onClick={resetFilters}
          />
        }
      />
      <div className="activites-jeunesse__filters">
        <DateField
          label="Date Début"
          value={range.dateDebut}
          error={refused === 'debut' ? TEXTS.invertedRange : null}
          onOpen={() => _selectDate(true)}
        />
        <DateField
          label="Date Fin"
          value={range.dateFin}
          error={refused === 'fin' ? TEXTS.invertedRange : null}
          onOpen={() => _selectDate(false)}
        />
      </div>
      <div className="activites-jeunesse__body">{content}</div>
      <DatePickerModal
        label={picker?.bound === 'fin' ? 'Date Fin' : 'Date Début'}
        isOpen={pickerOpen}
        initialDay={picker?.today ?? FIRST_DAY}
        firstDay={FIRST_DAY}
        lastDay={LAST_DAY}
        onChoose={onDateChosen}
        onClose={() => setPickerOpen(false)}
      />
    </IonPage>
  );
}

/** A read-only field that opens the date picker; it never brings up a keyboard. */
function DateField(props: {
  readonly label: string;
  readonly value: string | null;
  /** Said under the field, which is then drawn as invalid. */
  readonly error: string | null;
  readonly onOpen: () => void;
}) {
  return (
    <IonInput
      className={`activites-jeunesse__date${props.error === null ? '' : ' ion-invalid ion-touched'}`}
      errorText={props.error ?? undefined}
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      readonly
      inputmode="none"
      value={props.value ?? ''}
      onClick={props.onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onOpen();
      }}
    >
      <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
    </IonInput>
  );
}

// --- Cards --------------------------------------------------------------------

/** A card's height with the space below it, before it is measured. */
const ACTIVITY_ROW_HEIGHT = 264;

/** The cards of one load, drawn only near the view. */
function ActivityList(props: { readonly activites: readonly Activite[]; readonly nomEglise: string | null }) {
  return (
    <WindowedList
      items={props.activites}
      rowKey={positionKey}
      estimatedRowHeight={ACTIVITY_ROW_HEIGHT}
      className="activites-jeunesse__list"
      ariaLabel="Activités"
      renderRow={(activite) => <_ActivityCard activite={activite} nomEglise={props.nomEglise} />}
    />
  );
}

export function _ActivityCard(props: { readonly activite: Activite; readonly nomEglise?: string | null }) {
  const { activite } = props;
  // biome-ignore lint/correctness/useHookAtTopLevel: a component, named like the screen's other private pieces
  const church = useChurchPlace(props.nomEglise ?? null);
  const event = activityEvent(activite, church);
  // Kept by the list while the card is out of view: it comes back as it was left.
  // biome-ignore lint/correctness/useHookAtTopLevel: a component, named like the screen's other private pieces
  const [summaryShown, setSummaryShown] = useRowState('summaryShown', false);
  const resume = activityText(activite, 'resume');
  return (
    <article className="activite-jeunesse-card">
      <h2 className="activite-jeunesse-card__title">{activityTitle(activite)}</h2>
      <hr className="activite-jeunesse-card__divider" />
      {_buildInfoText('Date: ', activityText(activite, 'date'), { icon: calendarOutline })}
      {_buildInfoText('Dirigeant: ', activityText(activite, 'dirigeant'), { icon: personOutline })}
      {_buildInfoText('Heure: ', activityHours(activite), { icon: timeOutline })}
      {_buildInfoText('Participants: ', activityText(activite, 'nbre_participant'), { icon: peopleOutline })}
      {_buildInfoText('Lieu: ', activityText(activite, 'lieu'), { icon: locationOutline })}
      {event !== null && <CalendarAction event={event} color="var(--ion-color-primary)" />}
      {resume !== null && (
        <button
          type="button"
          className="text-action activite-jeunesse-card__fold"
          aria-expanded={summaryShown}
          onClick={() => setSummaryShown((shown) => !shown)}
        >
          <Icon icon={summaryShown ? chevronUpOutline : chevronDownOutline} />
          {summaryShown ? 'Masquer le résumé' : 'Afficher le résumé'}
        </button>
      )}
      {resume !== null &&
        summaryShown &&
        _buildInfoText('Résumé: ', resume, { icon: documentTextOutline, isSummary: true })}
    </article>
  );
}

export interface InfoTextOptions {
  /** No icon when absent. */
  readonly icon?: string;
  readonly iconColor?: string;
  readonly isSummary?: boolean;
}

/** One labelled line: icon, label, then the value ("Non spécifié" when absent or empty). */
export function _buildInfoText(label: string, value?: string | null, options: InfoTextOptions = {}) {
  const { icon, iconColor = 'var(--ion-color-primary)', isSummary = false } = options;
  return (
    <InfoLine
      as="p"
      className="activite-jeunesse-info"
      modifiers={isSummary ? 'activite-jeunesse-info--summary' : undefined}
      stacked
      icon={icon}
      iconColor={iconColor}
      label={label}
      value={value === undefined || value === null || value === '' ? 'Non spécifié' : value}
    />
  );
}
