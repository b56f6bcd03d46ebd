import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { EGLISES } from '../src/seed/eglises.js';
import { HOSTILE_ROWS, serverWithHostileChurch } from './church_fixture.js';

const PATH = ENDPOINTS.cultes;
const KEYS = [
  'ID_RESUME_CULTE',
  'date_culte',
  'predicateur',
  'dirigeant',
  'passage_biliques',
  'theme',
  'resumer',
];

let app: FastifyInstance;
afterEach(async () => app.close());

const withHostileService = () => serverWithHostileChurch(HOSTILE_ROWS.service);

describe(`GET ${PATH}`, () => {
  it('gives every demo church months of services, newest first, with the keys the app reads', async () => {
    app = await withHostileService();
    for (const [nom] of EGLISES) {
      const response = await app.inject({ url: PATH, query: { nom_eglise: nom, typeAdmin: '' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
      const services = response.json() as Array<Record<string, unknown>>;
      expect(services.length).toBeGreaterThanOrEqual(10);
      const dates = services.map((s) => String(s.date_culte));
      expect(dates).toEqual([...dates].sort().reverse());
      expect(new Set(dates.map((d) => d.slice(0, 7))).size).toBeGreaterThanOrEqual(3);
      for (const service of services) {
        expect(service.ID_RESUME_CULTE).toMatch(/^\d+$/);
        expect(service.eglise_locale).toBe(nom);
        expect(service.date_culte).toMatch(/^\d{4}-\d\d-\d\d$/);
        for (const key of KEYS) expect(['string', 'object']).toContain(typeof service[key]);
      }
      expect(services.filter((s) => typeof s.resumer === 'string').length).toBeGreaterThan(
        services.length / 2,
      );
    }
  });

  it('answers an empty list without a church name', async () => {
    app = await withHostileService();
    expect((await app.inject(PATH)).json()).toEqual([]);
  });
});
