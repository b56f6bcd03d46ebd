import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../app/src/platform/backend/endpoints.js';
import { buildServer, IDLE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from '../src/app.js';
import { maxConnectionsSetting } from '../src/connections.js';
import { openDatabase } from '../src/db.js';

// Connections that hold the server up: a request that never finishes arriving, a client
// that says nothing. Short limits here; the defaults are checked on their own.

const REQUEST_MS = 400;
const IDLE_MS = 800;
/** What a busy machine may add before a closed connection is seen. */
const SLACK_MS = 1500;

let app: FastifyInstance;
afterEach(async () => app?.close());

async function listening(): Promise<number> {
  app = await buildServer({
    db: openDatabase(),
    appDir: '/nonexistent',
    requestTimeoutMs: REQUEST_MS,
    idleTimeoutMs: IDLE_MS,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** A raw connection that records what it receives and when it is closed. */
async function open(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  const start = Date.now();
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  const closedAt = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  socket.on('error', () => {});
  return { socket, closedAt, closed: closedAt.then((at) => at - start), received: () => received };
}

const POST_HEAD = (length: number) =>
  `POST ${ENDPOINTS.activitesJeunesse} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('a request that does not arrive in time', () => {
  it.each([
    ['a body that stops half-way', `${POST_HEAD(200)}{"eglise_locale": `],
    ['headers that never end', `GET ${ENDPOINTS.eglises} HTTP/1.1\r\nHost: 127.0.0.1\r\n`],
    ['nothing at all', ''],
  ])('%s: answered 408 and closed at the limit', async (_label, sent) => {
    const client = await open(await listening());
    if (sent !== '') client.socket.write(sent);
    const after = await client.closed;
    expect(after).toBeGreaterThanOrEqual(REQUEST_MS - 50);
    expect(after).toBeLessThan(REQUEST_MS + SLACK_MS);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(client.received()).toContain('X-Content-Type-Options: nosniff');
  });

  it('a body that comes in pieces within the limit is answered', async () => {
    const client = await open(await listening());
    const body = JSON.stringify({ eglise_locale: 'Temple Béthel' });
    const bytes = Buffer.from(body);
    client.socket.write(POST_HEAD(bytes.length));
    for (const piece of [bytes.subarray(0, 10), bytes.subarray(10)]) {
      await new Promise((resolve) => setTimeout(resolve, REQUEST_MS / 4));
      client.socket.write(piece);
    }
    await expect.poll(client.received, { timeout: REQUEST_MS * 2 }).toMatch(/"success":true/);
    expect(client.received()).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('a request that is not HTTP', () => {
  it('is answered 400, with the headers of every answer, and closed', async () => {
    const client = await open(await listening());
    client.socket.write('BONJOUR\r\n\r\n');
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 400 /);
    expect(client.received()).toContain('Referrer-Policy: strict-origin-when-cross-origin');
  });
});

describe('a connection kept open after its answers', () => {
  it('is closed once it has been silent for the idle limit', async () => {
    const client = await open(await listening());
    const request = `GET ${ENDPOINTS.eglises} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    client.socket.write(request);
    await expect.poll(client.received).toMatch(/^HTTP\/1\.1 200 /);
    // A second request half-way through starts the silence again.
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS / 2));
    const secondAt = Date.now();
    client.socket.write(request);
    const silence = (await client.closedAt) - secondAt;
    expect(client.received().match(/HTTP\/1\.1 200 /g)).toHaveLength(2);
    // Node keeps the connection one second beyond the time it announces, for requests already on their way.
    expect(silence).toBeGreaterThanOrEqual(IDLE_MS);
    expect(silence).toBeLessThan(IDLE_MS + 1000 + SLACK_MS);
  });
});

describe('more connections than the cap', () => {
  const CAP = 5;

  async function capped(): Promise<number> {
    app = await buildServer({ db: openDatabase(), appDir: '/nonexistent', maxConnections: CAP });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as { port: number }).port;
  }
  const serverConnections = () =>
    new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  it('silent ones are closed, the one silent longest first, and a member is still served', async () => {
    const port = await capped();
    const silent = [];
    for (let i = 0; i < CAP + 3; i++) silent.push(await open(port));
    // The three that have been silent longest make room for the three newcomers, at once.
    const closed = await Promise.race([
      Promise.all(silent.slice(0, 3).map((client) => client.closed)),
      new Promise((resolve) => setTimeout(() => resolve('still open'), REQUEST_MS / 2)),
    ]);
    expect(closed).not.toBe('still open');
    expect(await serverConnections()).toBe(CAP);
    const answer = await fetch(`http://127.0.0.1:${port}${ENDPOINTS.eglises}`);
    expect(answer.status).toBe(200);
    expect(Array.isArray(await answer.json())).toBe(true);
    expect(await serverConnections()).toBeLessThanOrEqual(CAP);
    for (const client of silent.slice(3)) client.socket.destroy();
  });

  it('when every one has a request under way, the newcomer is answered 503 and closed', async () => {
    const port = await capped();
    let underWay = 0;
    app.server.on('request', () => underWay++);
    const busy = [];
    for (let i = 0; i < CAP; i++) {
      const client = await open(port);
      // Headers in, the body still to come: a request under way.
      client.socket.write(POST_HEAD(50));
      busy.push(client);
    }
    await expect.poll(() => underWay).toBe(CAP);
    const late = await open(port);
    await late.closed;
    expect(late.received()).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
    expect(late.received()).toContain('Retry-After: 1');
    // Once one of them is done, there is room again.
    busy[0]!.socket.destroy();
    await expect.poll(serverConnections).toBe(CAP - 1);
    expect((await fetch(`http://127.0.0.1:${port}${ENDPOINTS.eglises}`)).status).toBe(200);
    for (const client of busy) client.socket.destroy();
  });

  it.each([
    [{}, 1000],
    [{ KODARI_MAX_CONNECTIONS: '20000' }, 20_000],
  ])('KODARI_MAX_CONNECTIONS %o: %i', (env, count) => expect(maxConnectionsSetting(env)).toBe(count));

  it.each(['0', 'beaucoup', '-5', '1e3'])('KODARI_MAX_CONNECTIONS=%s stops the start', (value) =>
    expect(() => maxConnectionsSetting({ KODARI_MAX_CONNECTIONS: value })).toThrow(
      /^KODARI_MAX_CONNECTIONS /,
    ),
  );
});

describe('the limits a server gets unless told', () => {
  it('10 s for a request to arrive, 30 s of silence', async () => {
    expect([REQUEST_TIMEOUT_MS, IDLE_TIMEOUT_MS]).toEqual([10_000, 30_000]);
    app = await buildServer({ db: openDatabase(), appDir: '/nonexistent' });
    const server = app.server;
    expect(server.requestTimeout).toBe(10_000);
    expect(server.headersTimeout).toBe(10_000);
    expect(server.keepAliveTimeout).toBe(30_000);
    expect(server.timeout).toBe(30_000);
  });
});
