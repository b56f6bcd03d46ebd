// Whether elements are on screen, through one shared observer for the whole application
// (one per element would cost a lot in long lists).

type VisibilityCallback = (visible: boolean) => void;

const callbacks = new Map<Element, VisibilityCallback>();
let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting);
  });
  return observer;
}

/** Calls back each time the element comes on screen or leaves it; returns the way to stop. */
export function observeVisibility(element: Element, callback: VisibilityCallback): () => void {
  callbacks.set(element, callback);
  sharedObserver().observe(element);
  return () => {
    callbacks.delete(element);
    observer?.unobserve(element);
  };
}
