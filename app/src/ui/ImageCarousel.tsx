import { chevronBack, chevronForward } from 'ionicons/icons';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Curve, easeOut, lerp, prefersReducedMotion } from '../platform/screen/animation';
import { observeVisibility } from '../platform/screen/visibility';
import { NetworkImage } from '../platform/webapp/images';
import './ImageCarousel.css';
import { Icon } from './Icon';

// Pictures side by side, one page each, swiped with the finger (CSS scroll snapping) or
// moved by the owner through `index`. Only the pages near the current one are loaded,
// and only once the carousel has come into view.

/** One step forward: round to the first after the last, or stay on the last. */
export function stepForward(index: number, count: number, wrap: boolean): number {
  if (count <= 0) return 0;
  if (wrap) return (index + 1) % count;
  return Math.min(index + 1, count - 1);
}

/** One step back: round to the last before the first, or stay on the first. */
export function stepBack(index: number, count: number, wrap: boolean): number {
  if (count <= 0) return 0;
  if (wrap) return (index - 1 + count) % count;
  return Math.max(index - 1, 0);
}

/** The page under the scroll position, within [0, count - 1]; null when nothing is laid out. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number | null {
  if (pageWidth <= 0 || count <= 0) return null;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

export interface ImageCarouselProps {
  readonly images: readonly string[];
  /** The page to show; a change moves the carousel there. */
  readonly index: number;
  /** Called when a swipe brings another page under the finger's release point. */
  readonly onIndexChange: (index: number) => void;
  readonly fit: 'cover' | 'contain';
  /** Duration of a move asked through `index`. */
  readonly moveMs?: number;
  readonly curve?: Curve;
  readonly loading: (progress: number | null) => ReactNode;
  readonly failed: () => ReactNode;
  readonly onTap?: () => void;
  /** Accessible name of the whole carousel. */
  readonly label: string;
  readonly className?: string;
  /** Overlays drawn over the pages (arrows, counter, dots). */
  readonly children?: ReactNode;
}

export function ImageCarousel(props: ImageCarouselProps) {
  const { images, index, onIndexChange } = props;
  const count = images.length;
  const scroller = useRef<HTMLDivElement>(null);
  /** The page the scroller shows or is moving to. */
  const shown = useRef(index);
  /** True while a move asked through `index` runs: its scroll events are not swipes. */
  const moving = useRef(false);
  const cancelMove = useRef<() => void>(() => {});
  const near = useInView(scroller);
  const allowed = useAllowedPages(near, index, count);

  // Start on the given page, and stay on it when the width changes.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const align = () => {
      if (!moving.current) element.scrollLeft = shown.current * element.clientWidth;
    };
    align();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(align);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const moveMs = props.moveMs ?? 300;
  const curve = props.curve ?? easeOut;
  useEffect(() => {
    const element = scroller.current;
    if (element === null || index === shown.current) return;
    shown.current = index;
    cancelMove.current();
    moving.current = true;
    cancelMove.current = animateScrollLeft(element, index * element.clientWidth, moveMs, curve, () => {
      moving.current = false;
    });
  }, [index, moveMs, curve]);

  useEffect(() => () => cancelMove.current(), []);

  const onScroll = () => {
    const element = scroller.current;
    if (element === null || moving.current) return;
    const page = pageAt(element.scrollLeft, element.clientWidth, count);
    if (page === null || page === shown.current) return;
    shown.current = page;
    onIndexChange(page);
  };

  const { onTap } = props;
  return (
    <div className={`image-carousel ${props.className ?? ''}`}>
      <section
        ref={scroller}
        className="image-carousel__pages"
        aria-label={props.label}
        aria-roledescription="carrousel"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll with the arrow keys
        tabIndex={0}
        onScroll={onScroll}
        onClick={onTap}
        onKeyDown={(event) => {
          if (onTap !== undefined && event.key === 'Enter') onTap();
        }}
      >
        {images.map((url, page) => (
          <figure
            // Entries may repeat: the position is the identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={page}
            className="image-carousel__page"
            aria-label={`Image ${page + 1} sur ${count}`}
          >
            {allowed.has(page) ? (
              <NetworkImage
                url={url}
                alt=""
                fit={props.fit}
                loading={(progress) => (
                  <div className="image-carousel__center">{props.loading(progress)}</div>
                )}
                failed={() => <div className="image-carousel__center">{props.failed()}</div>}
              />
            ) : null}
          </figure>
        ))}
      </section>
      {props.children}
    </div>
  );
}

/** A round, dark, translucent arrow button at the left or right edge of a carousel. */
export function CarouselArrow(props: {
  readonly direction: 'previous' | 'next';
  readonly onPress: () => void;
}) {
  const previous = props.direction === 'previous';
  return (
    <button
      type="button"
      className={`image-carousel__arrow image-carousel__arrow--${props.direction} touch-target`}
      aria-label={previous ? 'Image précédente' : 'Image suivante'}
      onClick={(event) => {
        event.stopPropagation();
        props.onPress();
      }}
    >
      <Icon icon={previous ? chevronBack : chevronForward} />
    </button>
  );
}

// --- Inner pieces ---------------------------------------------------------------

/** True once the element has been on screen (at once where visibility cannot be observed). */
function useInView(ref: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (element === null || inView) return;
    return observeVisibility(element, (visible) => {
      if (visible) setInView(true);
    });
  }, [ref, inView]);
  return inView;
}

/** The pages that may load: once in view, the current page and its neighbours, kept once allowed. */
function useAllowedPages(inView: boolean, index: number, count: number): ReadonlySet<number> {
  const [allowed, setAllowed] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (!inView) return;
    setAllowed((previous) => {
      const wanted = [index - 1, index, index + 1].filter((page) => page >= 0 && page < count);
      if (wanted.every((page) => previous.has(page))) return previous;
      return new Set([...previous, ...wanted]);
    });
  }, [inView, index, count]);
  return allowed;
}

/** Scrolls to `to` over `ms` along the curve, with snapping off meanwhile; returns a cancel. */
function animateScrollLeft(
  element: HTMLElement,
  to: number,
  ms: number,
  curve: Curve,
  onEnd: () => void,
): () => void {
  const from = element.scrollLeft;
  if (ms <= 0 || from === to || prefersReducedMotion() || typeof requestAnimationFrame === 'undefined') {
    element.scrollLeft = to;
    onEnd();
    return () => {};
  }
  element.style.scrollSnapType = 'none';
  const start = performance.now();
  let frame = 0;
  const finish = () => {
    element.style.scrollSnapType = '';
    onEnd();
  };
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    element.scrollLeft = lerp(from, to, curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    finish();
  };
}
