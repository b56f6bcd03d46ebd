import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAppliedSearch } from './loads';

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
