// What the installed web app keeps for opening without a network: the files of its own
// build, nothing else. Backend answers and photos are never cached, so these rules only
// ever pick files that the build wrote. Shared by the build step that lists the files
// and the service worker that serves them.

export interface PrecacheManifest {
  /** Changes whenever any listed file changes: a new cache for every new build. */
  readonly version: string;
  /** Paths relative to the app's own folder, e.g. "index.html", "assets/index-3f2a.js". */
  readonly files: readonly string[];
  /**
   * The files among them whose name changes with their content (the bundle's): a copy the
   * browser already holds is the very file, so the precache takes it from there.
   */
  readonly immutable: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'kodari-shell-';
export const SERVICE_WORKER_FILE = 'sw.js';

export function shellCacheName(version: string): string {
  return `${SHELL_CACHE_PREFIX}${version}`;
}

/** Caches of earlier builds; other caches (the picture cache) are not ours to delete. */
export function isOutdatedShellCache(cacheName: string, currentVersion: string): boolean {
  return cacheName.startsWith(SHELL_CACHE_PREFIX) && cacheName !== shellCacheName(currentVersion);
}

// Font subsets that French text never draws: the browser fetches them only on demand.
const UNUSED_FONT_SUBSET = /-(cyrillic|greek|vietnamese|hebrew|arabic|devanagari|math|symbols)(-ext)?-/;

/** Whether a file of the build belongs in the precache. */
export function isShellFile(fileName: string): boolean {
  if (fileName === SERVICE_WORKER_FILE || fileName.endsWith('.map')) return false;
  // Every browser that runs service workers reads woff2: the older woff copies are dead weight.
  if (fileName.endsWith('.woff')) return false;
  if (fileName.endsWith('.woff2')) return !UNUSED_FONT_SUBSET.test(fileName);
  return true;
}

export interface ShellRequest {
  readonly url: string;
  readonly method: string;
  /** The request's mode: "navigate" when the page itself is opened. */
  readonly mode: string;
}

/**
 * The precached file that answers a request, or null to leave the request to the network.
 * `scope` is the app's folder, ending in "/".
 */
export function shellFileFor(
  request: ShellRequest,
  scope: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    return null;
  }
  if (request.mode === 'navigate') {
    // Opening the app, whatever its query: the page itself. Other documents are not ours.
    return relative === '' || relative === 'index.html' ? 'index.html' : null;
  }
  if (url.search !== '') return null;
  return files.has(relative) ? relative : null;
}

/**
 * Whether a request that is not a file of this build may be one of an earlier build's
 * (its code and styles, under "assets/"), which a window started on that build still asks for.
 */
export function mayBeEarlierBuildFile(request: ShellRequest, scope: string): boolean {
  if (request.method !== 'GET' || request.mode === 'navigate') return false;
  const url = new URL(request.url);
  const base = new URL(scope);
  return (
    url.origin === base.origin && url.search === '' && url.pathname.startsWith(`${base.pathname}assets/`)
  );
}

/**
 * Whether a message from the page asks a waiting service worker to take over at once
 * (the page's side is platform/updates: the worker's code shares no module with the page's).
 */
export function isTakeOverRequest(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'kodari-take-over'
  );
}
