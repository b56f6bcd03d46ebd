import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerShapeError, JsonFormatError, type JsonObject, requireText } from './backend';
import { diag } from './diagnostics';
import { buildRecordsInSlices, parseJsonInSlices, RECORD_LINES_PER_LOAD } from './slices';

// Texts past the size that is parsed in one go, so that the list is cut into pieces.
const TRICKY = { t: 'a "quoted" ], {brace}, [bracket] \\ back\\slash, comma, ' };
const long = (count: number, element: unknown = TRICKY) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ i, nested: [element, { deep: [i] }] })));
const LONG = long(20_000);

afterEach(() => vi.restoreAllMocks());

describe('parseJsonInSlices', () => {
  it.each([
    ['a long list', LONG],
    ['a long list with white space around and between', ` \n${LONG.replaceAll('},{', '} ,\n {')}\t `],
    ['a short list', '[1, "a", {"b": [2]}]'],
    ['an object', '{"success": true, "data": []}'],
    ['an empty list', '[ ]'],
    ['a long list of texts only', JSON.stringify(Array.from({ length: 40_000 }, (_, i) => `é, [${i}] "x"`))],
  ])('reads %s as JSON.parse does', { timeout: 30_000 }, async (_name, text) => {
    expect(await parseJsonInSlices(text)).toEqual(JSON.parse(text));
  });

  it('reads any long list of JSON values as JSON.parse does', { timeout: 30_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.jsonValue({ maxDepth: 3 }), { minLength: 1, maxLength: 8 }),
        async (values) => {
          // Padded and repeated past the size that is cut into pieces.
          const list = Array.from({ length: 4000 }, (_, i) => ({
            v: values[i % values.length],
            pad: 'x'.repeat(70),
          }));
          const text = JSON.stringify(list);
          expect(text.length).toBeGreaterThan(256 * 1024);
          expect(await parseJsonInSlices(text)).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 10 },
    );
  });

  it.each([
    ['a comma before the end', `${LONG.slice(0, -1)},]`],
    ['text after the list', `${LONG}x`],
    ['a second list after the first', `${LONG}[]`],
    ['a list that never ends', LONG.slice(0, -1)],
    ['a string that never ends', `${LONG.slice(0, -2)}"`],
    ['two commas in a row', LONG.replace('},{', '},,{')],
    ['no body at all', null],
  ])('fails %s with a JsonFormatError', async (_name, text) => {
    await expect(parseJsonInSlices(text)).rejects.toBeInstanceOf(JsonFormatError);
  });
});

class Named {
  constructor(readonly name: string) {}
  static fromJson(json: JsonObject): Named {
    diag(`reçu ${JSON.stringify(json)}`);
    return new Named(requireText(json, 'name'));
  }
}

function lines(): string[] {
  return vi.mocked(console.log).mock.calls.map(([line]) => String(line));
}

describe('buildRecordsInSlices', () => {
  it('fails the whole list on its first bad record unless asked to leave bad ones out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const value = [{ name: 'A' }, { name: 7 }, 'texte', { name: 'B' }];
    await expect(buildRecordsInSlices(value, Named.fromJson)).rejects.toBeInstanceOf(AnswerShapeError);
    const kept = await buildRecordsInSlices(value, Named.fromJson, {
      leftOutLine: (index, error) => `écarté ${index}: ${(error as Error).message}`,
    });
    expect(kept.map((n) => n.name)).toEqual(['A', 'B']);
    expect(lines().filter((l) => l.startsWith('écarté'))).toEqual([
      'écarté 1: Champ name manquant ou invalide',
      'écarté 2: Élément 2 n’est pas un objet',
    ]);
  });

  it.each([
    ['a list of no record at all', [1, 'deux', { name: null }]],
    ['not a list', { name: 'A' }],
  ])('fails %s even when bad records may be left out', async (_name, value) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      buildRecordsInSlices(value, Named.fromJson, { leftOutLine: () => 'écarté' }),
    ).rejects.toBeInstanceOf(AnswerShapeError);
  });

  it('writes at most its share of record lines per load, then how many were left out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const value = Array.from({ length: 1000 }, (_, i) => (i % 10 === 9 ? { name: i } : { name: `N${i}` }));
    const kept = await buildRecordsInSlices(value, Named.fromJson, { leftOutLine: (i) => `écarté ${i}` });
    expect(kept).toHaveLength(900);
    // 1,000 received lines and 100 lines for the records left out.
    expect(lines()).toHaveLength(RECORD_LINES_PER_LOAD + 1);
    expect(lines().at(-1)).toBe(
      `${1100 - RECORD_LINES_PER_LOAD} autres lignes de diagnostic de ce chargement n'ont pas été écrites.`,
    );
    // Each load has its own share.
    await buildRecordsInSlices([{ name: 'A' }], Named.fromJson);
    expect(lines().at(-1)).toBe('reçu {"name":"A"}');
  });
});
