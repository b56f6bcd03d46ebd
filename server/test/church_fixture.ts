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

/** A server over the demo database plus one church with a hostile name, filled by `fill`. */
export async function serverWithHostileChurch(fill: (db: Database, name: string) => void) {
  const db = openDatabase();
  db.prepare(
    "INSERT INTO eglise (nom_eglise, ville, localisation, contact, photo) VALUES (?, 'Cotonou', 'Agla', '', NULL)",
  ).run(HOSTILE_CHURCH);
  fill(db, HOSTILE_CHURCH);
  return buildServer({ db, appDir: '/nonexistent' });
}
