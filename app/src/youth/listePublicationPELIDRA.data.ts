import { getWithFormQuery, parseJson, readObjectArray, requireOk } from '../platform/backend/backend';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { formatPublicationDate, type Publication } from '../platform/backend/publications';

// --- Fetch --------------------------------------------------------------------

export const PELIDRA_PUBLICATIONS_PATH = ENDPOINTS.publicationsJeunesse;

/** The youth events of a church, in the order of the answer; fails on any fault of the answer. */
export async function fetchPublications(nomEglise: string, signal?: AbortSignal): Promise<Publication[]> {
  const answer = await getWithFormQuery(PELIDRA_PUBLICATIONS_PATH, [['nom_eglise', nomEglise]], { signal });
  diag(DIAGNOSTICS.publicationsJeunesse.raw(nomEglise, answer.text ?? ''));
  const publications = readObjectArray(parseJson(requireOk(answer).text));
  diag(DIAGNOSTICS.publicationsJeunesse.decoded(JSON.stringify(publications)));
  diag(DIAGNOSTICS.publicationsJeunesse.size(publications.length));
  return publications;
}

/** The date line's text: "dd/MM/yyyy HH:mm", or the text as received when it is not a date. */
export function youthEventDate(text: string): { readonly text: string; readonly parsed: boolean } {
  const formatted = formatPublicationDate(text);
  return formatted === null ? { text, parsed: false } : { text: formatted, parsed: true };
}
