/*
 * Checks the windowed list first as plain arithmetic, then as rendered rows. The arithmetic cases
 * turn a short table of row heights into offsets and feed these to the row search, the visible
 * range and the scroll correction, so their expected numbers can be worked out by hand. The
 * rendered cases mount the component and read its list items back, to show what state outlives a
 * row and which rows are drawn outside the window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { anchorShift, rowAt, rowOffsets, useRowState, visibleRows, WindowedList } from './WindowedList';

const offsetsOf = (heights: readonly number[]) => rowOffsets(heights.length, (index) => heights[index]!);

describe('rowOffsets', () => {
  it.each([
    [[], [0]],
    [[50], [0, 50]],
    [
      [100, 20, 300],
      [0, 100, 120, 420],
    ],
    [
      [0, 10, 0],
      [0, 0, 10, 10],
    ],
  ])('heights %j give tops and total %j', (heights, expected) => {
    // Spread into a plain array first, since toEqual does not match a Float64Array with an array
    // literal.
    expect([...offsetsOf(heights)]).toEqual(expected);
  });
});

describe('rowAt', () => {
  // Rows: [0,100) [100,120) [120,420)
  const offsets = offsetsOf([100, 20, 300]);
  // A row owns its top but not its bottom: y = 100 belongs to row 1, not row 0. Values off either
  // end clamp to the first or last row.
  it.each([
    [-50, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [119, 1],
    [120, 2],
    [419, 2],
    [5000, 2],
  ])('y = %d lies in row %i', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it('skips rows of no height to the last row that starts at y', () => {
    // The offsets are 0, 0, 0, 30. The search takes the last row whose top is at or before y, so
    // the two empty rows give way to row 2.
    expect(rowAt(offsetsOf([0, 0, 30]), 0)).toBe(2);
  });

  it('an empty list has row 0', () => {
    expect(rowAt(offsetsOf([]), 10)).toBe(0);
  });
});

describe('visibleRows', () => {
  // Ten rows of 100, then one of 1,000, then ten of 50: total 2,500.
  const heights = [...Array(10).fill(100), 1000, ...Array(10).fill(50)];
  // Row 10 spans 1,000 to 2,000 and row 11 starts at 2,000. With overscan 150, a view from 0 to
  // 300 reaches 450, inside row 4, hence end 5; without it, row 3 starts exactly at 300 and stays
  // out.
  const offsets = offsetsOf(heights);
  it.each([
    ['the top of the list', 0, 300, 0, { first: 0, end: 3 }],
    ['the top with overscan below only', 0, 300, 150, { first: 0, end: 5 }],
    ['a view over a row boundary', 250, 100, 0, { first: 2, end: 4 }],
    ['inside the tall row', 1200, 300, 0, { first: 10, end: 11 }],
    ['the tall row and the short ones after it', 1900, 200, 0, { first: 10, end: 13 }],
    ['the end of the list', 2300, 400, 0, { first: 17, end: 21 }],
    ['the list still lower than the view, within overscan', -400, 350, 200, { first: 0, end: 2 }],
    ['the list wholly below the view and its overscan', -900, 300, 200, { first: 0, end: 0 }],
    ['the list wholly above the view', 2600, 300, 50, { first: 0, end: 0 }],
  ])('%s', (_name, top, height, overscan, expected) => {
    expect(visibleRows(offsets, top, height, overscan)).toEqual(expected);
  });

  it('draws nothing for an empty list', () => {
    expect(visibleRows(offsetsOf([]), 0, 800, 300)).toEqual({ first: 0, end: 0 });
  });

  it('keeps the rows drawn to a bounded count however long the list', () => {
    const long = rowOffsets(100_000, () => 114);
    const { first, end } = visibleRows(long, 5_000_000, 700, 700);
    // The range covers 2,100 pixels, or 19 rows when rounded up; the 2 more allow for rows cut at
    // either edge.
    expect(end - first).toBeLessThanOrEqual(Math.ceil((700 + 2 * 700) / 114) + 2);
    expect(long[first]!).toBeLessThanOrEqual(5_000_000 - 700);
    expect(long[end]!).toBeGreaterThanOrEqual(5_000_000 + 700 + 700);
  });
});

describe('anchorShift', () => {
  // Tops are 0, 100, 200 and so on, so a view top of 250 anchors on row 2. When row 1 grows to
  // 160, that row's top moves from 200 to 260: a shift of 60.
  const before = offsetsOf([100, 100, 100, 100, 100]);
  it.each([
    ['a row above the view grew', [100, 160, 100, 100, 100], 250, 60],
    ['a row above the view shrank', [40, 100, 100, 100, 100], 250, -60],
    ['the row at the view top changed: its top stays', [100, 100, 180, 100, 100], 250, 0],
    ['rows below the view changed', [100, 100, 100, 30, 400], 250, 0],
    ['changes above and below', [120, 90, 100, 10, 10], 250, 10],
    ['the list top is in view: rows grow downwards', [300, 100, 100, 100, 100], 0, 0],
    ['the list starts below the view top', [300, 100, 100, 100, 100], -40, 0],
    ['the view exactly at a row top keeps that row', [100, 150, 100, 100, 100], 200, 50],
  ])('%s', (_name, heights, viewTop, shift) => {
    expect(anchorShift(before, offsetsOf(heights), viewTop)).toBe(shift);
  });

  it('moves nothing when the rows themselves changed', () => {
    // A different row count means the old anchor index may name another row, so no shift is given.
    expect(anchorShift(before, offsetsOf([100, 100, 100]), 250)).toBe(0);
  });
});

function Counter(props: { readonly name: string }) {
  // Every row uses the same state name; the counts stay apart because the list gives each row key
  // its own memory.
  const [taps, setTaps] = useRowState('taps', 0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {`${props.name}: ${taps}`}
    </button>
  );
}

describe('useRowState', () => {
  const names = ['Ruth', 'Élie', 'Noémie'];
  const list = (shown: readonly string[]) => (
    <WindowedList
      items={shown}
      rowKey={(name) => name}
      estimatedRowHeight={50}
      renderRow={(name) => <Counter name={name} />}
    />
  );

  it('a row drawn again starts from the state it left with; other rows keep their own', () => {
    const view = render(list(names));
    fireEvent.click(screen.getByText('Élie: 0'));
    fireEvent.click(screen.getByText('Élie: 1'));
    fireEvent.click(screen.getByText('Ruth: 0'));
    // Dropping two names unmounts their rows, while the list stays mounted and holds their saved
    // counts by key.
    act(() => view.rerender(list(['Noémie'])));
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Noémie: 0']);
    act(() => view.rerender(list(names)));
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Ruth: 1',
      'Élie: 2',
      'Noémie: 0',
    ]);
  });

  it('a new list starts every row afresh', () => {
    const first = render(list(names));
    fireEvent.click(screen.getByText('Ruth: 0'));
    // The memory belongs to the mounted list, so unmounting it discards the counts even though the
    // keys come back the same.
    first.unmount();
    render(list(names));
    expect(screen.getByText('Ruth: 0')).toBeTruthy();
  });
});

describe('keepRow', () => {
  const numbers = Array.from({ length: 200 }, (_, index) => index);

  it('draws the rows it keeps wherever they lie, at their place, and only those beyond the window', () => {
    render(
      <WindowedList
        items={numbers}
        rowKey={(n) => n}
        estimatedRowHeight={50}
        rowClassName="ligne"
        keepRow={(n) => n === 150 || n === 3}
        renderRow={(n) => <span>{`n° ${n}`}</span>}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    // Cuts the three characters before the number.
    const drawn = rows.map((row) => Number(row.textContent!.slice(3)));
    expect(drawn.slice(-1)).toEqual([150]);
    // Row 3 is both kept and inside the window, and must not be drawn twice.
    expect(drawn.filter((n) => n === 3)).toHaveLength(1);
    expect(drawn).not.toContain(149);
    expect(drawn.length).toBeLessThan(60);
    const kept = rows.at(-1)!;
    // Unmeasured rows count at the estimate of 50, which puts row 150 at 7,500 pixels.
    expect(kept.style.top).toBe(`${150 * 50}px`);
    expect(kept).toHaveClass('windowed-list__row', 'ligne');
  });
});
