import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

// A scrolling list that draws only the rows in view (plus a margin), for rows of one
// fixed height. It owns its scroll element, so its position survives being hidden.

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Height of one row in CSS pixels, margins included. */
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly rowKey: (item: T, index: number) => string | number;
  readonly overscanRows?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Space above and below the rows, in CSS pixels. */
  readonly paddingTop?: number;
  readonly paddingBottom?: number;
  readonly ariaLabel?: string;
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, rowHeight, overscanRows = 3, paddingTop = 0, paddingBottom = 0 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 900 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const measure = () => {
      // A hidden list measures 0: keep the last known height so it is ready when shown again.
      if (element.clientHeight > 0) setViewport({ top: element.scrollTop, height: element.clientHeight });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setViewport((v) => (v.top === element.scrollTop ? v : { ...v, top: element.scrollTop }));
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  const first = Math.max(0, Math.floor((viewport.top - paddingTop) / rowHeight) - overscanRows);
  const last = Math.min(
    items.length,
    Math.ceil((viewport.top - paddingTop + viewport.height) / rowHeight) + overscanRows,
  );
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index]!;
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: rows are absolutely placed divs, not a native list
      <div
        key={props.rowKey(item, index)}
        role="listitem"
        style={{
          position: 'absolute',
          top: paddingTop + index * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight,
        }}
      >
        {props.renderRow(item, index)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className={props.className}
      style={{
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        ...props.style,
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: see the rows above */}
      <div
        role="list"
        aria-label={props.ariaLabel}
        style={{ position: 'relative', height: paddingTop + items.length * rowHeight + paddingBottom }}
      >
        {rows}
      </div>
    </div>
  );
}
