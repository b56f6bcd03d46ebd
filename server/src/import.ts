import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { csvRecords, FileProblem, jsonElements, type Report, type Source, textOf } from './import_read.js';
import { searchKey } from './seed/registres.js';

// A federation's own data, one JSON or CSV file per table, the table named by the file
// (`eglise.csv`, `fidele.json`). The files are read twice, in pieces: once to check their
// form, then, within one transaction, to put their rows in. A bad row anywhere and nothing
// of the import is kept.

/** A file to import: its name as the administrator gave it (the file's name names the table) and its bytes. */
export type ImportFile = { readonly name: string } & Source;

export interface ImportOptions {
  /** Empty each table named before filling it, instead of adding to its rows. */
  readonly replace?: boolean;
  /** Runs the transaction that writes (which starts by taking the write lock): to wait for a lock another program holds. */
  readonly write?: (run: () => void) => void;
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
  /** Its line (CSV) or its place in the array (JSON). */
  readonly at: number;
  readonly values: Readonly<Record<string, unknown>>;
  /** A CSV cell cannot say null: an empty cell is null where the column allows it, else an empty text. */
  readonly csv?: boolean;
}

/** A file of the import, checked against the table it names. */
interface Planned {
  readonly file: ImportFile;
  readonly table: string;
  readonly columns: readonly Column[];
  readonly csv: boolean;
}

/** The problems shown; beyond them, only how many more there were. */
const MAX_PROBLEMS = 50;

class Problems {
  private readonly shown: string[] = [];
  private more = 0;

  add(problem: string): void {
    if (this.shown.length < MAX_PROBLEMS) this.shown.push(problem);
    else this.more++;
  }

  get any(): boolean {
    return this.shown.length > 0;
  }

  refusal(): ImportRefused {
    const s = this.more > 1 ? 's' : '';
    return new ImportRefused(
      this.more === 0 ? this.shown : [...this.shown, `… et ${this.more} autre${s} problème${s}.`],
    );
  }
}

export function importFiles(
  db: Database,
  files: readonly ImportFile[],
  options: ImportOptions = {},
): ImportedTable[] {
  const problems = new Problems();
  const tables = new Set(tableNames(db));
  const planned: Planned[] = [];
  const fileOfTable = new Map<string, string>();
  for (const file of files) {
    const extension = path.extname(file.name).toLowerCase();
    const table = path.basename(file.name, path.extname(file.name));
    if (!tables.has(table)) {
      problems.add(`${file.name} : aucune table « ${table} » (tables : ${[...tables].join(', ')}).`);
      continue;
    }
    if (extension !== '.csv' && extension !== '.json') {
      problems.add(`${file.name} : un fichier .csv ou .json est attendu.`);
      continue;
    }
    // Two files for one table: with --replace the second would empty what the first put in.
    const other = fileOfTable.get(table);
    if (other !== undefined) {
      problems.add(
        `${other} et ${file.name} : deux fichiers pour la table « ${table} » ; un seul fichier par table.`,
      );
      continue;
    }
    fileOfTable.set(table, file.name);
    planned.push({ file, table, columns: columnsOf(db, table), csv: extension === '.csv' });
  }
  for (const plan of planned) checkForm(plan, problems);
  if (problems.any) throw problems.refusal();

  const imported: ImportedTable[] = [];
  const places = new Map<string, Places>();
  const run = db.transaction(() => {
    // Foreign keys are checked once every file is in, so that tables that refer to each
    // other can come in any order and be replaced together.
    db.pragma('defer_foreign_keys = ON');
    for (const plan of planned) {
      const { file, table, columns } = plan;
      if (options.replace) db.prepare(`DELETE FROM "${table}"`).run();
      const derived = DERIVED[table] ?? {};
      const names = [...columns.map((c) => c.name).filter((n) => !(n in derived)), ...Object.keys(derived)];
      const insert = db.prepare(
        `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      const placed = new Places(plan.csv ? `${file.name}, ligne ` : `${file.name}, élément `);
      places.set(table, placed);
      let rows = 0;
      try {
        for (const record of recordsOf(plan, reporter(file.name, problems))) {
          rows++;
          const row = rowOf(record, columns, derived, problems);
          if (row === null) continue;
          try {
            placed.add(Number(insert.run(...names.map((n) => row[n] ?? null)).lastInsertRowid), record.at);
          } catch (error) {
            problems.add(`${record.where} : ${constraintMessage(error as Error)}`);
          }
        }
      } catch (error) {
        // The file changed since it was checked.
        problems.add(fileProblem(file.name, error));
      }
      imported.push({ file: file.name, table, rows });
    }
    // Rows of the files are named one by one; rows already in the database, by table.
    const earlier = new Map<string, { count: number; rowids: number[] }>();
    const broken = db.prepare('PRAGMA foreign_key_check').iterate() as IterableIterator<{
      table: string;
      rowid: number;
      parent: string;
    }>;
    for (const { table, rowid, parent } of broken) {
      const at = places.get(table)?.find(rowid);
      if (at !== undefined) {
        problems.add(`${at} : renvoie à une ligne absente de la table « ${parent} ».`);
        continue;
      }
      const key = `${table}/${parent}`;
      const rows = earlier.get(key) ?? { count: 0, rowids: [] };
      rows.count++;
      if (rows.rowids.length < 10) rows.rowids.push(rowid);
      earlier.set(key, rows);
    }
    for (const [key, { count, rowids }] of earlier) {
      const [table, parent] = key.split('/');
      const shown = rowids.join(', ') + (count > rowids.length ? ', …' : '');
      problems.add(
        `${table} : ${count} ligne${count > 1 ? 's' : ''} déjà en base (rowid ${shown}) renvoie${count > 1 ? 'nt' : ''} à des lignes absentes de la table « ${parent} » : importez aussi ${table} (avec --replace).`,
      );
    }
    if (problems.any) throw problems.refusal();
  });
  // The write lock from the start: an import never finds, half-way, that another writer holds it.
  (options.write ?? ((write) => write()))(() => {
    imported.length = 0;
    places.clear();
    run.immediate();
  });
  return imported;
}

function reporter(name: string, problems: Problems): Report {
  return (line, message) => problems.add(`${name}, ligne ${line} : ${message}`);
}

function fileProblem(name: string, error: unknown): string {
  if (!(error instanceof FileProblem)) throw error;
  return error.line === undefined
    ? `${name} : ${error.message}`
    : `${name}, ligne ${error.line} : ${error.message}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first reading: the file is text of the table's shape, each record well formed. */
function checkForm({ file, table, columns, csv }: Planned, problems: Problems): void {
  const report = reporter(file.name, problems);
  try {
    let names: string[];
    if (csv) {
      const records = csvRecords(textOf(file), report);
      const header = records.next();
      if (header.done) throw new FileProblem('fichier vide : une ligne de noms de colonnes est attendue.');
      names = header.value.cells.map((n) => n.trim());
      const twice = [...new Set(names.filter((n, i) => names.indexOf(n) !== i))];
      if (twice.length > 0) {
        report(
          1,
          `colonne${twice.length > 1 ? 's' : ''} ${twice.map((n) => `« ${n} »`).join(', ')} en double.`,
        );
        return;
      }
      const shape = shapeProblem(table, columns, names);
      if (shape !== null) {
        problems.add(`${file.name} : ${shape}`);
        return;
      }
      for (const { line, cells } of records)
        if (!isBlank(cells) && cells.length !== names.length)
          report(line, `${cells.length} valeur${cells.length > 1 ? 's' : ''} pour ${names.length} colonnes.`);
    } else {
      const keys = new Set<string>();
      for (const { index, line, value } of jsonElements(textOf(file), report)) {
        if (isObject(value)) for (const key of Object.keys(value)) keys.add(key);
        else report(line, `élément ${index} : un objet est attendu.`);
      }
      names = [...keys];
      const shape = shapeProblem(table, columns, names);
      if (shape !== null) problems.add(`${file.name} : ${shape}`);
    }
  } catch (error) {
    problems.add(fileProblem(file.name, error));
  }
}

const isBlank = (cells: readonly string[]) => cells.length === 1 && cells[0] === '';

/** The second reading: the records of a file whose form has been checked. */
function* recordsOf({ file, csv }: Planned, report: Report): Generator<Record_> {
  if (csv) {
    const records = csvRecords(textOf(file), report);
    const header = records.next();
    const names = header.done ? [] : header.value.cells.map((n) => n.trim());
    for (const { line, cells } of records) {
      if (isBlank(cells)) continue;
      const values: Record<string, unknown> = Object.create(null);
      names.forEach((name, i) => {
        values[name] = cells[i];
      });
      yield { where: `${file.name}, ligne ${line}`, at: line, csv: true, values };
    }
  } else
    for (const { index, value } of jsonElements(textOf(file), report))
      yield { where: `${file.name}, élément ${index}`, at: index, values: value as Record<string, unknown> };
}

/** Where each row put in stands in its file, by rowid, without one string per row. */
class Places {
  private rowids = new Float64Array(1024);
  private at = new Uint32Array(1024);
  private count = 0;
  private sorted = true;

  constructor(private readonly prefix: string) {}

  add(rowid: number, at: number): void {
    if (this.count === this.rowids.length) {
      const rowids = new Float64Array(this.count * 2);
      rowids.set(this.rowids);
      const places = new Uint32Array(this.count * 2);
      places.set(this.at);
      [this.rowids, this.at] = [rowids, places];
    }
    if (this.count > 0 && rowid <= this.rowids[this.count - 1]!) this.sorted = false;
    this.rowids[this.count] = rowid;
    this.at[this.count] = at;
    this.count++;
  }

  /** "file, ligne N" for a row this file put in, or undefined for a row that was there before. */
  find(rowid: number): string | undefined {
    if (!this.sorted) this.sort();
    let [low, high] = [0, this.count - 1];
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const found = this.rowids[middle]!;
      if (found === rowid) return `${this.prefix}${this.at[middle]}`;
      if (found < rowid) low = middle + 1;
      else high = middle - 1;
    }
    return undefined;
  }

  private sort(): void {
    const order = Array.from({ length: this.count }, (_, i) => i).sort(
      (a, b) => this.rowids[a]! - this.rowids[b]!,
    );
    this.rowids = Float64Array.from(order, (i) => this.rowids[i]!);
    this.at = Uint32Array.from(order, (i) => this.at[i]!);
    this.sorted = true;
  }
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

function rowOf(
  record: Record_,
  columns: readonly Column[],
  derived: Readonly<Record<string, (row: Row) => string>>,
  problems: Problems,
): Row | null {
  const row: Row = {};
  const wrong: string[] = [];
  for (const column of columns) {
    if (column.name in derived) continue;
    let raw = record.values[column.name];
    if (record.csv && raw === '') raw = column.nullable || column.integer ? null : '';
    if (raw === undefined || raw === null) {
      if (column.required) wrong.push(`« ${column.name} » manque`);
      row[column.name] = null;
    } else if (column.integer) {
      const value = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw.trim()) : raw;
      if (typeof value === 'number' && Number.isSafeInteger(value)) row[column.name] = value;
      else wrong.push(`« ${column.name} » doit être un nombre entier (${JSON.stringify(raw)})`);
    } else if (typeof raw === 'string' || typeof raw === 'number') {
      row[column.name] = String(raw);
    } else {
      wrong.push(`« ${column.name} » doit être un texte`);
    }
  }
  if (wrong.length > 0) {
    problems.add(`${record.where} : ${wrong.join(', ')}.`);
    return null;
  }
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
