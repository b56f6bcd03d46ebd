import { describe, expect, it } from 'vitest';
import { forgetShellFailures, SHELL_LOADS_KEY, shellLoadFailed } from './chunks';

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
