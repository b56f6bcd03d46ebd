import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { openDatabase, SCHEMA_VERSION } from '../src/db.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kodari-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const count = (db: Database.Database, table: string) =>
  db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe('the database file', () => {
  it('is created with the demo data, then reopened as it was left, in WAL mode', () => {
    const file = path.join(dir, 'nested', 'kodari.db');
    const first = openDatabase(file);
    const churches = count(first, 'eglise');
    expect(churches).toBeGreaterThan(0);
    first.prepare("UPDATE eglise SET ville = 'Dassa' WHERE id = 1").run();
    first.prepare('DELETE FROM video').run();
    first.close();

    const second = openDatabase(file);
    expect(second.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(second.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(count(second, 'eglise')).toBe(churches);
    expect(count(second, 'video')).toBe(0);
    expect(second.prepare('SELECT ville FROM eglise WHERE id = 1').pluck().get()).toBe('Dassa');
    // Open at the same time as another connection, as the server and an import are.
    const third = openDatabase(file);
    expect(count(third, 'eglise')).toBe(churches);
    third.close();
    second.close();
  });

  it.each([
    [
      'made by a newer server',
      (db: Database.Database) => db.pragma(`user_version = ${SCHEMA_VERSION + 1}`),
      /plus récente/,
    ],
    [
      'of another program',
      (db: Database.Database) => db.exec('CREATE TABLE notes (texte TEXT)'),
      /pas une base de données KODARI/,
    ],
  ])('is refused, untouched, when it was %s', (_case, make, message) => {
    const file = path.join(dir, 'other.db');
    const other = new Database(file);
    make(other);
    other.close();
    expect(() => openDatabase(file)).toThrow(message);
    const after = new Database(file, { readonly: true });
    expect(after.prepare("SELECT count(*) FROM sqlite_schema WHERE name = 'eglise'").pluck().get()).toBe(0);
    after.close();
  });
});

describe('GET /healthz', () => {
  it.each([
    ['the database can be read', (_db: Database.Database) => {}, 200],
    ['the database is closed', (db: Database.Database) => db.close(), 503],
    [
      'a table is missing',
      (db: Database.Database) => db.exec('PRAGMA foreign_keys = OFF; DROP TABLE eglise'),
      503,
    ],
  ])('when %s answers %i, never from a cache', async (_case, damage, status) => {
    const db = openDatabase();
    const app = await buildServer({ db, appDir: '/nonexistent' });
    damage(db);
    const response = await app.inject('/healthz');
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
    await app.close();
    if (db.open) db.close();
  });
});
