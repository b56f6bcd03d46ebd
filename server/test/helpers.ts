import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';

/** A server over a fresh demo database; the caller closes it. */
export async function freshServer() {
  return buildServer({ db: openDatabase(), appDir: '/nonexistent' });
}
