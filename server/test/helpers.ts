import { once } from 'node:events';
import { createServer } from 'node:net';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';

/** A server over a fresh demo database; the caller closes it. */
export async function freshServer() {
  return buildServer({ db: openDatabase(), appDir: '/nonexistent' });
}

/** A loopback port that nothing listens on now. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  return port;
}
