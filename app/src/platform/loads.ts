import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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

/**
 * A signal aborted when the component unmounts: for requests that must not be cut short by
 * a newer load, only by the screen closing. Read it when a request starts.
 */
export function useUnmountSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own = new AbortController();
    controller.current = own;
    return () => own.abort();
  }, []);
  return useCallback(() => {
    controller.current ??= new AbortController();
    return controller.current.signal;
  }, []);
}

// --- The search field over a loaded list ---------------------------------------

/** How a screen's search meets a new load: cleared until the field changes, or still applied. */
export type SearchAfterLoad = 'shows-all' | 'still-applies';

/** A text applied to the list, with the records it was applied over. */
export interface AppliedText<T> {
  readonly text: string;
  readonly over: readonly T[];
}

/**
 * The rule for "the search applies to the list": the text the shown records are filtered
 * with, or null for every record. A finished load shows every record until the field
 * changes again, except on screens whose search outlives their loads.
 */
export function appliedSearchText<T>(
  fieldText: string,
  applied: AppliedText<T> | null,
  items: readonly T[],
  afterLoad: SearchAfterLoad,
): string | null {
  if (afterLoad === 'still-applies') return fieldText;
  return applied !== null && applied.over === items ? applied.text : null;
}

export interface AppliedSearch<T> {
  /** The field's text. */
  readonly text: string;
  /** The field changed: it shows the text and the list is filtered with it. */
  readonly change: (text: string) => void;
  /** Filters the list with a text, the field unchanged (a text chosen in the field, for one). */
  readonly apply: (text: string) => void;
  /** The records to draw. */
  readonly shown: readonly T[];
}

/**
 * A search field over the records of the pending load. `items` must keep its identity
 * between renders until a new load replaces it (a constant for "none").
 */
export function useAppliedSearch<T>(
  items: readonly T[],
  filter: (items: readonly T[], text: string) => readonly T[],
  afterLoad: SearchAfterLoad = 'shows-all',
): AppliedSearch<T> {
  const [text, setText] = useState('');
  const [applied, setApplied] = useState<AppliedText<T> | null>(null);
  const itemsNow = useRef(items);
  itemsNow.current = items;
  const apply = useCallback((next: string) => setApplied({ text: next, over: itemsNow.current }), []);
  const change = useCallback(
    (next: string) => {
      setText(next);
      apply(next);
    },
    [apply],
  );
  const filterText = appliedSearchText(text, applied, items, afterLoad);
  const shown = useMemo(
    () => (filterText === null ? items : filter(items, filterText)),
    [items, filter, filterText],
  );
  return { text, change, apply, shown };
}
