import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { churches } from '../../e2e/support/large_lists.js';
import { buildServer } from '../../server/src/app.js';
import { openDatabase } from '../../server/src/db.js';

// Run as its own process, so that the load generator never shares a thread with the
// servers: the reference backend over the demo database grown to 1,000 churches (serving
// the build in the folder given as argument, if any), and a bare Node server that answers
// the same bytes. Prints their addresses as one JSON line; ends when its input closes.

const LIST_PATH = ENDPOINTS.eglises;
const CHURCHES = 1000;

const db = openDatabase();
const have = (db.prepare('SELECT COUNT(*) AS n FROM eglise').get() as { n: number }).n;
const insert = db.prepare(
  'INSERT INTO eglise (nom_eglise, ville, localisation, contact, photo) VALUES (?, ?, ?, ?, ?)',
);
db.transaction(() => {
  for (const e of churches(CHURCHES - have))
    insert.run(e.nom_eglise, e.ville, e.localisation, e.contact, e.photo);
})();

const reference = await buildServer({ db, appDir: process.argv[2] ?? '/nonexistent' });
await reference.listen({ port: 0, host: '127.0.0.1' });
const referenceOrigin = `http://127.0.0.1:${(reference.server.address() as AddressInfo).port}`;

const answer = await fetch(`${referenceOrigin}${LIST_PATH}`);
const body = Buffer.from(await answer.arrayBuffer());
const count = (JSON.parse(body.toString('utf8')) as unknown[]).length;
// The answer as a browser gets it: the bare server sends the very same encoded bytes.
const wire = await new Promise<{ bytes: Buffer; headers: Record<string, string> }>((resolve, reject) => {
  get(`${referenceOrigin}${LIST_PATH}`, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
    const chunks: Buffer[] = [];
    res.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.on('end', () =>
      resolve({
        bytes: Buffer.concat(chunks),
        headers: {
          'Content-Type': String(res.headers['content-type'] ?? 'application/json'),
          ...(res.headers['content-encoding'] ? { 'Content-Encoding': res.headers['content-encoding'] } : {}),
        },
      }),
    );
  }).on('error', reject);
});

const bare = createServer((_req, res) => {
  res.writeHead(200, { ...wire.headers, 'Content-Length': wire.bytes.length });
  res.end(wire.bytes);
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const bareOrigin = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;

console.log(
  JSON.stringify({
    referenceOrigin,
    bareOrigin,
    count,
    bytes: body.length,
    wireBytes: wire.bytes.length,
    encoding: wire.headers['Content-Encoding'] ?? 'identity',
  }),
);
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
