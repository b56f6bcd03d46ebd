import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import { stubBackend } from '../testing/backend';
import { _fetchFideles } from './search_fidele_dialog.data';
import { _fetchPasteurs } from './search_pasteur_dialog.data';

interface Scripted {
  readonly status?: number;
  readonly statusText?: string;
  readonly body?: string;
  readonly contentType?: string;
  readonly fail?: boolean;
}

const requested: string[] = [];

function answer(scripted: Scripted) {
  stubBackend((url) => {
    requested.push(url);
    if (scripted.fail) throw new TypeError('Failed to fetch');
    return {
      body: scripted.body ?? '[]',
      status: scripted.status ?? 200,
      statusText: scripted.statusText ?? 'OK',
      headers: { 'Content-Type': scripted.contentType ?? 'application/json; charset=UTF-8' },
    };
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  requested.length = 0;
});

const REGISTERS = [
  ['members', _fetchFideles, ENDPOINTS.fideles, 'id_fidele'],
  ['pastors', _fetchPasteurs, ENDPOINTS.pasteurs, 'id_pasteur'],
] as const;

describe.each(REGISTERS)('searching the %s', (_name, fetchRegister, path, idKey) => {
  it.each([
    ['Jean Agossou', 'Jean%20Agossou'],
    ['Hounkpè', 'Hounkp%C3%A8'],
    ["d'Almeida (fils) *!~._-", "d'Almeida%20(fils)%20*!~._-"],
    ['a&b=c+d#e?f/g%', 'a%26b%3Dc%2Bd%23e%3Ff%2Fg%25'],
  ])('sends %j as nom=%s', async (query, encoded) => {
    answer({});
    await fetchRegister(query);
    expect(requested).toEqual([`${backendRoot}${path}?nom=${encoded}`]);
  });

  it('returns every record in the order of the answer', async () => {
    answer({ body: JSON.stringify([{ [idKey]: 2, nom: 'B' }, { [idKey]: 1, nom: 'A' }, {}]) });
    expect((await fetchRegister('x')).map((record) => record.nom)).toEqual(['B', 'A', 'Nom inconnu']);
  });

  it.each<[string, Scripted, string]>([
    [
      'no connection',
      { fail: true },
      'Impossible de se connecter au serveur. Vérifiez votre connexion internet.',
    ],
    ['invalid JSON', { body: '<html>' }, 'Données reçues du serveur mal formatées. Erreur JSON.'],
    ['an empty body', { body: '' }, 'Données reçues du serveur mal formatées. Erreur JSON.'],
    [
      'bytes that are not UTF-8',
      { body: '\uFFFD', contentType: 'application/json; charset=UTF-16' },
      'Données reçues du serveur mal formatées. Erreur JSON.',
    ],
    ['an object instead of a list', { body: '{"data": []}' }, "Une erreur inattendue s'est produite"],
    ['an element that is not an object', { body: '[1]' }, "Une erreur inattendue s'est produite"],
    ['a quoted identifier', { body: `[{"${idKey}": "12"}]` }, "Une erreur inattendue s'est produite"],
  ])('%s fails with its message', async (_cause, scripted, message) => {
    answer(scripted);
    await expect(fetchRegister('x')).rejects.toThrow(new Error(message));
  });
});

describe('a status other than 200', () => {
  it.each([
    [_fetchFideles, 'Erreur serveur: 404 - Not Found'],
    [_fetchPasteurs, 'Erreur serveur: 404 - Not Found - Corps: [{"nom": "X"}]'],
  ])('fails even with a valid list, with its status line (%#)', async (fetchRegister, message) => {
    answer({ status: 404, statusText: 'Not Found', body: '[{"nom": "X"}]' });
    await expect(fetchRegister('x')).rejects.toThrow(new Error(message));
  });
});
