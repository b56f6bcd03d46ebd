import autocannon from 'autocannon';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';

// A short load on the loopback interface: the church list every start asks for, a name
// search and the one POST endpoint, each for a few seconds, once as plain bytes and once
// with the compression a phone asks for. Any error, time-out or answer other than 200
// fails the run.

const HOST = '127.0.0.1';
const SECONDS = Number(process.env.LOADTEST_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.LOADTEST_CONNECTIONS ?? 10);

const app = await buildServer({ db: openDatabase(), appDir: '/nonexistent' });
await app.listen({ port: 0, host: HOST });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no loopback port');
const origin = `http://${HOST}:${address.port}`;

const churches = (await (await fetch(`${origin}${ENDPOINTS.eglises}`)).json()) as Array<{
  nom_eglise: string;
}>;
// One of the demo churches with the most youth activities: the POST answers its many rows.
const CHURCH = 'Temple Béthel';
if (!churches.some((c) => c.nom_eglise === CHURCH)) throw new Error(`no church named ${CHURCH}`);

interface Scenario {
  readonly title: string;
  readonly path: string;
  readonly options?: Partial<autocannon.Options>;
}

const PLAIN: readonly Scenario[] = [
  { title: `GET ${ENDPOINTS.eglises}`, path: ENDPOINTS.eglises },
  { title: `GET ${ENDPOINTS.fideles}?nom=agos`, path: `${ENDPOINTS.fideles}?nom=agos` },
  {
    title: `POST ${ENDPOINTS.activitesJeunesse}`,
    path: ENDPOINTS.activitesJeunesse,
    options: {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ eglise_locale: CHURCH, date_debut: '2024-01-01' }),
    },
  },
];

const COMPRESSED = 'br, gzip';
const SCENARIOS: readonly Scenario[] = PLAIN.flatMap((endpoint) => [
  endpoint,
  {
    title: `${endpoint.title} (${COMPRESSED})`,
    path: endpoint.path,
    options: {
      ...endpoint.options,
      headers: { ...endpoint.options?.headers, 'accept-encoding': COMPRESSED },
    },
  },
]);

let failed = false;
const rows: string[] = [];
try {
  for (const { title, path, options } of SCENARIOS) {
    // A run that asks for compression measures nothing if the answer comes back plain.
    const accept = (options?.headers as Record<string, string> | undefined)?.['accept-encoding'];
    if (accept !== undefined) {
      const probe = await fetch(`${origin}${path}`, {
        method: options?.method ?? 'GET',
        headers: options?.headers as Record<string, string>,
        body: options?.body as string | undefined,
      });
      await probe.arrayBuffer();
      const encoding = probe.headers.get('content-encoding');
      if (encoding === null || !accept.includes(encoding)) {
        failed = true;
        console.error(`${title}: answered without compression (${encoding ?? 'none'})`);
      }
    }
    const result = await autocannon({
      url: `${origin}${path}`,
      connections: CONNECTIONS,
      duration: SECONDS,
      timeout: 10,
      ...options,
    });
    const faults = result.errors + result.timeouts + result.non2xx;
    if (faults > 0) failed = true;
    rows.push(
      `| ${title} | ${Math.round(result.requests.average)} | ${result.latency.p50} | ${result.latency.p99} | ${(result.throughput.average / 1024 / 1024).toFixed(1)} | ${result.requests.total} | ${faults} |`,
    );
  }
} finally {
  await app.close();
}

console.log(`Load on ${HOST}, ${CONNECTIONS} connections, ${SECONDS} s per endpoint:\n`);
console.log('| endpoint | requests/s | latency p50 (ms) | latency p99 (ms) | MB/s | requests | errors |');
console.log('|---|---:|---:|---:|---:|---:|---:|');
for (const row of rows) console.log(row);
if (failed) {
  console.error('\nSome requests failed.');
  process.exitCode = 1;
}
