import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, NAME_SEARCH_CAP } from '../../app/src/platform/backend/endpoints.js';
import { SEARCH_FOLDING_CASES } from '../../app/src/testing/search_folding_cases.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { searchKey } from '../src/seed/registres.js';
import { freshServer } from './helpers.js';

type Row = Record<string, unknown>;

let app: FastifyInstance;
afterEach(async () => app?.close());

const FIDELES = ENDPOINTS.fideles;
const PASTEURS = ENDPOINTS.pasteurs;

async function search(
  path: string,
  nom: string | null,
): Promise<{ status: number; rows: Row[]; type: string }> {
  const url = nom === null ? path : `${path}?nom=${encodeURIComponent(nom)}`;
  const response = await app.inject(url);
  return {
    status: response.statusCode,
    rows: response.json() as Row[],
    type: String(response.headers['content-type']),
  };
}

const fullKey = (row: Row) => `${searchKey(String(row.nom ?? ''))} ${searchKey(String(row.prenom ?? ''))}`;
const reversedKey = (row: Row) =>
  `${searchKey(String(row.prenom ?? ''))} ${searchKey(String(row.nom ?? ''))}`;

describe('searchKey', () => {
  // The application folds the texts it filters by the same table.
  it.each(SEARCH_FOLDING_CASES)('%j → %j', (text, key) => expect(searchKey(text)).toBe(key));
});

describe.each([
  [FIDELES, 'id_fidele'],
  [PASTEURS, 'id_pasteur'],
])('GET %s', (path, idKey) => {
  it('matches family or first name whatever the case and accents, in UTF-8 JSON', async () => {
    app = await freshServer();
    for (const query of ['hounkpe', 'HOUNKPÈ', 'Hounkpè', '  hounkpe ']) {
      const { status, rows, type } = await search(path, query);
      expect(status).toBe(200);
      expect(type).toBe('application/json; charset=UTF-8');
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expect(fullKey(row)).toContain('hounkpe');
    }
    const { rows: byFirstName } = await search(path, 'ELIE');
    expect(byFirstName.some((row) => row.prenom === 'Élie')).toBe(true);
  });

  it('finds a person by first and family name in either order', async () => {
    app = await freshServer();
    const [someone] = (await search(path, 'a')).rows;
    for (const query of [`${someone!.prenom} ${someone!.nom}`, `${someone!.nom} ${someone!.prenom}`]) {
      const { rows } = await search(path, query);
      expect(rows.map((row) => row[idKey])).toContain(someone![idKey]);
    }
  });

  it('answers records of the types the application reads, with photos it can load', async () => {
    app = await freshServer();
    const { rows } = await search(path, 'a');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(NAME_SEARCH_CAP);
    for (const row of rows) {
      expect(Number.isInteger(row[idKey])).toBe(true);
      for (const key of ['nom', 'prenom', 'eglise_locale', 'telephone', 'photo', 'profession', 'domicile'])
        expect(row[key] === null || typeof row[key] === 'string').toBe(true);
    }
    const photo = rows.find((row) => row.photo !== null)!.photo as string;
    expect(photo).toMatch(/^http:\/\/localhost(:\d+)?\/kodari\/photos_registres\/avatar_\d\d\.jpg$/);
    const image = await app.inject(new URL(photo).pathname);
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['a percent sign', '%', 'none'],
    ['an underscore', '_', 'none'],
    ['a backslash', '\\', 'none'],
    ['a double quote', '"', 'none'],
    ['a statement in quotes', "'; DROP TABLE fidele; --", 'none'],
    ['a tautology', "' OR '1'='1", 'none'],
    ['1,000 characters', 'é'.repeat(1000), 'none'],
    ['an empty text', '', 'none'],
    ['spaces only', '   ', 'none'],
    ['an apostrophe alone', "'", 'none'],
    ['a hyphen and a dot', ' - . ', 'none'],
    ['no parameter at all', null, 'none'],
    ['an apostrophe between words', "d'a", 'some'],
  ])('takes %s literally', async (_name, query, expected) => {
    app = await freshServer();
    const before = (await search(path, 'a')).rows.length;
    const { status, rows } = await search(path, query);
    expect(status).toBe(200);
    expect(Array.isArray(rows)).toBe(true);
    if (expected === 'none') expect(rows).toEqual([]);
    else {
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows)
        expect([fullKey(row), reversedKey(row)].join('\n')).toContain(searchKey(query!));
    }
    // The register is still whole afterwards.
    expect((await search(path, 'a')).rows).toHaveLength(before);
  });

  it('keeps the first of a repeated parameter', async () => {
    app = await freshServer();
    const response = await app.inject(`${path}?nom=hounkpe&nom=%25`);
    const rows = response.json() as Row[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(reversedKey(row)).toContain('hounkpe');
  });

  it.each(['evil.test/"><x', 'evil.test'])(
    'never builds a photo address from the Host header %s',
    async (host) => {
      app = await freshServer();
      const response = await app.inject({ url: `${path}?nom=a`, headers: { host } });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: 'Hôte invalide' });
    },
  );
});

describe('what a French speaker types', () => {
  // Each line: the register, ways of typing one name, and a person every one of them finds.
  const SPELLINGS: ReadonlyArray<readonly [string, readonly string[], string, string]> = [
    [FIDELES, ["d'almeida", 'd’Almeida', 'D‘ALMEIDA', 'dʼalmeida', "D'ALMEIDA"], 'nom', "d'Almeida"],
    [PASTEURS, ["d'almeida", 'd’almeida fiacre', 'FIACRE D’ALMEIDA'], 'nom', "d'Almeida"],
    [FIDELES, ['noelle', 'Noëlle', 'NOËLLE', 'noe\u0308lle', 'Noélle'], 'prenom', 'Noëlle'],
    [PASTEURS, ['elie', 'Élie', 'ÉLIE', 'E\u0301lie', 'élie'], 'prenom', 'Élie'],
    [FIDELES, ['loeuillet', 'Lœuillet', 'LŒUILLET'], 'nom', 'Lœuillet'],
    [PASTEURS, ['hounkpe eusebe', 'HOUNKPÈ Eusèbe', 'eusèbe  hounkpè'], 'nom', 'Hounkpè'],
    // A hyphen, an apostrophe or a dot is a space; the ends and runs of spaces do not count.
    [
      FIDELES,
      ['jean-baptiste', 'jean baptiste', 'JEAN  BAPTISTE ', ' Jean.Baptiste', 'jean - baptiste'],
      'prenom',
      'Jean-Baptiste',
    ],
    [FIDELES, ['marie claire', 'Marie-Claire', 'marie-claire '], 'prenom', 'Marie-Claire'],
    [FIDELES, ['d almeida', "d'almeida", 'D.Almeida'], 'nom', "d'Almeida"],
    [PASTEURS, ['orou guidou', 'Orou-Guidou', 'orou  guidou bienvenu'], 'nom', 'Orou Guidou'],
  ];

  it.each(SPELLINGS)(
    '%s: %j find the same people, among them a %s %s',
    async (path, spellings, field, value) => {
      app = await freshServer();
      const answers = await Promise.all(spellings.map(async (query) => (await search(path, query)).rows));
      expect(answers[0]!.map((row) => row[field])).toContain(value);
      for (const rows of answers) expect(rows).toEqual(answers[0]);
    },
  );
});

describe('the member search', () => {
  it('stops at the cap that the application knows when many members match', async () => {
    app = await freshServer();
    expect((await search(FIDELES, 'a')).rows).toHaveLength(NAME_SEARCH_CAP);
  });
});

describe('a database made before the keys folded hyphens and apostrophes', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('gets its keys made again when it is opened', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kodari-keys-'));
    const file = path.join(dir, 'kodari.db');
    // The keys as the first schema stored them: hyphens and apostrophes kept.
    const old = openDatabase(file);
    for (const table of ['fidele', 'pasteur'])
      old.exec(
        `UPDATE ${table} SET nom_cle = lower(ifnull(nom, '')), prenom_cle = lower(ifnull(prenom, ''))`,
      );
    old.pragma('user_version = 1');
    old.close();

    const db = openDatabase(file);
    for (const table of ['fidele', 'pasteur']) {
      const rows = db.prepare(`SELECT nom, prenom, nom_cle, prenom_cle FROM ${table}`).all() as Row[];
      for (const row of rows) {
        expect(row.nom_cle).toBe(searchKey(String(row.nom ?? '')));
        expect(row.prenom_cle).toBe(searchKey(String(row.prenom ?? '')));
      }
    }
    app = await buildServer({ db, appDir: '/nonexistent' });
    const { rows } = await search(FIDELES, 'jean baptiste');
    expect(rows.map((row) => row.prenom)).toContain('Jean-Baptiste');
    await app.close();
    db.close();
  });
});

describe('the demo registers', () => {
  it('hold at least 200 members and 20 pastors, in churches of the directory', () => {
    const db = openDatabase();
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM fidele')).toBeGreaterThanOrEqual(200);
    expect(count('SELECT COUNT(*) AS n FROM pasteur')).toBeGreaterThanOrEqual(20);
    expect(
      count(
        'SELECT COUNT(*) AS n FROM fidele WHERE eglise_locale IS NOT NULL AND eglise_locale NOT IN (SELECT nom_eglise FROM eglise)',
      ),
    ).toBe(0);
    expect(
      count(
        "SELECT COUNT(*) AS n FROM pasteur WHERE eglise_locale <> '' AND eglise_locale NOT IN (SELECT nom_eglise FROM eglise)",
      ),
    ).toBe(0);
    db.close();
  });
});
