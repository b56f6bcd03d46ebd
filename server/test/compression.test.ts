import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';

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
