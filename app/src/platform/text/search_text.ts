// Searching the texts of loaded records as a French speaker types: case, accents, the
// œ and æ ligatures and the kind of apostrophe make no difference. Spaces are kept as
// they are: a leading or trailing space takes part in the match.

const MARKS = /\p{M}/gu;
const APOSTROPHES = /[’‘ʼ`]/g;

/** A text in the form searches compare: "Église Saint-Michel" and "eglise saint-michel" fold alike. */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(APOSTROPHES, "'");
}

/** The texts of a record that a search looks in; null for a missing one, which never matches. */
export type SearchedFields<T> = (record: T) => ReadonlyArray<string | null>;

// Records are immutable: each one's fields are folded once per kind of search, into one
// text, not per keystroke. A break that no folded text holds keeps a match within a field.
const FIELD_BREAK = '\u0000';
const foldedByFields = new WeakMap<SearchedFields<never>, WeakMap<object, string>>();

function foldedCache<T extends object>(fields: SearchedFields<T>): WeakMap<object, string> {
  let cache = foldedByFields.get(fields as SearchedFields<never>);
  if (cache === undefined) {
    cache = new WeakMap();
    foldedByFields.set(fields as SearchedFields<never>, cache);
  }
  return cache;
}

/** The folded text a search looks in for a record, folded on its first use and kept. */
function searchTextOf<T extends object>(
  record: T,
  cache: WeakMap<object, string>,
  fields: SearchedFields<T>,
) {
  let folded = cache.get(record);
  if (folded === undefined) {
    folded = fields(record)
      .flatMap((field) => (field === null ? [] : [foldForSearch(field)]))
      .join(FIELD_BREAK);
    cache.set(record, folded);
  }
  return folded;
}

/** Folds a record's fields ahead of the first search, so that no keystroke pays for it. */
export function prepareForSearch<T extends object>(record: T, fields: SearchedFields<T>): void {
  searchTextOf(record, foldedCache(fields), fields);
}

/**
 * The records one of whose fields contains the text, in their order. An empty text gives
 * every record (the same list), even those whose fields are all missing.
 */
export function searchRecords<T extends object>(
  records: readonly T[],
  text: string,
  fields: SearchedFields<T>,
): readonly T[] {
  if (text === '') return records;
  const query = foldForSearch(text);
  const cache = foldedCache(fields);
  return records.filter((record) => searchTextOf(record, cache, fields).includes(query));
}
