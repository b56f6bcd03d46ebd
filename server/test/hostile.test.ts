import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { BODY_LIMIT } from '../src/routes/vie_jeunesse.js';
import { freshServer } from './helpers.js';

// Every endpoint under hostile parameters: a refusal (400) or an empty answer (200), never
// a server error, a stack trace, or rows that the parameters did not ask for.

interface Endpoint {
  readonly path: string;
  /** The parameters it reads; none for the lists that take no parameter. */
  readonly params: readonly string[];
  /** Where its records lie in the answer: the array itself, or an envelope member. */
  readonly records?: string;
  readonly post?: boolean;
  /** Its parameters select nothing: every caller gets the same list. */
  readonly sameForEveryone?: boolean;
}

const CASES: readonly Endpoint[] = [
  { path: ENDPOINTS.eglises, params: [] },
  { path: ENDPOINTS.cultes, params: ['nom_eglise', 'typeAdmin'] },
  { path: ENDPOINTS.programmeCulte, params: ['nom_eglise'] },
  { path: ENDPOINTS.publications, params: ['nom_eglise', 'date'] },
  { path: ENDPOINTS.cellules, params: ['eglise_locale'], records: 'data' },
  { path: ENDPOINTS.membresComite, params: ['nom_eglise'] },
  {
    path: ENDPOINTS.activitesJeunesse,
    params: ['eglise_locale', 'date_debut', 'date_fin'],
    records: 'activites',
    post: true,
  },
  { path: ENDPOINTS.programmesJeunesse, params: ['eglise_locale', 'annee'], records: 'data' },
  { path: ENDPOINTS.groupesJeunesse, params: ['eglise_locale'], records: 'groups' },
  { path: ENDPOINTS.bureauJeunesse, params: ['nom_eglise'] },
  { path: ENDPOINTS.publicationsJeunesse, params: ['nom_eglise'] },
  { path: ENDPOINTS.bureauNational, params: [] },
  { path: ENDPOINTS.bureauJeunesseNational, params: [] },
  { path: ENDPOINTS.fideles, params: ['nom'] },
  { path: ENDPOINTS.pasteurs, params: ['nom'] },
  {
    path: ENDPOINTS.videos,
    params: ['church_name', 'admin_type'],
    sameForEveryone: true,
  },
];

/** Values that match no church, no person and no day, whatever the SQL around them. */
const HOSTILE_VALUES: ReadonlyArray<readonly [string, string]> = [
  ['a quote that closes the text', "' OR '1'='1' --"],
  ['a second statement', "x'); DROP TABLE eglise; --"],
  ['a double quote and a comment', '" OR ""=" /*'],
  ['LIKE wildcards alone', '%_%'],
  ['a backslash escape', '\\%\\_\\'],
  ['a NUL character', 'a\u0000b'],
  ['10 KB of text', 'é'.repeat(5 * 1024)],
  ['markup', '<script>alert(1)</script>'],
];

/** Queries written by hand: escapes that decode to nothing valid, repeated and bare names. */
const RAW_QUERIES: ReadonlyArray<readonly [string, (name: string) => string]> = [
  ['a truncated escape', (p) => `${p}=%E0%A4%A`],
  ['a lone percent sign', (p) => `${p}=%`],
  ['an escape of letters', (p) => `${p}=%zz%G1`],
  ['escaped bytes that are not UTF-8', (p) => `${p}=%ED%A0%80%FF`],
  ['an escaped NUL', (p) => `${p}=%00`],
  ['a repeated name', (p) => `${p}=${encodeURIComponent("' OR 1=1 --")}&${p}=%25`],
  ['a bare name', (p) => p],
  ['bracketed names', (p) => `${p}[]=x&${p}[0]=y&${p}[a]=z`],
  ['a 10 KB name', () => `${'n'.repeat(10 * 1024)}=1`],
];

/** POST bodies that are not the JSON object of texts the endpoint reads. */
const HOSTILE_BODIES: ReadonlyArray<readonly [string, string, string | undefined]> = [
  ['plain text', 'pas du json', 'text/plain'],
  ['truncated JSON', '{"eglise_locale": "Temple', 'application/json'],
  ['an array', '[]', 'application/json'],
  ['null', 'null', 'application/json'],
  ['a JSON text', '"Temple Béthel"', 'application/json'],
  ['a number for the church', '{"eglise_locale": 12}', 'application/json'],
  ['an operator object for the church', '{"eglise_locale": {"$ne": ""}}', 'application/json'],
  ['a hostile church', JSON.stringify({ eglise_locale: "' OR '1'='1" }), 'application/json'],
  [
    'a hostile date',
    JSON.stringify({ eglise_locale: 'x', date_debut: "2024-01-01' OR '1'='1" }),
    'application/json',
  ],
  ['a form body', 'eglise_locale=Temple', 'application/x-www-form-urlencoded'],
  ['no content type', '{"eglise_locale": "x"}', undefined],
  ['invalid UTF-8', '\u00ff\u00fe{', 'application/json; charset=UTF-8'],
  ['an empty body', '', 'application/json'],
];

let app: FastifyInstance;
/** What each parameterless list answers without any parameter. */
const plainAnswers = new Map<string, string>();

beforeAll(async () => {
  app = await freshServer();
  for (const endpoint of CASES)
    if (answersAsAlways(endpoint)) plainAnswers.set(endpoint.path, (await app.inject(endpoint.path)).body);
});
afterAll(async () => app.close());

const answersAsAlways = (endpoint: Endpoint) =>
  endpoint.params.length === 0 || endpoint.sameForEveryone === true;

/** The answer holds no record: an empty list, a refusal, or an envelope with an empty member. */
function holdsNoRecord(endpoint: Endpoint, value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value !== 'object' || value === null) return false;
  const envelope = value as Record<string, unknown>;
  if (envelope.success === false) return typeof envelope.message === 'string';
  const records = envelope[endpoint.records ?? ''];
  return envelope.success === true && Array.isArray(records) && records.length === 0;
}

async function expectHarmless(endpoint: Endpoint, request: InjectOptions, extraStatus: number[] = []) {
  const response = await app.inject(request);
  expect([200, 400, ...extraStatus], response.body.slice(0, 200)).toContain(response.statusCode);
  expect(response.body).not.toMatch(/\bat \S+ \(|node_modules|\.[jt]s:\d+|SqliteError|SQLITE_/);
  if (response.statusCode !== 200) return;
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  // A list without parameters answers as it always does; anything else finds nothing.
  if (answersAsAlways(endpoint)) expect(response.body).toBe(plainAnswers.get(endpoint.path));
  else expect(holdsNoRecord(endpoint, response.json())).toBe(true);
}

function query(endpoint: Endpoint, pairs: string): InjectOptions {
  return endpoint.post
    ? {
        method: 'POST',
        url: `${endpoint.path}?${pairs}`,
        headers: { 'content-type': 'application/json' },
        payload: '{"eglise_locale": "aucune"}',
      }
    : { method: 'GET', url: `${endpoint.path}?${pairs}` };
}

describe.each(CASES)('$path', (endpoint) => {
  const names = endpoint.params.length > 0 ? endpoint.params : ['nom_eglise'];

  it.each(HOSTILE_VALUES)('%s in every parameter', async (_label, value) => {
    if (endpoint.post) {
      const payload = JSON.stringify(Object.fromEntries(endpoint.params.map((name) => [name, value])));
      // A body beyond the endpoint's limit is refused as too large before it is read.
      const tooLarge = Buffer.byteLength(payload) > BODY_LIMIT ? [413] : [];
      await expectHarmless(
        endpoint,
        {
          method: 'POST',
          url: endpoint.path,
          headers: { 'content-type': 'application/json; charset=UTF-8' },
          payload,
        },
        tooLarge,
      );
    } else {
      const pairs = names.map((name) => `${name}=${encodeURIComponent(value)}`).join('&');
      await expectHarmless(endpoint, query(endpoint, pairs));
    }
  });

  it.each(RAW_QUERIES)('%s', async (_label, pair) => {
    await expectHarmless(endpoint, query(endpoint, names.map(pair).join('&')));
  });

  it('no parameter at all', async () => {
    await expectHarmless(
      endpoint,
      endpoint.post
        ? {
            method: 'POST',
            url: endpoint.path,
            headers: { 'content-type': 'application/json' },
            payload: '{}',
          }
        : { method: 'GET', url: endpoint.path },
    );
  });
});

describe('the POST endpoint under bodies that are not its JSON object', () => {
  const endpoint = CASES.find((e) => e.post)!;

  it.each(HOSTILE_BODIES)('%s', async (_label, payload, type) => {
    await expectHarmless(endpoint, {
      method: 'POST',
      url: endpoint.path,
      headers: type === undefined ? {} : { 'content-type': type },
      payload: Buffer.from(payload, 'latin1'),
    });
  });

  it('a body far beyond what a filter needs is refused as too large', async () => {
    const payload = JSON.stringify({ eglise_locale: 'x'.repeat(64 * 1024) });
    await expectHarmless(
      endpoint,
      { method: 'POST', url: endpoint.path, headers: { 'content-type': 'application/json' }, payload },
      [413],
    );
  });
});

describe('photo folders', () => {
  it.each([
    ['an escaped parent folder', '/bd_ovelia/..%2F..%2F..%2Fpackage.json'],
    ['a parent folder', '/bd_ovelia/../../src/main.ts'],
    ['a doubly escaped parent folder', '/kodari/photos_registres/%252e%252e%252fapp.ts'],
    ['a backslash parent folder', '/kodari/photos_registres/..%5C..%5Cpackage.json'],
    ['an absolute path', '/kodari/BN/photo_membre_comite/%2Fetc%2Fpasswd'],
    ['a NUL byte', '/bd_ovelia/eglise_01.jpg%00.txt'],
  ])('refuse %s', async (_label, url) => {
    const response = await app.inject(url);
    expect([400, 403, 404]).toContain(response.statusCode);
    expect(response.body).not.toMatch(/workspaces|import |root:/);
  });

  it('serve the pictures of the folder and no other file in it', async () => {
    const photoDir = mkdtempSync(path.join(tmpdir(), 'kodari-photos-'));
    mkdirSync(path.join(photoDir, 'bd_ovelia'));
    const files = [
      'eglise.jpg',
      'eglise.JPEG',
      'logo.png',
      'notes.txt',
      'page.html',
      'dessin.svg',
      '.env',
      'script.js',
    ];
    for (const file of files) writeFileSync(path.join(photoDir, 'bd_ovelia', file), 'contenu');
    const photos = await buildServer({ db: openDatabase(), appDir: '/nonexistent', photoDir });
    try {
      const served: string[] = [];
      for (const file of files) {
        const response = await photos.inject(`/bd_ovelia/${file}`);
        if (response.statusCode === 200) {
          served.push(file);
          expect(response.headers['x-content-type-options']).toBe('nosniff');
        } else expect(response.statusCode).toBe(404);
      }
      expect(served).toEqual(['eglise.jpg', 'eglise.JPEG', 'logo.png']);
    } finally {
      await photos.close();
      rmSync(photoDir, { recursive: true });
    }
  });
});

describe('the served application', () => {
  it("sends the page's own policy as a header, and forbids framing it", async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'kodari-app-'));
    const policy = "default-src 'self'; script-src 'self'; connect-src 'self'";
    writeFileSync(
      path.join(appDir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"></head></html>`,
    );
    writeFileSync(path.join(appDir, 'app.js'), '');
    const served = await buildServer({ db: openDatabase(), appDir });
    try {
      const page = await served.inject('/');
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
      expect((await served.inject('/app.js')).headers['content-security-policy']).toBeUndefined();
    } finally {
      await served.close();
      rmSync(appDir, { recursive: true });
    }
  });
});
