import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

// Whether a part of the application is in front of the member: its shell screen is the one
// shown, its page is the top of the stack, and the application is in the foreground. Screens
// stay mounted when the member leaves them, so what must stop then (a playing video) asks here.

const ShownContext = createContext(true);
/** Whether the part has been in front of the member at least once. */
const EverShownContext = createContext(true);

/** Marks its content as shown or not; inside a part that is not shown, nothing is. */
export function ShownScope(props: { readonly shown: boolean; readonly children: ReactNode }) {
  const outer = useContext(ShownContext);
  const outerEver = useContext(EverShownContext);
  const [ever, setEver] = useState(props.shown);
  if (props.shown && !ever) setEver(true);
  return (
    <ShownContext.Provider value={outer && props.shown}>
      <EverShownContext.Provider value={outerEver && (ever || props.shown)}>
        {props.children}
      </EverShownContext.Provider>
    </ShownContext.Provider>
  );
}

/** Where the browser has no idle callback (the phones' own web view on one platform). */
const IDLE_FALLBACK_MS = 300;

/** True once the browser has had an idle moment since the caller mounted (and wanted it). */
export function useIdleSinceMount(wanted = true): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle || !wanted) return;
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(() => setIdle(true));
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => setIdle(true), IDLE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [idle, wanted]);
  return idle;
}

/**
 * True once the calling part has been shown, or the browser has had an idle moment since
 * the caller mounted: what a part builds for the member's eyes only (a list's cards) waits
 * for it, so that screens kept behind the one shown cost nothing while the shell arrives.
 */
export function useShownOnceOrIdle(): boolean {
  const ever = useContext(EverShownContext);
  const idle = useIdleSinceMount(!ever);
  return ever || idle;
}

/** True while the calling part is on the member's screen (scrolling aside). */
export function useShown(): boolean {
  const inScope = useContext(ShownContext);
  const foreground = useSyncExternalStore(subscribeForeground, isInForeground);
  return inScope && foreground;
}

// --- Foreground ---------------------------------------------------------------

const foregroundListeners = new Set<() => void>();
let nativePaused = false;
let stopWatching: (() => void) | null = null;

function isInForeground(): boolean {
  return document.visibilityState !== 'hidden' && !nativePaused;
}

function notifyForeground(): void {
  for (const listener of foregroundListeners) listener();
}

/** The tab hidden, or on a device the application sent to the background. */
function watchForeground(): () => void {
  document.addEventListener('visibilitychange', notifyForeground);
  if (!Capacitor.isNativePlatform())
    return () => document.removeEventListener('visibilitychange', notifyForeground);
  // The web view does not always tell its page when the application goes away: the
  // device's own pause and resume say it for sure.
  const handles: PluginListenerHandle[] = [];
  let stopped = false;
  const follow = (paused: boolean) => () => {
    nativePaused = paused;
    notifyForeground();
  };
  void import('@capacitor/app').then(async ({ App }) => {
    for (const handle of [
      await App.addListener('pause', follow(true)),
      await App.addListener('resume', follow(false)),
    ]) {
      if (stopped) void handle.remove();
      else handles.push(handle);
    }
  });
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', notifyForeground);
    for (const handle of handles) void handle.remove();
    nativePaused = false;
  };
}

function subscribeForeground(listener: () => void): () => void {
  foregroundListeners.add(listener);
  stopWatching ??= watchForeground();
  return () => {
    foregroundListeners.delete(listener);
    if (foregroundListeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}
