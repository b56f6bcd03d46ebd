import fc from 'fast-check';
import type { CalendarEvent } from '../device/calendar';
import { calendarFileName, escapeText, foldLine, writeICalendar } from './icalendar';

// Saturday 20 December 2025, whatever the time zone of the machine that runs the tests.
const STAMP = new Date(Date.UTC(2025, 11, 20, 12, 5, 9));

const weekly: CalendarEvent = {
  uid: '0123456789abcdef@kodari.ovelia',
  summary: "Culte d'adoration",
  description: 'Église Baptiste Sion & Espérance',
  location: null,
  timing: { kind: 'weekly', weekday: 'SU', start: { hour: 9, minute: 0 }, end: { hour: 11, minute: 30 } },
};

describe('writeICalendar', () => {
  it('writes a weekly meeting with floating local times and CRLF lines', () => {
    expect(writeICalendar(weekly, STAMP)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//OVELIA//KODARI//FR',
        'CALSCALE:GREGORIAN',
        'BEGIN:VEVENT',
        'UID:0123456789abcdef@kodari.ovelia',
        'DTSTAMP:20251220T120509Z',
        'DTSTART:20251221T090000',
        'DTEND:20251221T113000',
        'RRULE:FREQ=WEEKLY;BYDAY=SU',
        "SUMMARY:Culte d'adoration",
        'DESCRIPTION:Église Baptiste Sion & Espérance',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('writes a whole day as a date ending the next day, with its place, and no repetition', () => {
    const text = writeICalendar(
      {
        ...weekly,
        summary: 'Camp de jeunes',
        description: '',
        location: 'Centre Jéricho, Ouidah',
        timing: { kind: 'all-day', date: { year: 2024, month: 12, day: 31 } },
      },
      STAMP,
    );
    const lines = text.split('\r\n');
    expect(lines).toContain('DTSTART;VALUE=DATE:20241231');
    expect(lines).toContain('DTEND;VALUE=DATE:20250101');
    expect(lines).toContain('LOCATION:Centre Jéricho\\, Ouidah');
    expect(text).not.toMatch(/RRULE|DESCRIPTION|DTSTART:/);
  });

  it.each([
    [
      'on the day itself',
      'SA',
      { hour: 18, minute: 0 },
      { hour: 19, minute: 30 },
      '20251220T180000',
      '20251220T193000',
    ],
    [
      'past midnight, ending the next day',
      'FR',
      { hour: 21, minute: 0 },
      { hour: 0, minute: 0 },
      '20251226T210000',
      '20251227T000000',
    ],
    [
      'across the year',
      'TH',
      { hour: 23, minute: 30 },
      { hour: 1, minute: 0 },
      '20251225T233000',
      '20251226T010000',
    ],
  ] as const)(
    'starts a weekly meeting on its next day from the writing: %s',
    (_case, weekday, start, end, dtstart, dtend) => {
      const text = writeICalendar({ ...weekly, timing: { kind: 'weekly', weekday, start, end } }, STAMP);
      expect(text).toContain(
        `\r\nDTSTART:${dtstart}\r\nDTEND:${dtend}\r\nRRULE:FREQ=WEEKLY;BYDAY=${weekday}\r\n`,
      );
    },
  );

  it('leaves the end out when the hours give none', () => {
    const text = writeICalendar(
      { ...weekly, timing: { kind: 'weekly', weekday: 'SU', start: { hour: 9, minute: 0 }, end: null } },
      STAMP,
    );
    expect(text).toContain('\r\nDTSTART:20251221T090000\r\nRRULE:');
    expect(text).not.toContain('DTEND');
  });

  it('writes a dated meeting with its hours and no repetition', () => {
    const text = writeICalendar(
      {
        ...weekly,
        timing: {
          kind: 'timed',
          start: { year: 2026, month: 3, day: 5, hour: 9, minute: 0 },
          end: { year: 2026, month: 3, day: 5, hour: 16, minute: 30 },
        },
      },
      STAMP,
    );
    expect(text).toContain('\r\nDTSTART:20260305T090000\r\nDTEND:20260305T163000\r\nSUMMARY:');
    expect(text).not.toContain('RRULE');
  });

  it('keeps backend text from opening a line or a property of its own', () => {
    const text = writeICalendar({ ...weekly, summary: 'Prière\r\nEND:VEVENT\nBEGIN:VALARM;X=1,2\\' }, STAMP);
    expect(text).toContain('SUMMARY:Prière\\nEND:VEVENT\\nBEGIN:VALARM\\;X=1\\,2\\\\\r\n');
    expect(text.match(/^END:VEVENT$/gm)).toHaveLength(1);
  });
});

describe('escapeText', () => {
  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['ligne 1\nligne 2\r\nligne 3\rfin', 'ligne 1\\nligne 2\\nligne 3\\nfin'],
    ['tab\tok\u0000\u0007', 'tab\tok'],
    ['\\n', '\\\\n'],
    ['culte \uD83D du soir \uDE00', 'culte  du soir '],
    ['louange \u{1F64F}', 'louange \u{1F64F}'],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

const octets = (text: string) => new TextEncoder().encode(text).length;
/** What a reader does: drop every CRLF followed by one space. */
const unfold = (text: string) => text.replace(/\r\n /g, '');

describe('foldLine', () => {
  it('folds at 75 octets, continuations starting with a space', () => {
    const folded = foldLine(`SUMMARY:${'a'.repeat(150)}`);
    expect(folded.split('\r\n').map(octets)).toEqual([75, 75, 10]);
    expect(
      folded
        .split('\r\n')
        .slice(1)
        .every((line) => line.startsWith(' ')),
    ).toBe(true);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
  });

  it('never cuts a character, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }).map(escapeText), (text) => {
        const line = `DESCRIPTION:${text}`;
        const folded = foldLine(line);
        expect(unfold(folded)).toBe(line);
        for (const piece of folded.split('\r\n')) {
          expect(octets(piece)).toBeLessThanOrEqual(75);
          // A piece that decodes back to itself was not cut inside a character.
          expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(piece))).toBe(
            piece,
          );
          expect(piece).not.toMatch(/[\ud800-\udbff]$|^ ?[\udc00-\udfff]/);
        }
      }),
    );
  });
});

describe('calendarFileName', () => {
  it.each([
    ["Culte d'adoration", "Culte d'adoration.ics"],
    ['Réunion: jeunes / parents?', 'Réunion jeunes parents.ics'],
    ['..', 'evenement.ics'],
    ['', 'evenement.ics'],
    ['É'.repeat(100), `${'É'.repeat(80)}.ics`],
  ])('%j is saved as %j', (summary, name) => {
    expect(calendarFileName(summary)).toBe(name);
  });
});
