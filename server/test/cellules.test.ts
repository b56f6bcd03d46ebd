import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/endpoints.js';
import { EGLISES } from '../src/seed/eglises.js';
import { HOSTILE_CHURCH, NAMES_OF_NO_CHURCH, serverWithHostileChurch } from './church_fixture.js';

const PATH = ENDPOINTS.cellules;
const KEYS = ['nom_cellule', 'responsable', 'quartier', 'jour', 'horaire', 'eglise_locale'];
const JSON_GET = { 'content-type': 'application/json' };

let app: FastifyInstance;
afterEach(async () => app.close());

const withHostileCell = () =>
  serverWithHostileChurch((db, name) => {
    db.prepare(
      "INSERT INTO cellule_quartier (eglise_locale, nom_cellule, responsable, quartier, jour, horaire) VALUES (?, 'Cellule d''Agla', 'Sœur Awa', 'Agla', 'Mardi', '18h30')",
    ).run(name);
  });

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

  it('reads the name percent-encoded as a URI component, with the JSON content type and no body', async () => {
    app = await withHostileCell();
    const query = "eglise_locale=%C3%89glise%20l'Esp%C3%A9rance%20%26%20Paix%20100%25%20_Sud_";
    const response = await app.inject({ url: `${PATH}?${query}`, headers: JSON_GET });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      success: true,
      data: [expect.objectContaining({ eglise_locale: HOSTILE_CHURCH, nom_cellule: "Cellule d'Agla" })],
    });
  });

  it.each(NAMES_OF_NO_CHURCH.map((n) => [n.slice(0, 40), n]))('%j has no cell', async (_label, name) => {
    app = await withHostileCell();
    const response = await app.inject({ url: PATH, query: { eglise_locale: name }, headers: JSON_GET });
    expect(response.json()).toEqual({ success: true, data: [] });
  });

  it.each([[''], ['   ']])('refuses a missing church name %j with a message', async (name) => {
    app = await withHostileCell();
    const response = await app.inject({ url: PATH, query: { eglise_locale: name }, headers: JSON_GET });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message: "Le nom de l'église locale est requis." });
  });
});
