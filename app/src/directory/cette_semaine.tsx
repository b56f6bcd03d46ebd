import { IonPage } from '@ionic/react';
import { calendarClearOutline } from 'ionicons/icons';
import { useId, useMemo } from 'react';
import { programmeEvent as worshipEvent } from '../church/programme_de_culte.data';
import type { CalendarEvent } from '../platform/device/calendar';
import type { ChurchPlace } from '../platform/device/maps';
import { CalendarAction } from '../ui/CalendarAction';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import { TitleBar } from '../ui/TitleBar';
import { activityEvent } from '../youth/liste_activites_jeunesse_screen.data';
import { programmeEvent as youthProgrammeEvent } from '../youth/liste_programmes_jeunesse.data';
import {
  loadedRecords,
  PART_FAILED_TEXT,
  useWeekLoads,
  WEEK_PARTS,
  type WeekLoadStates,
  type WeekLoads,
} from './cette_semaine.data';
import {
  buildWeek,
  dayLabel,
  entryCount,
  firstEntries,
  hoursText,
  type WeekDay,
  type WeekEntry,
  type WeekOrigin,
  type WeekPart,
} from './week';
import {
  MorePlaceholder,
  SECTION_ENTRIES,
  WEEK_TITLE,
  WeekFailureLine,
  WeekFrame,
  WeekPlaceholder,
} from './week_frame';

// "Cette semaine": the hub's section with the week's first entries, and the screen with
// the whole week. Every entry row has one height, whatever its texts, so the section's
// placeholder is as tall as the section it stands for.

export const EMPTY_WEEK_TEXT = 'Rien de prévu cette semaine.';
export const WHOLE_WEEK_LABEL = 'Voir toute la semaine';

/** Where an entry comes from, as its small label says. */
const SOURCE_LABEL: Readonly<Record<WeekPart, string>> = {
  culte: 'Culte',
  activites: 'PELIDRA',
  programmes: 'PELIDRA',
};

/** Each entry's calendar action in its own screen's colour. */
const ACTION_COLOR: Readonly<Record<WeekPart, string>> = {
  culte: '#0d47a1',
  activites: 'var(--ion-color-primary)',
  programmes: '#673ab7',
};

/** The entry as its own screen, opened from the hub, adds it to the calendar. */
function entryEvent(origin: WeekOrigin, church: ChurchPlace): CalendarEvent | null {
  switch (origin.part) {
    case 'culte':
      return worshipEvent(origin.record, church);
    case 'activites':
      return activityEvent(origin.record, church);
    case 'programmes':
      return youthProgrammeEvent(origin.record, church);
  }
}

interface WeekViewProps {
  readonly loads: WeekLoads;
  /** The hub's church, where its meetings are held. */
  readonly church: ChurchPlace;
  /** Opens the screen an entry comes from. */
  readonly onOpen: (part: WeekPart) => void;
}

/** The hub's section: the first entries of the week, and the way to the whole week. */
export function WeekSection(props: WeekViewProps & { readonly onOpenWeek: () => void }) {
  const states = useWeekLoads(props.loads);
  const days = useWeekDays(props.loads, states);
  const more = !states.settled ? (
    <MorePlaceholder />
  ) : entryCount(days) > SECTION_ENTRIES ? (
    <button type="button" className="text-action week__more" onClick={props.onOpenWeek}>
      <Icon icon={calendarClearOutline} />
      {WHOLE_WEEK_LABEL}
    </button>
  ) : null;
  return (
    <WeekFrame more={more}>
      <WeekBody
        states={states}
        days={firstEntries(days, SECTION_ENTRIES)}
        loads={props.loads}
        church={props.church}
        onOpen={props.onOpen}
        placeholderRows={SECTION_ENTRIES}
      />
    </WeekFrame>
  );
}

/** The whole week as a screen of its own, from the hub's own loads. */
export function WeekScreen(props: WeekViewProps) {
  const states = useWeekLoads(props.loads);
  const days = useWeekDays(props.loads, states);
  return (
    <IonPage className="week-screen">
      <TitleBar title={WEEK_TITLE} back="pop" />
      <div className="week-screen__body">
        <WeekBody
          states={states}
          days={days}
          loads={props.loads}
          church={props.church}
          onOpen={props.onOpen}
          placeholderRows={7}
        />
      </div>
    </IonPage>
  );
}

function useWeekDays(loads: WeekLoads, states: WeekLoadStates): readonly WeekDay[] {
  return useMemo(() => buildWeek(loads.today, loadedRecords(states)).days, [loads, states]);
}

function WeekBody(props: {
  readonly states: WeekLoadStates;
  readonly days: readonly WeekDay[];
  readonly loads: WeekLoads;
  readonly church: ChurchPlace;
  readonly onOpen: (part: WeekPart) => void;
  readonly placeholderRows: number;
}) {
  const { states, days } = props;
  if (!states.settled) return <WeekPlaceholder rows={props.placeholderRows} />;
  const failed = WEEK_PARTS.filter((part) => states[part].kind !== 'loaded');
  return (
    <div className="week__card">
      {failed.map((part) => (
        <PartLine key={part} part={part} loading={states[part].kind === 'loading'} loads={props.loads} />
      ))}
      {days.map((day) => (
        <DayBlock key={day.offset} day={day} church={props.church} onOpen={props.onOpen} />
      ))}
      {/* Nothing planned only when every part said so: a part that failed may hold something. */}
      {days.length === 0 && failed.length === 0 && <p className="week__empty">{EMPTY_WEEK_TEXT}</p>}
    </div>
  );
}

/** The line of a part that could not be loaded, with its own retry; a spinner while it retries. */
function PartLine(props: { readonly part: WeekPart; readonly loading: boolean; readonly loads: WeekLoads }) {
  if (props.loading)
    return (
      <p className="week__part" role="status">
        <Spinner className="week__part-spinner" />
        Chargement…
      </p>
    );
  return (
    <WeekFailureLine text={PART_FAILED_TEXT[props.part]} onRetry={() => props.loads.start(props.part)} />
  );
}

function DayBlock(props: {
  readonly day: WeekDay;
  readonly church: ChurchPlace;
  readonly onOpen: (part: WeekPart) => void;
}) {
  const headingId = useId();
  return (
    <section className="week-day" aria-labelledby={headingId}>
      <h3 className="week-day__label" id={headingId}>
        {dayLabel(props.day)}
      </h3>
      <ul className="week-day__entries">
        {props.day.entries.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a day's entries are rebuilt whole with each load
          <li key={index} className="week-entry">
            <EntryRow entry={entry} church={props.church} onOpen={props.onOpen} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function EntryRow(props: {
  readonly entry: WeekEntry;
  readonly church: ChurchPlace;
  readonly onOpen: (part: WeekPart) => void;
}) {
  const { entry } = props;
  const { part } = entry.origin;
  const hours = hoursText(entry.hours);
  const event = entryEvent(entry.origin, props.church);
  // The row opens the screen it comes from; the opening button lies under the row's
  // texts, which let taps through to it, all but the calendar action's.
  return (
    <>
      <button
        type="button"
        className="week-entry__open"
        aria-label={[entry.title, hours, SOURCE_LABEL[part], entry.place]
          .filter((text) => text !== null)
          .join(', ')}
        onClick={() => props.onOpen(part)}
      />
      {/* The button says all of it: read once, not twice. */}
      <div className="week-entry__texts" aria-hidden="true">
        <p className="week-entry__hours">{hours}</p>
        <p className="week-entry__title">{entry.title}</p>
        <p className="week-entry__meta">
          <span className={`week-entry__source week-entry__source--${part}`}>{SOURCE_LABEL[part]}</span>
          {entry.place !== null && <span className="week-entry__place">{entry.place}</span>}
        </p>
      </div>
      {event !== null ? (
        <CalendarAction event={event} color={ACTION_COLOR[part]} />
      ) : (
        <span className="week-entry__no-action" />
      )}
    </>
  );
}
