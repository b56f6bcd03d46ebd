import type { Database } from 'better-sqlite3';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';

/** A name with an apostrophe, accents, an ampersand, a percent sign and spaces. */
export const HOSTILE_CHURCH = "Église l'Espérance & Paix 100% _Sud_";

/** Names that must match no church at all, and never change what the query does. */
export const NAMES_OF_NO_CHURCH: readonly string[] = [
  "' OR '1'='1",
  "Temple Béthel'; DROP TABLE eglise; --",
  '%',
  '_',
  'Église%',
  'temple béthel',
  'Temple Béthel ',
  'É'.repeat(2000),
];

export type Fill = (db: Database, name: string) => void;

function member(instance: string, nomPrenom: string, poste: string): Fill {
  return (db, name) => {
    db.prepare(
      'INSERT INTO membre_instance (instance, nom_eglise, nom_prenom, poste, photo, rang) VALUES (?, ?, ?, ?, NULL, 0)',
    ).run(instance, name, nomPrenom, poste);
  };
}

/** One row of each church-keyed family for the church `name`. */
export const HOSTILE_ROWS = {
  cell: (db, name) => {
    db.prepare(
      "INSERT INTO cellule_quartier (eglise_locale, nom_cellule, responsable, quartier, jour, horaire) VALUES (?, 'Cellule d''Agla', 'Sœur Awa', 'Agla', 'Mardi', '18h30')",
    ).run(name);
  },
  service: (db, name) => {
    db.prepare(
      "INSERT INTO culte (eglise_locale, date_culte, theme, resumer) VALUES (?, '2025-05-04', 'Béni soit l''Éternel', NULL)",
    ).run(name);
  },
  programmeEntry: (db, name) => {
    db.prepare(
      "INSERT INTO programme_culte (eglise_locale, position, jour, libelle, heure) VALUES (?, 0, 'Dimanche', 'Culte d''adoration', '09h00')",
    ).run(name);
  },
  committeeMember: member('comite', "Awa d'Almeida", 'Présidente'),
  youthBureauMember: member('bureau_jeunesse', "Koffi d'Oliveira", 'Secrétaire'),
} satisfies Record<string, Fill>;

/** A server over the demo database plus one church with a hostile name, filled by `fill`. */
export async function serverWithHostileChurch(fill: Fill) {
  const db = openDatabase();
  db.prepare(
    "INSERT INTO eglise (nom_eglise, ville, localisation, contact, photo) VALUES (?, 'Cotonou', 'Agla', '', NULL)",
  ).run(HOSTILE_CHURCH);
  fill(db, HOSTILE_CHURCH);
  return buildServer({ db, appDir: '/nonexistent' });
}
