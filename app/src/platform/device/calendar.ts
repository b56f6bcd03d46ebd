import { MESSAGE_COLORS, showTransientMessage } from '../screen/messages';
import { type ChurchPlace, mapQuery } from './maps';

// Meetings put into the member's own calendar. The days, hours and dates are read from the
// texts the backend sends ("Dimanche", "09h00 - 11h30", "14:00:00", "2025-03-15"); what
// cannot be read gets no calendar action rather than a wrong event. The file writer and
// the saving travel in a chunk of their own, fetched on the first tap.

export type Weekday = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

/** A calendar day; `month` from 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** A local time with no time zone ("floating"): the same hour wherever the phone is. */
export interface LocalDateTime extends CalendarDate, ClockTime {}

export type EventTiming =
  | { readonly kind: 'all-day'; readonly date: CalendarDate }
  | { readonly kind: 'timed'; readonly start: LocalDateTime; readonly end: LocalDateTime | null }
  /** Every week on that day, from the first one on the day the file is written. */
  | {
      readonly kind: 'weekly';
      readonly weekday: Weekday;
      readonly start: ClockTime;
      readonly end: ClockTime | null;
    };

export interface CalendarEvent {
  /** Stays the same for the same meeting: adding it again updates it instead of doubling it. */
  readonly uid: string;
  readonly summary: string;
  readonly description: string;
  readonly location: string | null;
  readonly timing: EventTiming;
}

export const ADD_TO_CALENDAR_LABEL = "Ajouter à l'agenda";
export const EVENT_NOT_SAVED_TEXT = "L'événement n'a pas pu être créé.";
/** In a browser the event comes as a file: the member is told where it went and what to do. */
export const EVENT_DOWNLOADED_TEXT = "Fichier d'agenda téléchargé : ouvrez-le pour l'ajouter à votre agenda.";

// --- Reading the backend's texts ------------------------------------------------

const WEEKDAYS: ReadonlyArray<readonly [string, Weekday]> = [
  ['lundi', 'MO'],
  ['mardi', 'TU'],
  ['mercredi', 'WE'],
  ['jeudi', 'TH'],
  ['vendredi', 'FR'],
  ['samedi', 'SA'],
  ['dimanche', 'SU'],
];

/** Lower case without accents: "DIMANCHE", "Dimanche" and "dimanché" read alike. */
function plain(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Words that may stand beside the day of a weekly meeting without changing its rhythm. */
const WEEKLY_WORDS = new Set(['chaque', 'tous', 'les', 'le', 'matin', 'soir', 'apres', 'midi', 'nuit']);

/**
 * The day a weekly entry is held on: its text is one French day name, with at most words
 * such as "chaque" or "soir" beside it ("Dimanche", "Chaque mardi", "Mercredi soir"). Null
 * for anything else: no day, several ("Lundi au vendredi"), another rhythm ("1er vendredi
 * du mois").
 */
export function readWeekday(jour: string | null): Weekday | null {
  if (jour === null) return null;
  const words = plain(jour)
    .split(/[^a-z]+/)
    .filter((word) => word !== '' && !WEEKLY_WORDS.has(word));
  if (words.length !== 1) return null;
  const day = WEEKDAYS.find(([name]) => words[0] === name || words[0] === `${name}s`);
  return day === undefined ? null : day[1];
}

const CLOCK = /(\d{1,2})\s*(?:[:hH]\s*(\d{2})?)/;

function clockTimeFrom(match: RegExpExecArray | null): ClockTime | null {
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** One time of day: "14:00:00", "14:00", "9h", "09h30", "18 H 15"; null otherwise. */
export function readClockTime(value: unknown): ClockTime | null {
  if (typeof value !== 'string') return null;
  const match = new RegExp(`^\\s*${CLOCK.source}(?::(\\d{2}))?\\s*$`).exec(value);
  // "14:00:99" is no time: the seconds must be real too, though no event keeps them.
  if (match?.[3] !== undefined && Number(match[3]) > 59) return null;
  return clockTimeFrom(match);
}

/** The hours of an entry: "09h00 - 11h30" gives both, "18h30" the start alone. */
export function readHourRange(heure: string | null): { start: ClockTime; end: ClockTime | null } | null {
  if (heure === null) return null;
  const parts = heure.split(/\s*(?:-|–|à)\s*/);
  if (parts.length > 2) return null;
  const start = readClockTime(parts[0]);
  if (start === null) return null;
  if (parts.length === 1) return { start, end: null };
  const end = readClockTime(parts[1]);
  return end === null ? null : { start, end };
}

/**
 * The years a calendar file can hold: its dates have four digits, and an event on the last
 * day of a year ends on the next one.
 */
const FIRST_YEAR = 1;
const LAST_YEAR = 9998;

/** Midnight UTC of the day; `Date.UTC` alone would read the years 0 to 99 as 1900 to 1999. */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function isRealDate(year: number, month: number, day: number): boolean {
  const date = utcDay(year, month, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The day of an ISO-8601 date or date-time ("2025-03-15", "2025-03-15 18:00:00"); null otherwise. */
export function readCalendarDate(value: unknown): CalendarDate | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?Z?)?\s*$/.exec(
    value,
  );
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return year >= FIRST_YEAR && year <= LAST_YEAR && isRealDate(year, month, day)
    ? { year, month, day }
    : null;
}

// --- Building events ----------------------------------------------------------

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = utcDay(date.year, date.month, date.day + days);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

const at = (date: CalendarDate, time: ClockTime): LocalDateTime => ({ ...date, ...time });
const minutesOf = (time: ClockTime) => time.hour * 60 + time.minute;

/** From start to end on one day, or into the next day when the end comes earlier (21h00 - 00h00). */
export function timedOn(
  date: CalendarDate,
  start: ClockTime,
  end: ClockTime | null,
): Extract<EventTiming, { kind: 'timed' }> {
  if (end === null) return { kind: 'timed', start: at(date, start), end: null };
  const endDate = minutesOf(end) < minutesOf(start) ? addDays(date, 1) : date;
  return { kind: 'timed', start: at(date, start), end: at(endDate, end) };
}

/** A short stable name for the same meeting: FNV-1a over its words, twice, as hex. */
function stableId(words: readonly string[]): string {
  const text = words.join('\u001f');
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x811c9dc5) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

const uidFor = (words: readonly string[]) => `${stableId(words)}@kodari.ovelia`;

const WEEKDAY_INDEX: Record<Weekday, number> = { SU: 0, MO: 1, TU: 2, WE: 3, TH: 4, FR: 5, SA: 6 };

/** The first day on or after `today` that falls on the weekday. */
export function nextWeekday(today: CalendarDate, weekday: Weekday): CalendarDate {
  const current = utcDay(today.year, today.month, today.day).getUTCDay();
  return addDays(today, (WEEKDAY_INDEX[weekday] - current + 7) % 7);
}

export function calendarDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** A worship meeting is held at the church: its name, its place in town and its town. */
export function worshipLocation(church: ChurchPlace | null): string | null {
  return church === null ? null : placeText([church.nom, church.localisation, church.ville]);
}

/** A youth meeting is held at its own place, of the church: the place, then the church's name and town. */
export function youthLocation(lieu: string | null, church: ChurchPlace | null): string | null {
  return placeText([lieu ?? '', church?.nom ?? '', church?.ville ?? '']);
}

/** The words of a place joined, or null when there are none. */
function placeText(parts: readonly string[]): string | null {
  const text = mapQuery(parts);
  return text === '' ? null : text;
}

/** The lines of a description, the empty ones left out. */
const describe = (lines: readonly string[]) => lines.filter((line) => line !== '').join('\n');

/**
 * A meeting held every week; null when the day or the hour cannot be read. `identity` names
 * the entry among the church's (its identifier, or its own words).
 */
export function weeklyEvent(entry: {
  readonly summary: string;
  readonly jour: string | null;
  readonly heure: string | null;
  readonly location: string | null;
  readonly descriptionLines: readonly string[];
  readonly identity: readonly string[];
}): CalendarEvent | null {
  const weekday = readWeekday(entry.jour);
  const hours = readHourRange(entry.heure);
  if (weekday === null || hours === null) return null;
  return {
    uid: uidFor(['hebdomadaire', ...entry.identity]),
    summary: entry.summary,
    description: describe(entry.descriptionLines),
    location: blankless(entry.location),
    timing: { kind: 'weekly', weekday, start: hours.start, end: hours.end },
  };
}

/**
 * A meeting on one date: from its start to its end hour when both read as times, otherwise
 * the whole day; null when the date cannot be read.
 */
export function datedEvent(entry: {
  readonly summary: string;
  readonly date: unknown;
  readonly heureDebut: unknown;
  readonly heureFin: unknown;
  readonly location: string | null;
  readonly descriptionLines: readonly string[];
  readonly identity: readonly string[];
}): CalendarEvent | null {
  const date = readCalendarDate(entry.date);
  if (date === null) return null;
  const start = readClockTime(entry.heureDebut);
  const end = readClockTime(entry.heureFin);
  return {
    uid: uidFor(['date', ...entry.identity]),
    summary: entry.summary,
    description: describe(entry.descriptionLines),
    location: blankless(entry.location),
    timing: start !== null && end !== null ? timedOn(date, start, end) : { kind: 'all-day', date },
  };
}

const blankless = (text: string | null) => (text === null || text.trim() === '' ? null : text);

/**
 * Writes the event's calendar file and hands it to the device; tells the member when the
 * browser downloaded it, and when that failed.
 */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  try {
    const { saveCalendarEvent } = await import('./calendar_file');
    if ((await saveCalendarEvent(event, new Date())) === 'downloaded')
      // A second file says the same: it takes the first one's place rather than wait behind it.
      showTransientMessage({
        text: EVENT_DOWNLOADED_TEXT,
        color: MESSAGE_COLORS.green,
        durationMs: 4000,
        replaceCurrent: true,
      });
  } catch {
    showTransientMessage({ text: EVENT_NOT_SAVED_TEXT, color: MESSAGE_COLORS.red, durationMs: 4000 });
  }
}
