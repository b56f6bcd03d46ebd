import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerShapeError, JsonFormatError } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import { describeFetchOperations, describeRecordReaders, ofKind, oneOf } from '../testing/answers';
import { stubBackend } from '../testing/backend';
import {
  _fetchProgrammes,
  _formatDate,
  _generateAvailableYears,
  formatHours,
  NO_PROGRAMME_MESSAGE,
  Programme,
} from './liste_programmes_jeunesse.data';

const base = {
  ID_PROG_JEUNESSE: '14',
  date: '2025-03-15',
  lieu: 'Salle des jeunes',
  dirigeant: 'Koffi Adjovi',
  orateur: 'Pasteur Mensah',
  type_activite: 'Culte des jeunes',
  annee: '2025',
  heureDebut: '14:00:00',
  heureFin: '16:30:00',
  eglise_locale: 'Temple Béthel',
};

// Not the device's year: a record without its own year shows the year the request asked for.
const YEAR_ASKED = 2021;

describe('Programme.fromJson', () => {
  it.each([
    ['a numeric text', '2024', 2024],
    ['a JSON number', 2023, 2023],
    ['letters', '20x4', YEAR_ASKED],
    ['an empty text', '', YEAR_ASKED],
    ['null', null, YEAR_ASKED],
    ['a missing member', undefined, YEAR_ASKED],
  ])('year as %s', (_name, annee, expected) => {
    const json = { ...base, annee } as Record<string, unknown>;
    if (annee === undefined) delete json.annee;
    expect(Programme.fromJson(json as never, YEAR_ASKED).annee).toBe(expected);
  });

  it.each([
    ['14', 14],
    [15, 15],
    ['abc', null],
    [null, null],
  ])('identifier %j gives %j', (id, expected) => {
    expect(Programme.fromJson({ ...base, ID_PROG_JEUNESSE: id }, YEAR_ASKED).idProgJeunesse).toBe(expected);
  });

  it.each([
    'date',
    'lieu',
    'dirigeant',
    'orateur',
    'type_activite',
    'heureDebut',
    'heureFin',
    'eglise_locale',
  ])('fails without a text %s (missing, null or a number)', (key) => {
    const { [key as keyof typeof base]: _dropped, ...missing } = base;
    expect(() => Programme.fromJson(missing, YEAR_ASKED)).toThrow();
    expect(() => Programme.fromJson({ ...base, [key]: null }, YEAR_ASKED)).toThrow();
    expect(() => Programme.fromJson({ ...base, [key]: 9 }, YEAR_ASKED)).toThrow();
  });
});

describe('_formatDate', () => {
  it.each([
    ['2024-01-05', '05 janv. 2024'],
    ['2024-02-29', '29 févr. 2024'],
    ['2024-03-05', '05 mars 2024'],
    ['2024-04-10', '10 avr. 2024'],
    ['2024-05-01', '01 mai 2024'],
    ['2024-06-30', '30 juin 2024'],
    ['2024-07-14', '14 juil. 2024'],
    ['2024-08-15', '15 août 2024'],
    ['2024-09-09', '09 sept. 2024'],
    ['2024-10-31', '31 oct. 2024'],
    ['2024-11-11', '11 nov. 2024'],
    ['2024-12-25', '25 déc. 2024'],
    ['2025-06-07 09:30:00', '07 juin 2025'],
    ['2025-06-07T23:30:00', '07 juin 2025'],
    ['15/03/2025', '15/03/2025'],
    ['2025-02-30', '2025-02-30'],
    ['bientôt', 'bientôt'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(_formatDate(text)).toBe(expected);
  });
});

describe('formatHours', () => {
  it.each([
    ['14:00:00', '16:30:00', '14:00 - 16:30'],
    ['08:30', '9h', '08:30 - 9h'],
    ['', '10:00:00', ' - 10:00'],
  ])('%j and %j give %j', (debut, fin, expected) => {
    expect(formatHours(debut, fin)).toBe(expected);
  });
});

describe('_generateAvailableYears', () => {
  it('offers five years back and four ahead of the clock year, ascending', () => {
    expect(_generateAvailableYears(new Date(2025, 0, 1))).toEqual([
      2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029,
    ]);
    // The last evening of the year still counts as that year in local time.
    expect(_generateAvailableYears(new Date(2026, 11, 31, 23, 59))[5]).toBe(2026);
  });
});

describe('_fetchProgrammes', () => {
  afterEach(() => vi.unstubAllGlobals());

  function answer(body: unknown, status = 200) {
    return stubBackend({ body, status, headers: { 'Content-Type': 'application/json' } });
  }

  it('sends the church and the year as URI components', async () => {
    const fetch = answer({ success: true, data: [base] });
    const list = await _fetchProgrammes('Église Sion & Espérance', 2025);
    expect(list.map((p) => p.dirigeant)).toEqual(['Koffi Adjovi']);
    expect(fetch.mock.calls[0]![0]).toBe(
      `${backendRoot}${ENDPOINTS.programmesJeunesse}?eglise_locale=%C3%89glise%20Sion%20%26%20Esp%C3%A9rance&annee=2025`,
    );
  });

  it('reads the exact no-programme refusal as an empty list', async () => {
    answer({ success: false, message: NO_PROGRAMME_MESSAGE });
    await expect(_fetchProgrammes('A', 2025)).resolves.toEqual([]);
  });

  it.each([
    ['another refusal', { success: false, message: 'Aucun programme trouvé.' }, 200],
    ['a refusal without message', { success: false }, 200],
    ['success as a text', { success: 'true', data: [] }, 200],
    ['no success', { data: [] }, 200],
    ['success without data', { success: true }, 200],
    ['data that is not a list', { success: true, data: {} }, 200],
    ['a programme without speaker', { success: true, data: [{ ...base, orateur: undefined }] }, 200],
    ['a list instead of an object', [base], 200],
    ['invalid JSON', '<br>Fatal error', 200],
    ['status 500 with a valid body', { success: true, data: [base] }, 500],
  ])('fails on %s', async (_name, body, status) => {
    answer(body, status);
    await expect(_fetchProgrammes('A', 2025)).rejects.toThrow();
  });
});

const PROGRAMME_KEYS = {
  keys: [
    'ID_PROG_JEUNESSE',
    'date',
    'lieu',
    'dirigeant',
    'orateur',
    'type_activite',
    'annee',
    'heureDebut',
    'heureFin',
    'eglise_locale',
  ],
};

describeRecordReaders([
  { name: 'Programme', type: Programme, fromJson: (json) => Programme.fromJson(json), shape: PROGRAMME_KEYS },
]);

describeFetchOperations([
  {
    name: '_fetchProgrammes',
    records: PROGRAMME_KEYS,
    shape: { envelope: 'data' },
    fetch: () => _fetchProgrammes('Temple Béthel', 2026),
    // The screen shows "Erreur" for every failure; only accidents of the code are ruled out.
    documented: (e) =>
      ofKind(AnswerShapeError, JsonFormatError)(e) ||
      oneOf(/^HTTP \d+$/, 'Réponse illisible', 'Refusé par le serveur')(e),
  },
]);
