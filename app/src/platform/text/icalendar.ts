import {
  addDays,
  type CalendarDate,
  type CalendarEvent,
  calendarDateOf,
  type LocalDateTime,
  nextWeekday,
  timedOn,
} from '../device/calendar';

// The iCalendar file (RFC 5545) of one event, as every calendar application imports it:
// CRLF line ends, lines folded at 75 octets, text values escaped, local times written
// without a time zone so that a meeting at 09h00 stays at 09h00 on the member's phone.

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

function dateValue(date: CalendarDate): string {
  return `${four(date.year)}${two(date.month)}${two(date.day)}`;
}

function localDateTimeValue(moment: LocalDateTime): string {
  return `${dateValue(moment)}T${two(moment.hour)}${two(moment.minute)}00`;
}

/** The moment the file was written, in UTC as the standard asks. */
function stampValue(moment: Date): string {
  return (
    `${four(moment.getUTCFullYear())}${two(moment.getUTCMonth() + 1)}${two(moment.getUTCDate())}` +
    `T${two(moment.getUTCHours())}${two(moment.getUTCMinutes())}${two(moment.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped, other control characters dropped. */
export function escapeText(text: string): string {
  return (
    text
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      .replace(/[^\P{Cc}\t]/gu, '')
      // Half of a surrogate pair is no character: writing it as UTF-8 would make it U+FFFD.
      .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '')
  );
}

const encoder = new TextEncoder();

/**
 * One content line folded into lines of at most 75 octets, each continuation starting with
 * a space; a character is never cut between its UTF-8 octets.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The continuation's leading space counts in its 75.
    const room = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

export const PRODUCT_ID = '-//OVELIA//KODARI//FR';

/** The whole file of one event; `stamp` is the moment it is written, in the phone's time. */
export function writeICalendar(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT_ID}`,
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
  ];
  lines.push(`UID:${event.uid}`, `DTSTAMP:${stampValue(stamp)}`);
  // A weekly meeting starts on its next day from the day the file is written.
  const timing =
    event.timing.kind === 'weekly'
      ? timedOn(
          nextWeekday(calendarDateOf(stamp), event.timing.weekday),
          event.timing.start,
          event.timing.end,
        )
      : event.timing;
  if (timing.kind === 'all-day') {
    // The end of a whole day is the next day, not included.
    lines.push(
      `DTSTART;VALUE=DATE:${dateValue(timing.date)}`,
      `DTEND;VALUE=DATE:${dateValue(addDays(timing.date, 1))}`,
    );
  } else {
    lines.push(`DTSTART:${localDateTimeValue(timing.start)}`);
    if (timing.end !== null) lines.push(`DTEND:${localDateTimeValue(timing.end)}`);
  }
  if (event.timing.kind === 'weekly') lines.push(`RRULE:FREQ=WEEKLY;BYDAY=${event.timing.weekday}`);
  lines.push(`SUMMARY:${escapeText(event.summary)}`);
  if (event.description !== '') lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  if (event.location !== null) lines.push(`LOCATION:${escapeText(event.location)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map((line) => foldLine(line) + CRLF).join('');
}

/** A file name from the event's title: the characters no file system takes left out. */
export function calendarFileName(summary: string): string {
  const name = summary
    .replace(/[\p{Cc}/\\:*?"<>|]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  const short = Array.from(name).slice(0, 80).join('').trim();
  return `${short === '' ? 'evenement' : short}.ics`;
}
