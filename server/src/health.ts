import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

/**
 * `/healthz` for a supervisor or a load balancer: 200 while the database can be read, 503
 * otherwise (closed, damaged, without its tables).
 */
export function registerHealth(app: FastifyInstance, db: Database): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      db.prepare('SELECT id FROM eglise LIMIT 1').all();
      return { status: 'ok' };
    } catch (error) {
      app.log.error(error, 'healthz: database unreadable');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
