import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerShapeError, JsonFormatError } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import { PREF_TYPE_ADMIN, writePreference } from '../platform/device/preferences';
import { searchRecords } from '../platform/text/search_text';
import { describeFetchOperations, describeRecordReaders, ofKind, oneOf } from '../testing/answers';
import { type BackendStub, JSON_UTF8, stubBackend } from '../testing/backend';
import { Culte, culteSearchFields, fetchCultes, formatCulteDate } from './liste_cultes.data';

const full = {
  ID_RESUME_CULTE: '4',
  date_culte: '2024-03-10',
  predicateur: 'Pasteur Adjovi',
  dirigeant: 'Diacre Houénou',
  passage_biliques: 'Jean 3.16',
  theme: "L'amour de Dieu",
  resumer: 'Dieu a tant aimé le monde.',
  eglise_locale: 'Temple Béthel',
};

describe('Culte.fromJson', () => {
  it('keeps every text and reads missing or null keys as null', () => {
    const culte = Culte.fromJson({ ...full, theme: null, resumer: undefined as never });
    expect(culte).toMatchObject({
      dateCulte: '2024-03-10',
      predicateur: 'Pasteur Adjovi',
      dirigeant: 'Diacre Houénou',
      passageBiliques: 'Jean 3.16',
      theme: null,
      resumer: null,
    });
  });

  it.each([['abc'], [12], [null], [true]])('ignores an identifier %j', (id) => {
    expect(() => Culte.fromJson({ ...full, ID_RESUME_CULTE: id })).not.toThrow();
  });

  it.each([
    ['theme', 3],
    ['date_culte', 20240310],
    ['predicateur', false],
    ['dirigeant', ['Jean']],
    ['passage_biliques', {}],
    ['resumer', 1],
    ['eglise_locale', 7],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => Culte.fromJson({ ...full, [key]: value })).toThrow();
  });
});

describe('the services search', () => {
  const culte = (patch: Record<string, string | null>) => Culte.fromJson({ ...full, ...patch });
  const list = [
    culte({ theme: 'La Grâce', date_culte: '2024-03-10', dirigeant: 'Marc', predicateur: 'Paul' }),
    culte({ theme: 'Foi  et œuvres', date_culte: '2024-04-07', dirigeant: 'Anne', predicateur: 'Luc' }),
    culte({ theme: null, date_culte: null, dirigeant: null, predicateur: null, passage_biliques: 'Ruth 1' }),
  ];
  it.each([
    ['GRÂCE', ['La Grâce']],
    ['grace', ['La Grâce']],
    ['2024-03', ['La Grâce']],
    ['mars', []],
    [' et', ['Foi  et œuvres']],
    ['oeuvres', ['Foi  et œuvres']],
    [' la', ['La Grâce']],
    ['foi et', ['Foi  et œuvres']],
    ['anne', ['Foi  et œuvres']],
    ['LUC', ['Foi  et œuvres']],
    ['ruth', []],
    ['dieu a tant', []],
    ['', ['La Grâce', 'Foi  et œuvres', null]],
  ])('%j shows %j', (query, themes) => {
    expect(searchRecords(list, query, culteSearchFields).map((c) => c.theme)).toEqual(themes);
  });
});

describe('formatCulteDate', () => {
  it.each([
    ['2024-03-10', '10 mars 2024'],
    ['2024-02-05 09:30:00', '05 févr. 2024'],
    ['2023-12-24T10:00:00', '24 déc. 2023'],
    [null, 'Date inconnue'],
  ])('%j reads %j', (raw, shown) => {
    expect(formatCulteDate(raw)).toBe(shown);
  });

  it.each([['dimanche dernier'], ['2024-02-30'], ['']])('%j is unknown and logged', (raw) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(formatCulteDate(raw)).toBe('Date inconnue');
    expect(log).toHaveBeenCalledWith(`Erreur de parsing de la date: ${raw}`);
    log.mockRestore();
  });
});

describe('fetchCultes', () => {
  let fetchMock: BackendStub;
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fetchMock = stubBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  const answer = (body: string, status = 200) => {
    fetchMock = stubBackend({ body, status, headers: JSON_UTF8 });
  };

  it('sends the name with plus signs and typeAdmin bare, or with the stored value', async () => {
    answer('[]');
    await fetchCultes('Église Sion & Paix');
    expect(String(fetchMock.mock.calls[0]![0])).toBe(
      `${backendRoot}${ENDPOINTS.cultes}?nom_eglise=%C3%89glise+Sion+%26+Paix&typeAdmin`,
    );
    await writePreference(PREF_TYPE_ADMIN, 'pasteur');
    await fetchCultes('Sion');
    expect(String(fetchMock.mock.calls[1]![0])).toMatch(/\?nom_eglise=Sion&typeAdmin=pasteur$/);
  });

  it.each([[''], ['   '], ['null'], ['<html><body>Erreur</body></html>'], ['{"data":[]}'], [' \n[]']])(
    'a 200 body %j yields no service',
    async (body) => {
      answer(body);
      await expect(fetchCultes('Sion')).resolves.toEqual([]);
    },
  );

  it('keeps the answer order', async () => {
    answer(JSON.stringify([{ theme: 'B' }, { theme: 'A' }]));
    expect((await fetchCultes('Sion')).map((c) => c.theme)).toEqual(['B', 'A']);
  });

  it.each([
    [
      'a status other than 200, even with a valid list',
      '[]',
      500,
      'Erreur lors du chargement des cultes: 500',
    ],
    ['invalid JSON after "["', '[{', 200, undefined],
    ['an element that is not an object', '[1]', 200, undefined],
    ['a theme sent as a number', '[{"theme":3}]', 200, undefined],
  ])('%s fails the load', async (_name, body, status, message) => {
    answer(body, status);
    const load = fetchCultes('Sion');
    if (message === undefined) await expect(load).rejects.toThrow();
    else await expect(load).rejects.toThrow(message);
  });
});

const CULTE_KEYS = {
  keys: [
    'ID_RESUME_CULTE',
    'eglise_locale',
    'date_culte',
    'predicateur',
    'dirigeant',
    'passage_biliques',
    'theme',
    'resumer',
  ],
};

describeRecordReaders([{ name: 'Culte', type: Culte, fromJson: Culte.fromJson, shape: CULTE_KEYS }]);

describeFetchOperations([
  {
    name: 'fetchCultes',
    records: CULTE_KEYS,
    shape: { list: true },
    fetch: () => fetchCultes('Temple Béthel'),
    documented: (e) =>
      ofKind(AnswerShapeError, JsonFormatError)(e) || oneOf(/^Erreur lors du chargement des cultes: \d+$/)(e),
  },
]);
