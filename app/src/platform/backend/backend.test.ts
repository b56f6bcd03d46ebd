import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anyJson, describeTotalReaders } from '../../testing/answers';
import { stubBackend, stubNoAnswer } from '../../testing/backend';
import {
  AnswerShapeError,
  decodeBody,
  encodeQueryForm,
  encodeQueryUriComponents,
  JsonFormatError,
  NO_ANSWER_TEXT,
  nullableText,
  parseJson,
  readEnvelope,
  readObjectArray,
  requireOk,
  type StatusError,
  sendRequest,
  TransportError,
  textForm,
} from './backend';

describe('query encodings', () => {
  it.each([
    [
      [['nom_eglise', 'Église Sion & Paix']],
      'nom_eglise=%C3%89glise+Sion+%26+Paix',
      'nom_eglise=%C3%89glise%20Sion%20%26%20Paix',
    ],
    [[['a', "x~y*z'(1)!"]], 'a=x~y%2Az%27%281%29%21', "a=x~y*z'(1)!"],
    [
      [
        ['nom_eglise', 'Béthel'],
        ['typeAdmin', ''],
      ],
      'nom_eglise=B%C3%A9thel&typeAdmin',
      'nom_eglise=B%C3%A9thel&typeAdmin=',
    ],
    [[['q', 'a+b=c/d?']], 'q=a%2Bb%3Dc%2Fd%3F', 'q=a%2Bb%3Dc%2Fd%3F'],
    [[['q', '-._~']], 'q=-._~', 'q=-._~'],
  ] as const)('%j', (params, formQuery, uriComponentQuery) => {
    expect(encodeQueryForm(params)).toBe(formQuery);
    expect(encodeQueryUriComponents(params)).toBe(uriComponentQuery);
  });

  it('does not throw on a lone surrogate', () => {
    expect(encodeQueryForm([['q', '\uD800']])).toBe('q=%EF%BF%BD');
    expect(encodeQueryUriComponents([['q', '\uD800']])).toBe('q=%EF%BF%BD');
  });
});

describe('charset rule', () => {
  const e = (s: string) => new TextEncoder().encode(s);
  const latin1 = Uint8Array.from([0x45, 0xe9, 0x80, 0x9f]);
  it.each([
    ['declared UTF-8', e('Église'), 'application/json; charset=UTF-8', 'Église'],
    ['declared quoted charset', e('Église'), 'text/plain; charset="utf-8"', 'Église'],
    ['application/json without charset is UTF-8', e('Église'), 'application/json', 'Église'],
    ['no header is true ISO-8859-1', latin1, null, 'E\u00e9\u0080\u009f'],
    ['other media type is ISO-8859-1', latin1, 'text/html', 'E\u00e9\u0080\u009f'],
    ['unknown charset is ISO-8859-1', latin1, 'application/json; charset=klingon', 'E\u00e9\u0080\u009f'],
    [
      'declared latin1 is true ISO-8859-1, not windows-1252',
      latin1,
      'text/plain; charset=iso-8859-1',
      'E\u00e9\u0080\u009f',
    ],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('gives null for bytes that are not valid UTF-8, which then fail as invalid JSON', () => {
    const text = decodeBody(Uint8Array.from([0x5b, 0xff, 0x5d]), 'application/json');
    expect(text).toBeNull();
    expect(() => parseJson(text)).toThrow(JsonFormatError);
  });
});

describe('answer shapes', () => {
  it('a list answer must be an array of objects', () => {
    expect(readObjectArray([{ a: 1 }])).toEqual([{ a: 1 }]);
    for (const bad of [{}, null, 'x', [1], [[]], [null]])
      expect(() => readObjectArray(bad)).toThrow(AnswerShapeError);
  });

  it('an envelope succeeds only when success is the JSON value true', () => {
    expect(readEnvelope({ success: true, data: [1] }, 'data')).toEqual({ success: true, records: [1] });
    expect(readEnvelope({ success: 'true', message: 'Non' }, 'data')).toEqual({
      success: false,
      message: 'Non',
    });
    expect(readEnvelope({ success: false }, 'data')).toEqual({ success: false, message: null });
    expect(readEnvelope({ success: false, message: 3 }, 'data')).toEqual({ success: false, message: null });
    expect(() => readEnvelope([], 'data')).toThrow(AnswerShapeError);
  });

  it.each([
    [{ success: false, message: 3 }, 'throws'],
    [{ success: 'true', message: ['Non'] }, 'throws'],
    [{ success: false, message: null }, null],
    [{ success: false }, null],
    [{ success: false, message: 'Non' }, 'Non'],
  ] as const)('with messageMustBeText, %j gives %j', (answer, expected) => {
    const read = () => readEnvelope(answer as never, 'data', { messageMustBeText: true });
    if (expected === 'throws') expect(read).toThrow(AnswerShapeError);
    else expect(read()).toEqual({ success: false, message: expected });
  });

  it.each([
    [{ k: 'x' }, 'x'],
    [{ k: '' }, ''],
    [{ k: null }, null],
    [{}, null],
  ] as const)('nullableText keeps %j as %j', (json, expected) => {
    expect(nullableText(json, 'k')).toBe(expected);
  });

  it.each([[{ k: 3 }], [{ k: false }], [{ k: ['x'] }], [{ k: {} }]] as const)(
    'nullableText rejects %j',
    (json) => {
      expect(() => nullableText(json as never, 'k')).toThrow(AnswerShapeError);
    },
  );
});

describe('transport failures', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('a refused connection is a TransportError in French, not the browser wording', async () => {
    stubNoAnswer();
    const failure = await sendRequest('http://127.0.0.1:9/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).message).toBe(NO_ANSWER_TEXT);
    expect((failure as TransportError).timedOut).toBe(false);
  });

  it('no answer within the time-out is a timed-out TransportError', async () => {
    vi.useFakeTimers();
    stubBackend(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const pending = sendRequest('http://127.0.0.1:9/x', { timeoutMs: 10_000 }).catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    const failure = await pending;
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).timedOut).toBe(true);
  });
});

describe('requireOk', () => {
  const answer = (status: number) => ({
    url: 'https://exemple.test/x',
    status,
    reasonPhrase: 'Not Found',
    contentType: 'text/plain',
    text: 'introuvable',
  });

  it('passes a 200 answer through and refuses any other status with what it carried', () => {
    const ok = answer(200);
    expect(requireOk(ok)).toBe(ok);
    expect(() => requireOk(answer(404))).toThrow(
      expect.objectContaining({ status: 404, reasonPhrase: 'Not Found', body: 'introuvable' }),
    );
  });

  it('throws the error a screen words for the refusal instead', () => {
    const worded = (error: StatusError) => new Error(`refusé: ${error.status} ${error.body}`);
    expect(() => requireOk(answer(404), worded)).toThrow('refusé: 404 introuvable');
    expect(requireOk(answer(200), worded).status).toBe(200);
  });
});

describeTotalReaders([
  ['textForm', anyJson, textForm],
  [
    'decodeBody',
    fc.tuple(
      fc.uint8Array({ maxLength: 64 }),
      fc.constantFrom(
        null,
        'application/json',
        'application/json; charset=UTF-8',
        'text/html; charset=windows-1252',
        'text/plain; charset=nonsense',
      ),
    ),
    ([bytes, type]: [Uint8Array, string | null]) => decodeBody(bytes, type),
  ],
]);

describe('shape readers', () => {
  const shapeOnly = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      expect(error).toBeInstanceOf(AnswerShapeError);
    }
  };

  it('parseJson gives a value or a JsonFormatError for any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        try {
          parseJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
      }),
    );
  });

  it('readObjectArray and readEnvelope give their result or an AnswerShapeError for any value', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        shapeOnly(() => readObjectArray(value));
        shapeOnly(() => readEnvelope(value, 'data', { messageMustBeText: true }));
      }),
    );
  });
});
