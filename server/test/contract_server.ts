import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db.js';

// The reference backend over its demo data for the contract test, in a process of its own:
// the test's browser-like globals must not reach the server. Prints its origin as one JSON
// line; ends when its input closes.

const server = await buildServer({ db: openDatabase(), appDir: '/nonexistent' });
await server.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ origin: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` }));
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
