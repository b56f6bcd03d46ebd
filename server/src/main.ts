import { existsSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { APP_DIST_DIR, buildServer } from './app.js';
import { DatabaseRefused, databaseFileFromEnv, openDatabase } from './db.js';
import { SettingRefused } from './http.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const databaseFile = databaseFileFromEnv();
/** Requests still under way get this long to end before the process gives up on them. */
const SHUTDOWN_GRACE_MS = 10_000;

const servesApp = existsSync(APP_DIST_DIR);
const isNew = !existsSync(databaseFile);
let db: Database;
try {
  db = openDatabase(databaseFile, { onWait: (line) => console.error(line) });
} catch (error) {
  if (!(error instanceof DatabaseRefused)) throw error;
  // What is wrong, for the administrator: one line, no trace.
  console.error(error.message);
  process.exit(1);
}
let app: FastifyInstance;
try {
  app = await buildServer({ db });
  await app.listen({ port, host });
} catch (error) {
  const line = error instanceof SettingRefused ? error.message : listenFault(error);
  if (line === null) throw error;
  console.error(line);
  db.close();
  process.exit(1);
}

/** Why the server cannot listen where it was told, or null for another fault. */
function listenFault(error: unknown): string | null {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return `KODARI : le port ${port} est déjà pris par un autre programme (PORT en choisit un autre).`;
    case 'EACCES':
      return `KODARI : écoute refusée sur le port ${port} (sous 1024, il faut les droits d'administrateur).`;
    case 'EADDRNOTAVAIL':
      return `KODARI : ${host} n'est pas une adresse de cette machine (HOST).`;
    case 'ERR_SOCKET_BAD_PORT':
      return `KODARI : PORT est un numéro de port (0 à 65535), pas : ${process.env.PORT}`;
    default:
      return null;
  }
}

console.log(
  servesApp
    ? 'KODARI sert l’application et les données de la fédération.'
    : 'KODARI sert les données de la fédération (application non construite : npm run build).',
);
console.log(`Base de données : ${databaseFile}${isNew ? ' (créée avec les données de démonstration)' : ''}`);
// Listening on every interface, the page is still opened through the loopback address.
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
console.log(`KODARI est prêt : ouvrez http://${shown}:${port}/ dans votre navigateur.`);
console.log('Ctrl+C pour arrêter.');

// A stop asked by the system or by Ctrl+C: no new connection, the running requests end,
// then the database is closed. Ctrl+C reaches this process twice, from the terminal and
// forwarded by npm: a stop under way goes on.
let stopping = false;
async function shutDown(signal: NodeJS.Signals): Promise<void> {
  if (stopping) return;
  stopping = true;
  const giveUp = setTimeout(() => {
    console.error('KODARI : des requêtes ne se terminent pas, arrêt forcé.');
    process.exit(1);
  }, SHUTDOWN_GRACE_MS);
  giveUp.unref();
  await app.close();
  db.close();
  console.log(`KODARI est arrêté (${signal}).`);
}
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, (s) => void shutDown(s));
