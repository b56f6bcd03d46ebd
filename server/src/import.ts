/*
 * Loads CSV or JSON text into existing tables in two passes. The first parses each file and
 * compares its column names with the live schema, and refuses the import before any write if a
 * file fails. The second converts and inserts the rows, then looks for broken references, inside
 * the transaction. Both passes add to one shared list of problems, so that a caller can mend
 * several faults at once. Column rules come from SQLite's own description of the table; just the
 * computed columns are listed here.
 */
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { searchKey } from './seed/registres.js';

// A federation's own data, one JSON or CSV file per table, the table named by the file
// (`eglise.csv`, `fidele.json`). Every file of one import goes in within one transaction:
// a bad row anywhere and nothing of it is kept.

/** A file to import: its name (which names the table) and its text. */
export interface ImportFile {
  readonly name: string;
  readonly text: string;
}

export interface ImportOptions {
  /** Empty each table named before filling it, instead of adding to its rows. */
  readonly replace?: boolean;
}

export interface ImportedTable {
  readonly file: string;
  readonly table: string;
  /**
   * The records read from the file. It equals the rows inserted, since one refused row refuses the
   * whole import.
   */
  readonly rows: number;
}

/** Why nothing was imported: one line per bad file or row. */
export class ImportRefused extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/** Columns that the backend computes from others: a file never gives them. */
const DERIVED: Readonly<Record<string, Readonly<Record<string, (row: Row) => string>>>> = {
  fidele: { nom_cle: (row) => searchKey(text(row.nom)), prenom_cle: (row) => searchKey(text(row.prenom)) },
  pasteur: { nom_cle: (row) => searchKey(text(row.nom)), prenom_cle: (row) => searchKey(text(row.prenom)) },
};
/**
 * A null name reaches searchKey as an empty text. The functions above use this constant only when
 * a row is computed, so its place below them does no harm.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

type Value = string | number | null;
type Row = Record<string, Value>;

interface Column {
  readonly name: string;
  /**
   * True only for the declared type INTEGER; rowOf stores values of other columns as text.
   */
  readonly integer: boolean;
  /** A row must give it (NOT NULL without a default; an INTEGER PRIMARY KEY is numbered by SQLite). */
  readonly required: boolean;
  readonly nullable: boolean;
}

/** One record of a file, with where it stands for the messages. */
interface Record_ {
  readonly where: string;
  readonly values: Readonly<Record<string, unknown>>;
  /** A CSV cell cannot say null: an empty cell is null where the column allows it, else an empty text. */
  readonly csv?: boolean;
}

const MAX_PROBLEMS = 50;

export function importFiles(
  db: Database,
  files: readonly ImportFile[],
  options: ImportOptions = {},
): ImportedTable[] {
  const problems: string[] = [];
  const parsed: Array<{ file: ImportFile; table: string; columns: Column[]; records: Record_[] }> = [];
  // A table name cannot be bound as a parameter, so a file's name enters the SQL below only after
  // matching a table that exists.
  const tables = new Set(tableNames(db));

  for (const file of files) {
    const extension = path.extname(file.name).toLowerCase();
    // The extension is removed as the file spells it: `eglise.CSV` gives `eglise`, whereas
    // removing the lower-case `.csv` would leave the name whole.
    const table = path.basename(file.name, path.extname(file.name));
    if (!tables.has(table)) {
      problems.push(`${file.name} : aucune table « ${table} » (tables : ${[...tables].join(', ')}).`);
      continue;
    }
    if (extension !== '.csv' && extension !== '.json') {
      problems.push(`${file.name} : un fichier .csv ou .json est attendu.`);
      continue;
    }
    const columns = columnsOf(db, table);
    try {
      const { names, records } = extension === '.csv' ? readCsv(file.text) : readJson(file.text);
      const shape = shapeProblem(table, columns, names);
      if (shape !== null) problems.push(`${file.name} : ${shape}`);
      else {
        // Messages then read like `eglise.csv, ligne 3`, which keeps rows of different files
        // apart.
        const named = records.map((r) => ({ ...r, where: `${file.name}, ${r.where}` }));
        parsed.push({ file, table, columns, records: named });
      }
    } catch (error) {
      // A reader stops at its first fault, but the next files are still read and their problems
      // reported too.
      problems.push(`${file.name} : ${(error as Error).message}`);
    }
  }
  // Past this point the list is empty, so what it holds at the end of the transaction comes from
  // rows alone.
  if (problems.length > 0) throw new ImportRefused(problems);

  const imported: ImportedTable[] = [];
  // Foreign keys are checked once every file is in, so that tables that refer to each
  // other can come in any order and be replaced together.
  const where = new Map<string, string>();
  const run = db.transaction(() => {
    // SQLite switches this off at each commit or rollback, so it has to be set inside the
    // transaction.
    db.pragma('defer_foreign_keys = ON');
    for (const { file, table, columns, records } of parsed) {
      // The old rows come back with the rollback if a later row is refused.
      if (options.replace) db.prepare(`DELETE FROM "${table}"`).run();
      const derived = DERIVED[table] ?? {};
      // This order serves both the column list and the bound values, so the two cannot drift
      // apart.
      const names = [...columns.map((c) => c.name).filter((n) => !(n in derived)), ...Object.keys(derived)];
      const insert = db.prepare(
        `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      for (const record of records) {
        const row = rowOf(record, columns, derived, problems);
        // rowOf has already reported the row; going on lets later rows be checked too.
        if (row === null) continue;
        try {
          // A null given for an INTEGER PRIMARY KEY makes SQLite number the row, hence the
          // identifier is read back from the result.
          const { lastInsertRowid } = insert.run(...names.map((n) => row[n] ?? null));
          where.set(`${table}/${lastInsertRowid}`, record.where);
        } catch (error) {
          // A broken constraint undoes this one INSERT and leaves the transaction open, so the
          // next rows can still be tried.
          problems.push(`${record.where} : ${constraintMessage(error as Error)}`);
        }
        if (problems.length >= MAX_PROBLEMS)
          throw new ImportRefused([...problems, 'Import arrêté après ces erreurs.']);
      }
      imported.push({ file: file.name, table, rows: records.length });
    }
    // Rows of the file are named one by one; rows already in the database, by table.
    const earlier = new Map<string, number[]>();
    // This check covers the whole database, including rows of tables not in this import. It runs
    // before the commit, which would fail on a deferred violation without naming the row.
    for (const broken of db.pragma('foreign_key_check') as Array<{
      table: string;
      rowid: number;
      parent: string;
    }>) {
      const at = where.get(`${broken.table}/${broken.rowid}`);
      if (at !== undefined)
        problems.push(`${at} : renvoie à une ligne absente de la table « ${broken.parent} ».`);
      else {
        // Grouped so that many old rows make one message. The key is split on `/` below, which
        // relies on table names without that character.
        const key = `${broken.table}/${broken.parent}`;
        earlier.set(key, [...(earlier.get(key) ?? []), broken.rowid]);
      }
    }
    for (const [key, rowids] of earlier) {
      const [table, parent] = key.split('/');
      // With 12 rows, ten identifiers are shown, followed by an ellipsis.
      const shown = rowids.slice(0, 10).join(', ') + (rowids.length > 10 ? ', …' : '');
      problems.push(
        `${table} : ${rowids.length} ligne${rowids.length > 1 ? 's' : ''} déjà en base (rowid ${shown}) renvoie${rowids.length > 1 ? 'nt' : ''} à des lignes absentes de la table « ${parent} » : importez aussi ${table} (avec --replace).`,
      );
    }
    // Throwing out of the function is what makes better-sqlite3 roll back; a normal return
    // commits.
    if (problems.length > 0) throw new ImportRefused(problems);
  });
  run();
  return imported;
}

/** Every table with the columns a file may give, the required ones marked with `*`. */
export function tableColumns(db: Database): Array<[table: string, columns: string[]]> {
  return tableNames(db).map((table) => [
    table,
    columnsOf(db, table)
      .filter((c) => !(c.name in (DERIVED[table] ?? {})))
      .map((c) => (c.required ? `${c.name}*` : c.name)),
  ]);
}

function tableNames(db: Database): string[] {
  // SQLite's internal tables, such as sqlite_sequence, are left out so that no file can target
  // them.
  return db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
}

function columnsOf(db: Database, table: string): Column[] {
  const info = db.pragma(`table_info("${table}")`) as Array<{
    name: string;
    type: string;
    notnull: number;
    dflt_value: unknown;
    pk: number;
  }>;
  // Only a primary key of one INTEGER column stands for the rowid. In a key of two columns,
  // neither is numbered by SQLite, so both stay required when NOT NULL without a default.
  const rowidAlias =
    info.filter((c) => c.pk > 0).length === 1
      ? info.find((c) => c.pk > 0 && c.type === 'INTEGER')
      : undefined;
  return info.map((c) => ({
    name: c.name,
    integer: c.type === 'INTEGER',
    required: c.notnull === 1 && c.dflt_value === null && c !== rowidAlias,
    nullable: c.notnull === 0,
  }));
}

/** Null when the file's columns are the table's (its optional ones may be left out). */
function shapeProblem(table: string, columns: readonly Column[], names: readonly string[]): string | null {
  const derived = DERIVED[table] ?? {};
  // A computed column counts as unknown: a `fidele` file that gives `nom_cle` is refused.
  const known = new Set(columns.map((c) => c.name).filter((n) => !(n in derived)));
  const unknown = names.filter((n) => !known.has(n));
  // For JSON, the names are those found in at least one element, so a column missing from some
  // elements passes here and is caught by rowOf.
  const missing = columns
    .filter((c) => c.required && !(c.name in derived) && !names.includes(c.name))
    .map((c) => c.name);
  if (unknown.length === 0 && missing.length === 0) return null;
  const parts = [
    unknown.length > 0 ? `colonnes inconnues : ${unknown.join(', ')}` : '',
    missing.length > 0 ? `colonnes manquantes : ${missing.join(', ')}` : '',
  ].filter(Boolean);
  return `n'a pas la forme de la table « ${table} » (${parts.join(' ; ')}). Colonnes de la table : ${[...known].join(', ')}.`;
}

/**
 * Gathers the faults of one record into a single message and returns null, or returns the complete
 * row with its computed columns.
 */
function rowOf(
  record: Record_,
  columns: readonly Column[],
  derived: Readonly<Record<string, (row: Row) => string>>,
  problems: string[],
): Row | null {
  const row: Row = {};
  const wrong: string[] = [];
  for (const column of columns) {
    if (column.name in derived) continue;
    let raw = record.values[column.name];
    // An empty integer cell becomes null even in a NOT NULL column, so that an empty identifier
    // can be numbered and a required one is reported as missing.
    if (record.csv && raw === '') raw = column.nullable || column.integer ? null : '';
    if (raw === undefined || raw === null) {
      if (column.required) wrong.push(`« ${column.name} » manque`);
      row[column.name] = null;
    } else if (column.integer) {
      // The text ` 42 ` becomes 42, while `4.5` stays a text and is refused. Integers beyond 2^53
      // - 1 are refused too, since a number could not hold them exactly.
      const value = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw.trim()) : raw;
      if (typeof value === 'number' && Number.isSafeInteger(value)) row[column.name] = value;
      else wrong.push(`« ${column.name} » doit être un nombre entier (${JSON.stringify(raw)})`);
    } else if (typeof raw === 'string' || typeof raw === 'number') {
      // A JSON number in a text column is kept as its digits; booleans, arrays and objects are
      // refused.
      row[column.name] = String(raw);
    } else {
      wrong.push(`« ${column.name} » doit être un texte`);
    }
  }
  if (wrong.length > 0) {
    problems.push(`${record.where} : ${wrong.join(', ')}.`);
    return null;
  }
  // Last, because these functions read the converted values of the row.
  for (const [name, compute] of Object.entries(derived)) row[name] = compute(row);
  return row;
}

function constraintMessage(error: Error): string {
  const code = (error as { code?: string }).code ?? '';
  // `UNIQUE constraint failed: eglise.nom_eglise` leaves `eglise.nom_eglise`.
  const detail = error.message.replace(/^[A-Z]+ constraint failed: ?/, '');
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
    return `valeur déjà présente (${detail}).`;
  if (code === 'SQLITE_CONSTRAINT_CHECK') return `valeur refusée par la règle ${detail}.`;
  if (code === 'SQLITE_CONSTRAINT_NOTNULL') return `valeur manquante (${detail}).`;
  if (code.startsWith('SQLITE_CONSTRAINT')) return `${error.message}.`;
  // Not a fault of the data: it leaves the transaction as it is and ends the import.
  throw error;
}

function readJson(source: string): { names: string[]; records: Record_[] } {
  let value: unknown;
  try {
    // JSON.parse does not accept a leading byte order mark.
    value = JSON.parse(source.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`JSON illisible (${(error as Error).message}).`);
  }
  if (!Array.isArray(value)) throw new Error('un tableau JSON de lignes est attendu.');
  const names = new Set<string>();
  const records = value.map((item, index): Record_ => {
    const where = `élément ${index + 1}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new Error(`${where} : un objet est attendu.`);
    for (const name of Object.keys(item)) names.add(name);
    return { where, values: item as Record<string, unknown> };
  });
  return { names: [...names], records };
}

function readCsv(source: string): { names: string[]; records: Record_[] } {
  // With the mark left in, a quoted first name would not begin with its quote, and the quotes
  // would be kept as text.
  const lines = parseCsv(source.replace(/^\uFEFF/, ''));
  const header = lines.shift();
  if (header === undefined) throw new Error('fichier vide : une ligne de noms de colonnes est attendue.');
  const names = header.cells.map((n) => n.trim());
  const records: Record_[] = [];
  for (const { line, cells } of lines) {
    // A blank line parses as one empty cell.
    if (cells.length === 1 && cells[0] === '') continue;
    const where = `ligne ${line}`;
    if (cells.length !== names.length)
      throw new Error(`${where} : ${cells.length} valeur(s) pour ${names.length} colonnes.`);
    records.push({ where, csv: true, values: Object.fromEntries(names.map((n, i) => [n, cells[i]])) });
  }
  return { names, records };
}

/** RFC 4180 records with their first line's number; the separator is `,` or, when the header uses it, `;`. */
export function parseCsv(source: string): Array<{ line: number; cells: string[] }> {
  const firstLine = source.slice(0, source.search(/\r?\n|$/));
  // Two semicolons against one comma choose `;`; a tie keeps the comma.
  const separator = (firstLine.match(/;/g)?.length ?? 0) > (firstLine.match(/,/g)?.length ?? 0) ? ';' : ',';
  const records: Array<{ line: number; cells: string[] }> = [];
  let cells: string[] = [];
  let cell = '';
  let line = 1;
  let start = 1;
  let quoted = false;
  let i = 0;
  while (i < source.length) {
    const ch = source[i]!;
    if (quoted) {
      // Tested before the closing quote, so that `"a ""b"""` gives `a "b"`.
      if (ch === '"' && source[i + 1] === '"') {
        cell += '"';
        i += 2;
        continue;
      }
      if (ch === '"') quoted = false;
      else {
        if (ch === '\n') line++;
        cell += ch;
      }
      i++;
      continue;
    }
    // A quote opens only at the start of a cell; in `5"` it is an ordinary character.
    if (ch === '"' && cell === '') quoted = true;
    else if (ch === separator) {
      cells.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      // CRLF is one break; counted as two, it would add an empty record and shift the line
      // numbers.
      if (ch === '\r' && source[i + 1] === '\n') i++;
      cells.push(cell);
      records.push({ line: start, cells });
      cells = [];
      cell = '';
      line++;
      start = line;
    } else cell += ch;
    i++;
  }
  if (quoted) throw new Error(`ligne ${start} : guillemet ouvert jamais refermé.`);
  // The last record may lack a line break; after a final break nothing is pending, so no extra
  // record appears.
  if (cell !== '' || cells.length > 0) {
    cells.push(cell);
    records.push({ line: start, cells });
  }
  return records;
}
