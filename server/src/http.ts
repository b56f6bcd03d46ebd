import type { FastifyReply } from 'fastify';

/** Every answer is UTF-8 JSON, as the application's charset rule reads it. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.header('Content-Type', 'application/json; charset=UTF-8').send(JSON.stringify(value));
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
