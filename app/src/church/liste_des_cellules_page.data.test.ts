import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import { describeFetchOperations, describeRecordReaders, oneOf, withBodyMessage } from '../testing/answers';
import { type BackendStub, stubBackend, stubNoAnswer } from '../testing/backend';
import { CELLULES_CONNECTION_TEXT, Cellule, fetchCellules } from './liste_des_cellules_page.data';

const cell = {
  ID_CELLULE_QUARTIER: '3',
  nom_cellule: 'Cellule Béthanie',
  responsable: 'Frère Koffi',
  quartier: 'Akpakpa',
  jour: 'Mardi',
  horaire: '18h30',
  eglise_locale: 'Temple Béthel',
};

describe('Cellule.fromJson', () => {
  it.each([
    ['nom_cellule', undefined],
    ['responsable', null],
    ['quartier', 3],
    ['jour', true],
    ['horaire', undefined],
    ['eglise_locale', ['x']],
  ])('rejects %s as %j', (key, value) => {
    const json: Record<string, unknown> = { ...cell, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => Cellule.fromJson(json as never)).toThrow();
  });
});

describe('fetchCellules', () => {
  let fetchMock: BackendStub;
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fetchMock = stubBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  const answer = (body: unknown, status = 200, statusText = '') => {
    fetchMock = stubBackend({ body, status, statusText, headers: { 'Content-Type': 'application/json' } });
  };

  it('sends the name as a URI component with a JSON content type, and reads data in order', async () => {
    answer({ success: true, data: [cell, { ...cell, nom_cellule: 'Cellule Sion' }] });
    const cells = await fetchCellules('Église Sion & Paix');
    expect(cells.map((c) => c.nomCellule)).toEqual(['Cellule Béthanie', 'Cellule Sion']);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe(
      `${backendRoot}${ENDPOINTS.cellules}?eglise_locale=%C3%89glise%20Sion%20%26%20Paix`,
    );
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('an empty data array is no cell, not a failure', async () => {
    answer({ success: true, data: [] });
    await expect(fetchCellules('Sion')).resolves.toEqual([]);
  });

  it.each([
    ['success false with a message', { success: false, message: 'Église inconnue' }, 'Église inconnue'],
    ['success as the text true', { success: 'true', message: 'Refusé' }, 'Refusé'],
    [
      'success false without message',
      { success: false },
      'Erreur inconnue lors de la récupération des cellules.',
    ],
    [
      'a null message',
      { success: false, message: null },
      'Erreur inconnue lors de la récupération des cellules.',
    ],
    ['no success at all', { data: [cell] }, 'Erreur inconnue lors de la récupération des cellules.'],
    ['a numeric message', { success: false, message: 3 }, CELLULES_CONNECTION_TEXT],
    ['data that is not an array', { success: true, data: {} }, CELLULES_CONNECTION_TEXT],
    ['data missing', { success: true }, CELLULES_CONNECTION_TEXT],
    [
      'a cell without horaire',
      { success: true, data: [{ ...cell, horaire: undefined }] },
      CELLULES_CONNECTION_TEXT,
    ],
    ['an element that is not an object', { success: true, data: [cell, 'x'] }, CELLULES_CONNECTION_TEXT],
    ['a list instead of an object', [cell], CELLULES_CONNECTION_TEXT],
    ['invalid JSON', '{"success":', CELLULES_CONNECTION_TEXT],
  ])('%s', async (_name, body, message) => {
    answer(body);
    await expect(fetchCellules('Sion')).rejects.toThrow(new Error(message));
  });

  it('a status other than 200 reads its code and reason phrase, whatever the body', async () => {
    answer({ success: true, data: [] }, 500, 'Internal Server Error');
    await expect(fetchCellules('Sion')).rejects.toThrow(
      new Error('Erreur serveur: 500 - Internal Server Error'),
    );
    expect(log).toHaveBeenCalledWith('HTTP Status Code: 500');
    expect(log).not.toHaveBeenCalledWith('Error fetching cellules: ');
  });

  it('a transport failure is the connection message, with its diagnostic line', async () => {
    fetchMock = stubNoAnswer();
    await expect(fetchCellules('Sion')).rejects.toThrow(new Error(CELLULES_CONNECTION_TEXT));
    expect(log).toHaveBeenCalledWith('Error fetching cellules: ');
  });
});

const CELLULE_KEYS = { keys: ['nom_cellule', 'responsable', 'quartier', 'jour', 'horaire', 'eglise_locale'] };

describeRecordReaders([{ name: 'Cellule', type: Cellule, fromJson: Cellule.fromJson, shape: CELLULE_KEYS }]);

describeFetchOperations([
  {
    name: 'fetchCellules',
    records: CELLULE_KEYS,
    shape: { envelope: 'data' },
    fetch: () => fetchCellules('Temple Béthel'),
    documented: withBodyMessage(
      oneOf(
        CELLULES_CONNECTION_TEXT,
        'Erreur inconnue lors de la récupération des cellules.',
        /^Erreur serveur: \d+ - /,
      ),
    ),
  },
]);
