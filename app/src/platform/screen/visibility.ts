// Whether elements are on screen, through one shared observer for the whole application
// (one per element would cost a lot in long lists). Geometry alone is not enough: a screen
// kept alive but hidden (visibility: hidden) still intersects the viewport, so every change
// of a class, style or hiding attribute re-checks the elements that intersect.

type VisibilityCallback = (visible: boolean) => void;

interface Watched {
  readonly callback: VisibilityCallback;
  intersecting: boolean;
  reported: boolean | null;
}

const watched = new Map<Element, Watched>();
let intersections: IntersectionObserver | null = null;
let mutations: MutationObserver | null = null;
let recheckFrame = 0;

function rendered(element: Element): boolean {
  // Older engines ignore checkVisibility's options: the computed visibility settles it.
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

function report(element: Element, entry: Watched): void {
  const visible = entry.intersecting && rendered(element);
  if (visible === entry.reported) return;
  entry.reported = visible;
  entry.callback(visible);
}

function scheduleRecheck(): void {
  if (recheckFrame !== 0) return;
  recheckFrame = requestAnimationFrame(() => {
    recheckFrame = 0;
    for (const [element, entry] of watched) if (entry.intersecting || entry.reported) report(element, entry);
  });
}

function start(): void {
  intersections ??= new IntersectionObserver((entries) => {
    for (const change of entries) {
      const entry = watched.get(change.target);
      if (entry === undefined) continue;
      entry.intersecting = change.isIntersecting;
      report(change.target, entry);
    }
  });
  if (mutations === null && typeof MutationObserver === 'function') {
    mutations = new MutationObserver(scheduleRecheck);
    mutations.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden', 'inert'],
    });
  }
}

/** Calls back each time the element comes on screen or leaves it; returns the way to stop. */
export function observeVisibility(element: Element, callback: VisibilityCallback): () => void {
  start();
  watched.set(element, { callback, intersecting: false, reported: null });
  intersections!.observe(element);
  return () => {
    watched.delete(element);
    intersections?.unobserve(element);
    if (watched.size === 0) {
      mutations?.disconnect();
      mutations = null;
      cancelAnimationFrame(recheckFrame);
      recheckFrame = 0;
    }
  };
}
