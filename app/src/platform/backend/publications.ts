import { formatFr, parseIsoDate } from '../text/dates';
import { type JsonObject, textForm } from './backend';

// The events of a church and of its youth come in one shape: a JSON object per event,
// read by key, with its pictures under `images`.

/** An event as the backend sends it: the decoded JSON object itself. */
export type Publication = JsonObject;

/** The text form of a publication's key; null when it is missing or null. */
export function publicationText(publication: Publication, key: string): string | null {
  return textForm(publication[key]);
}

/** The picture addresses of a publication: its `images` entries that are texts, in order. */
export function publicationImages(publication: Publication): string[] {
  const images = publication.images;
  if (!Array.isArray(images)) return [];
  return images.filter((entry): entry is string => typeof entry === 'string');
}

/** A publication date as "dd/MM/yyyy HH:mm", or null when the text is not an ISO-8601 date. */
export function formatPublicationDate(text: string): string | null {
  const date = parseIsoDate(text);
  if (date === null) return null;
  try {
    return formatFr(date, 'dd/MM/yyyy HH:mm');
  } catch {
    return null;
  }
}

export const DESCRIPTION_LIMIT = 150;

/** True when the description is longer than the limit, in UTF-16 code units. */
export function isLongDescription(text: string): boolean {
  return text.length > DESCRIPTION_LIMIT;
}

/**
 * The description as the card shows it: whole when expanded or short enough, otherwise
 * its first 150 code units and "...". A character outside the basic plane is never cut
 * in half: it goes whole to the hidden part.
 */
export function shortenDescription(text: string, expanded: boolean): string {
  if (expanded || !isLongDescription(text)) return text;
  let end = DESCRIPTION_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}...`;
}
