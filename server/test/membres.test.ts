import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, MEMBER_PHOTO_BASES } from '../../app/src/platform/backend/endpoints.js';
import { PHOTO_PREFIXES } from '../src/routes/membres.js';
import { EGLISES } from '../src/seed/eglises.js';
import { SANS_BUREAU_JEUNESSE, SANS_COMITE } from '../src/seed/membres.js';
import { freshServer } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app.close());

type Member = Record<string, unknown>;

const LISTS = [
  {
    name: 'committee',
    path: ENDPOINTS.membresComite,
    idKey: 'ID_COMITE_LOCAL',
    idType: 'string',
    photoBase: MEMBER_PHOTO_BASES.membresComite,
    prefix: PHOTO_PREFIXES.comite,
    byChurch: true,
  },
  {
    name: 'youth bureau',
    path: ENDPOINTS.bureauJeunesse,
    idKey: 'ID_BUREAU',
    idType: 'number',
    photoBase: MEMBER_PHOTO_BASES.bureauJeunesse,
    prefix: PHOTO_PREFIXES.bureau_jeunesse,
    byChurch: true,
  },
  {
    name: 'national bureau',
    path: ENDPOINTS.bureauNational,
    idKey: 'ID_BUREAU_OVELIA_NATIONAL',
    idType: 'string',
    photoBase: MEMBER_PHOTO_BASES.bureauNational,
    prefix: PHOTO_PREFIXES.bureau_national,
    byChurch: false,
  },
  {
    name: 'national youth bureau',
    path: ENDPOINTS.bureauJeunesseNational,
    idKey: 'ID',
    idType: 'number',
    photoBase: MEMBER_PHOTO_BASES.bureauJeunesseNational,
    prefix: PHOTO_PREFIXES.bureau_pelidra_national,
    byChurch: false,
  },
] as const;

const CHURCH = EGLISES[0]![0];

async function list(path: string, nomEglise?: string): Promise<Member[]> {
  const response = await app.inject({
    url: path,
    query: nomEglise === undefined ? {} : { nom_eglise: nomEglise },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
  return response.json() as Member[];
}

describe.each(LISTS)('GET $path', (l) => {
  it('answers a bare array of members with their key, texts and photo paths, some without photo', async () => {
    app = await freshServer();
    const members = await list(l.path, CHURCH);
    expect(members.length).toBeGreaterThanOrEqual(5);
    for (const member of members) {
      expect(Object.keys(member).sort()).toEqual([l.idKey, 'nom_prenom', 'photo_path', 'poste'].sort());
      expect(typeof member[l.idKey]).toBe(l.idType);
      expect(typeof member.nom_prenom).toBe('string');
      expect(typeof member.poste).toBe('string');
    }
    expect(members.some((m) => m.photo_path === null || m.photo_path === '')).toBe(true);
    expect(members.map((m) => m.poste).join(' ')).toMatch(/Président/);
  });

  it('serves each photo where the screen completes its path', async () => {
    app = await freshServer();
    const members = await list(l.path, CHURCH);
    const photos = members
      .map((m) => m.photo_path)
      .filter((p): p is string => typeof p === 'string' && p !== '');
    expect(photos.length).toBeGreaterThan(0);
    for (const photo of photos) {
      const url = `${l.photoBase}${photo}`;
      expect(url.startsWith(l.prefix)).toBe(true);
      const response = await app.inject(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toBe('image/jpeg');
    }
  });
});

describe('church lists', () => {
  it.each([
    [ENDPOINTS.membresComite, [...SANS_COMITE][0]!],
    [ENDPOINTS.bureauJeunesse, [...SANS_BUREAU_JEUNESSE][0]!],
    [ENDPOINTS.membresComite, 'Église inconnue'],
    [ENDPOINTS.membresComite, "' OR 1=1 --"],
    [ENDPOINTS.bureauJeunesse, '%'],
    [ENDPOINTS.bureauJeunesse, ''],
  ])('%s answers [] for %j', async (path, nomEglise) => {
    app = await freshServer();
    expect(await list(path, nomEglise)).toEqual([]);
  });

  it('keeps each church to its own members, matched on the exact name', async () => {
    app = await freshServer();
    const [first, second] = [EGLISES[0]![0], EGLISES[1]![0]];
    const a = await list(ENDPOINTS.membresComite, first);
    const b = await list(ENDPOINTS.membresComite, second);
    const ids = (members: Member[]) => members.map((m) => m.ID_COMITE_LOCAL);
    expect(ids(a).filter((id) => ids(b).includes(id))).toEqual([]);
    expect(await list(ENDPOINTS.membresComite, first.toUpperCase())).toEqual([]);
  });
});

it('never serves files outside the avatars folder', async () => {
  app = await freshServer();
  const response = await app.inject('/kodari/BN/photo_membre_comite/..%2F..%2Fbd_ovelia%2Feglise_01.jpg');
  expect([403, 404]).toContain(response.statusCode);
});
