import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { SettingRefused } from './http.js';
import { rawAnswer } from './security.js';

// Each open connection holds a file descriptor: past the process's limit, no connection is
// accepted any more, not even a member's. The backend keeps the number of connections under
// a cap, and makes room for a newcomer by closing the connection that has been silent longest.

/** Open connections unless KODARI_MAX_CONNECTIONS says otherwise: well under the usual limit of 1024 descriptors. */
export const MAX_CONNECTIONS = 1000;

/** KODARI_MAX_CONNECTIONS, or the default; a value that is not a count stops the start. */
export function maxConnectionsSetting(env: Readonly<Record<string, string | undefined>>): number {
  const text = env.KODARI_MAX_CONNECTIONS?.trim() ?? '';
  if (text === '') return MAX_CONNECTIONS;
  const count = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(count >= 1 && count <= 1_000_000))
    throw new SettingRefused(
      `KODARI_MAX_CONNECTIONS est un nombre de connexions (1 à 1000000), pas : ${text}`,
    );
  return count;
}

/** The answer to a connection past the cap while every other one has a request under way. */
const BUSY = rawAnswer(503, { 'Retry-After': '1' });

/**
 * At most `max` connections stay open. A connection past the cap takes the place of the one
 * that has been idle longest (no request under way: silent since it opened, since its last
 * answer, or still sending its headers); when every connection has a request under way, the
 * newcomer is answered 503 and closed.
 */
export function capConnections(server: Server, max: number): void {
  const open = new Set<Socket>();
  /** Connections without a request under way, the one idle longest first. */
  const idle = new Set<Socket>();
  const underWay = new WeakMap<Socket, number>();

  // Before the HTTP server's own listener: a refused connection is never read.
  server.prependListener('connection', (socket: Socket) => {
    if (open.size >= max) {
      const oldest = idle.values().next();
      if (oldest.done) {
        socket.end(BUSY);
        socket.destroySoon();
        return;
      }
      forget(oldest.value);
      oldest.value.destroy();
    }
    open.add(socket);
    idle.add(socket);
    socket.once('close', () => forget(socket));
  });
  const forget = (socket: Socket) => {
    open.delete(socket);
    idle.delete(socket);
  };
  server.on('request', (request, response) => {
    const socket = request.socket;
    if (!open.has(socket)) return;
    underWay.set(socket, (underWay.get(socket) ?? 0) + 1);
    idle.delete(socket);
    response.once('close', () => {
      const left = (underWay.get(socket) ?? 1) - 1;
      underWay.set(socket, left);
      // Idle again: now the youngest of the idle ones.
      if (left === 0 && open.has(socket)) idle.add(socket);
    });
  });
}
