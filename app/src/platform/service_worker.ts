import { isOutdatedShellCache, type PrecacheManifest, shellCacheName, shellFileFor } from './offline_shell';

// The installed web app's service worker: it keeps this build's own files so the app opens
// without a network, and leaves every other request (backend answers, photos) alone.
// A new build installs beside the running one and takes over when the app next starts;
// it does not skip waiting, so a running app never loses the files it was started with.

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
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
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

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => isOutdatedShellCache(name, manifest.version))
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const file = shellFileFor(request, scope, files);
  if (file === null) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(new URL(file, scope)))
      .then((cached) => cached ?? fetch(request)),
  );
});
