import {
  isOutdatedShellCache,
  isTakeOverRequest,
  mayBeEarlierBuildFile,
  type PrecacheManifest,
  SHELL_CACHE_PREFIX,
  shellCacheName,
  shellFileFor,
} from './offline_shell';

// The installed web app's service worker: it keeps this build's own files so the app opens
// without a network, and leaves every other request (backend answers, photos) alone.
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
  respondWith(answer: Promise<Response>): void;
}

interface ServiceWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { matchAll(options: { type: 'window' }): Promise<readonly unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

declare const self: ServiceWorkerScope;

const manifest = __KODARI_PRECACHE__;
const cacheName = shellCacheName(manifest.version);
const files = new Set(manifest.files);
const scope = self.registration.scope;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      // Past the HTTP cache: a stale copy must not end up in a new version.
      cache.addAll(manifest.files.map((file) => new Request(new URL(file, scope), { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('message', (event) => {
  if (isTakeOverRequest(event.data)) void self.skipWaiting();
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

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const file = shellFileFor(request, scope, files);
  if (file === null) {
    if (mayBeEarlierBuildFile(request, scope))
      event.respondWith(earlierBuildFile(request).then((cached) => cached ?? fetch(request)));
    return;
  }
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(new URL(file, scope)))
      .then((cached) => cached ?? fetch(request)),
  );
});
