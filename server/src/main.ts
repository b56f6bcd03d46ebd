import { existsSync } from 'node:fs';
import { APP_DIST_DIR, buildServer } from './app.js';
import { openDatabase } from './db.js';

const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';

if (!existsSync(APP_DIST_DIR)) {
  console.warn('The application is not built yet (npm run build): only the endpoints are served.');
}
const app = await buildServer({ db: openDatabase() });
await app.listen({ port, host });
console.log(`KODARI est prêt : ouvrez http://${host}:${port}/ dans votre navigateur.`);
