import { backendRoot } from './settings';

// Everything every exchange with the backend has in common: the shapes of requests, query
// encodings, reading an answer, and the kinds of failure the screens tell apart.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** No answer at all: no network, refused, host not found, time-out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** An answer whose status is not 200. */
export class StatusError extends Error {
  constructor(
    readonly status: number,
    readonly reasonPhrase: string,
    readonly body: string,
  ) {
    super(`HTTP ${status} ${reasonPhrase}`);
    this.name = 'StatusError';
  }
}

/** A body that is not valid JSON (including bytes that are not valid in its character set). */
export class JsonFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'JsonFormatError';
  }
}

/** Valid JSON of the wrong shape: not an array, an element that is not an object, a field of the wrong type. */
export class AnswerShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerShapeError';
  }
}

export type QueryParams = ReadonlyArray<readonly [string, string]>;

const UNRESERVED_FORM = /[A-Za-z0-9\-._~]/;

function wellFormed(text: string): string {
  return text.toWellFormed();
}

function encodeFormComponent(text: string): string {
  let out = '';
  for (const ch of wellFormed(text)) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED_FORM.test(ch)) out += ch;
    else
      for (const byte of new TextEncoder().encode(ch))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A query as an HTML form sends it: a space as "+", an empty value as the bare name. */
export function encodeQueryForm(params: QueryParams): string {
  return params
    .map(([name, value]) =>
      value === '' ? encodeFormComponent(name) : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

/** A value written as a URI component: a space as "%20". */
export function encodeUriComponentValue(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** A query assembled by hand: name=value pairs, the values as URI components. */
export function encodeQueryUriComponents(params: QueryParams): string {
  return params.map(([name, value]) => `${name}=${encodeUriComponentValue(value)}`).join('&');
}

/** The full address of an endpoint path below the backend root, with an optional query. */
export function backendUrl(path: string, query = ''): string {
  return `${backendRoot}${path}${query === '' ? '' : `?${query}`}`;
}

export interface BackendAnswer {
  readonly url: string;
  readonly status: number;
  readonly reasonPhrase: string;
  readonly contentType: string | null;
  /** The body decoded by the charset rule; null when its bytes are not valid in that charset. */
  readonly text: string | null;
}

export interface RequestOptions {
  readonly method?: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Defaults to 30 s so that no spinner can turn forever. */
  readonly timeoutMs?: number;
  /** Aborting it (the screen closed) ends the request quietly as a transport failure. */
  readonly signal?: AbortSignal;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** How a transport failure describes itself where a screen shows the failure's own text. */
export const NO_ANSWER_TEXT = 'Impossible de joindre le serveur';

/** Sends one request and reads the whole body; throws only TransportError. */
export async function sendRequest(url: string, options: RequestOptions = {}): Promise<BackendAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  // A plain timer rather than AbortSignal.timeout: test clocks can drive it.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const onOuterAbort = () => controller.abort();
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    const response = await fetch(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    return {
      url,
      status: response.status,
      reasonPhrase: response.statusText !== '' ? response.statusText : standardReasonPhrase(response.status),
      contentType,
      text: decodeBody(bytes, contentType),
    };
  } catch (cause) {
    if (timedOut) throw new TransportError('Délai de connexion dépassé', true, { cause });
    // The browser's own wording ("Failed to fetch") is English and says nothing more.
    throw new TransportError(NO_ANSWER_TEXT, false, { cause });
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/** GET, with an optional query in the form encoding (`encodeQueryForm`). */
export function getWithFormQuery(path: string, params: QueryParams = [], options: RequestOptions = {}) {
  return sendRequest(backendUrl(path, encodeQueryForm(params)), options);
}

/** GET with a query of URI-component values (`encodeQueryUriComponents`). */
export function getWithUriComponentQuery(path: string, params: QueryParams, options: RequestOptions = {}) {
  return sendRequest(backendUrl(path, encodeQueryUriComponents(params)), options);
}

/** POST of a JSON object of texts. */
export function postJson(path: string, body: Readonly<Record<string, string>>, options: RequestOptions = {}) {
  return sendRequest(backendUrl(path), {
    ...options,
    method: 'POST',
    headers: { ...options.headers, 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
  });
}

// --- Reading an answer -------------------------------------------------------

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso_8859-1:1987',
  'iso88591',
]);

/** The charset parameter of a Content-Type header, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match?.[2]?.toLowerCase() ?? null;
}

function mediaTypeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/** True ISO-8859-1: every byte is the code point of the same number (0x80–0x9F included). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/**
 * Decodes a body by the charset rule: the declared charset when it is recognised,
 * UTF-8 for "application/json" without one, ISO-8859-1 otherwise.
 * Returns null when the bytes are not valid in the chosen charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType);
  let label: string;
  if (charset !== null && LATIN1_LABELS.has(charset)) label = 'latin1';
  else if (charset !== null && isKnownCharset(charset)) label = charset;
  else if (charset === null && mediaTypeOf(contentType) === 'application/json') label = 'utf-8';
  else label = 'latin1';
  if (label === 'latin1') return decodeLatin1(bytes);
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function isKnownCharset(label: string): boolean {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
}

/**
 * The answer itself when its status is 200. Otherwise throws a StatusError, or the error
 * that `refused` makes of it when a screen words the failure its own way.
 */
export function requireOk(answer: BackendAnswer, refused?: (error: StatusError) => Error): BackendAnswer {
  if (answer.status === 200) return answer;
  const error = new StatusError(answer.status, answer.reasonPhrase, answer.text ?? '');
  throw refused === undefined ? error : refused(error);
}

/** A status failure's body, when it is a short line of plain text worth showing to a member (never a page). */
export function shortPlainBody(answer: BackendAnswer): string | null {
  const body = answer.text?.trim() ?? '';
  const plain = answer.contentType === null || /^text\/plain\b/i.test(answer.contentType);
  return plain && body !== '' && body.length <= 160 && !/[\r\n<]/.test(body) ? body : null;
}

/** Parses a body as JSON; undecodable bytes and invalid JSON are both a JsonFormatError. */
export function parseJson(text: string | null): JsonValue {
  if (text === null) throw new JsonFormatError('Corps de réponse illisible');
  try {
    return JSON.parse(text) as JsonValue;
  } catch (cause) {
    throw new JsonFormatError(cause instanceof Error ? cause.message : 'JSON invalide', { cause });
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list answer: an array whose every element is an object. */
export function readObjectArray(value: JsonValue): JsonObject[] {
  if (!Array.isArray(value)) throw new AnswerShapeError('La réponse n’est pas une liste');
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new AnswerShapeError(`Élément ${index} n’est pas un objet`);
    return element;
  });
}

// Records are built from a list answer by platform/slices, in slices that keep the page responsive.

export type EnvelopeOutcome =
  | { readonly success: true; readonly records: JsonValue | undefined }
  | { readonly success: false; readonly message: string | null };

export interface EnvelopeOptions {
  /** A `message` that is present, not null and not a text fails the answer instead of being ignored. */
  readonly messageMustBeText?: boolean;
}

/** An envelope answer: `success` must be the JSON value true; otherwise its `message` when it is a text. */
export function readEnvelope(
  value: JsonValue,
  recordMember: string,
  options: EnvelopeOptions = {},
): EnvelopeOutcome {
  if (!isJsonObject(value)) throw new AnswerShapeError('La réponse n’est pas un objet');
  if (value.success === true) return { success: true, records: value[recordMember] };
  const message = value.message;
  if (options.messageMustBeText && message !== undefined && message !== null && typeof message !== 'string')
    throw new AnswerShapeError('Champ message invalide');
  return { success: false, message: typeof message === 'string' ? message : null };
}

// --- Field readers for fromJson factories -------------------------------------

/** A required text: present and a JSON string. */
export function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new AnswerShapeError(`Champ ${key} manquant ou invalide`);
  return value;
}

/** An optional text: a missing key or null gives the default; any other non-text is a failure. */
export function optionalText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new AnswerShapeError(`Champ ${key} invalide`);
  return value;
}

/** A text that may be absent: a missing key or null stays null; any other non-text is a failure. */
export function nullableText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AnswerShapeError(`Champ ${key} invalide`);
  return value;
}

/** The text form of any JSON value, as a dynamically typed client would print it (null stays null). */
export function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// --- Reason phrases -----------------------------------------------------------

const REASON_PHRASES: Readonly<Record<number, string>> = {
  100: 'Continue',
  101: 'Switching Protocols',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  418: "I'm a teapot",
  421: 'Misdirected Request',
  422: 'Unprocessable Content',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  511: 'Network Authentication Required',
};

export function standardReasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? '';
}
