import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { EGLISES } from '../src/seed/eglises.js';
import { HOSTILE_CHURCH, NAMES_OF_NO_CHURCH, serverWithHostileChurch } from './church_fixture.js';

const PATH = '/kodari/afficheProgrammeCulte.php';

let app: FastifyInstance;
afterEach(async () => app.close());

const withHostileEntry = () =>
  serverWithHostileChurch((db, name) => {
    db.prepare(
      "INSERT INTO programme_culte (eglise_locale, position, jour, libelle, heure) VALUES (?, 0, 'Dimanche', 'Culte d''adoration', '09h00')",
    ).run(name);
  });

describe(`GET ${PATH}`, () => {
  it('gives every demo church its weekly programme, Sunday morning first, owned by that church', async () => {
    app = await withHostileEntry();
    for (const [nom] of EGLISES) {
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

  it('reads the name as the app writes it, plus signs for spaces', async () => {
    app = await withHostileEntry();
    const query = 'nom_eglise=%C3%89glise+l%27Esp%C3%A9rance+%26+Paix+100%25+_Sud_';
    expect((await app.inject(`${PATH}?${query}`)).json()).toEqual([
      expect.objectContaining({ eglise_locale: HOSTILE_CHURCH, libelle: "Culte d'adoration" }),
    ]);
  });

  it.each(NAMES_OF_NO_CHURCH.map((n) => [n.slice(0, 40), n]))(
    '%j matches no church',
    async (_label, name) => {
      app = await withHostileEntry();
      const response = await app.inject({ url: PATH, query: { nom_eglise: name } });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual([]);
    },
  );
});
