import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { FAMILIES } from './families.js';
import { registerHealth } from './health.js';
import { type OriginSettings, originSettings, requestOrigin, sendJson } from './http.js';
import { answerClientError, isImagePath, pagePolicy, SECURITY_HEADERS } from './security.js';

const here = path.dirname(fileURLToPath(import.meta.url));
export const PHOTO_DIR = path.resolve(here, '../data/photos');
export const APP_DIST_DIR = path.resolve(here, '../../app/dist');

export interface ServerOptions {
  readonly db: Database;
  /** The built application, served at "/" when it exists. */
  readonly appDir?: string;
  /** Where the photo folders lie (server/data/photos unless told). */
  readonly photoDir?: string;
  readonly logger?: boolean;
  /** How long a request may take to arrive, headers and body (ms). */
  readonly requestTimeoutMs?: number;
  /** How long a connection may stay silent before it is closed (ms). */
  readonly idleTimeoutMs?: number;
  /** Where faults met while serving are written, one line each (the standard error unless told). */
  readonly log?: (line: string) => void;
  /** Where the addresses of pictures point (KODARI_PUBLIC_ORIGIN and KODARI_TRUST_PROXY unless told). */
  readonly origins?: OriginSettings;
}

/** A body that trickles in, or never comes, does not hold a connection and its memory for long. */
export const REQUEST_TIMEOUT_MS = 10_000;
export const IDLE_TIMEOUT_MS = 30_000;

/** Photo folders below the backend root, each served from a folder of server/data/photos. */
export const PHOTO_FOLDERS: ReadonlyArray<readonly [prefix: string, folder: string]> = [
  ['/bd_ovelia/', 'bd_ovelia'],
  ['/kodari/photos_publications/', 'bd_ovelia'],
  ['/kodari/PELIDRA/photos_publications/', 'avatars'],
  ['/kodari/photos_registres/', 'avatars'],
  ['/kodari/photo_membre_comite/', 'avatars'],
  ['/kodari/PELIDRA/photo_membre_bureau/', 'avatars'],
  ['/kodari/BN/photo_membre_comite/', 'avatars'],
  ['/kodari/BN_PELIDRA/photo_membre_bureau/', 'avatars'],
];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const idleTimeout = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    requestTimeout,
    keepAliveTimeout: idleTimeout,
    connectionTimeout: idleTimeout,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      // Node looks for late requests every 30 s unless told: a tenth of the limit keeps it close.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 10))),
    },
    clientErrorHandler: answerClientError,
  });
  const log = options.log ?? ((line: string) => console.error(line));
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    // Refusals of a request (a body that is not JSON, too large) keep their own answer.
    if (error.statusCode !== undefined && error.statusCode < 500) throw error;
    // The route, not the address: a query holds what members searched for.
    const route = request.routeOptions.url ?? '(aucune route)';
    const what = `${error.name}${error.code ? ` ${error.code}` : ''} : ${error.message}`.replace(/\s+/g, ' ');
    log(`KODARI : ${request.method} ${route} a échoué : ${what}`);
    return sendJson(reply.code(500), {
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Erreur du serveur.',
    });
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    done(null, payload);
  });
  const origins = options.origins ?? originSettings(process.env);
  app.decorateRequest('publicOrigin', {
    getter(this: FastifyRequest) {
      return requestOrigin(this, origins);
    },
  });
  // The data are public and read-only: any origin may read them.
  await app.register(cors, { origin: '*', methods: ['GET', 'POST'] });
  // Phones on slow links: the application's code and the answers travel compressed when
  // the client says it can read them. A quick brotli level: the answers are compressed per request.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  for (const module of FAMILIES) module.register(app, options.db);
  registerHealth(app, options.db);

  let decorated = false;
  for (const [prefix, folder] of PHOTO_FOLDERS) {
    await app.register(fastifyStatic, {
      root: path.join(options.photoDir ?? PHOTO_DIR, folder),
      prefix,
      decorateReply: !decorated,
      index: false,
      list: false,
      allowedPath: isImagePath,
    });
    decorated = true;
  }
  const appDir = options.appDir ?? APP_DIST_DIR;
  if (existsSync(appDir)) {
    const policy = pagePolicy(appDir);
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: !decorated,
      wildcard: true,
      setHeaders: (res, file) => {
        if (!file.endsWith('.html')) return;
        const current = policy();
        if (current !== null) res.setHeader('Content-Security-Policy', current);
      },
    });
  }
  return app;
}
