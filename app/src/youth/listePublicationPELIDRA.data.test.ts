import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerShapeError, JsonFormatError, StatusError } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import { describeFetchOperations, describeTotalReaders, ofKind, PUBLICATION_KEYS } from '../testing/answers';
import { stubBackend } from '../testing/backend';
import { fetchPublications, youthEventDate } from './listePublicationPELIDRA.data';

describe('fetchPublications', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function answer(body: string, status = 200) {
    const fetch = stubBackend({ body, status });
    return { fetch, log: vi.spyOn(console, 'log').mockImplementation(() => {}) };
  }

  it('sends the church name only and writes the raw body, the decoded list and its size', async () => {
    const body = '[{"titre":"Camp"},{"titre":null,"images":[]}]';
    const { fetch, log } = answer(body);
    const publications = await fetchPublications('Église Sion & Espérance');
    expect(fetch.mock.calls[0]![0]).toBe(
      `${backendRoot}${ENDPOINTS.publicationsJeunesse}?nom_eglise=%C3%89glise+Sion+%26+Esp%C3%A9rance`,
    );
    expect(publications).toEqual([{ titre: 'Camp' }, { titre: null, images: [] }]);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      `Réponse brute de l'API (publications) pour Église Sion & Espérance: ${body}`,
      'Réponse JSON décodée (publications): [{"titre":"Camp"},{"titre":null,"images":[]}]',
      'Taille de la réponse JSON décodée : 2',
    ]);
  });

  it.each([
    ['a status 404', '[]', 404],
    ['a body that is not JSON', 'Erreur SQL', 200],
    ['an element that is not an object', '[{"titre":"A"},"B"]', 200],
  ])('fails on %s, after writing the raw body only', async (_, body, status) => {
    const { log } = answer(body, status);
    await expect(fetchPublications('Temple Béthel')).rejects.toThrow();
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      `Réponse brute de l'API (publications) pour Temple Béthel: ${body}`,
    ]);
  });
});

describe('youthEventDate', () => {
  it.each([
    ['2024-05-01 18:30:00', '01/05/2024 18:30', true],
    ['2024-05-01', '01/05/2024 00:00', true],
    ['le 1er mai', 'le 1er mai', false],
    ['2024-13-01 10:00', '2024-13-01 10:00', false],
  ])('%j is shown as %j', (text, shown, parsed) =>
    expect(youthEventDate(text)).toEqual({ text: shown, parsed }),
  );
});

describeTotalReaders([['youthEventDate', fc.string(), youthEventDate]]);

describeFetchOperations([
  {
    name: 'fetchPublications (PELIDRA)',
    records: PUBLICATION_KEYS,
    shape: { list: true },
    fetch: () => fetchPublications('Temple Béthel'),
    documented: ofKind(StatusError, JsonFormatError, AnswerShapeError),
  },
]);
