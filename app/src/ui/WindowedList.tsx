import {
  createContext,
  type Dispatch,
  type ReactNode,
  type Ref,
  type RefObject,
  type SetStateAction,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { useShownOnceOrIdle } from '../platform/screen/shown';
import { rootTextScale } from '../platform/screen/text_size';

// A list that draws only the rows in and near view, for rows of varying height, inside a
// scroller it does not own (an ion-content's scroll element or any scrolling ancestor),
// so that it takes its place among whatever else scrolls there; `ScrollingWindowedList`
// brings a scroller of its own. Rows are measured once
// drawn; the others count at the mean measured height (or the estimate before any).
// Spacing above and below the list belongs in its margins, between rows in the rows.

// --- Arithmetic -----------------------------------------------------------------

/** The top of every row and, last, the list's whole height: `count + 1` entries. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index++) offsets[index + 1] = offsets[index]! + heightOf(index);
  return offsets;
}

/** The row that holds `y` (clamped to the first and last rows); 0 for an empty list. */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

export interface RowRange {
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/**
 * The rows that meet [viewTop − overscan, viewTop + viewHeight + overscan], viewTop being
 * how far the view's top lies below the list's top (negative while the list starts lower).
 */
export function visibleRows(
  offsets: Float64Array,
  viewTop: number,
  viewHeight: number,
  overscan: number,
): RowRange {
  const total = offsets[offsets.length - 1]!;
  const top = viewTop - overscan;
  const bottom = viewTop + viewHeight + overscan;
  if (offsets.length < 2 || bottom <= 0 || top >= total) return { first: 0, end: 0 };
  const last = rowAt(offsets, bottom);
  // A row that starts where the range ends lies outside it.
  return { first: rowAt(offsets, top), end: offsets[last]! < bottom ? last + 1 : last };
}

/**
 * How far the scroll position must move so that what is on screen stays put when rows are
 * laid out anew: the shift of the row at the view's top. Nothing moves while the list's
 * top is in view, since rows then grow downwards.
 */
export function anchorShift(before: Float64Array, after: Float64Array, viewTop: number): number {
  if (viewTop <= 0 || before.length < 2 || after.length !== before.length) return 0;
  const anchor = rowAt(before, viewTop);
  return after[anchor]! - before[anchor]!;
}

// --- Component ------------------------------------------------------------------

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** A row's identity: its measured height and its component follow it. */
  readonly rowKey: (item: T, index: number) => string | number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /**
   * The height assumed for a row before any has been measured, in CSS pixels at the default
   * text size: it grows with the member's.
   */
  readonly estimatedRowHeight: number;
  /** How far beyond the view rows are drawn, above and below, in CSS pixels. */
  readonly overscan?: number;
  readonly className?: string;
  /** Further classes of every row. */
  readonly rowClassName?: string;
  /** Rows drawn wherever the view stands (a video that plays, for one): true keeps the row. */
  readonly keepRow?: (item: T, index: number) => boolean;
  readonly ariaLabel?: string;
  readonly listRef?: Ref<HTMLUListElement>;
  /** The element that scrolls the list when it is not the one around it (see `ScrollingWindowedList`). */
  readonly scroller?: HTMLElement | null;
}

interface View {
  readonly top: number;
  readonly height: number;
}

const NO_ROWS: RowRange = { first: 0, end: 0 };

type Key = string | number;

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, rowKey, estimatedRowHeight, overscan = 700 } = props;
  const list = useRef<HTMLUListElement | null>(null);
  // Behind the screen shown, the rows wait for the member or an idle moment: neither drawn
  // nor measured, and the view not read, which would lay the hidden screen out.
  const drawn = useShownOnceOrIdle();
  const scroller = useScroller(list, drawn, props.scroller);
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: typeof window === 'undefined' ? 900 : window.innerHeight,
  }));
  const heights = useRef(new Map<Key, number>());
  // Read once per list: it counts only until the first row is measured.
  const [textScale] = useState(rootTextScale);
  const measured = useRef({ sum: 0, count: 0 });
  const [layoutVersion, setLayoutVersion] = useState(0);

  const keys = useMemo(() => items.map((item, index) => rowKey(item, index)), [items, rowKey]);
  const layout = useCallback(() => {
    const { sum, count } = measured.current;
    const estimate = count > 0 ? sum / count : estimatedRowHeight * textScale;
    return rowOffsets(keys.length, (index) => heights.current.get(keys[index]!) ?? estimate);
  }, [keys, estimatedRowHeight, textScale]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout version means new heights
  const offsets = useMemo(layout, [layout, layoutVersion]);
  const range = drawn ? visibleRows(offsets, view.top, view.height, overscan) : NO_ROWS;

  const latest = useRef({ offsets, range, layout, overscan });
  latest.current = { offsets, range, layout, overscan };

  /** Where the view stands over the list now; null while the scroller is hidden. */
  const readView = useCallback((): View | null => {
    const element = list.current;
    if (scroller === null || element === null || scroller.clientHeight === 0) return null;
    const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
    return { top, height: scroller.clientHeight };
  }, [scroller]);

  /** The view to draw for, when it calls for other rows than those drawn; null otherwise. */
  const viewToDraw = useCallback((): View | null => {
    const next = readView();
    if (next === null) return null;
    const { offsets, range, overscan } = latest.current;
    const wanted = visibleRows(offsets, next.top, next.height, overscan);
    return wanted.first === range.first && wanted.end === range.end ? null : next;
  }, [readView]);

  // Follow the scroller: redraw only when another set of rows comes into range.
  useLayoutEffect(() => {
    if (scroller === null) return;
    const update = () => {
      const next = viewToDraw();
      if (next !== null) setView(next);
    };
    update();
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, viewToDraw]);

  // Measure the rows drawn; keep what is on screen in place when rows above it change.
  const rowObserver = useRef<ResizeObserver | null>(null);
  const keyOf = useRef(new WeakMap<Element, Key>());
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = keyOf.current.get(entry.target);
        const box = entry.borderBoxSize?.[0];
        const width = box?.inlineSize ?? entry.contentRect.width;
        // A hidden list measures nothing: its rows keep their last heights.
        if (key === undefined || width === 0) continue;
        const height = box?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        const previous = heights.current.get(key);
        if (previous === height) continue;
        if (previous === undefined) measured.current.count++;
        measured.current.sum += height - (previous ?? 0);
        heights.current.set(key, height);
        changed = true;
      }
      if (!changed) return;
      const current = readView();
      const shift =
        current === null ? 0 : anchorShift(latest.current.offsets, latest.current.layout(), current.top);
      // The new heights and the view they make, in one redraw before the paint: drawn
      // against the view of before, rows on screen could leave and come back anew.
      flushSync(() => {
        setLayoutVersion((version) => version + 1);
        if (current !== null) setView({ top: current.top + shift, height: current.height });
      });
      if (shift === 0 || scroller === null) return;
      scroller.scrollTop += shift;
      // Near an end the scroller may not move that far: draw for where it stopped.
      const stopped = viewToDraw();
      if (stopped !== null) flushSync(() => setView(stopped));
    });
    rowObserver.current = observer;
    if (list.current !== null) for (const row of list.current.children) observer.observe(row);
    return () => {
      observer.disconnect();
      rowObserver.current = null;
    };
  }, [scroller, readView, viewToDraw]);

  // One callback per row for its life, so that a redraw does not observe it again.
  const rowRefs = useRef(new Map<Key, (element: HTMLLIElement) => () => void>());
  const rowRef = (key: Key) => {
    let ref = rowRefs.current.get(key);
    if (ref === undefined) {
      ref = (element) => {
        keyOf.current.set(element, key);
        rowObserver.current?.observe(element);
        return () => {
          rowObserver.current?.unobserve(element);
          rowRefs.current.delete(key);
        };
      };
      rowRefs.current.set(key, ref);
    }
    return ref;
  };

  const memories = useRef(new Map<Key, Map<string, unknown>>());
  const memoryOf = (key: Key) => {
    let memory = memories.current.get(key);
    if (memory === undefined) {
      memory = new Map();
      memories.current.set(key, memory);
    }
    return memory;
  };

  const keepRow = drawn ? props.keepRow : undefined;
  const shownRows: number[] = [];
  if (keepRow !== undefined)
    for (let index = 0; index < range.first; index++)
      if (keepRow(items[index]!, index)) shownRows.push(index);
  for (let index = range.first; index < range.end; index++) shownRows.push(index);
  if (keepRow !== undefined)
    for (let index = range.end; index < items.length; index++)
      if (keepRow(items[index]!, index)) shownRows.push(index);
  const rowClass =
    props.rowClassName === undefined ? 'windowed-list__row' : `windowed-list__row ${props.rowClassName}`;
  const rows = shownRows.map((index) => {
    const key = keys[index]!;
    return (
      <li
        key={key}
        ref={rowRef(key)}
        className={rowClass}
        style={{ position: 'absolute', top: offsets[index], left: 0, right: 0 }}
      >
        <RowMemory.Provider value={memoryOf(key)}>{props.renderRow(items[index]!, index)}</RowMemory.Provider>
      </li>
    );
  });

  const { listRef } = props;
  const setListRef = useCallback(
    (element: HTMLUListElement | null) => {
      list.current = element;
      if (typeof listRef === 'function') listRef(element);
      else if (listRef) listRef.current = element;
    },
    [listRef],
  );

  return (
    <ul
      ref={setListRef}
      aria-label={props.ariaLabel}
      className={props.className}
      style={{
        position: 'relative',
        height: offsets[offsets.length - 1],
        padding: 0,
        listStyle: 'none',
        // The list keeps its own rows in place; the browser's anchoring would do it twice.
        overflowAnchor: 'none',
      }}
    >
      {rows}
    </ul>
  );
}

/**
 * A row's place is its identity: when the list is replaced whole (a load, a search), the
 * rows in view are drawn again in place for their new records rather than built anew.
 */
export const positionKey = (_record: unknown, index: number): number => index;

/** What the rows of a windowed list keep while they are not drawn, by row and name. */
const RowMemory = createContext<Map<string, unknown> | null>(null);

/**
 * A state of a row's component that outlives its leaving the window: the row drawn again
 * starts from it. Outside a windowed list, a plain state.
 */
export function useRowState<S>(name: string, initial: S): [S, Dispatch<SetStateAction<S>>] {
  const memory = useContext(RowMemory);
  const [value, setValue] = useState<S>(() => (memory?.has(name) ? (memory.get(name) as S) : initial));
  useEffect(() => {
    memory?.set(name, value);
  }, [memory, name, value]);
  return [value, setValue];
}

/**
 * The element that scrolls the list: the enclosing ion-content's, else the nearest scrolling
 * ancestor; without one, the list draws the rows of its first screen.
 */
function useScroller(
  list: RefObject<HTMLElement | null>,
  wanted: boolean,
  own: HTMLElement | null | undefined,
): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = list.current;
    if (element === null || !wanted || own !== undefined) return;
    let live = true;
    const content = element.closest('ion-content') as
      | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
      | null;
    if (content?.getScrollElement !== undefined)
      void content.getScrollElement().then((found) => {
        if (live) setScroller(found);
      });
    else setScroller(scrollingAncestor(element));
    return () => {
      live = false;
    };
  }, [list, wanted, own]);
  if (!wanted) return null;
  return own === undefined ? scroller : own;
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/**
 * A windowed list in a scroller of its own, for a list that is all that scrolls in its area:
 * the scroller keeps its place while hidden, whatever scrolls around it.
 */
export function ScrollingWindowedList<T>(
  props: WindowedListProps<T> & {
    /** The scroller's class; it is sized by its sheet, the list by its rows. */
    readonly scrollerClassName: string;
  },
) {
  const { scrollerClassName, ...list } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      className={scrollerClassName}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      <WindowedList {...list} scroller={scroller} />
    </div>
  );
}
