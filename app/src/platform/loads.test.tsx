import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type AppliedText, appliedSearchText, type SearchAfterLoad, useAppliedSearch } from './loads';

const first = ['Sion', 'Béthel'];
const second = ['Sion', 'Béthel', 'Siloé'];
const startsWith = (items: readonly string[], text: string) => items.filter((item) => item.startsWith(text));

describe('appliedSearchText', () => {
  it.each<[string, AppliedText<string> | null, readonly string[], SearchAfterLoad, string | null]>([
    ['nothing typed yet', null, first, 'shows-all', null],
    ['typed over the records shown', { text: 'Si', over: first }, first, 'shows-all', 'Si'],
    ['typed over the records of an older load', { text: 'Si', over: first }, second, 'shows-all', null],
    ['an empty text typed over the records shown', { text: '', over: first }, first, 'shows-all', ''],
    ['a search that outlives its loads', { text: 'Si', over: first }, second, 'still-applies', 'field'],
  ])('%s', (_case, applied, items, afterLoad, expected) => {
    expect(appliedSearchText('field', applied, items, afterLoad)).toBe(expected);
  });
});

describe('useAppliedSearch', () => {
  const render = (afterLoad?: SearchAfterLoad) =>
    renderHook(({ items }) => useAppliedSearch(items, startsWith, afterLoad), {
      initialProps: { items: first as readonly string[] },
    });

  it('filters with each change of the field; a new load shows every record, the field kept', () => {
    const { result, rerender } = render();
    expect(result.current.shown).toBe(first);
    act(() => result.current.change('Si'));
    expect(result.current).toMatchObject({ text: 'Si', shown: ['Sion'] });
    rerender({ items: second });
    expect(result.current).toMatchObject({ text: 'Si', shown: second });
    act(() => result.current.apply('Si'));
    expect(result.current).toMatchObject({ text: 'Si', shown: ['Sion', 'Siloé'] });
  });

  it('applies a text without writing it in the field', () => {
    const { result } = render();
    act(() => result.current.apply('B'));
    expect(result.current).toMatchObject({ text: '', shown: ['Béthel'] });
  });

  it('keeps filtering the records of each new load when the search outlives them', () => {
    const { result, rerender } = render('still-applies');
    act(() => result.current.change('Si'));
    rerender({ items: second });
    expect(result.current.shown).toEqual(['Sion', 'Siloé']);
  });
});
