import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { calendarDay } from '../src/routes/publications.js';

const CHURCH = ENDPOINTS.publications;
const YOUTH = ENDPOINTS.publicationsJeunesse;
const EBENEZER = 'Église Baptiste Ebenezer';

interface Event {
  titre: string | null;
  description: string | null;
  images: string[];
  datePublication: string;
}

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({
    db: openDatabase(),
    appDir: '/nonexistent',
    origins: { publicOrigin: null, trustProxy: false, allowedHosts: ['kodari.test'] },
  });
});
afterEach(async () => app.close());

async function events(path: string, query: Record<string, string>, host = 'kodari.test:8080') {
  const response = await app.inject({ url: path, query, headers: { host } });
  return { status: response.statusCode, body: response.json() as Event[], response };
}

describe(`GET ${ENDPOINTS.publications}`, () => {
  it('lists the church events oldest first, with complete picture addresses that the server serves', async () => {
    const { status, body, response } = await events(CHURCH, { nom_eglise: EBENEZER });
    expect(status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(body.map((e) => e.datePublication)).toEqual([...body.map((e) => e.datePublication)].sort());
    expect(body.map((e) => e.images.length)).toEqual([3, 1, 4, 0]);
    expect(body.some((e) => (e.description ?? '').length > 150)).toBe(true);
    for (const url of body.flatMap((e) => e.images)) {
      expect(url).toMatch(/^http:\/\/kodari\.test:8080\/kodari\/photos_publications\/eglise_0\d\.jpg$/);
      const picture = await app.inject(new URL(url).pathname);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
    }
  });

  it.each([
    ['no date', {}, 4],
    ['a day with two events', { date: '2025-03-16' }, 2],
    ['a day without events', { date: '2025-03-17' }, 0],
    ['an empty date, as no filter', { date: '' }, 4],
  ])('filters on %s', async (_, filter, count) => {
    const { status, body } = await events(CHURCH, { nom_eglise: EBENEZER, ...filter });
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
    if ('date' in filter && filter.date !== '')
      for (const event of body) expect(event.datePublication.startsWith(filter.date)).toBe(true);
  });

  it.each([
    '2025-3-16',
    '2025-02-30',
    '16/03/2025',
    '2025-03-16 00:00:00',
    "2025-03-16' OR '1'='1",
    '2025-03-%',
    '2025-03-16\n',
  ])('refuses the date %j and stays whole', async (date) => {
    const { status } = await events(CHURCH, { nom_eglise: EBENEZER, date });
    expect(status).toBe(400);
    expect((await events(CHURCH, { nom_eglise: EBENEZER })).body).toHaveLength(4);
  });

  it.each([
    ['an unknown church', { nom_eglise: 'Église inconnue' }],
    ['a church name as a LIKE pattern', { nom_eglise: '%' }],
    ['no church name', {}],
  ])('answers an empty list for %s', async (_, query) => {
    const { status, body } = await events(CHURCH, query);
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });

  it.each([
    ['that is not a plain host', 'evil.test/"><x'],
    ['that the server was not told about', 'evil.test'],
  ])('refuses a Host header %s rather than writing it into addresses', async (_case, host) => {
    const { status, response } = await events(CHURCH, { nom_eglise: EBENEZER }, host);
    expect(status).toBe(400);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe(`GET ${ENDPOINTS.publicationsJeunesse}`, () => {
  it('lists the youth events only, oldest first, with an untitled one and pictures from the youth folder', async () => {
    const { status, body } = await events(YOUTH, { nom_eglise: 'Église Baptiste de la Grâce' });
    expect(status).toBe(200);
    expect(body.map((e) => e.titre)).toEqual(['Séminaire sur le leadership', null]);
    expect(body[0]!.images[0]).toMatch(/^http:\/\/kodari\.test:8080\/kodari\/PELIDRA\/photos_publications\//);
    const picture = await app.inject(new URL(body[0]!.images[0]!).pathname);
    expect(picture.statusCode).toBe(200);
  });

  it('ignores a date parameter', async () => {
    const all = await events(YOUTH, { nom_eglise: EBENEZER });
    const filtered = await events(YOUTH, { nom_eglise: EBENEZER, date: 'nonsense' });
    expect(filtered.status).toBe(200);
    expect(filtered.body).toEqual(all.body);
    expect(all.body).toHaveLength(3);
  });
});

describe('calendarDay', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-12-31', '2025-12-31'],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['20250316', null],
  ])('%s → %s', (text, day) => expect(calendarDay(text)).toBe(day));
});
