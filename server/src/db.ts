import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  linkSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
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

/** Why a database cannot be used, in one line that names its file. */
export class DatabaseRefused extends Error {}

export interface OpenOptions {
  /** A missing file is created with the demo data (the server's first start); an import never creates one. */
  readonly create?: boolean;
  /** Told once when another program holds the database and the opening waits for it. */
  readonly onWait?: (line: string) => void;
  /** How long to wait for a lock that another program holds (ms). */
  readonly lockWaitMs?: number;
}

/** How long a start or an import waits for another program's write to end. */
export const LOCK_WAIT_MS = 10_000;
/** While serving: a read that meets a lock (a checkpoint, a recovery) waits this long. */
const SERVING_BUSY_TIMEOUT_MS = 5_000;

const refused = (file: string, cause: string) => new DatabaseRefused(`Base de données ${file} : ${cause}`);

/**
 * Opens the backend's database: a file (created with the demo data when it does not exist
 * yet and `create` allows it, brought up to the current schema otherwise) or, by default, a
 * fresh demo database in memory. A file that cannot serve is refused with a DatabaseRefused.
 */
export function openDatabase(file: string = IN_MEMORY, options: OpenOptions = {}): Database.Database {
  if (file === IN_MEMORY) {
    const db = new Database(IN_MEMORY);
    db.pragma('foreign_keys = ON');
    migrate(db, file);
    return db;
  }
  const create = options.create ?? true;
  try {
    // The default place is the backend's own folder: it is made on the first start.
    if (create && file === DEFAULT_DATABASE_FILE) mkdirSync(path.dirname(file), { recursive: true });
    if (!inspect(file)) {
      if (!create)
        throw refused(
          file,
          'ce fichier n’existe pas (vérifiez KODARI_DB ; le serveur crée la base à son premier démarrage).',
        );
      createDemoFile(file);
    }
    return openExisting(file, options);
  } catch (error) {
    throw databaseFault(file, error);
  }
}

/** Whether the file is there (false: missing in a folder that exists); refuses anything that is not a database. */
function inspect(file: string): boolean {
  let stat: ReturnType<typeof statSync>;
  try {
    stat = statSync(file);
  } catch (error) {
    if (errno(error) === 'ENOTDIR')
      for (let above = path.dirname(file); above !== path.dirname(above); above = path.dirname(above))
        if (existsSync(above) && !statSync(above).isDirectory())
          throw refused(file, `${above} n’est pas un dossier.`);
    if (errno(error) !== 'ENOENT') throw error;
    const folder = path.dirname(file);
    try {
      if (!statSync(folder).isDirectory()) throw refused(file, `${folder} n’est pas un dossier.`);
    } catch (missing) {
      if (errno(missing) === 'ENOENT') throw refused(file, `son dossier ${folder} n’existe pas.`);
      throw missing;
    }
    accessSync(folder, constants.W_OK);
    return false;
  }
  if (stat.isDirectory()) throw refused(file, 'c’est un dossier, pas une base de données.');
  if (!stat.isFile()) throw refused(file, 'ce n’est pas un fichier ordinaire.');
  if (stat.size === 0)
    throw refused(
      file,
      'fichier vide (0 octet), ce n’est pas une base KODARI : supprimez-le pour que le serveur en crée une avec les données de démonstration, ou corrigez KODARI_DB.',
    );
  // Besides the file, SQLite writes its -wal and -shm files in the folder.
  accessSync(file, constants.R_OK | constants.W_OK);
  accessSync(path.dirname(file), constants.W_OK);
  const header = Buffer.alloc(100);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, header.length, 0);
  } finally {
    closeSync(fd);
  }
  if (stat.size < header.length || header.toString('latin1', 0, 16) !== 'SQLite format 3\0')
    throw refused(file, 'ce n’est pas une base de données SQLite (un fichier d’un autre type ?).');
  // The size the file says it has, when that field is current; pages not yet copied back
  // from a write-ahead log may be missing from a file that is whole.
  const pageSize = header.readUInt16BE(16) === 1 ? 65_536 : header.readUInt16BE(16);
  const expected = header.readUInt32BE(28) * pageSize;
  if (
    header.readUInt32BE(92) === header.readUInt32BE(24) &&
    expected > stat.size &&
    !existsSync(`${file}-wal`)
  )
    throw refused(file, `fichier tronqué (${stat.size} octets sur ${expected}) : restaurez une sauvegarde.`);
  return true;
}

/**
 * The demo database is built beside the file under another name and then linked in place,
 * so that a file at that name is always whole, and of two starts at once one file wins.
 */
function createDemoFile(file: string): void {
  const building = `${file}.creation-${process.pid}`;
  const removeBuilding = () => {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${building}${suffix}`, { force: true });
  };
  removeBuilding();
  try {
    const db = new Database(building);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      migrate(db, file);
    } finally {
      db.close();
    }
    try {
      linkSync(building, file);
    } catch (error) {
      if (errno(error) === 'EEXIST') return;
      // A file system without hard links.
      if (existsSync(file)) return;
      renameSync(building, file);
    }
  } finally {
    removeBuilding();
  }
}

function openExisting(file: string, options: OpenOptions): Database.Database {
  const db = new Database(file, { timeout: 0, fileMustExist: true });
  try {
    whileLocked(db, file, options, () => {
      // Readers (the server) go on while a writer (an import) works, and a writer that
      // dies leaves the last committed state.
      if (db.pragma('journal_mode', { simple: true }) !== 'wal') db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      // A current schema is only read: a start takes no write lock.
      if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) migrate(db, file);
      db.prepare("SELECT count(*) FROM sqlite_schema WHERE type = 'table'").get();
    });
    db.pragma(`busy_timeout = ${SERVING_BUSY_TIMEOUT_MS}`);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const isBusy = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code));

/**
 * Runs work that needs the database, waiting (once, saying so) for a lock that another
 * program holds: work that met the lock is run again, so it must start with its lock.
 */
export function whileLocked<T>(
  db: Database.Database,
  file: string,
  options: Pick<OpenOptions, 'onWait' | 'lockWaitMs'>,
  work: () => T,
): T {
  const timeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  try {
    return work();
  } catch (error) {
    if (!isBusy(error)) throw error;
  } finally {
    db.pragma(`busy_timeout = ${timeout}`);
  }
  const wait = options.lockWaitMs ?? LOCK_WAIT_MS;
  const seconds = `${(wait / 1000).toLocaleString('fr-FR')} s`;
  options.onWait?.(
    `Base de données ${file} : occupée par un autre programme (une importation ?), attente de ${seconds} au plus…`,
  );
  db.pragma(`busy_timeout = ${wait}`);
  try {
    return work();
  } catch (error) {
    if (isBusy(error))
      throw refused(
        file,
        `occupée par un autre programme depuis plus de ${seconds} (une importation en cours ?) : réessayez quand il aura fini.`,
      );
    throw error;
  } finally {
    db.pragma(`busy_timeout = ${timeout}`);
  }
}

const errno = (error: unknown) => (error as NodeJS.ErrnoException).code ?? '';

const SYSTEM_CAUSES: Readonly<Record<string, string>> = {
  EACCES: 'accès refusé (droits du fichier ou de son dossier).',
  EPERM: 'accès refusé (droits du fichier ou de son dossier).',
  EROFS:
    'système de fichiers en lecture seule : le serveur doit pouvoir écrire la base et ses fichiers -wal et -shm.',
  ENOSPC: 'le disque est plein.',
  ENOTDIR: 'son chemin passe par un fichier, pas par un dossier.',
  EISDIR: 'c’est un dossier, pas une base de données.',
  ELOOP: 'son chemin tourne en rond (liens symboliques).',
  ENAMETOOLONG: 'chemin trop long.',
};

const SQLITE_CAUSES: ReadonlyArray<readonly [prefix: string, cause: string]> = [
  ['SQLITE_NOTADB', 'ce n’est pas une base de données SQLite (un fichier d’un autre type ?).'],
  ['SQLITE_CORRUPT', 'la base est abîmée : restaurez une sauvegarde.'],
  [
    'SQLITE_READONLY',
    'écriture impossible : le fichier, son dossier ou le système de fichiers est en lecture seule (le serveur écrit la base et, à côté, ses fichiers -wal et -shm).',
  ],
  ['SQLITE_CANTOPEN', 'ouverture impossible (droits du fichier ou de son dossier ?).'],
  ['SQLITE_FULL', SYSTEM_CAUSES.ENOSPC!],
  // The -shm file cannot be given its size: nearly always a full disk.
  ['SQLITE_IOERR_SHMSIZE', SYSTEM_CAUSES.ENOSPC!],
  ['SQLITE_PERM', SYSTEM_CAUSES.EACCES!],
  [
    'SQLITE_BUSY',
    'occupée par un autre programme (une importation en cours ?) : réessayez quand il aura fini.',
  ],
  [
    'SQLITE_LOCKED',
    'occupée par un autre programme (une importation en cours ?) : réessayez quand il aura fini.',
  ],
];

/** What went wrong with a database file, as the one line an administrator reads. */
export function databaseFault(file: string, error: unknown): DatabaseRefused {
  if (error instanceof DatabaseRefused) return error;
  const code = errno(error);
  const sqlite = SQLITE_CAUSES.find(([prefix]) => code.startsWith(prefix));
  if (sqlite !== undefined) return refused(file, sqlite[1]);
  if (code.startsWith('SQLITE_IOERR'))
    return refused(file, `erreur de lecture ou d’écriture du disque (${code}).`);
  if (code in SYSTEM_CAUSES) return refused(file, SYSTEM_CAUSES[code]!);
  const message = error instanceof Error ? error.message : String(error);
  return refused(file, `${message.replace(/\s+/g, ' ')}${code ? ` (${code})` : ''}`);
}

function migrate(db: Database.Database, file: string): void {
  // IMMEDIATE: two processes bringing one file up to date do not both do it.
  db.transaction(() => {
    const found = db.pragma('user_version', { simple: true }) as number;
    if (found > SCHEMA_VERSION)
      throw refused(file, `version ${found} du schéma, plus récente que ce serveur (${SCHEMA_VERSION}).`);
    if (found === SCHEMA_VERSION) return;
    if (
      found === 0 &&
      db.prepare("SELECT count(*) FROM sqlite_schema WHERE type = 'table'").pluck().get() !== 0
    )
      throw refused(file, 'ce fichier contient des tables mais n’est pas une base de données KODARI.');
    for (let version = found; version < SCHEMA_VERSION; version++) MIGRATIONS[version]!(db);
    if (found === 0) for (const family of FAMILIES) family.seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
