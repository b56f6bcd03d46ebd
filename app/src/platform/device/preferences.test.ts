import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREF_NOM_EGLISE, readChurchName, useChurchName, writePreference } from './preferences';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('readChurchName', () => {
  it.each([
    ['nothing stored', null, { name: null, stored: null }],
    ['an empty text', '', { name: null, stored: '' }],
    ['a name', 'Église Sion', { name: 'Église Sion', stored: 'Église Sion' }],
  ])('%s', async (_case, value, expected) => {
    if (value !== null) await writePreference(PREF_NOM_EGLISE, value);
    expect(await readChurchName()).toEqual(expected);
  });

  it('reports a store that cannot be read as no name, with its error, instead of throwing', async () => {
    const failure = new Error('stockage indisponible');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw failure;
    });
    expect(await readChurchName()).toEqual({ name: null, stored: null, error: failure });
  });
});

describe('useChurchName', () => {
  it('holds nothing until read, then what each read found', async () => {
    await writePreference(PREF_NOM_EGLISE, 'Sion');
    const { result } = renderHook(() => useChurchName());
    expect(result.current.churchName).toBeUndefined();
    await act(async () => {
      await result.current.read();
    });
    expect(result.current.churchName?.name).toBe('Sion');
    await writePreference(PREF_NOM_EGLISE, 'Béthel');
    await act(async () => {
      expect((await result.current.read())?.name).toBe('Béthel');
    });
    await waitFor(() => expect(result.current.churchName?.name).toBe('Béthel'));
  });

  it('resolves with null for a read that ends after the screen closed', async () => {
    const { result, unmount } = renderHook(() => useChurchName());
    const read = result.current.read();
    unmount();
    expect(await read).toBeNull();
  });
});
