import { LIBELLE_DEFAULT, type ProgrammeCulte } from '../church/programme_de_culte.data';
import type { JsonValue } from '../platform/backend/backend';
import { DIAGNOSTICS } from '../platform/backend/diagnostics';
import {
  addDays,
  type CalendarDate,
  type ClockTime,
  nextWeekday,
  readCalendarDate,
  readClockTime,
  readHourRange,
  readWeekday,
} from '../platform/device/calendar';
import { formatFr } from '../platform/text/dates';
import { type Activite, activityText, activityTitle } from '../youth/liste_activites_jeunesse_screen.data';
import type { Programme } from '../youth/liste_programmes_jeunesse.data';

// What happens at one church from today to six days ahead, day by day, from the three
// loads the hub makes: the worship programme (held every week on its weekday), the youth
// activities and the youth programme (each on its date). Days are calendar days: the
// week is counted in dates, never in 24-hour steps, which a change of clock would skew.

export const WEEK_DAYS = 7;

export type WeekPart = 'culte' | 'activites' | 'programmes';

export type WeekOrigin =
  | { readonly part: 'culte'; readonly record: ProgrammeCulte }
  | { readonly part: 'activites'; readonly record: Activite }
  | { readonly part: 'programmes'; readonly record: Programme };

export type WeekHours =
  | { readonly kind: 'timed'; readonly start: ClockTime; readonly end: ClockTime | null }
  /** No hour given: the whole day. */
  | { readonly kind: 'all-day' }
  /** An hour the programme writes in words ("Après le culte"): shown as it is. */
  | { readonly kind: 'text'; readonly text: string };

export interface WeekEntry {
  readonly origin: WeekOrigin;
  readonly date: CalendarDate;
  readonly hours: WeekHours;
  readonly title: string;
  /** Null when the record names no place. */
  readonly place: string | null;
}

export interface WeekDay {
  readonly date: CalendarDate;
  /** Days from today: 0 is today. */
  readonly offset: number;
  readonly entries: readonly WeekEntry[];
}

/** A record left out of the week because its date or weekday does not read. */
export interface LeftOut {
  readonly part: WeekPart;
  /** The value that did not read, as the backend sent it (undefined when it sent none). */
  readonly value: JsonValue | undefined;
}

export interface Week {
  /** The days that hold something, in order. */
  readonly days: readonly WeekDay[];
  readonly leftOut: readonly LeftOut[];
}

/** The records of each part that has loaded; a part that has not is absent. */
export interface WeekRecords {
  readonly culte?: readonly ProgrammeCulte[];
  readonly activites?: readonly Activite[];
  readonly programmes?: readonly Programme[];
}

const PART_ORDER: Readonly<Record<WeekPart, number>> = { culte: 0, activites: 1, programmes: 2 };

const dayNumber = (date: CalendarDate) => Date.UTC(date.year, date.month - 1, date.day) / 86_400_000;

/** Days from `from` to `to`, counted in calendar dates. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

/** "yyyy-MM-dd", as dates travel to the backend. */
export function isoDay(date: CalendarDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** What the week asks the backend for: its seven days, and the youth programme's year or years. */
export function weekRange(today: CalendarDate): {
  readonly dateDebut: string;
  readonly dateFin: string;
  readonly years: readonly number[];
} {
  const last = addDays(today, WEEK_DAYS - 1);
  return {
    dateDebut: isoDay(today),
    dateFin: isoDay(last),
    years: last.year === today.year ? [today.year] : [today.year, last.year],
  };
}

/** "Aujourd'hui", "Demain", then the day's name and date ("jeudi 7 janvier", "vendredi 1er janvier"). */
export function dayLabel(day: WeekDay): string {
  if (day.offset === 0) return "Aujourd'hui";
  if (day.offset === 1) return 'Demain';
  const { year, month, day: date } = day.date;
  // Noon, far from any change of clock: only the date's name is wanted.
  const noon = new Date(year, month - 1, date, 12);
  noon.setFullYear(year);
  return `${formatFr(noon, 'EEEE')} ${date === 1 ? '1er' : date} ${formatFr(noon, 'MMMM')}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const clock = (time: ClockTime) => `${pad2(time.hour)}:${pad2(time.minute)}`;

/** "09:00 - 11:30", "18:30", "Toute la journée", or the programme's own words. */
export function hoursText(hours: WeekHours): string {
  switch (hours.kind) {
    case 'timed':
      return hours.end === null ? clock(hours.start) : `${clock(hours.start)} - ${clock(hours.end)}`;
    case 'all-day':
      return 'Toute la journée';
    case 'text':
      return hours.text;
  }
}

function worshipHours(heure: string | null): WeekHours {
  const range = readHourRange(heure);
  if (range !== null) return { kind: 'timed', start: range.start, end: range.end };
  return heure === null || heure.trim() === '' ? { kind: 'all-day' } : { kind: 'text', text: heure.trim() };
}

/** From a start and an end hour, each optional: no start is the whole day. */
function datedHours(heureDebut: unknown, heureFin: unknown): WeekHours {
  const start = readClockTime(heureDebut);
  return start === null ? { kind: 'all-day' } : { kind: 'timed', start, end: readClockTime(heureFin) };
}

/** The whole day first, then by starting hour; equal hours keep the parts' order, then the answers'. */
const startMinutes = (hours: WeekHours) =>
  hours.kind === 'timed' ? hours.start.hour * 60 + hours.start.minute : -1;

/**
 * The week from `today` (a calendar day in the phone's time zone): each day that holds an
 * entry, its entries in time order. Entries whose date or weekday cannot be read are left
 * out and named in `leftOut`; dated entries outside the week are no concern of it.
 */
export function buildWeek(today: CalendarDate, records: WeekRecords): Week {
  const entries: WeekEntry[] = [];
  const leftOut: LeftOut[] = [];

  for (const record of records.culte ?? []) {
    const weekday = readWeekday(record.jour);
    if (weekday === null) {
      leftOut.push({ part: 'culte', value: record.jour });
      continue;
    }
    entries.push({
      origin: { part: 'culte', record },
      date: nextWeekday(today, weekday),
      hours: worshipHours(record.heure),
      title: record.libelle ?? LIBELLE_DEFAULT,
      place: null,
    });
  }

  for (const record of records.activites ?? []) {
    const date = readCalendarDate(record.date);
    if (date === null) {
      leftOut.push({ part: 'activites', value: record.date });
      continue;
    }
    entries.push({
      origin: { part: 'activites', record },
      date,
      hours: datedHours(record.heureDebut, record.heureFin),
      title: activityTitle(record),
      place: activityText(record, 'lieu'),
    });
  }

  for (const record of records.programmes ?? []) {
    const date = readCalendarDate(record.date);
    if (date === null) {
      leftOut.push({ part: 'programmes', value: record.date });
      continue;
    }
    entries.push({
      origin: { part: 'programmes', record },
      date,
      hours: datedHours(record.heureDebut, record.heureFin),
      title: record.typeActivite,
      place: record.lieu.trim() === '' ? null : record.lieu,
    });
  }

  const byOffset = new Map<number, WeekEntry[]>();
  for (const entry of entries) {
    const offset = daysBetween(today, entry.date);
    if (offset < 0 || offset >= WEEK_DAYS) continue;
    const day = byOffset.get(offset) ?? [];
    day.push(entry);
    byOffset.set(offset, day);
  }

  const days: WeekDay[] = [...byOffset.entries()]
    .sort(([a], [b]) => a - b)
    .map(([offset, dayEntries]) => ({
      date: addDays(today, offset),
      offset,
      // Array.prototype.sort is stable: equal keys keep the answers' order.
      entries: [...dayEntries].sort(
        (a, b) =>
          startMinutes(a.hours) - startMinutes(b.hours) ||
          PART_ORDER[a.origin.part] - PART_ORDER[b.origin.part],
      ),
    }));
  return { days, leftOut };
}

/** The first `count` entries of the week, with the days they fall on. */
export function firstEntries(days: readonly WeekDay[], count: number): WeekDay[] {
  const kept: WeekDay[] = [];
  let left = count;
  for (const day of days) {
    if (left <= 0) break;
    kept.push(day.entries.length <= left ? day : { ...day, entries: day.entries.slice(0, left) });
    left -= Math.min(left, day.entries.length);
  }
  return kept;
}

export const entryCount = (days: readonly WeekDay[]) =>
  days.reduce((sum, day) => sum + day.entries.length, 0);

/** How a left-out record is told in the diagnostic log: the value as it came, or "absente". */
export function leftOutLine(leftOut: LeftOut): string {
  const value = leftOut.value === undefined ? 'absente' : JSON.stringify(leftOut.value);
  return DIAGNOSTICS.semaine[leftOut.part](value);
}
