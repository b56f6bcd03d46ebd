import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import { describeFetchOperations, oneOf, PUBLICATION_KEYS } from '../testing/answers';
import { JSON_UTF8, stubBackend, stubNoAnswer } from '../testing/backend';
import { ApiService, PUBLICATIONS_FAILURE_TEXT } from './ListePublicationsScreen.data';

describe('ApiService.fetchPublications', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answer = (body: string, status = 200) => stubBackend({ body, status, headers: JSON_UTF8 });

  it.each([
    ['no day', null, '?nom_eglise=Temple+B%C3%A9thel'],
    ['a day', new Date(2024, 4, 9, 23, 59), '?nom_eglise=Temple+B%C3%A9thel&date=2024-05-09'],
  ])('sends the church name and, with %s, the day as yyyy-MM-dd', async (_, day, query) => {
    const fetch = answer('[{"titre":"A"},{"titre":"B"}]');
    const publications = await ApiService.fetchPublications('Temple Béthel', day);
    expect(fetch.mock.calls[0]![0]).toBe(`${backendRoot}${ENDPOINTS.publications}${query}`);
    expect(publications).toEqual([{ titre: 'A' }, { titre: 'B' }]);
  });

  it.each([
    ['a status 500 with a valid list', '[]', 500],
    ['a body that is not JSON', '<html>', 200],
    ['an empty body', '', 200],
    ['an object instead of a list', '{"data":[]}', 200],
    ['a number among the objects', '[{"titre":"A"},3]', 200],
  ])('fails with the one message on %s', async (_, body, status) => {
    answer(body, status);
    await expect(ApiService.fetchPublications('Temple Béthel', null)).rejects.toThrow(
      PUBLICATIONS_FAILURE_TEXT,
    );
  });

  it('fails with the one message when there is no answer', async () => {
    stubNoAnswer();
    await expect(ApiService.fetchPublications('Temple Béthel', null)).rejects.toThrow(
      PUBLICATIONS_FAILURE_TEXT,
    );
  });
});

describeFetchOperations([
  {
    name: 'ApiService.fetchPublications',
    records: PUBLICATION_KEYS,
    shape: { list: true },
    fetch: () => ApiService.fetchPublications('Temple Béthel', null),
    documented: oneOf(PUBLICATIONS_FAILURE_TEXT),
  },
]);
