import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { eachInSlices } from '../backend/slices';
import { type ChurchName, useChurchName } from '../device/preferences';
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
 * `fields` for the screen's life (null: no search, every record is shown).
 */
export function useAppliedSearch<T extends object>(
  items: readonly T[],
  fields: SearchedFields<T> | null,
): AppliedSearch<T> {
  const [text, setText] = useState('');
  const applied = useDeferredValue(text);
  useEffect(() => {
    if (fields === null) return;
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
  const shown = useMemo(
    () => (fields === null ? items : searchRecords(items, applied, fields)),
    [items, applied, fields],
  );
  return { text, applied, change: setText, shown };
}

// --- The screen of the stored church -------------------------------------------

// Every screen the church hub opens loads for the church whose name the hub stored: it
// reads the name, writes what it read, holds its own outcome when there is none, starts
// the load, and starts it again (a refresh, a pull, a retry, another day or year).

export interface ChurchLoadOptions<E, I> {
  /** Loads the records of the named church for the screen's input (a day, a year, a range of dates). */
  readonly load: (name: string, input: I, signal: AbortSignal) => Promise<readonly E[]>;
  /** The input of the first load; a load keeps the last input given. */
  readonly input?: I;
  /**
   * Called at each reading of the store, before anything else: its diagnostic lines. A
   * throw (the store's own error, for one) stands for a store that cannot be read.
   */
  readonly onRead?: (stored: ChurchName) => void | Promise<void>;
  /**
   * Without a church name: returns the records to hold (none, most often) or throws the
   * failure to show. `justRead` is true for a name just read, false for the one kept from
   * the last reading. Absent: the load runs with an empty name, for a list that is the
   * same for every church.
   */
  readonly noChurch?: (justRead: boolean) => readonly E[];
  /** A store that cannot be read: as `noChurch`, returns or throws; absent, it holds no name. */
  readonly unreadable?: (error: unknown) => readonly E[];
  /** The outcome of each load that ran (a missing name is no load): its lines and messages. */
  readonly onOutcome?: (outcome: LoadState<readonly E[]>) => void;
  /** Whether a refresh keeps the content on screen until its outcome; an opening always shows loading. */
  readonly refreshKeepsContent?: boolean;
  /** The texts of a record that the screen's search field looks in; no search when absent. */
  readonly search?: SearchedFields<E>;
}

/** A load that has started, and its end: its outcome, or null when it was superseded or the screen closed. */
export interface StartedLoad<T> {
  readonly ended: Promise<LoadState<T> | null>;
}

export interface ChurchLoad<E, I> {
  readonly state: LoadState<readonly E[]>;
  /** What the store held at the last reading; undefined until the first reading ends. */
  readonly churchName: ChurchName | undefined;
  /** The search field over the loaded records (every record is shown without `search`). */
  readonly search: AppliedSearch<E>;
  /** Reads the store again, then loads; resolves once the load has started (or its outcome is held). */
  readonly open: () => Promise<StartedLoad<readonly E[]>>;
  /** Loads again with the name of the last reading and the last input. */
  readonly refresh: () => Promise<StartedLoad<readonly E[]>>;
  /** Loads again with the name of the last reading and this input, which later loads keep. */
  readonly refreshWith: (input: I) => Promise<StartedLoad<readonly E[]>>;
}

const NO_RECORDS: readonly never[] = [];
const CLOSED: StartedLoad<never> = { ended: Promise.resolve(null) };

/** The records a step returns, or the failure it throws. */
function held<E>(step: () => readonly E[]): LoadState<readonly E[]> {
  try {
    return { kind: 'loaded', value: step() };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * The load of a screen of the stored church; its first opening starts on mount. The
 * options may change from one render to the next: each step reads the latest.
 */
export function useChurchLoad<E extends object, I = undefined>(
  options: ChurchLoadOptions<E, I>,
): ChurchLoad<E, I> {
  const pending = usePendingLoad<readonly E[]>();
  const { churchName, read } = useChurchName();
  const latest = useRef(options);
  latest.current = options;
  const name = useRef<string | null>(null);
  const input = useRef(options.input as I);
  const { start, set } = pending;

  const hold = useCallback(
    (state: LoadState<readonly E[]>): StartedLoad<readonly E[]> => {
      set(state);
      return { ended: Promise.resolve(state) };
    },
    [set],
  );

  /** Loads with the name kept, or holds what the screen holds without one. */
  const run = useCallback(
    (justRead: boolean, showLoading: boolean): StartedLoad<readonly E[]> => {
      const { load, noChurch } = latest.current;
      const nom = name.current;
      const given = input.current;
      if (nom === null && noChurch !== undefined) return hold(held(() => noChurch(justRead)));
      const ended = start((signal) => load(nom ?? '', given, signal), { showLoading }).then((outcome) => {
        if (outcome !== null) latest.current.onOutcome?.(outcome);
        return outcome;
      });
      return { ended };
    },
    [start, hold],
  );

  const open = useCallback(async () => {
    const stored = await read();
    if (stored === null) return CLOSED;
    const { onRead, unreadable } = latest.current;
    try {
      await onRead?.(stored);
      if (stored.error !== undefined && unreadable !== undefined) throw stored.error;
    } catch (error) {
      name.current = null;
      if (unreadable !== undefined) return hold(held(() => unreadable(error)));
      return run(true, true);
    }
    name.current = stored.name;
    return run(true, true);
  }, [read, run, hold]);

  const refresh = useCallback(async () => run(false, !latest.current.refreshKeepsContent), [run]);

  const refreshWith = useCallback(
    async (next: I) => {
      input.current = next;
      return run(false, !latest.current.refreshKeepsContent);
    },
    [run],
  );

  useEffect(() => {
    void open();
  }, [open]);

  const loaded = pending.state.kind === 'loaded' ? pending.state.value : NO_RECORDS;
  const search = useAppliedSearch(loaded, options.search ?? null);
  return { state: pending.state, churchName, search, open, refresh, refreshWith };
}
