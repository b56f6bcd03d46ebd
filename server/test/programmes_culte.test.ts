import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { EGLISES } from '../src/seed/eglises.js';
import { SANS_PROGRAMME } from '../src/seed/programmes_culte.js';
import { HOSTILE_ROWS, serverWithHostileChurch } from './church_fixture.js';

const PATH = ENDPOINTS.programmeCulte;

let app: FastifyInstance;
afterEach(async () => app.close());

const withHostileEntry = () => serverWithHostileChurch(HOSTILE_ROWS.programmeEntry);

describe(`GET ${PATH}`, () => {
  it('gives every demo church but one its weekly programme, Sunday morning first, owned by that church', async () => {
    app = await withHostileEntry();
    for (const nom of SANS_PROGRAMME) {
      const response = await app.inject({ url: PATH, query: { nom_eglise: nom } });
      expect(response.json()).toEqual([]);
    }
    for (const [nom] of EGLISES.filter(([nom]) => !SANS_PROGRAMME.has(nom))) {
      const response = await app.inject({ url: PATH, query: { nom_eglise: nom } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
      const entries = response.json() as Array<Record<string, unknown>>;
      expect(entries.length).toBeGreaterThanOrEqual(5);
      expect(entries.slice(0, 2).map((e) => e.jour)).toEqual(['Dimanche', 'Dimanche']);
      // Every day on which any church meets, each church meets too, at hours a calendar can take.
      expect(new Set(entries.map((e) => e.jour))).toEqual(
        new Set(['Dimanche', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi']),
      );
      for (const entry of entries) {
        expect(entry.heure).toMatch(/^([01]\d|2[0-3])h[0-5]\d - ([01]\d|2[0-3])h[0-5]\d$/);
        expect(typeof entry.ID_programme).toBe('number');
        expect(entry.eglise_locale).toBe(nom);
        for (const key of ['jour', 'libelle', 'heure']) expect(typeof entry[key]).toBe('string');
      }
    }
  });
});
