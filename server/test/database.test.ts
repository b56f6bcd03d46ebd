import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { DatabaseRefused, databaseFault, openDatabase, SCHEMA_VERSION } from '../src/db.js';
import { commandOutcome, freePort, runCommand } from './helpers.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kodari-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const count = (db: Database.Database, table: string) =>
  db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe('the database file', () => {
  it('is created with the demo data, then reopened as it was left, in WAL mode', () => {
    const file = path.join(dir, 'kodari.db');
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

/** The start or the import command over that database, from the test's folder. */
const run = async (command: 'start' | 'import', database: string) =>
  runCommand(command === 'start' ? ['src/main.ts'] : ['scripts/import.ts', 'culte.json'], {
    KODARI_DB: database,
    INIT_CWD: dir,
    PORT: String(await freePort()),
  });
const outcome = async (command: 'start' | 'import', database: string) =>
  commandOutcome(await run(command, database));

/** A database of the current schema, with the demo data. */
function demoFile(name = 'kodari.db'): string {
  const file = path.join(dir, name);
  openDatabase(file).close();
  return file;
}

const SERVICES = '[{"eglise_locale":"Temple Béthel","date_culte":"2026-01-04"}]';

describe('a database file that cannot serve', () => {
  it.each<[string, () => string, RegExp]>([
    [
      'a text file',
      () => write('kodari.db', 'Bonjour\n'.repeat(100)),
      /n’est pas une base de données SQLite/,
    ],
    ['random bytes', () => write('kodari.db', randomBytes(8192)), /n’est pas une base de données SQLite/],
    [
      'a database cut in half',
      () => {
        const file = demoFile();
        truncateSync(file, Math.floor(readFileSync(file).length / 2 / 4096) * 4096);
        return file;
      },
      /fichier tronqué \(\d+ octets sur \d+\) : restaurez une sauvegarde\./,
    ],
    [
      'a directory',
      () => {
        mkdirSync(path.join(dir, 'kodari.db'));
        return path.join(dir, 'kodari.db');
      },
      /c’est un dossier/,
    ],
    ['a path under a file', () => path.join(write('notes.txt', 'x'), 'kodari.db'), /n’est pas un dossier/],
    ['a missing folder', () => path.join(dir, 'absent', 'kodari.db'), /son dossier .*absent n’existe pas/],
    ['an empty file', () => write('kodari.db', ''), /fichier vide \(0 octet\)/],
  ])(
    '%s: the start and the import say so in one line naming the file, and exit with 1',
    async (_case, make, cause) => {
      const database = make();
      const before = readable(database);
      writeFileSync(path.join(dir, 'culte.json'), SERVICES);
      for (const command of ['start', 'import'] as const) {
        const { code, stdout, stderr } = await outcome(command, database);
        expect({ command, code, stdout }).toEqual({ command, code: 1, stdout: '' });
        expect(stderr.trimEnd().split('\n')).toEqual([
          expect.stringContaining(`Base de données ${database} : `),
        ]);
        expect(stderr).toMatch(cause);
        // Nothing was filled in or created.
        expect(readable(database)).toEqual(before);
      }
    },
    60_000,
  );

  it('a missing file is created with the demo data by the start, and refused by the import', async () => {
    const database = path.join(dir, 'kodari.db');
    writeFileSync(path.join(dir, 'culte.json'), SERVICES);
    const imported = await outcome('import', database);
    expect(imported.code).toBe(1);
    expect(imported.stderr.trim()).toBe(
      `Base de données ${database} : ce fichier n’existe pas (vérifiez KODARI_DB ; le serveur crée la base à son premier démarrage).`,
    );
    expect(readable(database)).toBe(null);
    // Without files it lists the tables, and touches no database either.
    const listed = await commandOutcome(runCommand(['scripts/import.ts'], { KODARI_DB: database }));
    expect(listed.code).toBe(2);
    expect(listed.stderr).toContain('  eglise : id, nom_eglise*, ville*, localisation*, contact*, photo\n');
    expect(readable(database)).toBe(null);
    const started = await outcome('start', database);
    expect(started.stdout).toContain('(créée avec les données de démonstration)');
    const db = new Database(database, { readonly: true });
    expect(db.prepare('SELECT count(*) FROM eglise').pluck().get()).toBeGreaterThan(0);
    db.close();
  }, 60_000);
});

function write(name: string, contents: string | Buffer): string {
  writeFileSync(path.join(dir, name), contents);
  return path.join(dir, name);
}

/** The file's bytes, or null when there is no file there. */
function readable(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

describe('a database that another program is writing', () => {
  /** Another program's write under way: the write lock held until released. */
  function holdWriteLock(file: string) {
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    other.prepare('UPDATE eglise SET ville = ville WHERE id = 1').run();
    return () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }

  it('does not stop a start whose schema is current: the start only reads', async () => {
    const database = demoFile();
    const release = holdWriteLock(database);
    try {
      const started = Date.now();
      const { code, stdout, stderr } = await outcome('start', database);
      expect(stderr).toBe('');
      expect(stdout).toContain('KODARI est prêt');
      expect(code).toBe(0);
      expect(Date.now() - started).toBeLessThan(4000);
    } finally {
      release();
    }
  }, 30_000);

  it('makes the import wait, saying so, and then go in', async () => {
    const database = demoFile();
    writeFileSync(path.join(dir, 'culte.json'), SERVICES);
    const release = holdWriteLock(database);
    const { result, exited } = await run('import', database);
    try {
      await expect.poll(() => result.stderr, { timeout: 10_000 }).toContain('attente de 10 s au plus…');
    } finally {
      release();
    }
    await exited;
    expect(result).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('culte.json : 1 ligne ajoutées'),
    });
    expect(result.stderr.trim().split('\n')).toEqual([
      `Base de données ${database} : occupée par un autre programme (une importation ?), attente de 10 s au plus…`,
    ]);
  }, 30_000);

  it('is refused in one line once the wait is over', () => {
    const database = demoFile();
    // A schema one step behind: bringing it up to date needs the write lock.
    const older = new Database(database);
    older.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    older.close();
    const release = holdWriteLock(database);
    const waits: string[] = [];
    try {
      expect(() => openDatabase(database, { lockWaitMs: 300, onWait: (line) => waits.push(line) })).toThrow(
        new DatabaseRefused(
          `Base de données ${database} : occupée par un autre programme depuis plus de 0,3 s (une importation en cours ?) : réessayez quand il aura fini.`,
        ),
      );
      expect(waits).toEqual([expect.stringContaining('attente de 0,3 s au plus…')]);
    } finally {
      release();
    }
  });
});

describe('databaseFault', () => {
  /** The error SQLite gives for that fault. */
  function sqliteError(fault: (db: Database.Database) => void): unknown {
    const db = new Database(demoFile(`fault-${Math.random()}.db`), {});
    try {
      fault(db);
    } catch (error) {
      return error;
    } finally {
      db.close();
    }
    throw new Error('no fault');
  }

  it.each<[string, () => unknown, string]>([
    [
      'a read-only database',
      () =>
        sqliteError((db) => {
          db.close();
          new Database(db.name, { readonly: true }).prepare('DELETE FROM video').run();
        }),
      'écriture impossible : le fichier, son dossier ou le système de fichiers est en lecture seule',
    ],
    [
      'a full disk',
      () =>
        sqliteError((db) => {
          db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
          db.prepare(
            'INSERT INTO video SELECT NULL, titre || randomblob(4000), commentaire, lien_video, eglise_locale, type_admin, publie_le FROM video',
          ).run();
        }),
      'le disque est plein.',
    ],
    [
      'a file system gone read-only',
      () => Object.assign(new Error('EROFS'), { code: 'EROFS' }),
      'système de fichiers en lecture seule',
    ],
    [
      'files the server may not read',
      () => Object.assign(new Error('EACCES'), { code: 'EACCES' }),
      'accès refusé',
    ],
  ])('names %s', (_case, fault, cause) => {
    const refusal = databaseFault('/srv/kodari.db', fault());
    expect(refusal).toBeInstanceOf(DatabaseRefused);
    expect(refusal.message).toMatch(/^Base de données \/srv\/kodari\.db : [^\n]+$/);
    expect(refusal.message).toContain(cause);
  });
});

describe('a database fault while serving', () => {
  it.each([
    ['a table renamed', 'ALTER TABLE eglise RENAME TO eglise_ancienne', ENDPOINTS.eglises, ENDPOINTS.eglises],
    ['a register gone', 'DROP TABLE fidele', `${ENDPOINTS.fideles}?nom=Hounkpatin`, ENDPOINTS.fideles],
  ])(
    '%s: a plain 500, and one line for the operator without what was asked',
    async (_case, damage, url, route) => {
      const db = openDatabase();
      const lines: string[] = [];
      const app = await buildServer({ db, appDir: '/nonexistent', log: (line) => lines.push(line) });
      try {
        db.exec(`PRAGMA foreign_keys = OFF; ${damage}`);
        const response = await app.inject(url);
        expect(response.statusCode).toBe(500);
        expect(response.json()).toEqual({
          statusCode: 500,
          error: 'Internal Server Error',
          message: 'Erreur du serveur.',
        });
        expect(response.headers['x-content-type-options']).toBe('nosniff');
        expect(lines).toEqual([
          expect.stringMatching(
            new RegExp(
              `^KODARI : GET ${route.replace(/[.?]/g, '\\$&')} a échoué : SqliteError SQLITE_ERROR : no such table`,
            ),
          ),
        ]);
        expect(lines.join('')).not.toContain('Hounkpatin');
      } finally {
        await app.close();
        db.close();
      }
    },
  );
});
