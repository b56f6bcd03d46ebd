import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import {
  type Fill,
  HOSTILE_CHURCH,
  HOSTILE_ROWS,
  NAMES_OF_NO_CHURCH,
  serverWithHostileChurch,
} from './church_fixture.js';

// The lists keyed by a church name: each finds the one church whose name holds an apostrophe,
// accents, an ampersand, a percent sign and underscores, as the app writes it in the query,
// and nothing for names of no church.

/** The hostile name with plus signs for spaces, as a form query writes it. */
const PLUS_FORM = '%C3%89glise+l%27Esp%C3%A9rance+%26+Paix+100%25+_Sud_';
/** The hostile name as a URI component. */
const URI_FORM = "%C3%89glise%20l'Esp%C3%A9rance%20%26%20Paix%20100%25%20_Sud_";

interface ChurchList {
  readonly path: string;
  readonly param: string;
  /** The query the app sends for the hostile church. */
  readonly query: string;
  readonly headers?: Record<string, string>;
  readonly fill: Fill;
  /** The answer for the hostile church, holding the one row `fill` added. */
  readonly found: unknown;
  /** The answer for a name of no church. */
  readonly none: unknown;
}

const LISTS: readonly ChurchList[] = [
  {
    path: ENDPOINTS.cultes,
    param: 'nom_eglise',
    query: `nom_eglise=${PLUS_FORM}&typeAdmin`,
    fill: HOSTILE_ROWS.service,
    found: [
      expect.objectContaining({ eglise_locale: HOSTILE_CHURCH, theme: "Béni soit l'Éternel", resumer: null }),
    ],
    none: [],
  },
  {
    path: ENDPOINTS.programmeCulte,
    param: 'nom_eglise',
    query: `nom_eglise=${PLUS_FORM}`,
    fill: HOSTILE_ROWS.programmeEntry,
    found: [expect.objectContaining({ eglise_locale: HOSTILE_CHURCH, libelle: "Culte d'adoration" })],
    none: [],
  },
  {
    path: ENDPOINTS.cellules,
    param: 'eglise_locale',
    query: `eglise_locale=${URI_FORM}`,
    // The app sends this GET with a JSON content type and no body.
    headers: { 'content-type': 'application/json' },
    fill: HOSTILE_ROWS.cell,
    found: {
      success: true,
      data: [expect.objectContaining({ eglise_locale: HOSTILE_CHURCH, nom_cellule: "Cellule d'Agla" })],
    },
    none: { success: true, data: [] },
  },
  {
    path: ENDPOINTS.membresComite,
    param: 'nom_eglise',
    query: `nom_eglise=${PLUS_FORM}`,
    fill: HOSTILE_ROWS.committeeMember,
    found: [expect.objectContaining({ nom_prenom: "Awa d'Almeida", poste: 'Présidente' })],
    none: [],
  },
  {
    path: ENDPOINTS.bureauJeunesse,
    param: 'nom_eglise',
    query: `nom_eglise=${PLUS_FORM}`,
    fill: HOSTILE_ROWS.youthBureauMember,
    found: [expect.objectContaining({ nom_prenom: "Koffi d'Oliveira", poste: 'Secrétaire' })],
    none: [],
  },
];

let app: FastifyInstance;
afterEach(async () => app.close());

describe.each(LISTS)('GET $path', (list) => {
  it('reads the church name as the app writes it', async () => {
    app = await serverWithHostileChurch(list.fill);
    const response = await app.inject({ url: `${list.path}?${list.query}`, headers: list.headers });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(list.found);
  });

  it.each(NAMES_OF_NO_CHURCH.map((n) => [n.slice(0, 40), n]))(
    '%j matches no church',
    async (_label, name) => {
      app = await serverWithHostileChurch(list.fill);
      const response = await app.inject({
        url: list.path,
        query: { [list.param]: name },
        headers: list.headers,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(list.none);
    },
  );
});
