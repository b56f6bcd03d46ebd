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
