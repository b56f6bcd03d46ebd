import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/endpoints.js';
import { EGLISES } from '../src/seed/eglises.js';
import { HOSTILE_CHURCH, NAMES_OF_NO_CHURCH, serverWithHostileChurch } from './church_fixture.js';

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

const withHostileService = () =>
  serverWithHostileChurch((db, name) => {
    db.prepare(
      "INSERT INTO culte (eglise_locale, date_culte, theme, resumer) VALUES (?, '2025-05-04', 'Béni soit l''Éternel', NULL)",
    ).run(name);
  });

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

  it('reads the name as the app writes it: plus signs for spaces, escapes, typeAdmin bare', async () => {
    app = await withHostileService();
    const query = `nom_eglise=%C3%89glise+l%27Esp%C3%A9rance+%26+Paix+100%25+_Sud_&typeAdmin`;
    const services = (await app.inject(`${PATH}?${query}`)).json() as Array<Record<string, unknown>>;
    expect(services).toEqual([
      expect.objectContaining({ eglise_locale: HOSTILE_CHURCH, theme: "Béni soit l'Éternel", resumer: null }),
    ]);
  });

  it.each(NAMES_OF_NO_CHURCH.map((n) => [n.slice(0, 40), n]))(
    '%j matches no church',
    async (_label, name) => {
      app = await withHostileService();
      const response = await app.inject({ url: PATH, query: { nom_eglise: name } });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual([]);
    },
  );

  it('answers an empty list without a church name', async () => {
    app = await withHostileService();
    expect((await app.inject(PATH)).json()).toEqual([]);
  });
});
