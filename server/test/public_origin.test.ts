import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { type OriginSettings, originSettings } from '../src/http.js';

// The addresses of pictures behind a reverse proxy: the configured public origin first,
// then what a trusted proxy forwards, and never a scheme or a path from a header.

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DIRECT: OriginSettings = { publicOrigin: null, trustProxy: false };
const TRUSTED: OriginSettings = { publicOrigin: null, trustProxy: true };
const PUBLIC: OriginSettings = { publicOrigin: 'https://api.example.org', trustProxy: false };
const PUBLIC_TRUSTED: OriginSettings = { ...PUBLIC, trustProxy: true };

const HOST = { host: '127.0.0.1:8080' };
const PROXIED = { ...HOST, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'kodari.example.org' };

/** The origin of the picture addresses that two endpoints write, or null when they write none. */
async function originsWritten(settings: OriginSettings, headers: Record<string, string>) {
  app = await buildServer({ db: openDatabase(), appDir: '/nonexistent', origins: settings });
  const events = await app.inject({
    url: ENDPOINTS.publications,
    query: { nom_eglise: 'Église Baptiste Ebenezer' },
    headers,
  });
  const people = await app.inject({ url: ENDPOINTS.fideles, query: { nom: 'a' }, headers });
  const picture = (events.json() as Array<{ images: string[] }>)[0]?.images[0];
  const photo = (people.json() as Array<{ photo: string | null }>).find((row) => row.photo !== null)?.photo;
  return {
    events: events.statusCode === 400 ? null : new URL(picture!).origin,
    people: typeof photo === 'string' ? new URL(photo).origin : null,
    picture,
  };
}

describe('the origin of picture addresses', () => {
  it.each([
    ['a direct request', DIRECT, HOST, 'http://127.0.0.1:8080'],
    ['forwarded headers from a proxy not trusted', DIRECT, PROXIED, 'http://127.0.0.1:8080'],
    ['a trusted proxy', TRUSTED, PROXIED, 'https://kodari.example.org'],
    [
      'a trusted proxy that forwards the scheme alone',
      TRUSTED,
      { ...HOST, 'x-forwarded-proto': 'HTTPS' },
      'https://127.0.0.1:8080',
    ],
    [
      'a trusted proxy that forwards the host alone',
      TRUSTED,
      { ...HOST, 'x-forwarded-host': 'kodari.example.org:8443' },
      'http://kodari.example.org:8443',
    ],
    [
      'a trusted proxy after values the client sent',
      TRUSTED,
      {
        ...HOST,
        'x-forwarded-proto': 'javascript, https',
        'x-forwarded-host': 'evil.test, kodari.example.org',
      },
      'https://kodari.example.org',
    ],
    ['the configured origin', PUBLIC, PROXIED, 'https://api.example.org'],
    ['the configured origin over a trusted proxy', PUBLIC_TRUSTED, PROXIED, 'https://api.example.org'],
    [
      'the configured origin, whatever the Host',
      PUBLIC,
      { host: 'evil.test/"><x' },
      'https://api.example.org',
    ],
  ])('%s', async (_label, settings, headers, origin) => {
    const written = await originsWritten(settings, headers);
    expect(written).toMatchObject({ events: origin, people: origin });
    expect(written.picture).toMatch(/^https?:\/\/[^/]+\/kodari\/photos_publications\/eglise_\d\d\.jpg$/);
  });

  it.each([
    ['a Host with a path', DIRECT, { host: 'evil.test/"><x' }],
    ['a Host with credentials', DIRECT, { host: 'user@evil.test' }],
    ['a port out of range', DIRECT, { host: 'kodari.test:99999' }],
    ['a forwarded scheme that is not http', TRUSTED, { ...HOST, 'x-forwarded-proto': 'javascript' }],
    ['a forwarded scheme with a path', TRUSTED, { ...HOST, 'x-forwarded-proto': 'https://evil.test/x' }],
    ['a forwarded host with a path', TRUSTED, { ...HOST, 'x-forwarded-host': 'evil.test/phish?' }],
    ['a forwarded host with a scheme', TRUSTED, { ...HOST, 'x-forwarded-host': 'https://evil.test' }],
    ['a forwarded host with markup', TRUSTED, { ...HOST, 'x-forwarded-host': 'evil.test"><img>' }],
    ['an empty last forwarded host', TRUSTED, { ...HOST, 'x-forwarded-host': 'kodari.example.org,' }],
  ])('no address from %s', async (_label, settings, headers) => {
    expect(await originsWritten(settings, headers)).toMatchObject({ events: null, people: null });
  });
});

describe('originSettings', () => {
  it.each([
    [{}, DIRECT],
    [{ KODARI_PUBLIC_ORIGIN: '', KODARI_TRUST_PROXY: '' }, DIRECT],
    [{ KODARI_TRUST_PROXY: '1' }, TRUSTED],
    [{ KODARI_TRUST_PROXY: 'true' }, TRUSTED],
    [{ KODARI_TRUST_PROXY: '0' }, DIRECT],
    [{ KODARI_PUBLIC_ORIGIN: 'https://api.example.org' }, PUBLIC],
    [{ KODARI_PUBLIC_ORIGIN: 'https://API.example.org/' }, PUBLIC],
    [
      { KODARI_PUBLIC_ORIGIN: 'http://192.168.1.20:8080' },
      { publicOrigin: 'http://192.168.1.20:8080', trustProxy: false },
    ],
  ])('%o', (env, settings) => expect(originSettings(env)).toEqual(settings));

  it.each([
    { KODARI_PUBLIC_ORIGIN: 'api.example.org' },
    { KODARI_PUBLIC_ORIGIN: 'ftp://api.example.org' },
    { KODARI_PUBLIC_ORIGIN: 'javascript:alert(1)' },
    { KODARI_PUBLIC_ORIGIN: 'https://api.example.org/kodari' },
    { KODARI_PUBLIC_ORIGIN: 'https://user:secret@api.example.org' },
    { KODARI_PUBLIC_ORIGIN: 'https://api.example.org/?x=1' },
    { KODARI_PUBLIC_ORIGIN: 'https://api.example.org#x' },
    { KODARI_TRUST_PROXY: 'peut-être' },
  ])('refuses %o', (env) => expect(() => originSettings(env)).toThrow(/KODARI_/));

  it('is read from the environment when the server is not told', async () => {
    const saved = process.env.KODARI_PUBLIC_ORIGIN;
    process.env.KODARI_PUBLIC_ORIGIN = 'https://api.example.org';
    try {
      app = await buildServer({ db: openDatabase(), appDir: '/nonexistent' });
    } finally {
      if (saved === undefined) delete process.env.KODARI_PUBLIC_ORIGIN;
      else process.env.KODARI_PUBLIC_ORIGIN = saved;
    }
    const people = await app.inject({ url: ENDPOINTS.fideles, query: { nom: 'a' }, headers: HOST });
    const photo = (people.json() as Array<{ photo: string | null }>).find((row) => row.photo !== null)?.photo;
    expect(photo).toMatch(/^https:\/\/api\.example\.org\/kodari\/photos_registres\//);
  });
});
