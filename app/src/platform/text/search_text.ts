// Searching the texts of loaded records as a French speaker types: case, accents and the
// œ and æ ligatures make no difference; the ends are trimmed, a run of spaces counts as one,
// and a hyphen, an apostrophe or a dot between words counts as a space ("porto novo" finds
// "Porto-Novo", "shalom " finds "Shalom"). The reference backend folds names the same way
// for its searches (server/src/seed/registres.ts); testing/search_folding_cases.ts holds
// what both must agree on.

const MARKS = /\p{M}/gu;
/** Hyphens (the keyboard's and the typographic ones), apostrophes of every kind, dots. */
const WORD_JOINERS = /[-\u2010\u2011'’‘ʼ`.]/g;
const SPACES = /\s+/g;

/** A text in the form searches compare: "Église Saint-Michel" and " eglise  saint michel" fold alike. */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(WORD_JOINERS, ' ')
    .replace(SPACES, ' ')
    .trim();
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
 * The records one of whose fields contains the text, in their order. A text that folds to
 * nothing (empty, spaces, a lone hyphen) gives every record (the same list), even those
 * whose fields are all missing.
 */
export function searchRecords<T extends object>(
  records: readonly T[],
  text: string,
  fields: SearchedFields<T>,
): readonly T[] {
  const query = foldForSearch(text);
  if (query === '') return records;
  const cache = foldedCache(fields);
  return records.filter((record) => searchTextOf(record, cache, fields).includes(query));
}
