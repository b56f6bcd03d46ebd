import path from 'node:path';
import { databaseFileFromEnv, openDatabase } from '../src/db.js';
import { ImportRefused, importFiles, tableColumns } from '../src/import.js';

// npm run import -w server -- [--replace] FILE…   (FILE: <table>.csv or <table>.json)

const args = process.argv.slice(2);
const replace = args.includes('--replace');
const unknownOption = args.find((a) => a.startsWith('--') && a !== '--replace');
// npm runs the script in server/: the files are named from where npm was called.
const base = process.env.INIT_CWD ?? process.cwd();
const files = args.filter((a) => !a.startsWith('--'));

const databaseFile = databaseFileFromEnv();
const db = openDatabase(databaseFile);
try {
  if (unknownOption !== undefined || files.length === 0) {
    if (unknownOption !== undefined) console.error(`Option inconnue : ${unknownOption}`);
    console.error('Usage : npm run import -w server -- [--replace] FICHIER…');
    console.error(
      'Un fichier par table, nommé d’après elle : <table>.csv ou <table>.json. Tables et colonnes',
    );
    console.error('(* : obligatoire) :');
    for (const [table, columns] of tableColumns(db)) console.error(`  ${table} : ${columns.join(', ')}`);
    process.exitCode = 2;
  } else {
    // Read from disk in pieces; named in the messages as they were typed.
    const sources = files.map((file) => ({ name: file, path: path.resolve(base, file) }));
    for (const { file, table, rows } of importFiles(db, sources, { replace }))
      console.log(
        `${file} : ${rows} ligne${rows > 1 ? 's' : ''} ${replace ? 'remplacent' : 'ajoutées à'} la table « ${table} ».`,
      );
    console.log(`Import terminé dans ${databaseFile}.`);
  }
} catch (error) {
  if (!(error instanceof ImportRefused)) throw error;
  for (const problem of error.problems) console.error(problem);
  console.error('Rien n’a été importé.');
  process.exitCode = 1;
} finally {
  db.close();
}
