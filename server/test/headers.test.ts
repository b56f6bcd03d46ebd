import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, PHOTOS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { BODY_LIMIT } from '../src/routes/vie_jeunesse.js';

const pageWithPolicy = (policy: string | null) =>
  '<!doctype html><html><head>' +
  (policy === null
    ? ''
    : `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">`) +
  '<title>KODARI</title></head><body></body></html>';

let appDir: string;
let app: FastifyInstance;
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'kodari-app-'));
  writeFileSync(path.join(appDir, 'index.html'), pageWithPolicy("default-src 'self'"));
  writeFileSync(path.join(appDir, 'app.js'), `export const x = ${JSON.stringify('x'.repeat(4000))};`);
  app = await buildServer({ db: openDatabase(), appDir });
});
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true });
});

const PHOTO = `${PHOTOS.eglises}eglise_01.jpg`;
const post = (payload: string): InjectOptions => ({
  method: 'POST',
  url: ENDPOINTS.activitesJeunesse,
  headers: { 'content-type': 'application/json' },
  payload,
});

describe('every answer', () => {
  const ANSWERS: ReadonlyArray<readonly [string, () => Promise<InjectOptions> | InjectOptions, number]> = [
    ['the page', () => ({ url: '/' }), 200],
    [
      'the application code, compressed',
      () => ({ url: '/app.js', headers: { 'accept-encoding': 'br' } }),
      200,
    ],
    ['the church list', () => ({ url: ENDPOINTS.eglises }), 200],
    [
      'the church list, compressed',
      () => ({ url: ENDPOINTS.eglises, headers: { 'accept-encoding': 'br, gzip' } }),
      200,
    ],
    ['a list read by church', () => ({ url: `${ENDPOINTS.cultes}?nom_eglise=Temple%20B%C3%A9thel` }), 200],
    ['a search', () => ({ url: `${ENDPOINTS.fideles}?nom=agos` }), 200],
    ['the POST', () => post('{"eglise_locale": "Temple Béthel"}'), 200],
    ['a photo', () => ({ url: PHOTO }), 200],
    [
      'a photo not modified',
      async () => ({
        url: PHOTO,
        headers: { 'if-none-match': String((await app.inject(PHOTO)).headers.etag) },
      }),
      304,
    ],
    ['a HEAD request', () => ({ method: 'HEAD', url: ENDPOINTS.eglises }), 200],
    [
      'a CORS preflight',
      () => ({
        method: 'OPTIONS',
        url: ENDPOINTS.activitesJeunesse,
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      }),
      204,
    ],
    ['the health check', () => ({ url: '/healthz' }), 200],
    ['a missing file', () => ({ url: '/absent.js' }), 404],
    ['a photo folder file that is not a picture', () => ({ url: `${PHOTOS.eglises}notes.txt` }), 404],
    ['an unknown endpoint', () => ({ url: '/kodari/inconnu.php' }), 404],
    ['a refused parameter', () => ({ url: `${ENDPOINTS.publications}?date=hier` }), 400],
    ['a body that is not JSON', () => post('pas du json'), 400],
    ['a body too large', () => post(JSON.stringify({ eglise_locale: 'x'.repeat(BODY_LIMIT) })), 413],
  ];

  it.each(ANSWERS)(
    '%s forbids type sniffing and keeps the path out of referrers',
    async (_label, request, status) => {
      const response = await app.inject(await request());
      expect(response.statusCode).toBe(status);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );
});

describe('how long a browser keeps the files of the application', () => {
  it.each([
    [
      'a script named after its content',
      'assets/app_frame-Cj2XpNms.js',
      'public, max-age=31536000, immutable',
    ],
    [
      'a style sheet named after its content',
      'assets/TitleBar-BDZ3HxC2.css',
      'public, max-age=31536000, immutable',
    ],
    [
      'a font named after its content',
      'assets/bungee-latin-400-normal-DA8IEVW_.woff2',
      'public, max-age=31536000, immutable',
    ],
    ['a picture copied as it is', 'assets/ciel.jpg', 'no-cache'],
    ['the page', 'index.html', 'no-cache'],
    ['the service worker', 'sw.js', 'no-cache'],
    ['its registration', 'register-sw.js', 'no-cache'],
    ['the manifest', 'manifest.webmanifest', 'no-cache'],
  ])('%s (%s): %s', async (_case, file, caching) => {
    mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    if (file !== 'index.html') writeFileSync(path.join(appDir, file), 'contenu');
    const response = await app.inject(`/${file}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(caching);
  });
});

describe('the policy sent with the page', () => {
  it('follows the built page when the application is rebuilt, without a restart', async () => {
    const index = path.join(appDir, 'index.html');
    const policyNow = async () => (await app.inject('/')).headers['content-security-policy'];
    const builds: ReadonlyArray<readonly [string | null, string | undefined]> = [
      ["default-src 'self'", "default-src 'self'; frame-ancestors 'none'"],
      [
        "default-src 'self'; connect-src 'self' https://api.example.org",
        "default-src 'self'; connect-src 'self' https://api.example.org; frame-ancestors 'none'",
      ],
      [null, undefined],
      ["img-src 'self'", "img-src 'self'; frame-ancestors 'none'"],
    ];
    let build = 0;
    for (const [declared, sent] of builds) {
      writeFileSync(index, pageWithPolicy(declared));
      // Each build is written at its own time, as a real rebuild is.
      const at = new Date(Date.now() + ++build * 1000);
      utimesSync(index, at, at);
      expect(await policyNow()).toBe(sent);
      expect(await policyNow()).toBe(sent);
    }
  });
});
