import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import { describeFetchOperations, describeRecordReaders, oneOf } from '../testing/answers';
import { type BackendStub, stubBackend, stubNoAnswer } from '../testing/backend';
import { fetchProgrammes, ProgrammeCulte } from './programme_de_culte.data';

describe('ProgrammeCulte.fromJson', () => {
  it.each([
    [{ ID_programme: 7 }, '7'],
    [{ ID_programme: '7' }, '7'],
    [{ ID_programme: null }, null],
    [{}, null],
  ])('identifier of %j', (json, id) => {
    expect(ProgrammeCulte.fromJson(json).idProgramme).toBe(id);
  });

  it.each([['jour'], ['libelle'], ['heure'], ['eglise_locale']])('rejects a number under %s', (key) => {
    expect(() => ProgrammeCulte.fromJson({ [key]: 9 })).toThrow();
  });
});

describe('fetchProgrammes', () => {
  let fetchMock: BackendStub;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fetchMock = stubBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  const answer = (body: string, status = 200) => {
    fetchMock = stubBackend({ body, status, headers: { 'Content-Type': 'application/json' } });
  };

  it('sends the name in query-component form and keeps only that church, exactly, in order', async () => {
    answer(
      JSON.stringify([
        { jour: 'Dimanche', eglise_locale: 'Temple Béthel' },
        { jour: 'Lundi', eglise_locale: 'Temple béthel' },
        { jour: 'Mardi', eglise_locale: 'Temple Béthel ' },
        { jour: 'Mercredi' },
        { jour: 'Jeudi', eglise_locale: 'Église Sion' },
        { jour: 'Vendredi', eglise_locale: 'Temple Béthel' },
      ]),
    );
    const entries = await fetchProgrammes('Temple Béthel');
    expect(entries.map((e) => e.jour)).toEqual(['Dimanche', 'Vendredi']);
    expect(String(fetchMock.mock.calls[0]![0])).toBe(
      `${backendRoot}${ENDPOINTS.programmeCulte}?nom_eglise=Temple+B%C3%A9thel`,
    );
  });

  it.each([
    ['a status other than 200', () => answer('[]', 500), 'Erreur lors du chargement des programmes'],
    ['invalid JSON', () => answer('<html>'), 'Données reçues invalides. Veuillez réessayer.'],
    ['an empty body', () => answer(''), 'Données reçues invalides. Veuillez réessayer.'],
    ['an object', () => answer('{"data":[]}'), 'Une erreur inattendue est survenue'],
    ['an element that is not an object', () => answer('[1]'), 'Une erreur inattendue est survenue'],
    ['a wrong field type', () => answer('[{"heure":9}]'), 'Une erreur inattendue est survenue'],
    [
      'no connection',
      () => {
        fetchMock = stubNoAnswer();
      },
      'Votre connexion est inactive',
    ],
  ])('%s fails with its message', async (_name, script, message) => {
    script();
    await expect(fetchProgrammes('Sion')).rejects.toThrow(new Error(message));
  });
});

const PROGRAMME_KEYS = { keys: ['ID_programme', 'jour', 'libelle', 'heure', 'eglise_locale'] };

describeRecordReaders([
  { name: 'ProgrammeCulte', type: ProgrammeCulte, fromJson: ProgrammeCulte.fromJson, shape: PROGRAMME_KEYS },
]);

describeFetchOperations([
  {
    name: 'fetchProgrammes',
    records: PROGRAMME_KEYS,
    shape: { list: true },
    fetch: () => fetchProgrammes('Temple Béthel'),
    documented: oneOf(
      'Erreur lors du chargement des programmes',
      'Données reçues invalides. Veuillez réessayer.',
      'Une erreur inattendue est survenue',
    ),
  },
]);
