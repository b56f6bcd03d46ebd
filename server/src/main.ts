import { existsSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { APP_DIST_DIR, buildServer } from './app.js';
import { DatabaseRefused, databaseFileFromEnv, openDatabase } from './db.js';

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
const app = await buildServer({ db });
await app.listen({ port, host });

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
