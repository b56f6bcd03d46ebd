import { existsSync } from 'node:fs';
import { APP_DIST_DIR, buildServer } from './app.js';
import { openDatabase } from './db.js';

const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';
/** Requests still under way get this long to end before the process gives up on them. */
const SHUTDOWN_GRACE_MS = 10_000;

if (!existsSync(APP_DIST_DIR)) {
  console.warn('The application is not built yet (npm run build): only the endpoints are served.');
}
const db = openDatabase();
const app = await buildServer({ db });
await app.listen({ port, host });
console.log(`KODARI est prêt : ouvrez http://${host}:${port}/ dans votre navigateur.`);

// A stop asked by the system or by Ctrl+C: no new connection, the running requests end,
// then the database is closed.
async function shutDown(signal: NodeJS.Signals): Promise<void> {
  const giveUp = setTimeout(() => {
    console.error('KODARI : des requêtes ne se terminent pas, arrêt forcé.');
    process.exit(1);
  }, SHUTDOWN_GRACE_MS);
  giveUp.unref();
  await app.close();
  db.close();
  console.log(`KODARI est arrêté (${signal}).`);
}
for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, (s) => void shutDown(s));
