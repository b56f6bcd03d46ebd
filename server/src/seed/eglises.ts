/*
 * Defines the eglise table and the fixed churches that fill it. EGLISES is more than the data of
 * this table: the seeds for cells and services walk the same array and use each church's position
 * to vary their rows, so its order counts. New churches are best appended, which leaves the rows
 * generated for the earlier ones unchanged.
 */
import type { Database } from 'better-sqlite3';

/**
 * Other tables refer to nom_eglise and not to id, and SQLite accepts such a reference only if the
 * column is unique, so the UNIQUE here must stay.
 */
export const schema = `
CREATE TABLE eglise (
  id INTEGER PRIMARY KEY,
  nom_eglise TEXT NOT NULL UNIQUE,
  ville TEXT NOT NULL,
  localisation TEXT NOT NULL,
  contact TEXT NOT NULL,
  photo TEXT
);`;

/**
 * Demo churches: several towns, accents, spaces and an ampersand; some without a photo;
 * every one with a telephone number, written as the secretaries write them.
 */
export const EGLISES: ReadonlyArray<readonly [string, string, string, string, string | null]> = [
  [
    'Église Baptiste Ebenezer',
    'Cotonou',
    'Quartier Akpakpa, rue 12.145',
    '+229 97 12 34 56',
    'eglise_01.jpg',
  ],
  [
    'Église Baptiste de la Grâce',
    'Porto-Novo',
    'Ouando, près du marché',
    '+229 96 44 21 09',
    'eglise_02.jpg',
  ],
  ['Temple Béthel', 'Abomey-Calavi', 'Zoca, carrefour Bidossessi', '+229 95 80 11 72', null],
  ['Église Baptiste Sion & Espérance', 'Parakou', 'Quartier Banikanni', '+229 94 63 02 18', 'eglise_03.jpg'],
  ['Église Baptiste Emmanuel', 'Cotonou', 'Fidjrossè, von de la plage', '+229 97 55 90 31', 'eglise_04.jpg'],
  ['Église Évangélique Baptiste du Salut', 'Bohicon', 'Avenue de la gare', '+229 90 12 77 45', null],
  ['Église Baptiste Philadelphie', 'Lokossa', 'Quartier Agnivèdji', '+229 61 22 48 90', 'eglise_05.jpg'],
  ['Église Baptiste Nouvelle Alliance', 'Natitingou', 'Route de Boukombé', '+229 66 31 07 54', null],
  [
    'Église Baptiste Shalom',
    'Ouidah',
    'Quartier Tovè, derrière le lycée',
    '+229 97 08 66 13',
    'eglise_06.jpg',
  ],
  ['Église Baptiste Élim', 'Djougou', 'Quartier Kilir', '+229 95 47 83 20', 'eglise_07.jpg'],
  ['Église Baptiste Maranatha', 'Abomey', 'Goho, face à la place', '96.70.15.62', null],
  [
    'Église Baptiste Béthanie',
    'Cotonou',
    'Cadjèhoun, rue des Cocotiers',
    '+229 97 90 40 07',
    'eglise_08.jpg',
  ],
  ['Église Baptiste Horeb', 'Kandi', 'Quartier Gansosso', '+229 67 21 50 94', null],
  ['Église Baptiste Siloé', 'Savalou', '', '+229 94 05 38 61', null],
];

export function seed(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO eglise (nom_eglise, ville, localisation, contact, photo) VALUES (?, ?, ?, ?, ?)',
  );
  // The spread binds each tuple by position, so its order must follow the column list above. A
  // repeated name, or a second run on the same database, throws on the UNIQUE constraint.
  for (const row of EGLISES) insert.run(...row);
}
