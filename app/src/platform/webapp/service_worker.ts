import {
  isOutdatedShellCache,
  isTakeOverRequest,
  mayBeEarlierBuildFile,
  type PrecacheManifest,
  SHELL_CACHE_PREFIX,
  shellCacheName,
  shellFileFor,
} from './offline_shell';
import {
  CACHE_NAME,
  isForgetPictureRequest,
  keptPictureUrl,
  PictureCache,
  picturesToKeepFromBrowser,
  progressMessage,
} from './picture_cache';

// The installed web app's service worker: it keeps this build's own files so the app opens
// without a network, keeps the pictures that screens ask it to keep (platform/picture_cache),
// tells the page how much of each picture has arrived, and leaves backend answers alone.
// A new build installs beside the running one and waits: the page offers it to the member
// and asks it to take over on their tap, or at the app's next start, never by itself.
// Files of the build it replaced stay until no other window may still need them.

/** Written in by the build: this build's files and their version. */
declare const __KODARI_PRECACHE__: PrecacheManifest;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(answer: Promise<Response>): void;
}

interface WindowClient {
  postMessage(message: unknown): void;
}

interface ServiceWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window' }): Promise<readonly unknown[]>;
    get(id: string): Promise<WindowClient | undefined>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (event: ExtendableEvent & { readonly data: unknown }) => void,
  ): void;
}

declare const self: ServiceWorkerScope;

const manifest = __KODARI_PRECACHE__;
const cacheName = shellCacheName(manifest.version);
const files = new Set(manifest.files);
const scope = self.registration.scope;

const immutable = new Set(manifest.immutable);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      cache.addAll(
        manifest.files.map(
          (file) =>
            new Request(new URL(file, scope), {
              // A file whose name changes with its content comes from the browser's cache
              // when the page fetched it already; any other is checked with the server, so
              // that a stale copy never ends up in a new version.
              cache: immutable.has(file) ? 'force-cache' : 'no-cache',
            }),
        ),
      ),
    ),
  );
});

let pictures: Promise<PictureCache> | null = null;
const pictureCache = () => {
  pictures ??= caches
    .open(CACHE_NAME)
    .then((cache) => new PictureCache(cache, (url, init) => fetch(url, init)));
  return pictures;
};

self.addEventListener('message', (event) => {
  if (isTakeOverRequest(event.data)) void self.skipWaiting();
  // A kept picture that the page could not draw: the next view fetches it again.
  const forget = isForgetPictureRequest(event.data);
  if (forget !== null) event.waitUntil(pictureCache().then((cache) => cache.forget(forget)));
  const drawn = picturesToKeepFromBrowser(event.data);
  if (drawn.length > 0)
    event.waitUntil(
      pictureCache().then(async (cache) => {
        for (const url of drawn) await cache.keepDrawn(url);
      }),
    );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Another window may still run the build this one replaces and fetch its pages' code:
      // its files go at a later activation, when this window is the only one.
      if ((await self.clients.matchAll({ type: 'window' })).length > 1) return;
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => isOutdatedShellCache(name, manifest.version))
          .map((name) => caches.delete(name)),
      );
    })(),
  );
});

/** A file of an earlier build, from the caches such builds left. */
async function earlierBuildFile(request: Request): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(SHELL_CACHE_PREFIX) || name === cacheName) continue;
    const cached = await (await caches.open(name)).match(request);
    if (cached !== undefined) return cached;
  }
  return undefined;
}

/** The answer's body as it arrives, each step told to the page that asked (when the size is known). */
function reportingProgress(answer: Response, requestUrl: string, clientId: string): Response {
  const total = Number(answer.headers.get('content-length') ?? '');
  if (answer.body === null || !(total > 0) || clientId === '') return answer;
  const client = self.clients.get(clientId);
  let received = 0;
  let told = 0;
  const tell = (fraction: number) =>
    void client.then((c) => c?.postMessage(progressMessage(requestUrl, fraction)));
  const body = answer.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        const fraction = Math.min(1, received / total);
        // A step of a fiftieth at least: the ring cannot show finer ones.
        if (fraction - told >= 0.02 || fraction === 1) {
          told = fraction;
          tell(fraction);
        }
        controller.enqueue(chunk);
      },
    }),
  );
  return new Response(body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}

/** A picture the page shows: kept ones through the picture cache, every one with its progress. */
async function picture(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const kept = keptPictureUrl(request.url);
  let answer: Response;
  try {
    if (kept !== null) {
      const cache = await pictureCache();
      answer = await cache.respond(kept);
      event.waitUntil(cache.settled());
    } else {
      answer = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
    }
  } catch {
    // A photo server that allows no other origin to read its pictures still serves <img>:
    // such a picture is shown as it comes, neither kept nor measured.
    return fetch(request);
  }
  return reportingProgress(answer, request.url, event.clientId);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Each start of the app reads the kept pictures' index afresh.
  if (request.mode === 'navigate' && pictures !== null) void pictures.then((cache) => cache.reread());
  const file = shellFileFor(request, scope, files);
  if (file === null) {
    if (mayBeEarlierBuildFile(request, scope))
      event.respondWith(earlierBuildFile(request).then((cached) => cached ?? fetch(request)));
    else if (request.destination === 'image' && request.method === 'GET' && /^https?:/.test(request.url))
      event.respondWith(picture(event));
    return;
  }
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(new URL(file, scope)))
      .then((cached) => cached ?? fetch(request)),
  );
});
