import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProgrammeCulte } from '../church/programme_de_culte.data';
import type { JsonObject } from '../platform/backend/backend';
import { type CalendarDate, calendarDateOf } from '../platform/device/calendar';
import { Programme } from '../youth/liste_programmes_jeunesse.data';
import {
  buildWeek,
  dayLabel,
  firstEntries,
  hoursText,
  leftOutLine,
  type Week,
  type WeekRecords,
  weekRange,
} from './week';

const day = (text: string): CalendarDate => {
  const [year, month, date] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
};

const culte = (jour: string | null, libelle: string | null, heure: string | null) =>
  ProgrammeCulte.fromJson({ jour, libelle, heure, ID_programme: 1, eglise_locale: 'Temple Béthel' });

const activite = (fields: JsonObject): JsonObject => ({
  type_activite: 'Activité',
  lieu: 'Salle',
  ...fields,
});

const programme = (date: string, type: string, heureDebut = '10:00:00', heureFin = '12:00:00') =>
  Programme.fromJson(
    {
      date,
      lieu: 'Temple principal',
      dirigeant: 'Koffi Adjovi',
      orateur: 'Pasteur Élie Quenum',
      type_activite: type,
      annee: date.slice(0, 4),
      heureDebut,
      heureFin,
      eglise_locale: 'Temple Béthel',
    },
    2026,
  );

/** One line per entry: its day's label, its hours, its title, its place and its part. */
const lines = (week: Week) =>
  week.days.flatMap((d) =>
    d.entries.map(
      (e) => `${dayLabel(d)} | ${hoursText(e.hours)} | ${e.title} | ${e.place ?? '-'} | ${e.origin.part}`,
    ),
  );

describe('buildWeek', () => {
  const cases: ReadonlyArray<{
    readonly name: string;
    readonly today: string;
    readonly records: WeekRecords;
    readonly expected: readonly string[];
  }> = [
    {
      name: 'weekly entries fall on their next weekday, today included',
      // A Monday.
      today: '2026-01-05',
      records: {
        culte: [
          culte('Dimanche', "Culte d'adoration", '09h00 - 11h30'),
          culte('Mardi', 'Étude biblique', '18h30 - 20h00'),
          culte('Chaque lundi', 'Prière du matin', '06h00'),
        ],
      },
      expected: [
        "Aujourd'hui | 06:00 | Prière du matin | - | culte",
        'Demain | 18:30 - 20:00 | Étude biblique | - | culte',
        "dimanche 11 janvier | 09:00 - 11:30 | Culte d'adoration | - | culte",
      ],
    },
    {
      name: 'dated entries on their day; before today and after the sixth day left aside',
      today: '2026-01-05',
      records: {
        activites: [
          activite({ date: '2026-01-04', type_activite: 'Hier' }),
          activite({ date: '2026-01-07', type_activite: 'Sortie', heureDebut: '15:00', heureFin: '18:00' }),
          activite({ date: '2026-01-11 09:30:00', type_activite: 'Dernier jour', heureDebut: '09:30' }),
          activite({ date: '2026-01-12', type_activite: 'Trop tard' }),
        ],
        programmes: [programme('2026-01-06', 'Séminaire', '08:30:00', '16:00:00')],
      },
      expected: [
        'Demain | 08:30 - 16:00 | Séminaire | Temple principal | programmes',
        'mercredi 7 janvier | 15:00 - 18:00 | Sortie | Salle | activites',
        'dimanche 11 janvier | 09:30 | Dernier jour | Salle | activites',
      ],
    },
    {
      name: 'a week over 31 December goes on into the new year',
      // A Tuesday.
      today: '2026-12-29',
      records: {
        culte: [culte('Samedi', 'Évangélisation', '09h00 - 12h00')],
        programmes: [programme('2026-12-31', 'Veillée de prière', '21:00:00', '05:00:00')],
        activites: [activite({ date: '2027-01-01', type_activite: 'Nouvel an' })],
      },
      expected: [
        'jeudi 31 décembre | 21:00 - 05:00 | Veillée de prière | Temple principal | programmes',
        'vendredi 1er janvier | Toute la journée | Nouvel an | Salle | activites',
        'samedi 2 janvier | 09:00 - 12:00 | Évangélisation | - | culte',
      ],
    },
    {
      name: 'the day, in time order: the whole day first, equal hours in the parts’ order',
      today: '2026-03-10',
      records: {
        culte: [culte('Mardi', 'Culte du soir', '18h30 - 20h00'), culte('Mardi', 'Matines', '09h00')],
        activites: [
          activite({ date: '2026-03-10', type_activite: 'Chorale', heureDebut: '09:00', heureFin: '10:00' }),
          activite({ date: '2026-03-10', type_activite: 'Nettoyage', lieu: '' }),
        ],
        programmes: [programme('2026-03-10', 'Culte des jeunes', '14:00:00', '16:30:00')],
      },
      expected: [
        "Aujourd'hui | Toute la journée | Nettoyage | - | activites",
        "Aujourd'hui | 09:00 | Matines | - | culte",
        "Aujourd'hui | 09:00 - 10:00 | Chorale | Salle | activites",
        "Aujourd'hui | 14:00 - 16:30 | Culte des jeunes | Temple principal | programmes",
        "Aujourd'hui | 18:30 - 20:00 | Culte du soir | - | culte",
      ],
    },
    {
      name: '"Toute la journée" for no hour; an hour in words is shown as written',
      today: '2026-03-10',
      records: {
        culte: [
          culte('Mercredi', 'Jeûne', null),
          culte('Mercredi', 'Visite', 'Après le culte'),
          culte('Mercredi', null, '  '),
        ],
      },
      expected: [
        'Demain | Toute la journée | Jeûne | - | culte',
        'Demain | Après le culte | Visite | - | culte',
        'Demain | Toute la journée | Libellé non disponible | - | culte',
      ],
    },
  ];

  it.each(cases)('$name', ({ today, records, expected }) => {
    const week = buildWeek(day(today), records);
    expect(lines(week)).toEqual(expected);
    expect(week.leftOut).toEqual([]);
  });

  it('leaves out, and names, what has no readable weekday or date', () => {
    const week = buildWeek(day('2026-03-10'), {
      culte: [culte('1er vendredi du mois', 'Sainte cène', '18h00'), culte(null, 'Sans jour', '18h00')],
      activites: [
        activite({ date: '12/03/2026' }),
        activite({ type_activite: 'Sans date' }),
        activite({ date: '2026-02-30' }),
        activite({ date: 20260311 }),
      ],
      programmes: [programme('bientôt', 'Camp'), programme('2026-03-11', 'Séminaire')],
    });
    expect(lines(week)).toEqual(['Demain | 10:00 - 12:00 | Séminaire | Temple principal | programmes']);
    expect(week.leftOut.map(leftOutLine)).toEqual([
      'Cette semaine : une entrée du programme de culte, jour illisible : "1er vendredi du mois"',
      'Cette semaine : une entrée du programme de culte, jour illisible : null',
      'Cette semaine : une activité PELIDRA, date illisible : "12/03/2026"',
      'Cette semaine : une activité PELIDRA, date illisible : absente',
      'Cette semaine : une activité PELIDRA, date illisible : "2026-02-30"',
      'Cette semaine : une activité PELIDRA, date illisible : 20260311',
      'Cette semaine : une entrée du programme PELIDRA, date illisible : "bientôt"',
    ]);
  });

  describe('across a change of clock (Paris)', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Paris';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    const noonOffset = (text: string) => {
      const { year, month, day: date } = day(text);
      return new Date(year, month - 1, date, 12).getTimezoneOffset();
    };

    // Summer time starts on 29 March 2026 (a day of 23 hours) and ends on 25 October (25 hours).
    it.each([
      {
        // Late at night, and early in the morning: the hours next to a change of date.
        moment: [2026, 2, 28, 23, 30],
        dates: [
          '2026-03-28',
          '2026-03-29',
          '2026-03-30',
          '2026-03-31',
          '2026-04-01',
          '2026-04-02',
          '2026-04-03',
        ],
        labels: [
          "Aujourd'hui",
          'Demain',
          'lundi 30 mars',
          'mardi 31 mars',
          'mercredi 1er avril',
          'jeudi 2 avril',
          'vendredi 3 avril',
        ],
      },
      {
        moment: [2026, 9, 24, 0, 30],
        dates: [
          '2026-10-24',
          '2026-10-25',
          '2026-10-26',
          '2026-10-27',
          '2026-10-28',
          '2026-10-29',
          '2026-10-30',
        ],
        labels: [
          "Aujourd'hui",
          'Demain',
          'lundi 26 octobre',
          'mardi 27 octobre',
          'mercredi 28 octobre',
          'jeudi 29 octobre',
          'vendredi 30 octobre',
        ],
      },
    ])('the week from $dates.0 holds each of its seven dates once', ({ moment, dates, labels }) => {
      // The zone is in force, and its clock changes within the week.
      expect(noonOffset(dates[0]!)).not.toBe(noonOffset(dates[2]!));
      const [year, monthIndex, date, hour, minute] = moment as [number, number, number, number, number];
      const week = buildWeek(calendarDateOf(new Date(year, monthIndex, date, hour, minute)), {
        culte: [culte('Dimanche', 'Culte', '09h00'), culte('Vendredi', 'Veillée', '21h00 - 00h00')],
        activites: dates.map((date) => activite({ date, type_activite: date })),
      });
      expect(week.days.map((d) => d.date)).toEqual(dates.map(day));
      expect(week.days.map(dayLabel)).toEqual(labels);
      expect(week.days.map((d) => d.entries.map((e) => e.title).join(' + '))).toEqual(
        dates.map((date, i) => (i === 1 ? `${date} + Culte` : i === 6 ? `${date} + Veillée` : date)),
      );
    });
  });
});

describe('weekRange', () => {
  it.each([
    ['2026-03-10', '2026-03-10', '2026-03-16', [2026]],
    ['2026-02-25', '2026-02-25', '2026-03-03', [2026]],
    ['2028-02-25', '2028-02-25', '2028-03-02', [2028]],
    ['2026-12-26', '2026-12-26', '2027-01-01', [2026, 2027]],
    ['2026-12-25', '2026-12-25', '2026-12-31', [2026]],
  ])('from %s: %s to %s, years %j', (today, dateDebut, dateFin, years) => {
    expect(weekRange(day(today))).toEqual({ dateDebut, dateFin, years });
  });
});

describe('firstEntries', () => {
  it('keeps the first entries, cutting the day where the count ends', () => {
    const week = buildWeek(day('2026-03-10'), {
      culte: ['Mardi', 'Mardi', 'Mercredi', 'Jeudi', 'Jeudi', 'Vendredi'].map((jour, i) =>
        culte(jour, `E${i}`, `${10 + i}h00`),
      ),
    });
    const kept = firstEntries(week.days, 4);
    expect(kept.map((d) => d.entries.map((e) => e.title))).toEqual([['E0', 'E1'], ['E2'], ['E3']]);
    expect(firstEntries(week.days, 10)).toEqual(week.days);
  });
});
