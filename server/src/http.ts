import type { Database } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

const JSON_TYPE = 'application/json; charset=UTF-8';

/** Every answer is UTF-8 JSON, as the application's charset rule reads it. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return sendJsonBytes(reply, JSON.stringify(value));
}

/** An answer already written as JSON text or its UTF-8 bytes. */
export function sendJsonBytes(reply: FastifyReply, json: string | Buffer): FastifyReply {
  return reply.header('Content-Type', JSON_TYPE).send(json);
}

/**
 * A JSON answer that depends on the database alone, kept as bytes and built again only
 * once the database has changed: a write through this connection, or a commit by another.
 */
export function cachedJson(db: Database, build: () => unknown): () => Buffer {
  const version = db.prepare(
    'SELECT total_changes() AS changes, data_version AS commits FROM pragma_data_version',
  );
  let builtAt: string | null = null;
  let bytes = Buffer.alloc(0);
  return () => {
    const { changes, commits } = version.get() as { changes: number; commits: number };
    const now = `${changes}/${commits}`;
    if (now !== builtAt) {
      bytes = Buffer.from(JSON.stringify(build()), 'utf8');
      builtAt = now;
    }
    return bytes;
  };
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
