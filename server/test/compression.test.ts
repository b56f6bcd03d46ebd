import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as zlib from 'node:zlib';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { chooseEncoding } from '../src/http.js';

// Counts the compressions the backend's own code asks for.
vi.mock('node:zlib', async (original) => {
  const real = await original<typeof import('node:zlib')>();
  return { ...real, brotliCompressSync: vi.fn(real.brotliCompressSync), gzipSync: vi.fn(real.gzipSync) };
});

let app: FastifyInstance;
afterEach(async () => app.close());

const script = `export const churches = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `Église ${i}`))};\n`;

async function serverWithApp() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kodari-app-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>KODARI</title>');
  writeFileSync(path.join(dir, 'app.js'), script);
  return buildServer({ db: openDatabase(), appDir: dir });
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed answers', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
  ])('sends the application code as %s when the client accepts it', async (encoding, accept) => {
    app = await serverWithApp();
    const response = await app.inject({ url: '/app.js', headers: { 'accept-encoding': accept } });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(decoders[encoding]!(response.rawPayload).toString('utf8')).toBe(script);
    expect(response.rawPayload.length).toBeLessThan(script.length / 4);
  });

  it('sends plain bytes to a client that accepts no encoding', async () => {
    app = await serverWithApp();
    const response = await app.inject({ url: '/app.js' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(script);
  });

  it('compresses the church list too, to the same JSON', async () => {
    app = await serverWithApp();
    const plain = await app.inject(ENDPOINTS.eglises);
    const packed = await app.inject({
      url: ENDPOINTS.eglises,
      headers: { 'accept-encoding': 'br' },
    });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(brotliDecompressSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });
});

describe('chooseEncoding', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0', null],
    ['*', 'br'],
    ['gzip;q=0.2, *;q=0.5', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
    ['br;q=abc', null],
  ])('%s → %s', (header, encoding) => expect(chooseEncoding(header)).toBe(encoding));
});

describe('the church list, kept compressed', () => {
  const LIST = ENDPOINTS.eglises;

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.1', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: %s, the same JSON, and a Vary header', async (accept, encoding) => {
    app = await serverWithApp();
    const plain = await app.inject(LIST);
    const response = await app.inject({
      url: LIST,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
    const decode = encoding === undefined ? (bytes: Buffer) => bytes : decoders[encoding]!;
    expect(decode(response.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('is compressed once per encoding, and again only after the data change', async () => {
    const db = openDatabase();
    app = await buildServer({ db, appDir: '/nonexistent' });
    const brotli = vi.mocked(zlib.brotliCompressSync);
    const gzip = vi.mocked(zlib.gzipSync);
    brotli.mockClear();
    gzip.mockClear();
    const fetchAs = async (accept: string) => {
      const response = await app.inject({ url: LIST, headers: { 'accept-encoding': accept } });
      return decoders[String(response.headers['content-encoding'])]!(response.rawPayload).toString('utf8');
    };
    for (let n = 0; n < 5; n++) await fetchAs('br, gzip');
    for (let n = 0; n < 3; n++) await fetchAs('gzip');
    expect([brotli.mock.calls.length, gzip.mock.calls.length]).toEqual([1, 1]);

    db.prepare("UPDATE eglise SET ville = 'Dassa-Zoumè' WHERE id = 1").run();
    const changed = await fetchAs('br, gzip');
    expect(changed).toContain('Dassa-Zoumè');
    expect(changed).toBe((await app.inject(LIST)).body);
    expect(await fetchAs('gzip')).toBe(changed);
    await fetchAs('br');
    expect([brotli.mock.calls.length, gzip.mock.calls.length]).toEqual([2, 2]);
  });
});
