import { once } from 'node:events';
import { type AddressInfo, connect } from 'node:net';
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

const DIRECT: OriginSettings = { publicOrigin: null, trustProxy: false, allowedHosts: [] };
const TRUSTED: OriginSettings = { publicOrigin: null, trustProxy: true, allowedHosts: [] };
/** A proxy that forwards the host it was told to answer for. */
const TRUSTED_FOR: OriginSettings = { ...TRUSTED, allowedHosts: ['kodari.example.org'] };
const PUBLIC: OriginSettings = {
  publicOrigin: 'https://api.example.org',
  trustProxy: false,
  allowedHosts: [],
};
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
  const photo =
    people.statusCode === 400
      ? null
      : (people.json() as Array<{ photo: string | null }>).find((row) => row.photo !== null)?.photo;
  return {
    events: events.statusCode === 400 ? null : new URL(picture!).origin,
    people: people.statusCode === 400 ? null : new URL(photo!).origin,
    picture,
  };
}

describe('the origin of picture addresses', () => {
  it.each([
    ['a direct request', DIRECT, HOST, 'http://127.0.0.1:8080'],
    [
      'a Host the server was told about',
      { ...DIRECT, allowedHosts: ['kodari.lan'] },
      { host: 'KODARI.lan:8080' },
      'http://kodari.lan:8080',
    ],
    [
      'a Host and port the server was told about',
      { ...DIRECT, allowedHosts: ['kodari.lan:8080'] },
      { host: 'kodari.lan:8080' },
      'http://kodari.lan:8080',
    ],
    ['forwarded headers from a proxy not trusted', DIRECT, PROXIED, 'http://127.0.0.1:8080'],
    ['a trusted proxy', TRUSTED_FOR, PROXIED, 'https://kodari.example.org'],
    [
      'a trusted proxy that forwards the scheme alone',
      TRUSTED,
      { ...HOST, 'x-forwarded-proto': 'HTTPS' },
      'https://127.0.0.1:8080',
    ],
    [
      'a trusted proxy that forwards the host alone',
      TRUSTED_FOR,
      { ...HOST, 'x-forwarded-host': 'kodari.example.org:8443' },
      'http://kodari.example.org:8443',
    ],
    [
      'a trusted proxy after values the client sent',
      TRUSTED_FOR,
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
    ['a Host the server was not told about', DIRECT, { host: 'evil.example' }],
    [
      'a forwarded host the server was not told about',
      TRUSTED_FOR,
      { ...HOST, 'x-forwarded-host': 'evil.example' },
    ],
    [
      'another port of a host told about with its port',
      { ...DIRECT, allowedHosts: ['kodari.lan:8080'] },
      { host: 'kodari.lan:9090' },
    ],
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
      { publicOrigin: 'http://192.168.1.20:8080', trustProxy: false, allowedHosts: [] },
    ],
    [
      { KODARI_ALLOWED_HOSTS: ' Kodari.lan, 192.168.1.20:8080 ,' },
      { ...DIRECT, allowedHosts: ['kodari.lan', '192.168.1.20:8080'] },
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
    { KODARI_ALLOWED_HOSTS: 'https://kodari.lan' },
    { KODARI_ALLOWED_HOSTS: 'kodari.lan/x' },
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

describe('a server reached over the network, without a public origin', () => {
  /** What one raw request to the listening server answers: its status, its Vary and the addresses in it. */
  async function ask(head: string) {
    const port = (app!.server.address() as AddressInfo).port;
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.write(
      `GET ${ENDPOINTS.fideles}?nom=a HTTP/1.1\r\n${head.replaceAll('PORT', String(port))}Connection: close\r\n\r\n`,
    );
    await once(socket, 'close');
    return {
      status: Number(answer.slice(9, 12)),
      vary: /^vary: (.*)$/im.exec(answer)?.[1]?.trim(),
      origins: [...new Set(answer.match(/https?:\/\/[^/"]+/g) ?? [])],
    };
  }

  it.each([
    ['its own address', 'Host: 127.0.0.1:PORT\r\n', 200, ['http://127.0.0.1:PORT']],
    ['the localhost form of it', 'Host: localhost:PORT\r\n', 200, ['http://localhost:PORT']],
    ['its address with another port', 'Host: 127.0.0.1:1\r\n', 400, []],
    ['another site', 'Host: evil.example\r\n', 400, []],
    ['another site, then its own address', 'Host: evil.example\r\nHost: 127.0.0.1:PORT\r\n', 400, []],
    ['a host it was told about', 'Host: kodari.lan\r\n', 200, ['http://kodari.lan']],
  ])('named by %s, the answer says it depends on the Host', async (_case, head, status, origins) => {
    const lines: string[] = [];
    app = await buildServer({
      db: openDatabase(),
      appDir: '/nonexistent',
      origins: { ...DIRECT, allowedHosts: ['kodari.lan'] },
      log: (line) => lines.push(line),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = String((app.server.address() as AddressInfo).port);
    const answer = await ask(head);
    expect(answer).toEqual({ status, vary: 'Host', origins: origins.map((o) => o.replace('PORT', port)) });
    if (status === 400) expect(lines).toEqual([expect.stringMatching(/^KODARI : hôte inconnu « .* » : /)]);
  });

  it.each([
    ['a trusted proxy', TRUSTED_FOR, 'Host, X-Forwarded-Host, X-Forwarded-Proto'],
    ['a configured origin', PUBLIC, undefined],
  ])('behind %s, the Vary names what the addresses follow', async (_case, origins, vary) => {
    app = await buildServer({ db: openDatabase(), appDir: '/nonexistent', origins });
    await app.listen({ port: 0, host: '127.0.0.1' });
    expect((await ask('Host: 127.0.0.1:PORT\r\n')).vary).toBe(vary);
  });
});
