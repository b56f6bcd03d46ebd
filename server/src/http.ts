import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

const JSON_TYPE = 'application/json; charset=UTF-8';

/** Every answer is UTF-8 JSON, as the application's charset rule reads it. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return sendJsonBytes(reply, JSON.stringify(value));
}

/** An answer already written as JSON text or its UTF-8 bytes. */
export function sendJsonBytes(reply: FastifyReply, json: string | Buffer): FastifyReply {
  return reply.header('Content-Type', JSON_TYPE).send(json);
}

export type Encoding = 'br' | 'gzip';

/** Our preference when the client accepts both equally. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** The encoding an Accept-Encoding header asks for (its q-values and `*` count), or null for plain bytes. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => /^q\s*=/.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1).trim());
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

const COMPRESSORS: Readonly<Record<Encoding, (bytes: Buffer) => Buffer>> = {
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

/** One JSON answer as bytes, and each compressed form of it made once, when first asked for. */
export class JsonAnswer {
  private readonly packed = new Map<Encoding, Buffer | null>();

  constructor(readonly bytes: Buffer) {}

  /** The bytes in that encoding, or null when it would not make them smaller. */
  encoded(encoding: Encoding): Buffer | null {
    if (!this.packed.has(encoding)) {
      const packed = COMPRESSORS[encoding](this.bytes);
      this.packed.set(encoding, packed.length < this.bytes.length ? packed : null);
    }
    return this.packed.get(encoding)!;
  }
}

/**
 * A JSON answer that depends on the database alone, kept as bytes (and compressed forms)
 * and built again only once the database has changed: a write through this connection,
 * or a commit by another.
 */
export function cachedJson(db: Database, build: () => unknown): () => JsonAnswer {
  const version = db.prepare(
    'SELECT total_changes() AS changes, data_version AS commits FROM pragma_data_version',
  );
  let builtAt: string | null = null;
  let answer = new JsonAnswer(Buffer.alloc(0));
  return () => {
    const { changes, commits } = version.get() as { changes: number; commits: number };
    const now = `${changes}/${commits}`;
    if (now !== builtAt) {
      answer = new JsonAnswer(Buffer.from(JSON.stringify(build()), 'utf8'));
      builtAt = now;
    }
    return answer;
  };
}

/**
 * Sends a kept answer in the encoding the client asks for. Its route must be declared with
 * `{ compress: false }`, so that the compression plugin does not compress it per request.
 */
export function sendJsonAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: JsonAnswer,
): FastifyReply {
  reply.header('Vary', 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const packed = encoding === null ? null : answer.encoded(encoding);
  if (packed === null) return sendJsonBytes(reply, answer.bytes);
  return sendJsonBytes(reply.header('Content-Encoding', encoding), packed);
}

/** A query parameter as one text: absent is empty, a repeated name keeps its first value. */
export function queryText(query: unknown, name: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

/** Escapes LIKE wildcards so that user text matches literally (use with ESCAPE '\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** How the backend learns the origin its clients reach it at, for the addresses it writes. */
export interface OriginSettings {
  /** The public origin, e.g. https://api.example.org; null to take it from each request. */
  readonly publicOrigin: string | null;
  /** X-Forwarded-Proto and X-Forwarded-Host come from a proxy of ours and may be believed. */
  readonly trustProxy: boolean;
  /**
   * Without a public origin, the hosts besides the server's own address that a request may
   * name (lower case; one without a port stands for any port).
   */
  readonly allowedHosts: readonly string[];
}

/** A setting of the environment that means nothing: the start stops with this one line. */
export class SettingRefused extends Error {}

/** A public origin as configured: http or https, a host, maybe a port, and nothing else. */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingRefused(`KODARI_PUBLIC_ORIGIN n'est pas une adresse : ${text}`);
  }
  const bare =
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !/[?#]/.test(text);
  if (!bare)
    throw new SettingRefused(`KODARI_PUBLIC_ORIGIN doit être une origine http(s) sans chemin : ${text}`);
  return url.origin;
}

/** The settings from the environment; a value that means nothing stops the start rather than be guessed at. */
export function originSettings(env: Readonly<Record<string, string | undefined>>): OriginSettings {
  const origin = env.KODARI_PUBLIC_ORIGIN?.trim() ?? '';
  const trust = (env.KODARI_TRUST_PROXY ?? '').trim().toLowerCase();
  if (!['', '0', 'false', 'no', '1', 'true', 'yes'].includes(trust))
    throw new SettingRefused(`KODARI_TRUST_PROXY vaut 1 ou 0, pas : ${env.KODARI_TRUST_PROXY}`);
  const allowedHosts = (env.KODARI_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  const wrong = allowedHosts.find((host) => !isPlainHost(host));
  if (wrong !== undefined)
    throw new SettingRefused(
      `KODARI_ALLOWED_HOSTS est une liste de noms d'hôte (port facultatif), pas : ${wrong}`,
    );
  return {
    publicOrigin: origin === '' ? null : parsePublicOrigin(origin),
    trustProxy: ['1', 'true', 'yes'].includes(trust),
    allowedHosts,
  };
}

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

function isPlainHost(host: string): boolean {
  const match = HOST.exec(host);
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65_535);
}

/** What the nearest proxy wrote: a proxy adds its value after those the client sent. */
function forwarded(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value.join(',') : value;
  return text?.split(',').at(-1)?.trim();
}

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A host value as its name (an IPv6 address in brackets) and its port, if it has one. */
function splitHost(host: string): { name: string; port: number | null } {
  const colon = host.lastIndexOf(':');
  return colon === -1 || colon < host.lastIndexOf(']')
    ? { name: host, port: null }
    : { name: host.slice(0, colon), port: Number(host.slice(colon + 1)) };
}

/**
 * Whether a request may name that host (lower case): one the server was told about, or the
 * address the connection came in on (for a loopback address, `localhost` and the other
 * loopback forms too). A request the server made to itself has no address: the loopback
 * names stand for it.
 */
function knownHost(host: string, request: FastifyRequest, settings: OriginSettings): boolean {
  const { name, port } = splitHost(host);
  if (settings.allowedHosts.some((allowed) => allowed === host || allowed === name)) return true;
  const socket = request.raw.socket as { localAddress?: string; localPort?: number } | undefined;
  let local = socket?.localAddress;
  if (local === undefined) return LOOPBACK_NAMES.has(name);
  if ((port ?? 80) !== socket?.localPort) return false;
  local = local.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').toLowerCase();
  if (name === (local.includes(':') ? `[${local}]` : local)) return true;
  return (local.startsWith('127.') || local === '::1') && LOOPBACK_NAMES.has(name);
}

/**
 * The origin the client reached the backend at: the configured one, or else the request's
 * (through a trusted proxy, what it forwarded). Null when the request's values are not a
 * plain scheme and a host the server knows, so that no header can write a scheme, a path
 * or another site into an address.
 */
export function requestOrigin(request: FastifyRequest, settings: OriginSettings): string | null {
  if (settings.publicOrigin !== null) return settings.publicOrigin;
  let protocol = request.protocol;
  let host = request.headers.host ?? '';
  if (settings.trustProxy) {
    const proto = forwarded(request, 'x-forwarded-proto');
    if (proto !== undefined) {
      protocol = proto.toLowerCase() as typeof protocol;
      if (protocol !== 'http' && protocol !== 'https') return null;
    }
    host = forwarded(request, 'x-forwarded-host') ?? host;
  }
  return isPlainHost(host) && knownHost(host.toLowerCase(), request, settings)
    ? `${protocol}://${host}`
    : null;
}

/** The answer of an endpoint that writes addresses to a request whose host it may not use. */
export function sendHostRefused(reply: FastifyReply): FastifyReply {
  return sendJson(reply.code(400).header('Cache-Control', 'no-store'), { message: 'Hôte invalide' });
}

/** Adds names to an answer's Vary header, keeping those it has. */
export function addVary(reply: FastifyReply, names: readonly string[]): void {
  const current = String(reply.getHeader('vary') ?? '');
  const have = new Set(current.split(',').map((name) => name.trim().toLowerCase()));
  const added = names.filter((name) => !have.has(name.toLowerCase()));
  if (added.length > 0) reply.header('Vary', [current, ...added].filter(Boolean).join(', '));
}

declare module 'fastify' {
  interface FastifyRequest {
    /** See requestOrigin: read where an answer holds addresses on this server. */
    readonly publicOrigin: string | null;
  }
}
