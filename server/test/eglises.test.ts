import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, PHOTOS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';
import { freshServer } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

describe(`GET ${ENDPOINTS.eglises}`, () => {
  it('lists every church with its identifier as text, in UTF-8 JSON', async () => {
    app = await freshServer();
    const response = await app.inject(ENDPOINTS.eglises);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = response.json() as Array<Record<string, unknown>>;
    expect(body.length).toBeGreaterThanOrEqual(12);
    for (const church of body) {
      expect(church.ID_EGLISE_LOCALE).toMatch(/^\d+$/);
      for (const key of ['nom_eglise', 'ville', 'localisation', 'contact'])
        expect(typeof church[key]).toBe('string');
    }
    expect(body.some((c) => String(c.nom_eglise).includes('&'))).toBe(true);
    expect(body.some((c) => c.photo === null)).toBe(true);
  });

  it('gives every church a number to call', async () => {
    app = await freshServer();
    const body = (await app.inject(ENDPOINTS.eglises)).json() as Array<{
      contact: string;
    }>;
    for (const { contact } of body) expect(contact).toMatch(/^\+?\d{2,3}([ .]\d{2}){3,}$/);
  });

  it('serves the photo a church names under /bd_ovelia/, and CORS for any origin', async () => {
    app = await freshServer();
    const list = (await app.inject(ENDPOINTS.eglises)).json() as Array<{
      photo: string | null;
    }>;
    const photo = list.find((c) => c.photo !== null)!.photo!;
    const response = await app.inject({
      url: `${PHOTOS.eglises}${photo}`,
      headers: { origin: 'http://example.test' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('never serves files outside the photo folder', async () => {
    app = await freshServer();
    for (const url of ['/bd_ovelia/..%2F..%2F..%2Fpackage.json', '/bd_ovelia/../../../package.json']) {
      const response = await app.inject(url);
      expect([403, 404]).toContain(response.statusCode);
      expect(response.body).not.toContain('workspaces');
    }
  });

  it.each([
    [
      'a church added',
      "INSERT INTO eglise (nom_eglise, ville, localisation, contact) VALUES ('Temple Nouveau', 'Dassa', 'Centre', '+229 90 00 00 01')",
    ],
    ['a town changed', "UPDATE eglise SET ville = 'Dassa-Zoumè' WHERE id = 1"],
    ['a church removed', 'PRAGMA foreign_keys = OFF; DELETE FROM eglise WHERE id = 2'],
  ])('answers with %s after an earlier answer', async (_case, sql) => {
    const db = openDatabase();
    app = await buildServer({ db, appDir: '/nonexistent' });
    const list = async (server: FastifyInstance) =>
      (await server.inject(ENDPOINTS.eglises)).json() as unknown[];
    const before = await list(app);
    db.exec(sql);
    const fresh = await buildServer({ db, appDir: '/nonexistent' });
    const expected = await list(fresh);
    await fresh.close();
    expect(expected).not.toEqual(before);
    expect(await list(app)).toEqual(expected);
  });

  describe('in French order, case and accents aside', () => {
    const ADDED = [
      'Assemblée de Dieu',
      'Eglise Abba',
      'église de Cana',
      'Évangile Vivant',
      'Zoé',
      'eglise abba',
    ];
    const ORDER: ReadonlyArray<readonly [string, string]> = [
      ['Assemblée de Dieu', 'Eglise Abba'],
      ['Eglise Abba', 'Église Baptiste Béthanie'],
      ['Église Baptiste Béthanie', 'Église Baptiste de la Grâce'],
      ['Église Baptiste Ebenezer', 'Église Baptiste Élim'],
      ['Église Baptiste Élim', 'Église Baptiste Emmanuel'],
      ['Église Baptiste Siloé', 'église de Cana'],
      ['église de Cana', 'Église Évangélique Baptiste du Salut'],
      ['Église Évangélique Baptiste du Salut', 'Évangile Vivant'],
      ['Évangile Vivant', 'Temple Béthel'],
      ['Temple Béthel', 'Zoé'],
    ];

    let names: string[] = [];
    beforeAll(async () => {
      const db = openDatabase();
      const insert = db.prepare(
        "INSERT INTO eglise (nom_eglise, ville, localisation, contact) VALUES (?, 'Cotonou', '', '')",
      );
      for (const name of ADDED) insert.run(name);
      const server = await buildServer({ db, appDir: '/nonexistent' });
      const list = (await server.inject(ENDPOINTS.eglises)).json() as Array<{ nom_eglise: string }>;
      names = list.map((church) => church.nom_eglise);
      await server.close();
    });

    it.each(ORDER)('%s before %s', (first, second) => {
      expect(names.indexOf(first)).toBeGreaterThanOrEqual(0);
      expect(names.indexOf(first)).toBeLessThan(names.indexOf(second));
    });

    it('keeps names that differ only by case and accents side by side, in one fixed order', () => {
      expect(names.indexOf('eglise abba')).toBe(names.indexOf('Eglise Abba') - 1);
    });
  });
});
