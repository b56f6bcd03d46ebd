// Code that travels in a chunk of its own and is fetched when first needed. A chunk that
// cannot be fetched (no network, a server error, a build replaced on the server) is
// fetched again by the next import: the browser forgets a module whose fetch failed, and
// the build's preload helper forgets a stylesheet that failed. Importing the same file
// under a second address would be no cure: the chunks that import it by its own address
// would then run a second copy of its state.

/** A chunk of the application's code could not be fetched. */
export class ChunkUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ChunkUnavailableError';
  }
}

/** Fetches a chunk; a failure is a ChunkUnavailableError, and the next call fetches again. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new ChunkUnavailableError(error);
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
