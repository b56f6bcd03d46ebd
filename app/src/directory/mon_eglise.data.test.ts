import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PREF_MON_EGLISE, PREF_NOM_EGLISE, readPreference } from '../platform/device/preferences';
import type { Eglise } from './liste_des_eglise.data';

const STORE_KEY = `CapacitorStorage.${PREF_MON_EGLISE}`;

const church = (overrides: Partial<Eglise> = {}): Eglise => ({
  id: '4',
  nomEglise: 'Église Baptiste Sion & Espérance',
  ville: 'Parakou',
  localisation: 'Quartier Banikanni',
  contact: '+229 94 63 02 18',
  photoUrl: 'https://photos.example/bd_ovelia/eglise_03.jpg',
  ...overrides,
});

// Each test starts from a phone whose copy in memory has not read the store yet.
async function freshModule() {
  vi.resetModules();
  return import('./mon_eglise.data');
}

beforeEach(() => localStorage.clear());

describe('decodeMonEglise', () => {
  it('reads back what it wrote', async () => {
    const { decodeMonEglise, encodeMonEglise } = await freshModule();
    expect(decodeMonEglise(encodeMonEglise(church()))).toEqual(church());
    expect(decodeMonEglise(encodeMonEglise(church({ photoUrl: null })))).toEqual(church({ photoUrl: null }));
  });

  it.each([
    ['nothing kept', null],
    ['a text that is no JSON', 'Temple Béthel'],
    ['an array', '[]'],
    ['JSON null', 'null'],
    ['an empty name', JSON.stringify({ ...church(), nomEglise: '' })],
    ['a number for the identifier', JSON.stringify({ ...church(), id: 4 })],
    ['no town', JSON.stringify({ ...church(), ville: undefined })],
  ])('keeps no church for %s', async (_case, text) => {
    const { decodeMonEglise } = await freshModule();
    expect(decodeMonEglise(text)).toBeNull();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a number', 12],
    ['a file path', '/etc/passwd'],
  ])('takes %s for a photo as no photo', async (_case, photoUrl) => {
    const { decodeMonEglise } = await freshModule();
    expect(decodeMonEglise(JSON.stringify({ ...church(), photoUrl }))?.photoUrl).toBeNull();
  });
});

describe('finding the church again', () => {
  it('is the same church with the same identifier and name, in either Unicode form', async () => {
    const { isSameChurch } = await freshModule();
    expect(isSameChurch(church(), church({ nomEglise: church().nomEglise.normalize('NFD') }))).toBe(true);
    expect(isSameChurch(church(), church({ id: '5' }))).toBe(false);
    expect(isSameChurch(church(), church({ nomEglise: 'Temple Béthel' }))).toBe(false);
  });

  it('finds it in the list by identifier and name, else by name alone', async () => {
    const { findMonEglise } = await freshModule();
    const twin = church({ id: '9', ville: 'Cotonou' });
    const renumbered = church({ id: '12', ville: 'Natitingou' });
    expect(findMonEglise([twin, church()], church())).toEqual(church());
    expect(findMonEglise([renumbered], church())).toEqual(renumbered);
    expect(findMonEglise([church({ nomEglise: 'Temple Béthel' })], church())).toBeUndefined();
  });
});

describe('useMonEglise', () => {
  it('reads the kept church, and every reader sees a choice, a replacement and a removal', async () => {
    localStorage.setItem(STORE_KEY, JSON.stringify(church()));
    const { useMonEglise, chooseMonEglise, forgetMonEglise } = await freshModule();
    const directory = renderHook(() => useMonEglise());
    const hub = renderHook(() => useMonEglise());
    await waitFor(() => expect(directory.result.current).toEqual(church()));

    const other = church({ id: '3', nomEglise: 'Temple Béthel', photoUrl: null });
    await act(() => chooseMonEglise(other));
    expect(directory.result.current).toEqual(other);
    expect(hub.result.current).toEqual(other);
    expect(JSON.parse(localStorage.getItem(STORE_KEY)!)).toEqual(other);

    await act(() => forgetMonEglise());
    expect(directory.result.current).toBeNull();
    expect(await readPreference(PREF_MON_EGLISE)).toBeNull();
    // The hub's channel to its screens is not this one.
    expect(await readPreference(PREF_NOM_EGLISE)).toBeNull();
  });

  it('gives the choice back when the store refuses it', async () => {
    const { useMonEglise, chooseMonEglise } = await freshModule();
    const { result } = renderHook(() => useMonEglise());
    await waitFor(() => expect(result.current).toBeNull());
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('plein');
    });
    await act(() => chooseMonEglise(church()));
    setItem.mockRestore();
    expect(result.current).toBeNull();
  });
});
