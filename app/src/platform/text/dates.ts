import { format as formatWithPattern } from 'date-fns';
import { fr } from 'date-fns/locale';

// Dates from the backend are ISO-8601 texts ("2024-03-10", "2024-03-10 09:30:00",
// "2024-03-10T09:30:00Z"…). Out-of-range parts are rejected rather than rolled over.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6})\d*)?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // A day that does not exist in its month (30 February) is not a date.
  if (zone === undefined && date.getDate() !== day) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

// The fr locale's short month names carry their own period ("janv.", "févr.") and others
// none ("mars", "mai"): a period that a pattern writes after one ("dd MMM.yyyy") is not
// doubled.
const DOUBLED_PERIOD = /\.\./g;

/** Formats with a fixed pattern in French (month and day names from the fr locale), one period at most. */
export function formatFr(date: Date, pattern: string): string {
  return formatWithPattern(date, pattern, { locale: fr }).replace(DOUBLED_PERIOD, '.');
}

/** "yyyy-MM-dd", the form in which dates are sent to the backend. */
export function formatIsoDay(date: Date): string {
  return formatWithPattern(date, 'yyyy-MM-dd');
}
