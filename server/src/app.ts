import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { PHOTOS } from '../../app/src/platform/backend/endpoints.js';
import { capConnections, maxConnectionsSetting } from './connections.js';
import { FAMILIES } from './families.js';
import { registerHealth } from './health.js';
import { addVary, type OriginSettings, originSettings, requestOrigin, sendJson } from './http.js';
import {
  answerClientError,
  appFileCaching,
  isImagePath,
  pagePolicy,
  SECURITY_HEADERS,
  staysInside,
} from './security.js';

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
  /** How many connections may be open at once (KODARI_MAX_CONNECTIONS unless told). */
  readonly maxConnections?: number;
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
  [PHOTOS.eglises, 'bd_ovelia'],
  [PHOTOS.publications, 'bd_ovelia'],
  [PHOTOS.publicationsJeunesse, 'avatars'],
  [PHOTOS.registres, 'avatars'],
  [PHOTOS.membresComite, 'avatars'],
  [PHOTOS.bureauJeunesse, 'avatars'],
  [PHOTOS.bureauNational, 'avatars'],
  [PHOTOS.bureauJeunesseNational, 'avatars'],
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
  capConnections(app.server, options.maxConnections ?? maxConnectionsSetting(process.env));
  const origins = options.origins ?? originSettings(process.env);
  // Answers whose addresses follow the request's Host say so, for a shared cache in front.
  const fromHost = new WeakSet<FastifyRequest>();
  const hostHeaders = origins.trustProxy ? ['Host', 'X-Forwarded-Host', 'X-Forwarded-Proto'] : ['Host'];
  const refusedHosts = new Set<string>();
  app.decorateRequest('publicOrigin', {
    getter(this: FastifyRequest) {
      if (origins.publicOrigin !== null) return origins.publicOrigin;
      fromHost.add(this);
      const origin = requestOrigin(this, origins);
      const host = this.headers.host ?? '';
      // Said once per host (and for a few hosts), for an operator who did not name theirs.
      if (
        origin === null &&
        refusedHosts.size < 20 &&
        !refusedHosts.has(host) &&
        /^[\w.:[\]-]+$/.test(host)
      ) {
        refusedHosts.add(host);
        log(
          `KODARI : hôte inconnu « ${host} » : pas d'adresse de photo pour lui (voir KODARI_PUBLIC_ORIGIN et KODARI_ALLOWED_HOSTS).`,
        );
      }
      return origin;
    },
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (fromHost.has(request)) addVary(reply, hostHeaders);
    done(null, payload);
  });
  // The data are public and read-only: any origin may read them. A photo server on another
  // origin is revalidated with its ETag, which the application must be allowed to read.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    exposedHeaders: ['ETag', 'Last-Modified'],
  });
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
      allowedPath: (pathName, root) => isImagePath(pathName) && staysInside(root, pathName),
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
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', appFileCaching(path.relative(appDir, file)));
        if (!file.endsWith('.html')) return;
        const current = policy();
        if (current !== null) res.setHeader('Content-Security-Policy', current);
      },
    });
  }
  return app;
}
