import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { eachInSlices } from '../backend/slices';
import { prepareForSearch, type SearchedFields, searchRecords } from '../text/search_text';

// The pending load of a screen: only the newest load is drawn, and a closed screen
// ignores every outcome. Superseded and closed loads are aborted.
// A load starts as 'loading' (its first run starts on mount); 'idle' is only for a load
// that waits for the person to ask (a search sent by a button).

export type LoadState<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface LoadOptions {
  /** False for a refresh that keeps the current content on screen while it runs. */
  readonly showLoading?: boolean;
}

export interface PendingLoad<T> {
  readonly state: LoadState<T>;
  /** Starts a load; resolves with its outcome, or null when it was superseded or the screen closed. */
  readonly start: (
    load: (signal: AbortSignal) => Promise<T>,
    options?: LoadOptions,
  ) => Promise<LoadState<T> | null>;
  /** Sets the state directly (for a step that needs no request, such as a missing church name). */
  readonly set: (state: LoadState<T>) => void;
}

export function usePendingLoad<T>(initial: LoadState<T> = { kind: 'loading' }): PendingLoad<T> {
  const [state, setState] = useState<LoadState<T>>(initial);
  const generation = useRef(0);
  const controller = useRef<AbortController | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      generation.current++;
      controller.current?.abort();
    };
  }, []);

  const start = useCallback(async (load: (signal: AbortSignal) => Promise<T>, options: LoadOptions = {}) => {
    const mine = ++generation.current;
    controller.current?.abort();
    const own = new AbortController();
    controller.current = own;
    if (options.showLoading ?? true) setState({ kind: 'loading' });
    let outcome: LoadState<T>;
    try {
      outcome = { kind: 'loaded', value: await load(own.signal) };
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    if (!alive.current || mine !== generation.current) return null;
    setState(outcome);
    return outcome;
  }, []);

  const set = useCallback((next: LoadState<T>) => {
    generation.current++;
    controller.current?.abort();
    if (alive.current) setState(next);
  }, []);

  return { state, start, set };
}

/** A ref that is true while the component is mounted: for the few steps outside a pending load. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// --- The search field over a loaded list ---------------------------------------

export interface AppliedSearch<T> {
  /** The field's text. */
  readonly text: string;
  /** The text the records shown match: the field's, once the list has caught up with it. */
  readonly applied: string;
  /** The field's text changed. */
  readonly change: (text: string) => void;
  /** The records to draw: always those of the latest load that match `applied`. */
  readonly shown: readonly T[];
}

/**
 * A search field over the records of the pending load. The field paints each keystroke
 * first; the list follows from a deferred value, so a long list never holds the next
 * keystroke back, and it always ends matching the text in the field, whatever came
 * first, a keystroke or the end of a load. An empty text shows them all. Each record's
 * fields are folded once, in slices, as soon as its load has ended. `items` must keep its
 * identity between renders until a new load replaces it (a constant for "none"), and
 * `fields` for the screen's life.
 */
export function useAppliedSearch<T extends object>(
  items: readonly T[],
  fields: SearchedFields<T>,
): AppliedSearch<T> {
  const [text, setText] = useState('');
  const applied = useDeferredValue(text);
  useEffect(() => {
    let replaced = false;
    void eachInSlices(
      items,
      (item) => prepareForSearch(item, fields),
      () => replaced,
    );
    return () => {
      replaced = true;
    };
  }, [items, fields]);
  const shown = useMemo(() => searchRecords(items, applied, fields), [items, applied, fields]);
  return { text, applied, change: setText, shown };
}
