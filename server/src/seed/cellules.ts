/*
 * Fills cellule_quartier from the fixed lists below, with no randomness: a church's position in
 * EGLISES, together with the cell number, picks the name, leader, district and meeting time by
 * modulo. Reordering EGLISES, or inserting a church before others, therefore changes the cells of
 * the churches that move. The churches themselves must be inserted first wherever foreign keys are
 * enforced, since eglise_locale refers to them.
 */
import type { Database } from 'better-sqlite3';
import { EGLISES } from './eglises.js';

// The neighbourhood cells of every church: two to four small groups that meet during
// the week in the districts of the church's town.

export const schema = `
CREATE TABLE cellule_quartier (
  id INTEGER PRIMARY KEY,
  eglise_locale TEXT NOT NULL REFERENCES eglise (nom_eglise),
  nom_cellule TEXT NOT NULL,
  responsable TEXT NOT NULL,
  quartier TEXT NOT NULL,
  jour TEXT NOT NULL,
  horaire TEXT NOT NULL
);
CREATE INDEX cellule_par_eglise ON cellule_quartier (eglise_locale, id);`;

/**
 * The keys must match the ville texts in EGLISES exactly. Each list needs at least four districts,
 * or a church with four cells would repeat one.
 */
const DISTRICTS: Readonly<Record<string, readonly string[]>> = {
  Cotonou: ['Akpakpa', 'Fidjrossè', 'Cadjèhoun', 'Gbégamey', 'Agla', 'Zogbo', 'Sainte-Rita', 'Houéyiho'],
  'Porto-Novo': ['Ouando', 'Tokpota', 'Houinmè', 'Djègan-Kpèvi'],
  'Abomey-Calavi': ['Zoca', 'Godomey', 'Tankpè', 'Akassato'],
  Parakou: ['Banikanni', 'Zongo', 'Titirou', 'Albarika'],
  Bohicon: ['Sodohomè', 'Zakpo', 'Gnidjazoun', 'Lissèzoun'],
  Lokossa: ['Agnivèdji', 'Houinsa', 'Tchikpé', 'Ahouamè'],
  Natitingou: ['Kantaborifa', 'Yimporima', 'Bérécingou', 'Péporiyakou'],
  Ouidah: ['Tovè', 'Zomaï', 'Ahouandjigo', 'Docomè'],
  Djougou: ['Kilir', 'Zountori', 'Sassirou', 'Kpaouya'],
  Abomey: ['Goho', 'Djègbé', 'Hounli', 'Vidolé'],
  Kandi: ['Gansosso', 'Sinawongourou', 'Kéféri', 'Pédiè'],
  Savalou: ['Agbado', 'Ahossèdo', 'Ouèssè', 'Dada'],
};

const NAMES = [
  'Cellule Béthanie',
  'Cellule Emmaüs',
  'Cellule Antioche',
  'Cellule Bérée',
  'Cellule Galilée',
  'Cellule Silo',
  'Cellule Capharnaüm',
  'Cellule Jéricho',
  'Cellule Philippes',
];

const RESPONSABLES = [
  'Frère Koffi Adjovi',
  'Sœur Bénédicte Hounsou',
  'Diacre Timothée Ahanhanzo',
  'Sœur Priscille Dagba',
  'Frère Aristide Kiki',
  'Sœur Nadège Quenum',
  'Frère Gédéon Assogba',
  'Diacre Félicité Tossou',
  'Frère Barnabé Yaï',
  'Sœur Dorcas Gnonlonfoun',
];

const MEETINGS: readonly (readonly [jour: string, horaire: string])[] = [
  ['Mardi', '18h30 - 20h00'],
  ['Mercredi', '19h00 - 20h30'],
  ['Jeudi', '18h00 - 19h30'],
  ['Vendredi', '19h00 - 20h30'],
  ['Samedi', '16h00 - 17h30'],
];

export function seed(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO cellule_quartier (eglise_locale, nom_cellule, responsable, quartier, jour, horaire)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  EGLISES.forEach(([nomEglise, ville], church) => {
    const districts = DISTRICTS[ville] ?? ['Centre-ville', 'Quartier Nord', 'Quartier Sud', 'Quartier Est'];
    // Gives 2, 3 or 4 cells: church 3 has 2, church 4 has 3, church 5 has 4.
    const count = 2 + (church % 3);
    for (let k = 0; k < count; k++) {
      // Steps of two through five meetings give up to four cells of a church different days. For
      // church 3, cell 0 takes index 3 (Vendredi) and cell 1 takes (3 + 2) % 5 = 0 (Mardi).
      const [jour, horaire] = MEETINGS[(church + k * 2) % MEETINGS.length]!;
      insert.run(
        nomEglise,
        NAMES[(church * 2 + k) % NAMES.length]!,
        RESPONSABLES[(church * 3 + k) % RESPONSABLES.length]!,
        districts[(church + k) % districts.length]!,
        jour,
        horaire,
      );
    }
  });
}
