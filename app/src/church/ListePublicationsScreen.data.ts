import { getWithFormQuery, parseJson, readObjectArray, requireOk } from '../platform/backend/backend';
import { ENDPOINTS } from '../platform/backend/endpoints';
import type { Publication } from '../platform/backend/publications';
import { formatIsoDay } from '../platform/text/dates';

// --- Fetch --------------------------------------------------------------------

export const PUBLICATIONS_PATH = ENDPOINTS.publications;
export const PUBLICATIONS_FAILURE_TEXT = 'Error fetching publications';

export const ApiService = {
  /** The church's events in the order of the answer; `day` filters on one day when given. */
  async fetchPublications(nomEglise: string, day: Date | null, signal?: AbortSignal): Promise<Publication[]> {
    const params: Array<[string, string]> = [['nom_eglise', nomEglise]];
    if (day !== null) params.push(['date', formatIsoDay(day)]);
    try {
      const answer = requireOk(await getWithFormQuery(PUBLICATIONS_PATH, params, { signal }));
      return readObjectArray(parseJson(answer.text));
    } catch (cause) {
      throw new Error(PUBLICATIONS_FAILURE_TEXT, { cause });
    }
  },
};
