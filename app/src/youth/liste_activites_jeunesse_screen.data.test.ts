import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../platform/backend/backend';
import {
  describeFetchOperations,
  describeTotalReaders,
  oneOf,
  recordLike,
  withBodyMessage,
} from '../testing/answers';
import { stubBackend } from '../testing/backend';
import {
  _fetchActivitesJeunesse,
  activitesBody,
  activityHours,
  activityText,
  activityTitle,
  isInverted,
  TEXTS,
} from './liste_activites_jeunesse_screen.data';

describe('activitesBody', () => {
  it.each([
    [{}, '{"eglise_locale":"Béthel"}'],
    [{ dateFin: '2026-03-01' }, '{"eglise_locale":"Béthel","date_fin":"2026-03-01"}'],
    [
      { dateFin: '2026-01-01', dateDebut: '2026-02-01' },
      '{"eglise_locale":"Béthel","date_debut":"2026-02-01","date_fin":"2026-01-01"}',
    ],
    [{ dateDebut: '', dateFin: null }, '{"eglise_locale":"Béthel"}'],
  ])('%j is sent as %s', (range, json) => {
    expect(JSON.stringify(activitesBody('Béthel', range))).toBe(json);
  });
});

describe('isInverted', () => {
  it.each([
    [{ dateDebut: '2026-02-01', dateFin: '2026-01-31' }, true],
    [{ dateDebut: '2026-12-18', dateFin: '2026-12-05' }, true],
    [{ dateDebut: '2025-12-31', dateFin: '2026-01-01' }, false],
    [{ dateDebut: '2026-01-01', dateFin: '2026-01-01' }, false],
    [{ dateDebut: '2026-02-01' }, false],
    [{ dateFin: '2026-01-01', dateDebut: null }, false],
    [{}, false],
  ])('%j: %s', (range, inverted) => {
    expect(isInverted(range)).toBe(inverted);
  });
});

describe('activity fields', () => {
  it.each([
    ['a text', { lieu: 'Salle' }, 'Salle'],
    ['an empty text', { lieu: '' }, null],
    ['null', { lieu: null }, null],
    ['missing', {}, null],
    ['a number', { lieu: 12 }, '12'],
  ])('lieu as %s', (_name, activite, expected) => {
    expect(activityText(activite, 'lieu')).toBe(expected);
  });

  it.each([
    [{ heureDebut: '14:00', heureFin: '16:00' }, '14:00 - 16:00'],
    [{}, 'N/A - N/A'],
    [{ heureDebut: null, heureFin: 17 }, 'N/A - 17'],
    [{ heureDebut: true }, 'true - N/A'],
  ])('hours of %j', (activite, expected) => {
    expect(activityHours(activite)).toBe(expected);
  });

  it.each([
    [{ type_activite: 'Sortie' }, 'Sortie'],
    [{ type_activite: '' }, "Type d'activité non spécifié"],
    [{}, "Type d'activité non spécifié"],
  ])('title of %j', (activite, expected) => {
    expect(activityTitle(activite)).toBe(expected);
  });
});

describe('_fetchActivitesJeunesse', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function answer(body: unknown, status = 200) {
    return stubBackend(() => {
      if (body instanceof Error) throw body;
      return { body, status, headers: { 'Content-Type': 'application/json' } };
    });
  }

  it('posts the JSON body and reads the activities, writing its diagnostic lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = answer({ success: true, activites: [{ lieu: 'Salle' }] });
    const list = await _fetchActivitesJeunesse('Béthel', { dateFin: '2026-02-01' });
    expect(list).toEqual([{ lieu: 'Salle' }]);
    const init = fetch.mock.calls[0]![1]!;
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json; charset=UTF-8' });
    expect(init.body).toBe('{"eglise_locale":"Béthel","date_fin":"2026-02-01"}');
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      "DEBUG: Envoi de l'église locale: Béthel pour le chargement des activités",
      'DEBUG: Filtre Date Début: null, Date Fin: 2026-02-01',
      'DEBUG: Statut de la réponse: 200',
      'DEBUG: Corps de la réponse (avant décodage): {"success":true,"activites":[{"lieu":"Salle"}]}',
      'DEBUG: JSON décodé avec succès: {"success":true,"activites":[{"lieu":"Salle"}]}',
      'DEBUG: Activités chargées: 1',
    ]);
  });

  it.each([
    ['missing activities', { success: true }],
    ['null activities', { success: true, activites: null }],
    ['an empty list', { success: true, activites: [] }],
  ])('reads %s as an empty list', async (_name, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer(body);
    await expect(_fetchActivitesJeunesse('A', {})).resolves.toEqual([]);
  });

  it.each([
    [
      'a refusal',
      { success: false, message: 'Église inconnue.' },
      200,
      'Église inconnue.',
      'Erreur du serveur: Église inconnue.',
    ],
    [
      'a refusal without message',
      { success: false },
      200,
      TEXTS.unknownServerError,
      'Erreur du serveur: null',
    ],
    [
      'an empty refusal',
      { success: false, message: '' },
      200,
      TEXTS.unknownServerError,
      'Erreur du serveur: ',
    ],
    ['status 500', { success: true, activites: [] }, 500, TEXTS.httpError, 'Erreur HTTP'],
    ['no success', { activites: [] }, 200, TEXTS.unreachable, 'Erreur de requête HTTP'],
    [
      'success as a text',
      { success: 'true', activites: [] },
      200,
      TEXTS.unreachable,
      'Erreur de requête HTTP',
    ],
    [
      'activities not a list',
      { success: true, activites: {} },
      200,
      TEXTS.unreachable,
      'Erreur de requête HTTP',
    ],
    [
      'an activity that is not an object',
      { success: true, activites: [3] },
      200,
      TEXTS.unreachable,
      'Erreur de requête HTTP',
    ],
    [
      'a message that is not a text',
      { success: false, message: 4 },
      200,
      TEXTS.unreachable,
      'Erreur de requête HTTP',
    ],
    ['a list instead of an object', [], 200, TEXTS.unreachable, 'Erreur de requête HTTP'],
    ['invalid JSON', '<b>Warning</b>', 200, TEXTS.unreachable, 'Erreur de requête HTTP'],
    ['no connection', new TypeError('Failed to fetch'), 200, TEXTS.unreachable, 'Erreur de requête HTTP'],
  ])('%s shows its text and ends with its line', async (_name, body, status, text, lastLine) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    answer(body, status);
    await expect(_fetchActivitesJeunesse('A', {})).rejects.toThrow(new Error(text));
    expect(log.mock.calls.at(-1)![0]).toBe(lastLine);
  });
});

describeTotalReaders([
  ['activityText', recordLike({ keys: ['lieu', 'resume'] }), (a: JsonObject) => activityText(a, 'lieu')],
  ['activityHours', recordLike({ keys: ['heureDebut', 'heureFin'] }), activityHours],
  ['activityTitle', recordLike({ keys: ['type_activite'] }), activityTitle],
]);

describeFetchOperations([
  {
    name: '_fetchActivitesJeunesse',
    records: { keys: ['type_activite', 'date', 'lieu', 'heureDebut', 'heureFin', 'resume'] },
    shape: { envelope: 'activites' },
    fetch: () => _fetchActivitesJeunesse('Temple Béthel', {}),
    documented: withBodyMessage(oneOf(TEXTS.httpError, TEXTS.unknownServerError, TEXTS.unreachable)),
  },
]);
