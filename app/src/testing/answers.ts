import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerShapeError,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  type JsonValue,
} from '../platform/backend/backend';
import { BAD_JSON_TEXT, NO_CONNECTION_TEXT, UNEXPECTED_TEXT } from '../platform/backend/register_search';
import { JSON_UTF8, stubBackend } from './backend';

// Properties of the readers of backend answers, for each unit's tests: for any JSON the
// backend may send, every reader gives records or its documented failure, never a
// TypeError, a RangeError or any other accident of the code.

/** Diagnostic lines stay out of the test output; stubs and spies are undone after each case. */
function quietCases(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}

// --- Values -------------------------------------------------------------------

/** Any JSON value, as the JSON reader would give it back. */
export const anyJson: fc.Arbitrary<JsonValue> = fc
  .jsonValue()
  .map((v) => JSON.parse(JSON.stringify(v)) as JsonValue);

/** What a key of a record may hold: mostly texts (digits among them), sometimes null, or anything. */
const fieldValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 6, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.integer({ min: -5, max: 100_000 }).map(String) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: anyJson },
);

export interface RecordKeys {
  readonly keys: readonly string[];
  /** Keys whose values come from their own arbitrary (nested records). */
  readonly nested?: Readonly<Record<string, fc.Arbitrary<JsonValue>>>;
}

/** Objects with the record's keys (or some of them) holding anything, and any other object. */
export function recordLike({ keys, nested = {} }: RecordKeys): fc.Arbitrary<JsonObject> {
  const model = Object.fromEntries(keys.map((key) => [key, nested[key] ?? fieldValue]));
  return fc.oneof(
    { weight: 3, arbitrary: fc.record(model) as fc.Arbitrary<JsonObject> },
    { weight: 2, arbitrary: fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<JsonObject> },
    { weight: 1, arbitrary: anyJson.filter(isJsonObject) },
  );
}

export const MEMBER_KEYS = (idKey: string) => ({ keys: [idKey, 'nom_prenom', 'poste', 'photo_path'] });
export const PUBLICATION_KEYS = { keys: ['titre', 'description', 'images', 'datePublication'] };
export const PERSON_KEYS = (idKey: string) => ({
  keys: [
    idKey,
    'nom',
    'prenom',
    'eglise_locale',
    'telephone',
    'responsabilite',
    'photo',
    'profession',
    'domicile',
    'baptise',
  ],
});

// --- Records ------------------------------------------------------------------

export interface RecordType {
  readonly name: string;
  /** The record's class (its constructor is private: only the prototype is compared). */
  readonly type: { readonly prototype: object };
  readonly fromJson: (json: JsonObject) => unknown;
  readonly shape: RecordKeys;
}

export function describeRecordReaders(types: readonly RecordType[]): void {
  describe.each(types)('fromJson of $name', ({ type, fromJson, shape }) => {
    quietCases();
    it('builds a record or fails with AnswerShapeError, whatever the object holds', () => {
      let built = 0;
      fc.assert(
        fc.property(recordLike(shape), (json) => {
          let record: unknown;
          try {
            record = fromJson(json);
          } catch (error) {
            expect(error).toBeInstanceOf(AnswerShapeError);
            return;
          }
          expect(Object.getPrototypeOf(record)).toBe(type.prototype);
          built++;
        }),
        { numRuns: 300 },
      );
      // Valid records must come up too, or the property says nothing about them.
      expect(built).toBeGreaterThan(0);
    });
  });
}

// --- Readers that take any value ------------------------------------------------

/** Readers of raw objects and values: they never fail. */
export type TotalReader = readonly [string, fc.Arbitrary<unknown>, (value: never) => unknown];

export function describeTotalReaders(readers: readonly TotalReader[]): void {
  describe.each(readers)('%s', (_name, values, read) => {
    quietCases();
    it('reads any value without failing', () => {
      fc.assert(fc.property(values, (value) => void read(value as never)));
    });
  });
}

// --- Fetch operations -----------------------------------------------------------

export type AnswerShape = { readonly list: true } | { readonly envelope: string };

/** Bodies a backend may send: answers of the right shape holding odd records, any JSON, any text. */
export function answerBody(records: RecordKeys, shape: AnswerShape): fc.Arbitrary<string | null> {
  const list = fc.array(recordLike(records), { maxLength: 4 });
  const right: fc.Arbitrary<JsonValue> =
    'list' in shape
      ? list
      : (fc.record(
          {
            success: fc.oneof(fc.constant(true), fc.constant(false), anyJson),
            [shape.envelope]: fc.oneof({ weight: 4, arbitrary: list }, { weight: 1, arbitrary: anyJson }),
            message: fc.oneof(fc.string(), fc.constant(null), anyJson),
          },
          { requiredKeys: ['success'] },
        ) as fc.Arbitrary<JsonValue>);
  return fc.oneof(
    { weight: 6, arbitrary: right.map((v) => JSON.stringify(v)) },
    { weight: 2, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.constantFrom('', '[]', ' [] ', 'null', '<html><body>Erreur</body></html>') },
    { weight: 1, arbitrary: fc.string() },
    // Bytes that are not valid in the answer's character set.
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/** The `message` member of a body, when it has a text one: some screens show it as it stands. */
function bodyMessage(text: string | null): string | null {
  try {
    const value = JSON.parse(text ?? '') as JsonValue;
    return isJsonObject(value) && typeof value.message === 'string' ? value.message : null;
  } catch {
    return null;
  }
}

function stubFetch(status: number, text: string | null): void {
  const bytes =
    text === null ? new Uint8Array([0x5b, 0xe0, 0xa4, 0x41, 0x5d]) : new TextEncoder().encode(text);
  stubBackend({ body: bytes, status, headers: JSON_UTF8 });
}

export const oneOf =
  (...texts: ReadonlyArray<string | RegExp>) =>
  (error: unknown) =>
    error instanceof Error &&
    texts.some((t) => (typeof t === 'string' ? error.message === t : t.test(error.message)));
export const ofKind =
  (...kinds: ReadonlyArray<abstract new (...args: never[]) => Error>) =>
  (error: unknown) =>
    kinds.some((kind) => error instanceof kind);
export const withBodyMessage =
  (fixed: (error: unknown) => boolean) => (error: unknown, body: string | null) =>
    fixed(error) || (error instanceof Error && error.message === bodyMessage(body));

/** The failures of the people-search dialogs. */
export const SEARCH_FAILURES = [
  NO_CONNECTION_TEXT,
  BAD_JSON_TEXT,
  UNEXPECTED_TEXT,
  /^Erreur serveur: \d+ - /,
] as const;
export const BUREAU_STATUS = /^Impossible de récupérer les membres du comité depuis l'API\. Statut: \d+$/;
export const DECODE_FAILURE = 'Erreur lors du décodage des données du serveur.';

export interface FetchOperation {
  readonly name: string;
  readonly records: RecordKeys;
  readonly shape: AnswerShape;
  readonly fetch: () => Promise<readonly unknown[]>;
  /** Whether a rejection is one this operation documents, given the body that caused it. */
  readonly documented: (error: unknown, body: string | null) => boolean;
}

export function describeFetchOperations(operations: readonly FetchOperation[]): void {
  describe.each(operations)('$name', ({ records, shape, fetch, documented }) => {
    quietCases();
    it('resolves to a list or rejects with its documented failure, whatever the backend answers', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(200, 200, 200, 404, 500),
          answerBody(records, shape),
          async (status, body) => {
            stubFetch(status, body);
            let result: readonly unknown[];
            try {
              result = await fetch();
            } catch (error) {
              if (!documented(error, body)) throw new Error(`undocumented failure: ${String(error)}`);
              return;
            }
            expect(Array.isArray(result)).toBe(true);
          },
        ),
        { numRuns: 150 },
      );
    });

    it('keeps what went wrong as the cause of its failure', async () => {
      const refused = new TypeError('Failed to fetch');
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          throw refused;
        }),
      );
      expect(causeChain(await fetch().catch((error: unknown) => error))).toContain(refused);
      stubFetch(200, '[{"pas du JSON');
      const unreadable = causeChain(await fetch().catch((error: unknown) => error));
      expect(unreadable.some((error) => error instanceof JsonFormatError)).toBe(true);
    });
  });
}

/** The error and the causes under it, outermost first. */
export function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e = error; e !== undefined && !chain.includes(e); e = e instanceof Error ? e.cause : undefined)
    chain.push(e);
  return chain;
}

/** A record type and the fetch that reads a list of it: the properties of both. */
export function describeListAnswer(answer: {
  readonly name: string;
  readonly type: { readonly prototype: object; readonly fromJson: (json: JsonObject) => unknown };
  readonly keys: RecordKeys;
  readonly fetchName: string;
  readonly fetch: () => Promise<readonly unknown[]>;
  readonly documented: FetchOperation['documented'];
}): void {
  const { name, type, keys, fetchName, fetch, documented } = answer;
  describeRecordReaders([{ name, type, fromJson: (json) => type.fromJson(json), shape: keys }]);
  describeFetchOperations([{ name: fetchName, records: keys, shape: { list: true }, fetch, documented }]);
}
