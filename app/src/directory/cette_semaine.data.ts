import { useSyncExternalStore } from 'react';
import { fetchProgrammes, type ProgrammeCulte } from '../church/programme_de_culte.data';
import { diag } from '../platform/backend/diagnostics';
import { type CalendarDate, calendarDateOf } from '../platform/device/calendar';
import type { LoadState } from '../platform/screen/loads';
import { _fetchActivitesJeunesse, type Activite } from '../youth/liste_activites_jeunesse_screen.data';
import { _fetchProgrammes, type Programme } from '../youth/liste_programmes_jeunesse.data';
import { buildWeek, leftOutLine, type WeekPart, type WeekRecords, weekRange } from './week';

// The hub's three loads for its week, started together through each screen's own fetch
// function. Each part loads, fails and is retried on its own. The hub owns them; the
// whole-week screen reads the same ones, so nothing is loaded twice.

/** The records each part loads. */
export interface PartRecords {
  readonly culte: readonly ProgrammeCulte[];
  readonly activites: readonly Activite[];
  readonly programmes: readonly Programme[];
}

export type WeekLoadStates = { readonly [P in WeekPart]: LoadState<PartRecords[P]> } & {
  /** Every part has come to an end once: the week is drawn from then on, a retry included. */
  readonly settled: boolean;
};

export const WEEK_PARTS: readonly WeekPart[] = ['culte', 'activites', 'programmes'];

/** The line that says a part could not be loaded. */
export const PART_FAILED_TEXT: Readonly<Record<WeekPart, string>> = {
  culte: "Le programme de culte n'a pas pu être chargé.",
  activites: "Les activités PELIDRA n'ont pas pu être chargées.",
  programmes: "Le programme PELIDRA n'a pas pu être chargé.",
};

export type WeekLoaders = {
  readonly [P in WeekPart]: (
    nomEglise: string,
    today: CalendarDate,
    signal: AbortSignal,
  ) => Promise<PartRecords[P]>;
};

/** Each part through its screen's own fetch, asked for exactly the week's days and years. */
export const WEEK_LOADERS: WeekLoaders = {
  culte: (nomEglise, _today, signal) => fetchProgrammes(nomEglise, signal),
  activites: (nomEglise, today, signal) => {
    const { dateDebut, dateFin } = weekRange(today);
    return _fetchActivitesJeunesse(nomEglise, { dateDebut, dateFin }, signal);
  },
  programmes: async (nomEglise, today, signal) => {
    const years = await Promise.all(
      weekRange(today).years.map((year) => _fetchProgrammes(nomEglise, year, signal)),
    );
    return years.flat();
  },
};

const LOADING = { kind: 'loading' } as const;

export class WeekLoads {
  private state: WeekLoadStates = { culte: LOADING, activites: LOADING, programmes: LOADING, settled: false };
  private readonly controllers = new Map<WeekPart, AbortController>();
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(
    readonly nomEglise: string,
    /** The week's first day, in the phone's time zone when the hub opened. */
    readonly today: CalendarDate,
    private readonly loaders: WeekLoaders = WEEK_LOADERS,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.state;

  /** The hub has opened: the three loads start together. */
  open(): void {
    this.closed = false;
    for (const part of WEEK_PARTS) this.start(part);
  }

  /** (Re)loads one part; the others stay as they are. */
  readonly start = <P extends WeekPart>(part: P): void => {
    if (this.closed) return;
    this.controllers.get(part)?.abort();
    const controller = new AbortController();
    this.controllers.set(part, controller);
    this.set(part, LOADING);
    // Like the screens, nothing is asked for a church without a name.
    const loading =
      this.nomEglise === ''
        ? Promise.reject(new Error('no church name'))
        : this.loaders[part](this.nomEglise, this.today, controller.signal);
    loading.then(
      (records) => {
        if (controller.signal.aborted) return;
        const alone = { [part]: records } as WeekRecords;
        for (const leftOut of buildWeek(this.today, alone).leftOut) diag(leftOutLine(leftOut));
        this.set(part, { kind: 'loaded', value: records });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) this.set(part, { kind: 'failed', error });
      },
    );
  };

  /** The hub has closed: loads under way are dropped. */
  close(): void {
    this.closed = true;
    for (const controller of this.controllers.values()) controller.abort();
  }

  private set<P extends WeekPart>(part: P, next: LoadState<PartRecords[P]>): void {
    const parts = { ...this.state, [part]: next } as WeekLoadStates;
    const settled = parts.settled || WEEK_PARTS.every((p) => parts[p].kind !== 'loading');
    this.state = { ...parts, settled };
    for (const listener of this.listeners) listener();
  }
}

/** The week from today, in the phone's time zone, its loads started. */
export function startWeek(nomEglise: string): WeekLoads {
  const loads = new WeekLoads(nomEglise, calendarDateOf(new Date()));
  loads.open();
  return loads;
}

export function useWeekLoads(loads: WeekLoads): WeekLoadStates {
  return useSyncExternalStore(loads.subscribe, loads.snapshot);
}

/** The records of the parts that have loaded. */
export function loadedRecords(states: WeekLoadStates): WeekRecords {
  const records: { -readonly [P in WeekPart]?: WeekRecords[P] } = {};
  if (states.culte.kind === 'loaded') records.culte = states.culte.value;
  if (states.activites.kind === 'loaded') records.activites = states.activites.value;
  if (states.programmes.kind === 'loaded') records.programmes = states.programmes.value;
  return records;
}
