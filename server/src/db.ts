import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { FAMILIES } from './families.js';
import { recomputeSearchKeys } from './seed/registres.js';

export const IN_MEMORY = ':memory:';
/** Where the backend keeps its database unless KODARI_DB names another file. */
export const DEFAULT_DATABASE_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../var/kodari.db',
);

/**
 * Step N brings a database from schema version N to N + 1 (`PRAGMA user_version`). A step
 * that has been released is never edited: a change of schema is a new step at the end, written
 * so that it runs on a file that holds a federation's data.
 */
const MIGRATIONS: ReadonlyArray<(db: Database.Database) => void> = [
  (db) => {
    for (const family of FAMILIES) db.exec(family.schema);
  },
  // Names fold a hyphen, an apostrophe or a dot between words to a space: the stored keys
  // are made again, so that "jean baptiste" finds the Jean-Baptistes already there.
  recomputeSearchKeys,
];
export const SCHEMA_VERSION = MIGRATIONS.length;

/** KODARI_DB, relative to where npm was called (npm runs a workspace's scripts in its own folder). */
export function databaseFileFromEnv(): string {
  const file = process.env.KODARI_DB;
  return file ? path.resolve(process.env.INIT_CWD ?? process.cwd(), file) : DEFAULT_DATABASE_FILE;
}

/**
 * Opens the backend's database: a file (created with the demo data on its first opening,
 * brought up to the current schema on later ones) or, by default, a fresh demo database in
 * memory.
 */
export function openDatabase(file: string = IN_MEMORY): Database.Database {
  if (file !== IN_MEMORY) mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  try {
    // Readers (the server) go on while a writer (an import) works, and a writer that dies
    // leaves the last committed state.
    if (file !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, file);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Database.Database, file: string): void {
  // IMMEDIATE: two processes opening a new file at once do not both create it.
  db.transaction(() => {
    const found = db.pragma('user_version', { simple: true }) as number;
    if (found > SCHEMA_VERSION) {
      throw new Error(
        `${file}: base de données de la version ${found} du schéma, plus récente que ce serveur (${SCHEMA_VERSION}).`,
      );
    }
    if (found === SCHEMA_VERSION) return;
    if (
      found === 0 &&
      db.prepare("SELECT count(*) FROM sqlite_schema WHERE type = 'table'").pluck().get() !== 0
    ) {
      throw new Error(`${file}: ce fichier contient des tables mais n'est pas une base de données KODARI.`);
    }
    for (let version = found; version < SCHEMA_VERSION; version++) MIGRATIONS[version]!(db);
    if (found === 0) for (const family of FAMILIES) family.seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
