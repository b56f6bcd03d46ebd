import { type ReactNode, useEffect, useRef, useState } from 'react';

// Pictures from the network as plain <img> elements, their address in the markup so that
// the browser starts them at once (or, lazily, once they near the screen), decodes them off
// the main thread and keeps them in its own cache. Screens that ask for it have theirs kept
// on the device by the service worker (platform/webapp/picture_cache), which also tells
// how much of a picture has arrived. Only http and https addresses are ever loaded.

export function isLoadableImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

// The worker's side of the mark and of the messages is in picture_cache.ts.

/** The address under which a screen asks for a picture that the device keeps. */
export function keptPictureAddress(url: string): string {
  const hash = url.indexOf('#');
  return `${hash < 0 ? url : url.slice(0, hash)}#kodari-garder`;
}

/** Hands the worker the kept pictures drawn on a page it does not control. */
export function keepPicturesRequest(srcs: readonly string[]) {
  return { type: 'kodari-keep-pictures', urls: srcs } as const;
}

/** Asks the worker to forget a kept picture that could not be drawn. */
export function forgetPictureRequest(src: string) {
  return { type: 'kodari-forget-picture', url: src } as const;
}

/** The worker's word on a picture on its way: the address asked for and the fraction received. */
export function readProgressMessage(data: unknown): { url: string; fraction: number } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url, fraction } = data as Record<string, unknown>;
  if (type !== 'kodari-picture-progress' || typeof url !== 'string' || typeof fraction !== 'number')
    return null;
  return Number.isFinite(fraction) ? { url, fraction: Math.min(1, Math.max(0, fraction)) } : null;
}

// --- Progress ---------------------------------------------------------------------

const progressListeners = new Map<string, Set<(fraction: number) => void>>();
let listening = false;

function listenToWorker(): void {
  if (listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = readProgressMessage(event.data);
    if (message === null) return;
    for (const listener of progressListeners.get(message.url) ?? []) listener(message.fraction);
  });
}

function absolute(src: string): string {
  try {
    return new URL(src, document.baseURI).href;
  } catch {
    return src;
  }
}

/** The fraction of the picture received so far, while the worker tells it; null otherwise. */
export function usePictureProgress(src: string | null): number | null {
  const [progress, setProgress] = useState<{ readonly src: string | null; readonly fraction: number } | null>(
    null,
  );
  useEffect(() => {
    if (src === null) return;
    listenToWorker();
    const key = absolute(src);
    const listener = (fraction: number) => setProgress({ src, fraction });
    const listeners = progressListeners.get(key) ?? new Set();
    listeners.add(listener);
    progressListeners.set(key, listeners);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) progressListeners.delete(key);
    };
  }, [src]);
  return progress !== null && progress.src === src ? progress.fraction : null;
}

// --- Pictures drawn before the worker ----------------------------------------------

// On a first visit no worker controls the page: once one is active, it is handed the kept
// pictures drawn there and takes them from the browser's own cache, so that they are kept
// without coming twice. A page that a worker controlled from its start needs none of it.
const startedUncontrolled =
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  navigator.serviceWorker.controller === null;
const drawnUncontrolled = new Set<string>();
let handing = false;

function keepWhenActive(src: string): void {
  if (!startedUncontrolled) return;
  drawnUncontrolled.add(absolute(src));
  if (handing) return;
  handing = true;
  void navigator.serviceWorker.ready.then((registration) => {
    handing = false;
    registration.active?.postMessage(keepPicturesRequest([...drawnUncontrolled]));
    drawnUncontrolled.clear();
  });
}

// --- The picture ------------------------------------------------------------------

/** What the failure views are told: an <img> says no more than that it could not draw. */
export const UNDRAWABLE = 'image illisible ou injoignable';

export interface NetworkImageProps {
  readonly url: string | null;
  /** Kept on the device by the service worker, and shown from there offline. */
  readonly diskCache?: boolean;
  readonly alt: string;
  readonly className?: string;
  readonly fit?: 'cover' | 'contain';
  /**
   * `high`: the screen's largest picture, fetched first; `eager`: at once; `lazy` (the
   * default): once it nears the screen, so that pictures of screens not shown wait.
   */
  readonly priority?: 'high' | 'eager' | 'lazy';
  readonly loading: (progress: number | null) => ReactNode;
  readonly failed: (reason: string) => ReactNode;
  readonly onFailed?: (reason: string) => void;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * An image from the network over the caller's loading view, or the caller's failure view.
 * The picture fills the nearest positioned box; the loading view lies beneath it until
 * the picture is drawn.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { url, diskCache } = props;
  const onFailed = useRef(props.onFailed);
  onFailed.current = props.onFailed;
  const src = url !== null && isLoadableImageUrl(url) ? (diskCache ? keptPictureAddress(url) : url) : null;
  // The outcome belongs to the address it was drawn for: a card drawn again for another
  // record starts from its first state at once, never from the picture of the one before.
  const [state, setState] = useState<{ readonly src: string | null; readonly phase: Phase }>({
    src,
    phase: 'loading',
  });
  const phase: Phase = src === null ? 'failed' : state.src === src ? state.phase : 'loading';
  const progress = usePictureProgress(phase === 'loading' ? src : null);
  const reason = src === null ? 'adresse non chargeable' : UNDRAWABLE;
  // Once per address that fails.
  const failedFor = phase === 'failed' ? (src ?? '') : null;
  useEffect(() => {
    if (failedFor !== null) onFailed.current?.(reason);
  }, [failedFor, reason]);

  if (phase === 'failed') return <>{props.failed(reason)}</>;
  const priority = props.priority ?? 'lazy';
  return (
    <>
      {phase === 'loading' && props.loading(progress)}
      <img
        key={src}
        src={src!}
        alt={props.alt}
        decoding="async"
        loading={priority === 'lazy' ? 'lazy' : 'eager'}
        fetchPriority={priority === 'high' ? 'high' : undefined}
        className={props.className}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: props.fit ?? 'cover',
          display: 'block',
        }}
        onLoad={() => {
          if (diskCache) keepWhenActive(src!);
          setState({ src, phase: 'loaded' });
        }}
        onError={() => {
          if (diskCache) navigator.serviceWorker?.controller?.postMessage(forgetPictureRequest(src!));
          setState({ src, phase: 'failed' });
        }}
      />
    </>
  );
}
