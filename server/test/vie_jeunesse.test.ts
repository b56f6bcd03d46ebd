import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import {
  INVALID_REQUEST_MESSAGE,
  MISSING_CHURCH_MESSAGE,
  NO_PROGRAMME_MESSAGE,
  UNKNOWN_CHURCH_MESSAGE,
} from '../src/routes/vie_jeunesse.js';
import { freshServer } from './helpers.js';

const ACTIVITES = ENDPOINTS.activitesJeunesse;
const PROGRAMMES = ENDPOINTS.programmesJeunesse;
const GROUPES = ENDPOINTS.groupesJeunesse;
const CHURCH = 'Église Baptiste Sion & Espérance';
/** A church of the directory that has no youth data. */
const QUIET_CHURCH = 'Église Baptiste Horeb';

let app: FastifyInstance;
beforeEach(async () => {
  app = await freshServer();
});
afterEach(async () => app.close());

function post(payload: string | Buffer, contentType = 'application/json; charset=UTF-8') {
  return app.inject({ method: 'POST', url: ACTIVITES, headers: { 'content-type': contentType }, payload });
}

/** A GET address whose query values are URI components, as the app writes them. */
const withUriComponentQuery = (path: string, params: Record<string, string>) =>
  `${path}?${Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;

describe(`POST ${ACTIVITES}`, () => {
  it('answers every activity of the church, newest first, with text members', async () => {
    const response = await post(JSON.stringify({ eglise_locale: CHURCH }));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = response.json() as { success: boolean; activites: Array<Record<string, unknown>> };
    expect(body.success).toBe(true);
    expect(body.activites.length).toBeGreaterThan(20);
    const dates = body.activites.map((a) => a.date as string);
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const activity of body.activites) {
      expect(activity.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(activity.eglise_locale).toBe(CHURCH);
      for (const key of [
        'type_activite',
        'dirigeant',
        'heureDebut',
        'heureFin',
        'nbre_participant',
        'lieu',
        'resume',
      ])
        expect(activity[key] === null || typeof activity[key] === 'string').toBe(true);
    }
  });

  it.each([
    [{ date_debut: '2026-03-01', date_fin: '2026-03-31' }, '2026-03-01', '2026-03-31'],
    [{ date_debut: '2026-06-01' }, '2026-06-01', '9999-12-31'],
    [{ date_fin: '2025-02-28' }, '0000-01-01', '2025-02-28'],
    [{ date_debut: '', date_fin: '' }, '0000-01-01', '9999-12-31'],
  ])('keeps the days within %j', async (range, from, to) => {
    const all = (await post(JSON.stringify({ eglise_locale: CHURCH }))).json().activites as Array<{
      date: string;
    }>;
    const response = await post(JSON.stringify({ eglise_locale: CHURCH, ...range }));
    const dates = (response.json().activites as Array<{ date: string }>).map((a) => a.date);
    expect(dates.length).toBeGreaterThan(0);
    expect(dates).toEqual(all.map((a) => a.date).filter((d) => d >= from && d <= to));
  });

  it('answers an empty list for a start after the end, and for a church without youth data', async () => {
    for (const payload of [
      { eglise_locale: CHURCH, date_debut: '2026-05-01', date_fin: '2026-04-01' },
      { eglise_locale: QUIET_CHURCH },
    ]) {
      const response = await post(JSON.stringify(payload));
      expect(response.json()).toEqual({ success: true, activites: [] });
    }
  });

  it('refuses an unknown church with a message', async () => {
    const response = await post(JSON.stringify({ eglise_locale: 'Église inconnue' }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message: UNKNOWN_CHURCH_MESSAGE });
  });

  it.each([
    [
      'a body that is not JSON',
      'eglise_locale=Temple',
      'application/x-www-form-urlencoded',
      INVALID_REQUEST_MESSAGE,
    ],
    ['broken JSON', '{"eglise_locale":', 'application/json', INVALID_REQUEST_MESSAGE],
    ['a JSON array', '["Temple Béthel"]', 'application/json', INVALID_REQUEST_MESSAGE],
    ['JSON null', 'null', 'application/json', INVALID_REQUEST_MESSAGE],
    ['an empty body', '', 'application/json', INVALID_REQUEST_MESSAGE],
    ['no church', '{}', 'application/json', MISSING_CHURCH_MESSAGE],
    ['a numeric church', '{"eglise_locale":12}', 'application/json', MISSING_CHURCH_MESSAGE],
    [
      'a day that does not exist',
      `{"eglise_locale":"${CHURCH}","date_debut":"2026-02-30"}`,
      'application/json',
      null,
    ],
    [
      'a day in another form',
      `{"eglise_locale":"${CHURCH}","date_fin":"01/03/2026"}`,
      'application/json',
      null,
    ],
    [
      'an injected day',
      `{"eglise_locale":"${CHURCH}","date_fin":"2026-01-01' OR 1=1 --"}`,
      'application/json',
      null,
    ],
    ['a numeric day', `{"eglise_locale":"${CHURCH}","date_debut":20260101}`, 'application/json', null],
  ])('refuses %s with status 400 and an envelope', async (_name, payload, type, message) => {
    const response = await post(payload, type);
    expect(response.statusCode).toBe(400);
    const body = response.json() as { success: boolean; message: string };
    expect(body.success).toBe(false);
    expect(body.message).toBe(message ?? 'Date invalide : le format attendu est AAAA-MM-JJ.');
  });

  it('refuses a huge body before reading it, and takes a huge church name as unknown', async () => {
    const huge = await post(JSON.stringify({ eglise_locale: 'x'.repeat(100_000) }));
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toEqual({ success: false, message: INVALID_REQUEST_MESSAGE });
    const long = await post(JSON.stringify({ eglise_locale: `${CHURCH}${'é'.repeat(4000)}` }));
    expect(long.json()).toEqual({ success: false, message: UNKNOWN_CHURCH_MESSAGE });
  });

  it('matches a church name literally, wildcards included', async () => {
    const response = await post(JSON.stringify({ eglise_locale: 'Église Baptiste %' }));
    expect(response.json()).toEqual({ success: false, message: UNKNOWN_CHURCH_MESSAGE });
  });
});

describe(`GET ${PROGRAMMES}`, () => {
  it('answers one year of the church, in date order, with texts', async () => {
    const response = await app.inject(
      withUriComponentQuery(PROGRAMMES, { eglise_locale: CHURCH, annee: '2026' }),
    );
    expect(response.statusCode).toBe(200);
    const body = response.json() as { success: boolean; data: Array<Record<string, unknown>> };
    expect(body.success).toBe(true);
    expect(body.data).toHaveLength(12);
    const dates = body.data.map((p) => p.date as string);
    expect([...dates].sort()).toEqual(dates);
    for (const programme of body.data) {
      expect(programme.annee).toBe('2026');
      expect(programme.date).toMatch(/^2026-\d{2}-\d{2}$/);
      expect(programme.ID_PROG_JEUNESSE).toMatch(/^\d+$/);
      expect(programme.heureDebut).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(programme.eglise_locale).toBe(CHURCH);
      for (const key of ['lieu', 'dirigeant', 'orateur', 'type_activite', 'heureFin'])
        expect(typeof programme[key]).toBe('string');
    }
  });

  it.each([
    [{ eglise_locale: CHURCH, annee: '2019' }],
    [{ eglise_locale: QUIET_CHURCH, annee: '2026' }],
    [{ eglise_locale: 'Église inconnue', annee: '2026' }],
    [{ eglise_locale: 'Église Baptiste Philadelphie', annee: '2024' }],
  ])('answers the no-programme message for %j', async (params) => {
    const response = await app.inject(withUriComponentQuery(PROGRAMMES, params));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message: NO_PROGRAMME_MESSAGE });
  });

  it('answers every year without annee', async () => {
    const body = (await app.inject(withUriComponentQuery(PROGRAMMES, { eglise_locale: CHURCH }))).json() as {
      data: Array<{ annee: string }>;
    };
    expect(new Set(body.data.map((p) => p.annee))).toEqual(new Set(['2024', '2025', '2026', '2027']));
  });

  it.each([
    [{ annee: '2026' }, MISSING_CHURCH_MESSAGE],
    [{ eglise_locale: CHURCH, annee: '2026 OR 1=1' }, 'Année invalide.'],
    [{ eglise_locale: CHURCH, annee: '-1' }, 'Année invalide.'],
    [{ eglise_locale: CHURCH, annee: '2'.repeat(5000) }, 'Année invalide.'],
  ])('refuses %j with status 400', async (params, message) => {
    const response = await app.inject(withUriComponentQuery(PROGRAMMES, params));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message });
  });
});

describe(`GET ${GROUPES}`, () => {
  it('answers the groups in order with their members, an empty group and an unnamed member', async () => {
    const response = await app.inject(
      withUriComponentQuery(GROUPES, { eglise_locale: 'Église Baptiste Ebenezer' }),
    );
    expect(response.statusCode).toBe(200);
    const body = response.json() as {
      success: boolean;
      groups: Array<{ nom_groupe: string; membres: Array<Record<string, unknown>> }>;
    };
    expect(body.success).toBe(true);
    expect(body.groups.map((g) => g.nom_groupe)).toEqual([
      'Groupe Josué',
      'Groupe Esther',
      'Groupe Timothée',
    ]);
    expect(body.groups.at(-1)!.membres).toEqual([]);
    const members = body.groups.flatMap((g) => g.membres);
    expect(members.length).toBeGreaterThanOrEqual(10);
    expect(members.some((m) => m.membre === null)).toBe(true);
    for (const group of body.groups) {
      const ids = group.membres.map((m) => m.ID_JEUNE_PAR_GROUPE as number);
      expect([...ids].sort((a, b) => a - b)).toEqual(ids);
      for (const member of group.membres) expect(Number.isInteger(member.ID_JEUNE)).toBe(true);
    }
  });

  it('answers an empty list for a church without groups and refuses an unknown one', async () => {
    expect(
      (await app.inject(withUriComponentQuery(GROUPES, { eglise_locale: QUIET_CHURCH }))).json(),
    ).toEqual({
      success: true,
      groups: [],
    });
    expect(
      (await app.inject(withUriComponentQuery(GROUPES, { eglise_locale: `${CHURCH}' --` }))).json(),
    ).toEqual({
      success: false,
      message: UNKNOWN_CHURCH_MESSAGE,
    });
  });

  it('reads a church name with an ampersand and accents from its %-escapes', async () => {
    const body = (await app.inject(withUriComponentQuery(GROUPES, { eglise_locale: CHURCH }))).json() as {
      groups: unknown[];
    };
    expect(body.groups.length).toBeGreaterThan(0);
  });

  it('refuses a request without church', async () => {
    const response = await app.inject(GROUPES);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, message: MISSING_CHURCH_MESSAGE });
  });
});
