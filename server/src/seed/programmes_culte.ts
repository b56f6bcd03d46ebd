import type { Database } from 'better-sqlite3';
import { EGLISES } from './eglises.js';

// The weekly programme of every church: day, activity and time, as the secretaries
// write them.

export const schema = `
CREATE TABLE programme_culte (
  id INTEGER PRIMARY KEY,
  eglise_locale TEXT NOT NULL REFERENCES eglise (nom_eglise),
  position INTEGER NOT NULL,
  jour TEXT,
  libelle TEXT,
  heure TEXT
);
CREATE INDEX programme_culte_par_eglise ON programme_culte (eglise_locale, position);`;

type Entry = readonly [jour: string, libelle: string, heure: string];

/** Every church holds these two on Sunday morning; the hours differ a little. */
const SUNDAY_HOURS: readonly (readonly [ecole: string, culte: string])[] = [
  ['08h00 - 09h00', '09h00 - 11h30'],
  ['07h30 - 08h30', '08h30 - 11h00'],
  ['08h30 - 09h30', '09h30 - 12h00'],
];

/**
 * The weekday meetings: every church meets on each of these days, at one of the hours
 * given for it; some hold a second meeting on Saturday and an evening service on Sunday.
 */
const WEEKDAY: readonly (readonly [jour: string, libelle: string, heures: readonly string[]])[] = [
  ['Mardi', 'Étude biblique', ['18h30 - 20h00', '19h00 - 20h30']],
  ['Mercredi', 'Réunion de prière', ['18h00 - 19h30', '17h30 - 19h00']],
  ['Jeudi', 'Répétition de la chorale', ['17h30 - 19h00', '18h00 - 20h00']],
  ['Vendredi', 'Veillée de prière', ['21h00 - 00h00', '20h00 - 22h00']],
  ['Samedi', 'Évangélisation dans le quartier', ['09h00 - 12h00', '08h00 - 11h00']],
];
const SATURDAY_YOUTH: Entry = ['Samedi', 'Rencontre de la jeunesse', '16h00 - 18h00'];
const SUNDAY_EVENING: Entry = ['Dimanche', 'Culte du soir', '17h00 - 18h30'];

/** A church's programme: Sunday morning first, then one meeting or two for each weekday, in week order. */
export function programmeOf(church: number): Entry[] {
  const [ecole, culte] = SUNDAY_HOURS[church % SUNDAY_HOURS.length]!;
  const weekday = WEEKDAY.map(
    ([jour, libelle, heures], k): Entry => [jour, libelle, heures[(church + k) % heures.length]!],
  );
  return [
    ['Dimanche', 'École du dimanche', ecole],
    ['Dimanche', "Culte d'adoration", culte],
    ...weekday,
    ...(church % 2 === 0 ? [SATURDAY_YOUTH] : []),
    ...(church % 3 === 0 ? [SUNDAY_EVENING] : []),
  ];
}

/** A church with nothing planned: its week on the hub is empty (it has no youth data either). */
export const SANS_PROGRAMME = new Set(['Église Baptiste Horeb']);

export function seed(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO programme_culte (eglise_locale, position, jour, libelle, heure) VALUES (?, ?, ?, ?, ?)',
  );
  EGLISES.forEach(([nomEglise], church) => {
    if (SANS_PROGRAMME.has(nomEglise)) return;
    programmeOf(church).forEach(([jour, libelle, heure], position) => {
      insert.run(nomEglise, position, jour, libelle, heure);
    });
  });
}
