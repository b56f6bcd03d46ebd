import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { type ImportFile, ImportRefused, importFiles } from '../src/import.js';
import { type CsvRecord, csvRecords, NOT_UTF8, textOf } from '../src/import_read.js';
import { runCommand } from './helpers.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kodari-import-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Every row of every table, to see that a refused import changed nothing. */
function snapshot(db: Database.Database): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

/** Runs the import command as an administrator would, from the folder that holds the files. */
function runImport(database: string, args: readonly string[], nodeOptions: readonly string[] = []) {
  const run = runCommand([...nodeOptions, 'scripts/import.ts', ...args], {
    KODARI_DB: database,
    INIT_CWD: dir,
  });
  return { child: run.child, done: run.exited.then(() => run.result) };
}

const NEW_CHURCHES = `nom_eglise;ville;localisation;contact;photo
Temple de la Colline;Dassa-Zoumè;"Quartier Gbaffo; près de l'école";+229 90 11 22 33;
"Église ""Bonne Nouvelle""";Kétou;;+229 90 44 55 66;eglise_09.jpg
`;
const NEW_SERVICES = JSON.stringify([
  {
    eglise_locale: 'Temple de la Colline',
    date_culte: '2026-11-29',
    predicateur: 'Pasteur Adjovi',
    theme: 'La fidélité',
  },
]);
const NEW_MEMBERS =
  'nom,prenom,eglise_locale,telephone\r\nZannou-Ahéhéhinnou,Clémence,Temple de la Colline,+229 90 00 00 07\r\n';

describe('npm run import -w server -- FILE…', () => {
  it('puts the files in, and the data are there when the server starts again', async () => {
    const database = path.join(dir, 'kodari.db');
    openDatabase(database).close();
    writeFileSync(path.join(dir, 'eglise.csv'), NEW_CHURCHES);
    writeFileSync(path.join(dir, 'culte.json'), NEW_SERVICES);
    writeFileSync(path.join(dir, 'fidele.csv'), NEW_MEMBERS);
    // The services come first: the church they name arrives in the same import.
    const { code, stdout, stderr } = await runImport(database, ['culte.json', 'eglise.csv', 'fidele.csv'])
      .done;
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout).toContain('eglise.csv : 2 lignes ajoutées à la table « eglise ».');

    const app = await buildServer({ db: openDatabase(database), appDir: '/nonexistent' });
    try {
      const churches = (await app.inject(ENDPOINTS.eglises)).json() as Array<Record<string, unknown>>;
      expect(churches).toContainEqual(
        expect.objectContaining({
          nom_eglise: 'Temple de la Colline',
          localisation: "Quartier Gbaffo; près de l'école",
          photo: null,
        }),
      );
      expect(churches).toContainEqual(
        expect.objectContaining({
          nom_eglise: 'Église "Bonne Nouvelle"',
          localisation: '',
          photo: 'eglise_09.jpg',
        }),
      );
      const services = (
        await app.inject(`${ENDPOINTS.cultes}?nom_eglise=${encodeURIComponent('Temple de la Colline')}`)
      ).json() as Array<Record<string, unknown>>;
      expect(services).toEqual([expect.objectContaining({ theme: 'La fidélité', dirigeant: null })]);
      // The search keys are computed on the way in: found without accents or case.
      const found = (await app.inject(`${ENDPOINTS.fideles}?nom=zannou-ahehehinnou`)).json() as Array<
        Record<string, unknown>
      >;
      expect(found).toEqual([expect.objectContaining({ prenom: 'Clémence', profession: null })]);
    } finally {
      await app.close();
    }
  }, 30_000);

  it('names the bad row, exits with 1 and leaves the file as it was', async () => {
    const database = path.join(dir, 'kodari.db');
    openDatabase(database).close();
    const before = new Database(database);
    const rows = snapshot(before);
    before.close();
    writeFileSync(path.join(dir, 'eglise.csv'), `${NEW_CHURCHES}Temple Béthel;Abomey-Calavi;Zoca;;\n`);
    const { code, stdout, stderr } = await runImport(database, ['eglise.csv']).done;
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toContain('eglise.csv, ligne 4 : valeur déjà présente (eglise.nom_eglise).');
    expect(stderr).toContain('Rien n’a été importé.');
    const after = new Database(database);
    expect(snapshot(after)).toEqual(rows);
    after.close();
  }, 30_000);

  it.each<[string, Record<string, string | Buffer>, string[], string]>([
    [
      'two files for one table',
      {
        'eglise.csv': NEW_CHURCHES,
        'eglise.json': '[{"nom_eglise":"Temple Neuf","ville":"Bohicon","localisation":"","contact":""}]',
      },
      ['--replace', 'eglise.csv', 'eglise.json'],
      'eglise.csv et eglise.json : deux fichiers pour la table « eglise » ; un seul fichier par table.',
    ],
    [
      'a file in Latin-1',
      {
        'eglise.csv': Buffer.from(
          'nom_eglise,ville,localisation,contact\nÉglise du Réveil,Bohicon,,\n',
          'latin1',
        ),
      },
      ['eglise.csv'],
      'eglise.csv, ligne 2 : ce fichier n’est pas en UTF-8',
    ],
  ])(
    'refuses %s with exit code 1, and changes nothing',
    async (_case, files, args, problem) => {
      const database = path.join(dir, 'kodari.db');
      openDatabase(database).close();
      const before = new Database(database);
      const rows = snapshot(before);
      before.close();
      for (const [name, contents] of Object.entries(files)) writeFileSync(path.join(dir, name), contents);
      const { code, stdout, stderr } = await runImport(database, args).done;
      expect({ code, stdout }).toEqual({ code: 1, stdout: '' });
      expect(stderr).toContain(problem);
      const after = new Database(database);
      expect(snapshot(after)).toEqual(rows);
      after.close();
    },
    30_000,
  );

  it('reads a large file in pieces: 200,000 members within 32 MB of JavaScript heap', async () => {
    const database = path.join(dir, 'kodari.db');
    openDatabase(database).close();
    const rows = Array.from(
      { length: 200_000 },
      (_, i) =>
        `Hounkpè-Membre${i},Prénom Éloïse ${i},Église Baptiste Ebenezer,+229 90 ${i},Cotonou,Enseignante`,
    );
    writeFileSync(
      path.join(dir, 'fidele.csv'),
      `nom,prenom,eglise_locale,telephone,domicile,profession\n${rows.join('\n')}\n`,
    );
    const { code, stdout, stderr } = await runImport(database, ['fidele.csv'], ['--max-old-space-size=32'])
      .done;
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(stdout).toContain('fidele.csv : 200000 lignes ajoutées à la table « fidele ».');
  }, 60_000);

  it('leaves the data from before, undamaged, when killed in the middle of a large import', async () => {
    const database = path.join(dir, 'kodari.db');
    openDatabase(database).close();
    const before = new Database(database);
    const members = before.prepare('SELECT * FROM fidele ORDER BY id_fidele').all();
    before.close();
    const many = Array.from(
      { length: 400_000 },
      (_, i) =>
        `Membre${i},Prénom ${i},Église Baptiste Ebenezer,+229 90 ${String(i).padStart(6, '0')},Cotonou`,
    );
    writeFileSync(
      path.join(dir, 'fidele.csv'),
      `nom,prenom,eglise_locale,telephone,domicile\n${many.join('\n')}\n`,
    );

    const { child, done } = runImport(database, ['fidele.csv']);
    // Pages of the open transaction reach the write-ahead log before it commits.
    const wal = `${database}-wal`;
    await expect
      .poll(() => (existsSync(wal) ? statSync(wal).size : 0), { timeout: 20_000, interval: 10 })
      .toBeGreaterThan(4 * 1024 * 1024);
    expect(child.exitCode).toBe(null);
    child.kill('SIGKILL');
    expect((await done).code).toBe(null);

    const after = new Database(database);
    expect(after.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(after.prepare('SELECT * FROM fidele ORDER BY id_fidele').all()).toEqual(members);
    after.close();
  }, 60_000);
});

/** A file that would go in alone, beside one that is refused. */
const GOOD_SERVICES: ImportFile = {
  name: 'culte.json',
  text: '[{"eglise_locale":"Temple Béthel","date_culte":"2026-01-04"}]',
};

describe('an import refused', () => {
  const good: ImportFile = { name: 'eglise.csv', text: NEW_CHURCHES };
  it.each<[string, ImportFile[], boolean, RegExp]>([
    [
      'a required value left out',
      [
        good,
        {
          name: 'cellule_quartier.json',
          text: JSON.stringify([
            {
              eglise_locale: 'Temple Béthel',
              nom_cellule: 'Sud',
              responsable: 'A. Dossou',
              quartier: 'Zoca',
              jour: 'Mardi',
              horaire: '18h',
            },
            {
              eglise_locale: 'Temple Béthel',
              nom_cellule: null,
              quartier: 'Zoca',
              jour: 'Mardi',
              horaire: '18h',
            },
          ]),
        },
      ],
      false,
      /^cellule_quartier\.json, élément 2 : « nom_cellule » manque, « responsable » manque\.$/m,
    ],
    [
      'a required number left empty',
      [{ name: 'groupe_jeunesse.csv', text: 'nom_eglise,nom_groupe,position\nTemple Béthel,Les Aigles,\n' }],
      false,
      /^groupe_jeunesse\.csv, ligne 2 : « position » manque\.$/m,
    ],
    [
      'a text where a number goes',
      [
        {
          name: 'groupe_jeunesse.json',
          text: '[{"nom_eglise":"Temple Béthel","position":1},{"nom_eglise":"Temple Béthel","position":"deux"}]',
        },
      ],
      false,
      /^groupe_jeunesse\.json, élément 2 : « position » doit être un nombre entier \("deux"\)\.$/m,
    ],
    [
      'a church already there',
      [
        {
          name: 'eglise.csv',
          text: 'nom_eglise,ville,localisation,contact\nTemple Béthel,Abomey-Calavi,Zoca,\n',
        },
      ],
      false,
      /^eglise\.csv, ligne 2 : valeur déjà présente \(eglise\.nom_eglise\)\.$/m,
    ],
    [
      'a value outside the allowed ones',
      [
        {
          name: 'publication.json',
          text: '[{"espace":"paroisse","nom_eglise":"Temple Béthel","date_publication":"2026-01-04"}]',
        },
      ],
      false,
      /^publication\.json, élément 1 : valeur refusée par la règle/m,
    ],
    [
      'a service of a church that does not exist',
      [
        good,
        {
          name: 'culte.json',
          text: '[{"eglise_locale":"Temple Béthel","date_culte":"2026-01-04"},{"eglise_locale":"Temple Inconnu","date_culte":"2026-01-04"}]',
        },
      ],
      false,
      /^culte\.json, élément 2 : renvoie à une ligne absente de la table « eglise »\.$/m,
    ],
    [
      'churches replaced while services still name the old ones',
      [good],
      true,
      /^culte : \d+ lignes déjà en base \(rowid 1, 2, .*\) renvoient à des lignes absentes de la table « eglise »/m,
    ],
    [
      'a row with too many cells',
      [{ name: 'eglise.csv', text: 'nom_eglise,ville,localisation,contact\nA,B,C,D,E\n' }],
      false,
      /^eglise\.csv, ligne 2 : 5 valeurs pour 4 colonnes\.$/m,
    ],
  ])('for %s changes nothing and names the row', (_case, files, replace, message) => {
    const db = openDatabase();
    const before = snapshot(db);
    let refused: unknown;
    try {
      importFiles(db, files, { replace });
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(ImportRefused);
    expect((refused as ImportRefused).message).toMatch(message);
    expect(snapshot(db)).toEqual(before);
    db.close();
  });

  it.each<[string, ImportFile, RegExp]>([
    [
      'members given as churches',
      { name: 'eglise.csv', text: 'id_fidele,nom,prenom,eglise_locale\n1,Adjovi,Marc,Temple Béthel\n' },
      /^eglise\.csv : n'a pas la forme de la table « eglise » \(colonnes inconnues : id_fidele, nom, prenom, eglise_locale ; colonnes manquantes : nom_eglise, ville, localisation, contact\)/,
    ],
    [
      'pastors given as members',
      { name: 'fidele.json', text: '[{"id_pasteur":4,"nom":"Adjovi","prenom":"Marc"}]' },
      /^fidele\.json : n'a pas la forme de la table « fidele » \(colonnes inconnues : id_pasteur\)/,
    ],
    [
      'the search keys given by hand',
      { name: 'pasteur.csv', text: 'nom,prenom,nom_cle\nAdjovi,Marc,zzz\n' },
      /colonnes inconnues : nom_cle/,
    ],
    [
      'a table that does not exist',
      { name: 'eglises.csv', text: 'nom_eglise\nA\n' },
      /^eglises\.csv : aucune table « eglises »/,
    ],
    [
      'JSON that is not a list',
      { name: 'eglise.json', text: '{"nom_eglise":"A"}' },
      /un tableau JSON de lignes est attendu/,
    ],
    [
      'a quote never closed',
      { name: 'eglise.csv', text: 'nom_eglise,ville,localisation,contact\n"A,B,C,D\n' },
      /ligne 2 : guillemet ouvert jamais refermé/,
    ],
  ])('a file of another shape is refused whole: %s', (_case, file, message) => {
    const db = openDatabase();
    const before = snapshot(db);
    expect(() => importFiles(db, [GOOD_SERVICES, file])).toThrow(message);
    expect(snapshot(db)).toEqual(before);
    db.close();
  });
});

/** The refusal of an import that must change nothing, its problems one per line. */
function refusal(files: readonly ImportFile[], replace = false): string[] {
  const db = openDatabase();
  const before = snapshot(db);
  try {
    importFiles(db, files, { replace });
  } catch (error) {
    expect(error).toBeInstanceOf(ImportRefused);
    expect(snapshot(db)).toEqual(before);
    return [...(error as ImportRefused).problems];
  } finally {
    db.close();
  }
  throw new Error('the import was not refused');
}

describe('a file that is not what it seems', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  it.each<[string, ImportFile, string]>([
    [
      'a Latin-1 CSV',
      {
        name: 'eglise.csv',
        text: latin1('nom_eglise,ville,localisation,contact\nÉglise du Réveil,Bohicon,,\n'),
      },
      `eglise.csv, ligne 2 : ${NOT_UTF8}`,
    ],
    [
      'a Latin-1 JSON',
      {
        name: 'eglise.json',
        text: latin1(
          '[\n{"nom_eglise":"Temple","ville":"Bohicon","localisation":"","contact":""},\n{"nom_eglise":"Église du Réveil","ville":"Bohicon","localisation":"","contact":""}\n]',
        ),
      },
      `eglise.json, ligne 3 : ${NOT_UTF8}`,
    ],
    [
      'a picture named as a CSV',
      {
        name: 'eglise.csv',
        text: Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
      },
      `eglise.csv, ligne 1 : ${NOT_UTF8}`,
    ],
    [
      'NUL characters',
      { name: 'eglise.csv', text: 'nom_eglise,ville,localisation,contact\nA,B,C,D\n\u0000\u0000\u0000\n' },
      'eglise.csv, ligne 3 : caractère nul : ce fichier n’est pas un texte.',
    ],
    [
      'an empty CSV',
      { name: 'eglise.csv', text: '' },
      'eglise.csv : fichier vide : une ligne de noms de colonnes est attendue.',
    ],
    [
      'an empty JSON',
      { name: 'eglise.json', text: '\n' },
      'eglise.json : fichier vide : un tableau JSON de lignes est attendu.',
    ],
    [
      'a CSV with a column twice',
      { name: 'eglise.csv', text: 'nom_eglise,ville,localisation,contact,ville\nA,Cotonou,C,D,Porto-Novo\n' },
      'eglise.csv, ligne 1 : colonne « ville » en double.',
    ],
    [
      'a JSON object with a key twice',
      {
        name: 'eglise.json',
        text: '[\n  {"nom_eglise": "A", "ville": "Cotonou", "localisation": "", "contact": "",\n   "ville": "Porto-Novo"}\n]',
      },
      'eglise.json, ligne 3 : clé « ville » donnée deux fois dans un même objet.',
    ],
    [
      'a quote inside an unquoted cell',
      { name: 'eglise.csv', text: 'nom_eglise,ville,localisation,contact\nA,B,C,D\nab"c"d,B,C,D\n' },
      expect.stringMatching(/^eglise\.csv, ligne 3 : guillemet au milieu d’une valeur/) as unknown as string,
    ],
    [
      'text after a closing quote',
      { name: 'eglise.csv', text: 'nom_eglise,ville,localisation,contact\n"abc"def,B,C,D\n' },
      'eglise.csv, ligne 2 : texte après le guillemet qui ferme une valeur.',
    ],
    [
      'JSON cut short',
      { name: 'eglise.json', text: '[\n{"nom_eglise": "A",\n' },
      'eglise.json, ligne 3 : JSON illisible (fin du fichier inattendue).',
    ],
  ])('%s is refused, naming the file and the line', (_case, file, problem) => {
    expect(refusal([file])).toEqual([problem]);
  });

  it('a byte order mark and characters cut between two pieces of the file are read as written', () => {
    // 1 MiB pieces: the odd first byte puts a piece's end inside an "é".
    const name = `E${'é'.repeat(600_000)}`;
    const file = path.join(dir, 'eglise.csv');
    writeFileSync(file, `\uFEFFnom_eglise;ville;localisation;contact\n${name};Cotonou;;\n`);
    const db = openDatabase();
    expect(importFiles(db, [{ name: 'eglise.csv', path: file }])).toEqual([
      { file: 'eglise.csv', table: 'eglise', rows: 1 },
    ]);
    expect(db.prepare('SELECT count(*) FROM eglise WHERE nom_eglise = ?').pluck().get(name)).toBe(1);
    db.close();
    expect([...textOf({ path: file })].join('')).toBe(
      `nom_eglise;ville;localisation;contact\n${name};Cotonou;;\n`,
    );
  });
});

describe('the problems of one import', () => {
  const services = (count: number) =>
    `eglise_locale,date_culte\n${Array.from({ length: count }, (_, i) => `Temple Inconnu ${i},2026-01-04`).join('\n')}\n`;

  it.each<[string, ImportFile[], RegExp]>([
    [
      'services of churches that do not exist',
      [{ name: 'culte.csv', text: services(1000) }],
      /^culte\.csv, ligne 2 : renvoie/,
    ],
    [
      'rows of the wrong length',
      [{ name: 'eglise.csv', text: `nom_eglise,ville,localisation,contact\n${'A,B\n'.repeat(1000)}` }],
      /^eglise\.csv, ligne 2 : 2 valeurs pour 4 colonnes\.$/,
    ],
    [
      'values missing',
      [
        {
          name: 'culte.json',
          text: JSON.stringify(
            Array.from({ length: 1000 }, () => ({ eglise_locale: 'Temple Béthel', date_culte: null })),
          ),
        },
      ],
      /^culte\.json, élément 1 : « date_culte » manque\.$/,
    ],
  ])('are shown up to 50, then counted: %s', (_case, files, first) => {
    const problems = refusal(files);
    expect(problems).toHaveLength(51);
    expect(problems[0]).toMatch(first);
    expect(problems[50]).toBe('… et 950 autres problèmes.');
  });

  it('two files for one table are refused, naming both, even when each alone would do', () => {
    const json = JSON.stringify([
      { nom_eglise: 'Temple Neuf', ville: 'Bohicon', localisation: '', contact: '' },
    ]);
    for (const replace of [false, true])
      expect(
        refusal(
          [
            { name: 'eglise.csv', text: NEW_CHURCHES },
            { name: 'eglise.json', text: json },
          ],
          replace,
        ),
      ).toEqual([
        'eglise.csv et eglise.json : deux fichiers pour la table « eglise » ; un seul fichier par table.',
      ]);
  });
});

describe('csvRecords', () => {
  const read = (pieces: string[]) => {
    const problems: string[] = [];
    const records = [...csvRecords(pieces.values(), (line, message) => problems.push(`${line}: ${message}`))];
    return { records: records.map((r: CsvRecord) => [r.line, r.cells]), problems };
  };
  it.each([
    [
      'a,b\n1,2\n',
      [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    ],
    [
      'a;b\r\n"x;y";"say ""hi"""\r\n',
      [
        [1, ['a', 'b']],
        [2, ['x;y', 'say "hi"']],
      ],
    ],
    [
      'a,b\n"two\nlines",z\nlast,row',
      [
        [1, ['a', 'b']],
        [2, ['two\nlines', 'z']],
        [4, ['last', 'row']],
      ],
    ],
    [
      'a,b\n,\n',
      [
        [1, ['a', 'b']],
        [2, ['', '']],
      ],
    ],
    [
      'a,b\r"",""\r',
      [
        [1, ['a', 'b']],
        [2, ['', '']],
      ],
    ],
  ])('%j, whole or one character at a time', (source, expected) => {
    expect(read([source])).toEqual({ records: expected, problems: [] });
    expect(read([...source])).toEqual({ records: expected, problems: [] });
  });

  it('reports each stray quote with its line, once per record, and reads on', () => {
    const source = 'a,b\nab"c"d,x\n"abc"def,"ok"\n"fine",""""\n';
    for (const pieces of [[source], [...source]])
      expect(read(pieces).problems).toEqual([
        expect.stringMatching(/^2: guillemet au milieu/),
        '3: texte après le guillemet qui ferme une valeur.',
      ]);
  });
});
