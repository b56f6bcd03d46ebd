import { type Mock, vi } from 'vitest';

// The one stand-in for the backend in unit tests: it takes the place of `fetch`, answers
// every request as the test scripts it, and keeps the calls for the test to read
// (`mock.calls`: the address, then the request's init). Undone by `vi.unstubAllGlobals()`.

export interface StubAnswer {
  readonly status?: number;
  readonly statusText?: string;
  /** A text, bytes or a stream as they stand; any other value is sent as its JSON text. Empty by default. */
  readonly body?: unknown;
  /** Without a Content-Type here, a text body goes as "text/plain;charset=UTF-8". */
  readonly headers?: Readonly<Record<string, string>>;
}

export type StubScript = StubAnswer | ((url: string, init: RequestInit) => StubAnswer | Promise<StubAnswer>);

/** Every request of the app carries its init. */
export type BackendStub = Mock<(url: string, init: RequestInit) => Promise<Response>>;

/** The JSON content type most answers carry. */
export const JSON_UTF8 = { 'Content-Type': 'application/json; charset=UTF-8' } as const;

/** The answer as the browser hands it over. */
export function stubResponse(answer: StubAnswer): Response {
  const { body = '' } = answer;
  const payload =
    // Bytes from another realm (jsdom's TextEncoder) are bytes all the same.
    typeof body === 'string' || ArrayBuffer.isView(body) || body instanceof ReadableStream
      ? body
      : JSON.stringify(body);
  return new Response(payload as BodyInit, {
    status: answer.status ?? 200,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}

/** Puts the stand-in in place of `fetch`, answering every request by the script. */
export function stubBackend(script: StubScript = {}): BackendStub {
  const stub: BackendStub = vi.fn(async (url: string, init: RequestInit) =>
    stubResponse(typeof script === 'function' ? await script(url, init) : script),
  );
  vi.stubGlobal('fetch', stub);
  return stub;
}

/** Puts a stand-in in place of `fetch` that gets no answer at all, as without a network. */
export function stubNoAnswer(): BackendStub {
  const stub: BackendStub = vi.fn(async () => {
    throw new TypeError('Failed to fetch');
  });
  vi.stubGlobal('fetch', stub);
  return stub;
}
