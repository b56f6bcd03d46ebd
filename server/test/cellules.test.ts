import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { EGLISES } from '../src/seed/eglises.js';
import { HOSTILE_ROWS, serverWithHostileChurch } from './church_fixture.js';

const PATH = ENDPOINTS.cellules;
const KEYS = ['nom_cellule', 'responsable', 'quartier', 'jour', 'horaire', 'eglise_locale'];
const JSON_GET = { 'content-type': 'application/json' };

let app: FastifyInstance;
afterEach(async () => app.close());

const withHostileCell = () => serverWithHostileChurch(HOSTILE_ROWS.cell);

describe(`GET ${PATH}`, () => {
  it('gives every demo church two to four cells in an envelope, with text fields only', async () => {
    app = await withHostileCell();
    for (const [nom] of EGLISES) {
      const response = await app.inject({ url: PATH, query: { eglise_locale: nom }, headers: JSON_GET });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
      const body = response.json() as { success: unknown; data: Array<Record<string, unknown>> };
      expect(body.success).toBe(true);
      expect(body.data.length).toBeGreaterThanOrEqual(2);
      expect(body.data.length).toBeLessThanOrEqual(4);
      for (const cell of body.data) {
        expect(cell.ID_CELLULE_QUARTIER).toMatch(/^\d+$/);
        expect(cell.eglise_locale).toBe(nom);
        for (const key of KEYS) expect(typeof cell[key]).toBe('string');
      }
    }
  });

  it.each([[''], ['   ']])('refuses a missing church name %j with a message', async (name) => {
    app = await withHostileCell();
    const response = await app.inject({ url: PATH, query: { eglise_locale: name }, headers: JSON_GET });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message: "Le nom de l'église locale est requis." });
  });
});
