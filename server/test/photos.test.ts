import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, PHOTO_FOLDERS } from '../src/app.js';
import { openDatabase } from '../src/db.js';

// Photos can be revalidated: a client that keeps a copy asks again with what it was given
// and gets a short 304 while the file has not changed, the new photo once it has.

let photoDir: string;
let app: FastifyInstance;
const MODIFIED = new Date('2026-03-01T10:00:00Z');

function writePhoto(folder: string, bytes: string, at: Date): void {
  const file = path.join(photoDir, folder, 'photo.jpg');
  writeFileSync(file, bytes);
  utimesSync(file, at, at);
}

beforeAll(async () => {
  photoDir = mkdtempSync(path.join(tmpdir(), 'kodari-photos-'));
  for (const folder of new Set(PHOTO_FOLDERS.map(([, folder]) => folder))) {
    mkdirSync(path.join(photoDir, folder));
    writePhoto(folder, 'première photo', MODIFIED);
  }
  app = await buildServer({ db: openDatabase(), appDir: '/nonexistent', photoDir });
});
afterAll(async () => {
  await app.close();
  rmSync(photoDir, { recursive: true });
});

const LATER = new Date(MODIFIED.getTime() + 3_600_000).toUTCString();
const EARLIER = new Date(MODIFIED.getTime() - 3_600_000).toUTCString();

describe.each(PHOTO_FOLDERS)('a photo under %s', (prefix) => {
  const url = `${prefix}photo.jpg`;

  it('carries its ETag and Last-Modified', async () => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers.etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect(response.headers['last-modified']).toBe(MODIFIED.toUTCString());
  });

  it.each([
    ['its own ETag', (etag: string) => ({ 'if-none-match': etag }), 304],
    ['its ETag among others', (etag: string) => ({ 'if-none-match': `"autre", ${etag}` }), 304],
    ['another ETag', () => ({ 'if-none-match': '"autre"' }), 200],
    ['its Last-Modified', () => ({ 'if-modified-since': MODIFIED.toUTCString() }), 304],
    ['a later date', () => ({ 'if-modified-since': LATER }), 304],
    ['an earlier date', () => ({ 'if-modified-since': EARLIER }), 200],
    ['a date that is not one', () => ({ 'if-modified-since': 'hier' }), 200],
    // An ETag that does not match wins over a date that would.
    ['another ETag with its date', () => ({ 'if-none-match': '"autre"', 'if-modified-since': LATER }), 200],
  ])('asked again with %s: %i', async (_label, headers, status) => {
    const etag = String((await app.inject(url)).headers.etag);
    const response = await app.inject({ url, headers: headers(etag) });
    expect(response.statusCode).toBe(status);
    if (status === 304) expect(response.rawPayload).toHaveLength(0);
    else expect(response.body).toBe('première photo');
  });
});

describe('a photo changed on the server', () => {
  it('is sent again, with a new ETag, to a client that holds the old one', async () => {
    const [prefix, folder] = PHOTO_FOLDERS[0]!;
    const url = `${prefix}photo.jpg`;
    const before = await app.inject(url);
    const changedAt = new Date(MODIFIED.getTime() + 86_400_000);
    writePhoto(folder, 'nouvelle photo', changedAt);
    try {
      const response = await app.inject({
        url,
        headers: {
          'if-none-match': String(before.headers.etag),
          'if-modified-since': String(before.headers['last-modified']),
        },
      });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('nouvelle photo');
      expect(response.headers.etag).not.toBe(before.headers.etag);
      expect(response.headers['last-modified']).toBe(changedAt.toUTCString());
    } finally {
      writePhoto(folder, 'première photo', MODIFIED);
    }
  });
});

describe('a link in a photo folder', () => {
  it.each([
    [
      'to a system file',
      () => symlinkSync('/etc/passwd', path.join(photoDir, 'bd_ovelia', 'evil.jpg')),
      '/bd_ovelia/evil.jpg',
      404,
    ],
    [
      'to a folder outside',
      () => {
        // A folder beside the photo folders, outside every one of them.
        const outside = path.join(photoDir, 'ailleurs');
        mkdirSync(outside);
        writeFileSync(path.join(outside, 'secret.jpg'), 'pas une photo');
        symlinkSync(outside, path.join(photoDir, 'avatars', 'ailleurs'));
      },
      '/kodari/photos_registres/ailleurs/secret.jpg',
      404,
    ],
    [
      'to a photo of the same folder',
      () => symlinkSync('photo.jpg', path.join(photoDir, 'bd_ovelia', 'alias.jpg')),
      '/bd_ovelia/alias.jpg',
      200,
    ],
  ])('%s', async (_case, link, url, status) => {
    link();
    const response = await app.inject(url);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.body).toBe('première photo');
    else expect(response.body).not.toMatch(/root:|pas une photo/);
  });
});

describe('a photo read by a page of another origin', () => {
  it('lets the page read its ETag and Last-Modified, to ask again with them', async () => {
    const response = await app.inject({
      url: '/bd_ovelia/photo.jpg',
      headers: { origin: 'https://kodari.example.org' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const exposed = String(response.headers['access-control-expose-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['etag', 'last-modified']));
  });
});
