import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { DatabaseRefused, databaseFault, databaseFileFromEnv, openDatabase, whileLocked } from '../src/db.js';
import { ImportRefused, importFiles, tableColumns } from '../src/import.js';

// npm run import -w server -- [--replace] FILE…   (FILE: <table>.csv or <table>.json)

const args = process.argv.slice(2);
const replace = args.includes('--replace');
const unknownOption = args.find((a) => a.startsWith('--') && a !== '--replace');
// npm runs the script in server/: the files are named from where npm was called.
const base = process.env.INIT_CWD ?? process.cwd();
const files = args.filter((a) => !a.startsWith('--'));
const say = (line: string) => console.error(line);

if (unknownOption !== undefined || files.length === 0) {
  if (unknownOption !== undefined) say(`Option inconnue : ${unknownOption}`);
  say('Usage : npm run import -w server -- [--replace] FICHIER…');
  say('Un fichier par table, nommé d’après elle : <table>.csv ou <table>.json. Tables et colonnes');
  say('(* : obligatoire) :');
  // The tables of the current schema, without touching the database file.
  const schema = openDatabase();
  for (const [table, columns] of tableColumns(schema)) say(`  ${table} : ${columns.join(', ')}`);
  schema.close();
  process.exit(2);
}

const databaseFile = databaseFileFromEnv();
let db: Database;
try {
  // The server creates the database: an import into a mistyped path must not make another.
  db = openDatabase(databaseFile, { create: false, onWait: say });
} catch (error) {
  if (!(error instanceof DatabaseRefused)) throw error;
  say(error.message);
  process.exit(1);
}
try {
  // Read from disk in pieces; named in the messages as they were typed.
  const sources = files.map((file) => ({ name: file, path: path.resolve(base, file) }));
  const write = (run: () => void) => whileLocked(db, databaseFile, { onWait: say }, run);
  for (const { file, table, rows } of importFiles(db, sources, { replace, write }))
    console.log(
      `${file} : ${rows} ligne${rows > 1 ? 's' : ''} ${replace ? 'remplacent' : 'ajoutées à'} la table « ${table} ».`,
    );
  console.log(`Import terminé dans ${databaseFile}.`);
} catch (error) {
  // A bad file, or the database failing half-way (a full disk): the transaction is undone.
  const problems =
    error instanceof ImportRefused ? error.problems : [databaseFault(databaseFile, error).message];
  for (const problem of problems) say(problem);
  say('Rien n’a été importé.');
  process.exitCode = 1;
} finally {
  db.close();
}
