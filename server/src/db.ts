import Database from 'better-sqlite3';
import { FAMILIES } from './families.js';

/** Opens a fresh demo database (in memory unless a file is given) with every table and its demo rows. */
export function openDatabase(file = ':memory:'): Database.Database {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    for (const module of FAMILIES) {
      db.exec(module.schema);
      module.seed(db);
    }
  })();
  return db;
}
