import { describe, expect, it } from 'vitest';
import {
  type ChunkFetching,
  ChunkUnavailableError,
  chunkAddressOf,
  forgetShellFailures,
  importChunk,
  SHELL_LOADS_KEY,
  shellLoadFailed,
} from './chunks';

function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    items,
  };
}

describe('shellLoadFailed', () => {
  it('starts the page again twice, each pause longer, then gives up', () => {
    const store = memoryStore();
    const steps = [
      shellLoadFailed(store),
      shellLoadFailed(store),
      shellLoadFailed(store),
      shellLoadFailed(store),
    ];
    expect(steps).toEqual([
      { kind: 'restart', pauseMs: 1000 },
      { kind: 'restart', pauseMs: 2000 },
      { kind: 'give-up' },
      { kind: 'give-up' },
    ]);
  });

  it('counts afresh once the shell came or a tap asked again', () => {
    const store = memoryStore();
    shellLoadFailed(store);
    shellLoadFailed(store);
    forgetShellFailures(store);
    expect(shellLoadFailed(store)).toEqual({ kind: 'restart', pauseMs: 1000 });
  });

  it.each([
    ['no storage at all', null],
    [
      'a store that throws',
      {
        getItem: () => null,
        setItem: () => {
          throw new Error('quota');
        },
        removeItem: () => undefined,
      },
    ],
    [
      'a store that keeps nothing',
      { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    ],
  ])('never restarts by itself with %s', (_name, store) => {
    expect(shellLoadFailed(store)).toEqual({ kind: 'give-up' });
  });

  it.each(['abc', '-4', '1.5', ''])('reads a stored count of %j as none', (stored) => {
    expect(shellLoadFailed(memoryStore({ [SHELL_LOADS_KEY]: stored }))).toEqual({
      kind: 'restart',
      pauseMs: 1000,
    });
  });
});

const PAGE = 'https://kodari.example/app/';
const CHUNK = 'https://kodari.example/app/assets/liste_cultes-Cy1.js';

describe('chunkAddressOf', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['WebKit', 'Importing a module script failed.', null],
    ['another origin', 'Failed to fetch dynamically imported module: https://cdn.example/x.js', null],
  ])("reads the failed chunk out of %s's message", (_engine, message, address) => {
    expect(chunkAddressOf(new TypeError(message), PAGE)).toBe(address);
  });
});

describe('importChunk', () => {
  /** A chunk whose import fails as many times as asked, behind a network that may be back. */
  function scenario(options: {
    failures: number;
    /** What each probe finds, the last answer repeated. */
    reachable: boolean | readonly boolean[];
    secondAddressWorks: boolean;
  }) {
    const calls = { loads: 0, probes: 0, secondAddresses: [] as string[] };
    const load = async () => {
      calls.loads += 1;
      if (calls.loads <= options.failures)
        throw new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
      return 'as asked';
    };
    const fetching: ChunkFetching = {
      pageAddress: () => PAGE,
      reachable: async () => {
        calls.probes += 1;
        const answers = typeof options.reachable === 'boolean' ? [options.reachable] : options.reachable;
        return answers[Math.min(calls.probes, answers.length) - 1]!;
      },
      importAddress: async (address) => {
        calls.secondAddresses.push(address);
        if (!options.secondAddressWorks)
          throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
        return 'second address';
      },
    };
    return { run: () => importChunk(load, fetching), calls };
  }

  it('imports as asked when the chunk comes', async () => {
    const { run, calls } = scenario({ failures: 0, reachable: true, secondAddressWorks: true });
    await expect(run()).resolves.toBe('as asked');
    expect(calls).toEqual({ loads: 1, probes: 0, secondAddresses: [] });
  });

  it('leaves it to a later tap while the file cannot be fetched', async () => {
    const { run, calls } = scenario({ failures: 1, reachable: false, secondAddressWorks: true });
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChunkUnavailableError);
    expect((failure as ChunkUnavailableError).needsNewStart).toBe(false);
    expect(calls).toEqual({ loads: 1, probes: 1, secondAddresses: [] });
  });

  it('imports again as asked once the file is there: an engine that forgets failures fetches it', async () => {
    const { run, calls } = scenario({ failures: 1, reachable: true, secondAddressWorks: true });
    await expect(run()).resolves.toBe('as asked');
    expect(calls.secondAddresses).toEqual([]);
  });

  it('takes the file under a second address when the engine kept the failure', async () => {
    const { run, calls } = scenario({ failures: 2, reachable: true, secondAddressWorks: true });
    await expect(run()).resolves.toBe('second address');
    expect(calls.secondAddresses).toHaveLength(1);
    const second = new URL(calls.secondAddresses[0]!);
    expect(second.pathname).toBe(new URL(CHUNK).pathname);
    expect(second.href).not.toBe(CHUNK);
  });

  it.each([
    ['still there: a chunk it imports is dead for this page, only a new start helps', true, true],
    ['gone again: the network went meanwhile, a later tap may do', false, false],
  ])('when the second address fails too and the file is %s', async (_case, stillThere, needsNewStart) => {
    const { run, calls } = scenario({
      failures: 2,
      reachable: [true, stillThere],
      secondAddressWorks: false,
    });
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChunkUnavailableError);
    expect((failure as ChunkUnavailableError).needsNewStart).toBe(needsNewStart);
    expect(calls.secondAddresses).toHaveLength(1);
  });

  it('gives up at once on an error that names no chunk of the page', async () => {
    let loads = 0;
    const failure = await importChunk(
      async () => {
        loads += 1;
        throw new TypeError('Importing a module script failed.');
      },
      {
        pageAddress: () => PAGE,
        reachable: async () => true,
        importAddress: async () => 'never',
      },
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChunkUnavailableError);
    expect(loads).toBe(1);
  });
});
