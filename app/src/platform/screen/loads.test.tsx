import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREF_NOM_EGLISE, writePreference } from '../device/preferences';
import { type ChurchLoadOptions, useAppliedSearch, useChurchLoad } from './loads';

interface Place {
  readonly name: string;
  readonly town: string | null;
}
const place = (name: string, town: string | null = null): Place => ({ name, town });
const fields = (p: Place) => [p.name, p.town];
const first = [place('Sion'), place('Béthel', 'Cotonou')];
const second = [...first, place('Siloé')];

describe('useAppliedSearch', () => {
  const render = () =>
    renderHook(({ items }) => useAppliedSearch(items, fields), {
      initialProps: { items: first as readonly Place[] },
    });
  const names = (shown: readonly Place[]) => shown.map((p) => p.name);

  it('filters with each change of the field, and a new load with the text the field holds', () => {
    const { result, rerender } = render();
    expect(result.current.shown).toBe(first);
    act(() => result.current.change('si'));
    expect(result.current.text).toBe('si');
    expect(names(result.current.shown)).toEqual(['Sion']);
    rerender({ items: second });
    expect(names(result.current.shown)).toEqual(['Sion', 'Siloé']);
    act(() => result.current.change('cotonou'));
    expect(names(result.current.shown)).toEqual(['Béthel']);
  });

  it('shows every record for an empty text, those whose searched fields are missing too', () => {
    const { result, rerender } = render();
    act(() => result.current.change('x'));
    expect(result.current.shown).toEqual([]);
    act(() => result.current.change(''));
    rerender({ items: second });
    expect(result.current.shown).toBe(second);
  });

  it('a text typed before the first load applies to the records it brings', () => {
    const { result, rerender } = renderHook(({ items }) => useAppliedSearch(items, fields), {
      initialProps: { items: [] as readonly Place[] },
    });
    act(() => result.current.change('BETH'));
    expect(result.current.shown).toEqual([]);
    rerender({ items: second });
    expect(names(result.current.shown)).toEqual(['Béthel']);
  });

  it('folds each record once, after its load and before any keystroke', async () => {
    const many = Array.from({ length: 500 }, (_, i) => place(`Église ${i}`, i % 2 === 0 ? 'Cotonou' : null));
    const counted = vi.fn(fields);
    const { result } = renderHook(() => useAppliedSearch(many, counted));
    await waitFor(() => expect(counted).toHaveBeenCalledTimes(many.length));
    for (const text of ['é', 'ég', 'égl', 'église 4', 'église 49']) act(() => result.current.change(text));
    expect(names(result.current.shown)).toEqual([
      'Église 49',
      ...[490, 491, 492, 493, 494, 495, 496, 497, 498, 499].map((i) => `Église ${i}`),
    ]);
    expect(result.current.applied).toBe('église 49');
    expect(counted).toHaveBeenCalledTimes(many.length);
  });
});

describe('useChurchLoad', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  type Load = ChurchLoadOptions<Place, number>['load'];
  /** Answers at once with one place named after the church and the input. */
  const answering = () => vi.fn<Load>(async (name, year) => [place(`${name} ${year}`)]);
  const open = (options: Partial<ChurchLoadOptions<Place, number>> & { load: Load }) =>
    renderHook((props: ChurchLoadOptions<Place, number>) => useChurchLoad(props), {
      initialProps: { input: 2024, ...options },
    });
  const shownNames = (state: { kind: string; value?: readonly Place[] }) =>
    state.kind === 'loaded' ? state.value?.map((p) => p.name) : state.kind;

  it('opens with the stored name and the first input; a refresh keeps both, unless given a new input', async () => {
    await writePreference(PREF_NOM_EGLISE, 'Sion');
    const load = answering();
    const lines: string[] = [];
    const { result } = open({
      load,
      onRead: (stored) => void lines.push(`lu: ${stored.stored}`),
      onOutcome: (outcome) => void lines.push(`fin: ${shownNames(outcome)}`),
    });
    await waitFor(() => expect(shownNames(result.current.state)).toEqual(['Sion 2024']));
    expect(result.current.churchName).toEqual({ name: 'Sion', stored: 'Sion' });

    // The store changed: only an opening reads it again.
    await writePreference(PREF_NOM_EGLISE, 'Béthel');
    await act(async () => void (await (await result.current.refreshWith(2025)).ended));
    expect(shownNames(result.current.state)).toEqual(['Sion 2025']);
    await act(async () => void (await (await result.current.refresh()).ended));
    expect(shownNames(result.current.state)).toEqual(['Sion 2025']);
    await act(async () => void (await (await result.current.open()).ended));
    expect(shownNames(result.current.state)).toEqual(['Béthel 2025']);
    expect(lines).toEqual([
      'lu: Sion',
      'fin: Sion 2024',
      'fin: Sion 2025',
      'fin: Sion 2025',
      'lu: Béthel',
      'fin: Béthel 2025',
    ]);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['nothing stored', null],
    ['an empty name', ''],
  ])('with %s, holds what the screen holds without a church, and loads nothing', async (_case, stored) => {
    if (stored !== null) await writePreference(PREF_NOM_EGLISE, stored);
    const load = answering();
    const onOutcome = vi.fn();
    const calls: boolean[] = [];
    const { result } = open({
      load,
      onOutcome,
      noChurch: (justRead) => {
        calls.push(justRead);
        if (justRead) return [place('aucune')];
        throw new Error('Nom manquant');
      },
    });
    await waitFor(() => expect(shownNames(result.current.state)).toEqual(['aucune']));
    await act(async () => {
      const ended = await (await result.current.refresh()).ended;
      expect(ended).toEqual({ kind: 'failed', error: new Error('Nom manquant') });
    });
    expect(result.current.state).toEqual({ kind: 'failed', error: new Error('Nom manquant') });
    expect(calls).toEqual([true, false]);
    expect(load).not.toHaveBeenCalled();
    expect(onOutcome).not.toHaveBeenCalled();
  });

  it('without a rule for a missing name, loads with an empty one', async () => {
    const load = answering();
    const { result } = open({ load });
    await waitFor(() => expect(shownNames(result.current.state)).toEqual([' 2024']));
  });

  it.each([
    ['the store fails', 'store'],
    ['the reading step throws', 'step'],
  ] as const)('when %s, holds what the screen holds for an unreadable store', async (_case, fault) => {
    await writePreference(PREF_NOM_EGLISE, 'Sion');
    const failure = new Error('stockage indisponible');
    if (fault === 'store')
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw failure;
      });
    const load = answering();
    const { result } = open({
      load,
      onRead: () => {
        if (fault === 'step') throw failure;
      },
      unreadable: (error) => {
        throw new Error(`illisible: ${(error as Error).message}`);
      },
      noChurch: () => [],
    });
    await waitFor(() =>
      expect(result.current.state).toEqual({
        kind: 'failed',
        error: new Error('illisible: stockage indisponible'),
      }),
    );
    expect(load).not.toHaveBeenCalled();
    // No name was kept: a refresh is a load without a church.
    await act(async () => void (await result.current.refresh()));
    expect(result.current.state).toEqual({ kind: 'loaded', value: [] });
  });

  it('an unreadable store without its own rule holds no name', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('stockage indisponible');
    });
    const { result } = open({ load: answering(), noChurch: () => [place('aucune')] });
    await waitFor(() => expect(shownNames(result.current.state)).toEqual(['aucune']));
  });

  it.each([
    [false, 'loading'],
    [true, 'loaded'],
  ] as const)(
    'refreshKeepsContent %s: while a refresh runs the state is %s; an opening shows loading',
    async (keeps, during) => {
      await writePreference(PREF_NOM_EGLISE, 'Sion');
      let release = () => {};
      const load = vi.fn<Load>(async (name, year) => {
        if (load.mock.calls.length > 1) await new Promise<void>((resolve) => (release = resolve));
        return [place(`${name} ${year}`)];
      });
      const { result } = open({ load, refreshKeepsContent: keeps });
      await waitFor(() => expect(result.current.state.kind).toBe('loaded'));
      let refreshed: Promise<unknown> = Promise.resolve();
      await act(async () => {
        refreshed = (await result.current.refresh()).ended;
      });
      expect(result.current.state.kind).toBe(during);
      await act(async () => {
        release();
        await refreshed;
      });
      await act(async () => void (await result.current.open()));
      expect(result.current.state.kind).toBe('loading');
      await act(async () => release());
      await waitFor(() => expect(result.current.state.kind).toBe('loaded'));
    },
  );

  it('applies its search field to each load, and shows every record without one', async () => {
    await writePreference(PREF_NOM_EGLISE, 'Sion');
    const searched = renderHook(() => useChurchLoad({ load: async () => second, search: fields }));
    act(() => searched.result.current.search.change('sil'));
    await waitFor(() => expect(names(searched.result.current.search.shown)).toEqual(['Siloé']));
    const plain = renderHook(() => useChurchLoad({ load: async () => second }));
    act(() => plain.result.current.search.change('sil'));
    await waitFor(() => expect(plain.result.current.search.shown).toBe(second));
  });
});

const names = (shown: readonly Place[]) => shown.map((p) => p.name);
