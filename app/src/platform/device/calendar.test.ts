import { vi } from 'vitest';
import { messageHostKey, type TransientMessage } from '../screen/messages';
import {
  addToCalendar,
  type CalendarDate,
  datedEvent,
  nextWeekday,
  readCalendarDate,
  readClockTime,
  readHourRange,
  readWeekday,
  weeklyEvent,
  worshipLocation,
  youthLocation,
} from './calendar';

const saving = vi.hoisted(() => ({ saveCalendarEvent: vi.fn() }));
vi.mock('./calendar_file', () => saving);

describe('readWeekday', () => {
  it.each([
    ['Dimanche', 'SU'],
    ['LUNDI', 'MO'],
    ['mardi', 'TU'],
    ['Mercredi soir', 'WE'],
    ['Chaque jeudi', 'TH'],
    ['  Vendredi ', 'FR'],
    ['Tous les samedis', 'SA'],
    ['Dimanché', 'SU'],
  ])('%j is held on %s', (jour, day) => {
    expect(readWeekday(jour)).toBe(day);
  });

  it.each([
    null,
    '',
    'Jour non spécifié',
    'Lundi au vendredi',
    'Mardi et jeudi',
    '1er vendredi du mois',
    'Dim.',
  ])('%j gives no day', (jour) => {
    expect(readWeekday(jour)).toBeNull();
  });
});

describe('readClockTime and readHourRange', () => {
  it.each([
    ['14:00:00', { hour: 14, minute: 0 }],
    ['08:30', { hour: 8, minute: 30 }],
    ['9h', { hour: 9, minute: 0 }],
    ['09h30', { hour: 9, minute: 30 }],
    ['18 H 15', { hour: 18, minute: 15 }],
    ['00h00', { hour: 0, minute: 0 }],
  ])('reads %j', (text, time) => {
    expect(readClockTime(text)).toEqual(time);
  });

  it.each([null, 14, '', 'N/A', '14', '24:00', '18h75', 'vers 18h', '18h30 environ', '14:00:99'])(
    'reads no time in %j',
    (value) => {
      expect(readClockTime(value)).toBeNull();
    },
  );

  it.each([
    ['09h00 - 11h30', { start: { hour: 9, minute: 0 }, end: { hour: 11, minute: 30 } }],
    ['18h30–20h00', { start: { hour: 18, minute: 30 }, end: { hour: 20, minute: 0 } }],
    ['17h à 18h30', { start: { hour: 17, minute: 0 }, end: { hour: 18, minute: 30 } }],
    ['07:30', { start: { hour: 7, minute: 30 }, end: null }],
  ])('reads the hours %j', (heure, range) => {
    expect(readHourRange(heure)).toEqual(range);
  });

  it.each([null, 'Heure non spécifiée', '09h00 - ', '9h - 10h - 11h', 'matin'])(
    'reads no hours in %j',
    (heure) => {
      expect(readHourRange(heure)).toBeNull();
    },
  );
});

describe('readCalendarDate', () => {
  it.each([
    ['2025-03-15', { year: 2025, month: 3, day: 15 }],
    ['2024-02-29 18:00:00', { year: 2024, month: 2, day: 29 }],
    ['2025-12-31T09:00:00Z', { year: 2025, month: 12, day: 31 }],
    ['2025-03-15T18:30', { year: 2025, month: 3, day: 15 }],
    ['9998-12-31', { year: 9998, month: 12, day: 31 }],
    ['0001-01-01', { year: 1, month: 1, day: 1 }],
  ])('reads %j', (text, date) => {
    expect(readCalendarDate(text)).toEqual(date);
  });

  it.each([
    null,
    20250315,
    '',
    'Non spécifié',
    '15/03/2025',
    '2025-02-29',
    '2025-13-01',
    '2025-3-5',
    '2025-03-15T99:99',
    '2025-03-15 24:00:00',
    '2025-03-15T18:30:61',
    '2025-03-15T1:2',
    '9999-12-31',
    '0000-01-01',
  ])('reads no date in %j', (value) => {
    expect(readCalendarDate(value)).toBeNull();
  });
});

// Saturday 20 December 2025.
const SATURDAY: CalendarDate = { year: 2025, month: 12, day: 20 };

describe('nextWeekday', () => {
  it.each([
    ['SA', { year: 2025, month: 12, day: 20 }],
    ['SU', { year: 2025, month: 12, day: 21 }],
    ['FR', { year: 2025, month: 12, day: 26 }],
  ] as const)('from a Saturday, the next %s is %j', (weekday, date) => {
    expect(nextWeekday(SATURDAY, weekday)).toEqual(date);
  });

  it('crosses the year', () => {
    expect(nextWeekday({ year: 2025, month: 12, day: 31 }, 'MO')).toEqual({ year: 2026, month: 1, day: 5 });
  });
});

describe('weeklyEvent', () => {
  const entry = {
    summary: 'Veillée de prière',
    jour: 'Vendredi',
    heure: '21h00 - 00h00',
    location: 'Temple Béthel, Zoca, Abomey-Calavi',
    descriptionLines: ['Temple Béthel', ''],
    identity: ['Temple Béthel', '7'],
  };

  it('repeats on its day at its hours, at its place', () => {
    expect(weeklyEvent(entry)).toEqual({
      uid: expect.stringMatching(/^[0-9a-f]{16}@kodari\.ovelia$/),
      summary: 'Veillée de prière',
      description: 'Temple Béthel',
      location: 'Temple Béthel, Zoca, Abomey-Calavi',
      timing: { kind: 'weekly', weekday: 'FR', start: { hour: 21, minute: 0 }, end: { hour: 0, minute: 0 } },
    });
  });

  it('keeps its name when its hours change, so the calendar updates it; another entry has another', () => {
    const uid = weeklyEvent(entry)!.uid;
    expect(weeklyEvent({ ...entry, heure: '20h00 - 22h00' })!.uid).toBe(uid);
    expect(weeklyEvent({ ...entry, identity: ['Temple Béthel', '8'] })!.uid).not.toBe(uid);
    expect(weeklyEvent({ ...entry, identity: ['Temple Siloé', '7'] })!.uid).not.toBe(uid);
  });

  it.each([
    ['a day that cannot be read', { jour: 'Lundi au vendredi' }],
    ['no day', { jour: null }],
    ['an hour that cannot be read', { heure: 'Heure non spécifiée' }],
    ['no hour', { heure: null }],
  ])('gives nothing for %s', (_case, change) => {
    expect(weeklyEvent({ ...entry, ...change })).toBeNull();
  });
});

describe('datedEvent', () => {
  const entry = {
    summary: 'Sortie détente',
    date: '2025-03-15',
    heureDebut: '14:00:00',
    heureFin: '17:30:00',
    location: 'Plage de Fidjrossè',
    descriptionLines: ['Dirigeant: Koffi Mensah', 'Église Baptiste Emmanuel'],
    identity: ['Église Baptiste Emmanuel', 'Sortie détente', '2025-03-15'],
  };

  it('runs from its start to its end hour at its place', () => {
    expect(datedEvent(entry)).toMatchObject({
      description: 'Dirigeant: Koffi Mensah\nÉglise Baptiste Emmanuel',
      location: 'Plage de Fidjrossè',
      timing: {
        kind: 'timed',
        start: { year: 2025, month: 3, day: 15, hour: 14, minute: 0 },
        end: { year: 2025, month: 3, day: 15, hour: 17, minute: 30 },
      },
    });
  });

  it.each([
    ['no start hour', { heureDebut: null }],
    ['an end hour that is not a time', { heureFin: 'N/A' }],
    ['hours sent as numbers', { heureDebut: 14, heureFin: 17 }],
  ])('takes the whole day with %s', (_case, change) => {
    expect(datedEvent({ ...entry, ...change })?.timing).toEqual({
      kind: 'all-day',
      date: { year: 2025, month: 3, day: 15 },
    });
  });

  it.each(['', '   '])('leaves a blank place %j out', (location) => {
    expect(datedEvent({ ...entry, location })?.location).toBeNull();
  });

  it.each([null, 'Non spécifié', '15 mars 2025'])('gives nothing for the date %j', (date) => {
    expect(datedEvent({ ...entry, date })).toBeNull();
  });
});

describe('the place of an event', () => {
  const bethel = { nom: 'Temple Béthel', localisation: 'Zoca, carrefour Bidossessi', ville: 'Abomey-Calavi' };
  it.each([
    [bethel, 'Temple Béthel, Zoca, carrefour Bidossessi, Abomey-Calavi'],
    [{ ...bethel, localisation: ' ' }, 'Temple Béthel, Abomey-Calavi'],
    [{ nom: 'Temple Béthel', localisation: '', ville: '' }, 'Temple Béthel'],
    [null, null],
  ])('of worship at %j: %j', (church, location) => {
    expect(worshipLocation(church)).toBe(location);
  });

  it.each([
    ['Salle des jeunes', bethel, 'Salle des jeunes, Temple Béthel, Abomey-Calavi'],
    [null, bethel, 'Temple Béthel, Abomey-Calavi'],
    ['', { ...bethel, ville: '' }, 'Temple Béthel'],
    ['Plage de Fidjrossè', null, 'Plage de Fidjrossè'],
    [null, null, null],
  ])('of the youth at %j of %j: %j', (lieu, church, location) => {
    expect(youthLocation(lieu, church)).toBe(location);
  });
});

describe('addToCalendar', () => {
  const event = weeklyEvent({
    summary: 'Culte',
    jour: 'Dimanche',
    heure: '09h00',
    location: null,
    descriptionLines: [],
    identity: ['1'],
  })!;

  it.each([
    ['says nothing once the share sheet has the file', () => Promise.resolve('shared'), []],
    [
      'says where the file went when the browser downloaded it',
      () => Promise.resolve('downloaded'),
      ["Fichier d'agenda téléchargé : ouvrez-le pour l'ajouter à votre agenda."],
    ],
    [
      'says when the file could not be made',
      () => Promise.reject(new Error('quota')),
      ["L'événement n'a pas pu être créé."],
    ],
  ])('%s', async (_case, outcome, texts) => {
    const shown: TransientMessage[] = [];
    messageHostKey.currentHost = { show: (message) => shown.push(message) };
    saving.saveCalendarEvent.mockReset().mockImplementation(outcome);
    await addToCalendar(event);
    expect(saving.saveCalendarEvent).toHaveBeenCalledWith(event, expect.any(Date));
    expect(shown.map((message) => message.text)).toEqual(texts);
    messageHostKey.currentHost = null;
  });
});
