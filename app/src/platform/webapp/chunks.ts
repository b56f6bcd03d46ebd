// Code that travels in a chunk of its own and is fetched when first needed. A chunk that
// cannot be fetched (no network, a server error, a build replaced on the server) must be
// fetched again by a later import. Most engines forget a module whose fetch failed, and
// the build's preload helper forgets a stylesheet that failed; some (Chromium 150 does,
// 156 no longer) keep the failure for the page's whole life and answer every later import
// of that address, and of every chunk that imports it, with it. For those, a screen's own chunk is
// imported again under a second address, but only once the first one is known dead: the
// chunks that import it by its own address then cannot run a second copy of its state.
// A chunk that the screen's chunk imports keeps its dead address: only a new start of the
// page fetches it again (the error says so, for the screen to offer one).

/** A chunk of the application's code could not be fetched. */
export class ChunkUnavailableError extends Error {
  constructor(
    override readonly cause: unknown,
    /** The file is there, but this page will not run it: only a new start of the page will. */
    readonly needsNewStart = false,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ChunkUnavailableError';
  }
}

/** Fetches a chunk; a failure is a ChunkUnavailableError. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw error instanceof ChunkUnavailableError ? error : new ChunkUnavailableError(error);
  }
}

/**
 * The address of a chunk of this page's own origin that a failed import names (Chromium and
 * Firefox name the module they were asked for; WebKit names none, and fetches again anyway).
 */
export function chunkAddressOf(error: unknown, pageAddress: string): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const origin = new URL(pageAddress).origin;
  for (const [word] of text.matchAll(/\bhttps?:\/\/\S+?\.js\b/g)) {
    try {
      const url = new URL(word);
      if (url.origin === origin) return url.href;
    } catch {
      // Not an address.
    }
  }
  return null;
}

/** How a failed import is looked into again; the browser's own, unless a test gives others. */
export interface ChunkFetching {
  /** Whether the file at this address can be fetched now. */
  readonly reachable: (address: string) => Promise<boolean>;
  /** Imports the module at this (new) address. */
  readonly importAddress: (address: string) => Promise<unknown>;
  readonly pageAddress: () => string;
}

const PROBE_TIMEOUT_MS = 10_000;

const browserFetching: ChunkFetching = {
  reachable: async (address) => {
    try {
      const answer = await fetch(address, {
        cache: 'no-store',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      await answer.body?.cancel();
      return answer.ok;
    } catch {
      return false;
    }
  },
  importAddress: (address) => import(/* @vite-ignore */ address),
  pageAddress: () => window.location.href,
};

let secondAddresses = 0;

/** The same file under an address the module map has not seen. */
function secondAddress(address: string): string {
  const url = new URL(address);
  secondAddresses += 1;
  url.searchParams.set('nouvel-essai', String(secondAddresses));
  return url.href;
}

/**
 * Imports a chunk (`load` is the build's own `import()` of it). When that fails although the
 * file can be fetched, the engine kept an earlier failure: once more as asked (an engine
 * that forgets failures fetches it now), then the chunk's own file under a second address.
 * A failure is a ChunkUnavailableError, which says when only a new start would help.
 */
export async function importChunk<M>(
  load: () => Promise<M>,
  fetching: ChunkFetching = browserFetching,
): Promise<M> {
  let failure: unknown;
  try {
    return await load();
  } catch (error) {
    failure = error;
  }
  const address = chunkAddressOf(failure, fetching.pageAddress());
  if (address === null || !(await fetching.reachable(address))) throw new ChunkUnavailableError(failure);
  try {
    return await load();
  } catch {
    // Kept: the address is dead for this page.
  }
  try {
    return (await fetching.importAddress(secondAddress(address))) as M;
  } catch (error) {
    // A chunk it imports is dead too, or the network went again meanwhile.
    throw new ChunkUnavailableError(error, await fetching.reachable(address));
  }
}

// --- The shell's own chunk ------------------------------------------------------
//
// Without the shell there is no page to stay on: the page starts again, a few times, with
// a growing pause, and then tells the member and waits for a tap. The count lives in the
// session's storage because each new start forgets everything else.

/** The pauses before the page starts again by itself, one per new start. */
export const SHELL_RETRY_PAUSES_MS: readonly number[] = [1000, 2000];
export const SHELL_LOADS_KEY = 'kodariShellFailedLoads';

export type ShellFailureStep =
  | { readonly kind: 'restart'; readonly pauseMs: number }
  | { readonly kind: 'give-up' };

/** Storage that may be missing or refuse to work (private modes): then the page never restarts by itself. */
type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;

function failedLoads(storage: SessionStore): number {
  const count = Number(storage?.getItem(SHELL_LOADS_KEY) ?? '0');
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** Counts this page load as failed and says what comes next. */
export function shellLoadFailed(storage: SessionStore): ShellFailureStep {
  try {
    const failed = failedLoads(storage) + 1;
    const pauseMs = SHELL_RETRY_PAUSES_MS[failed - 1];
    if (storage === null || pauseMs === undefined) return { kind: 'give-up' };
    storage.setItem(SHELL_LOADS_KEY, String(failed));
    // Read back: a store that keeps nothing would otherwise restart the page for ever.
    return failedLoads(storage) === failed ? { kind: 'restart', pauseMs } : { kind: 'give-up' };
  } catch {
    return { kind: 'give-up' };
  }
}

/** The shell came: the next failure starts a fresh count. Also called before a restart asked by a tap. */
export function forgetShellFailures(storage: SessionStore): void {
  try {
    storage?.removeItem(SHELL_LOADS_KEY);
  } catch {
    // Nothing was stored.
  }
}

/** The session's storage, or null where the browser refuses it. */
export function sessionStore(): SessionStore {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}
