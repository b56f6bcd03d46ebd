import { type ReactNode, useEffect, useState } from 'react';
import { openPictureCache } from './picture_cache';

// The network image loader: progress by bytes received, failure, and an optional disk
// cache (platform/picture_cache) for the screens that ask for one. Only http and https addresses
// are ever loaded.

export type ImageLoad =
  | { readonly kind: 'loading'; readonly progress: number | null }
  | { readonly kind: 'loaded'; readonly src: string }
  | { readonly kind: 'failed'; readonly reason: string };

export function isLoadableImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

async function readWithProgress(
  response: Response,
  onProgress: (fraction: number | null) => void,
): Promise<Blob> {
  const total = Number(response.headers.get('content-length') ?? '');
  if (response.body === null) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(total > 0 ? Math.min(1, received / total) : null);
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

function decodes(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = new Image();
    probe.onload = () => resolve(true);
    probe.onerror = () => resolve(false);
    probe.src = src;
  });
}

function firstLoad(url: string | null): ImageLoad {
  return url === null || !isLoadableImageUrl(url)
    ? { kind: 'failed', reason: 'adresse non chargeable' }
    : { kind: 'loading', progress: null };
}

/**
 * Loads one image address; the blob address it yields is released when the caller goes
 * away or asks for another address.
 */
export function useNetworkImage(
  url: string | null,
  options: { readonly diskCache?: boolean } = {},
): ImageLoad {
  const diskCache = options.diskCache ?? false;
  // The outcome belongs to the address it was loaded for: a card drawn again for another
  // record starts from its first state at once, never from the picture of the one before.
  const [state, setState] = useState<{ readonly url: string | null; readonly load: ImageLoad }>(() => ({
    url,
    load: firstLoad(url),
  }));
  const load = state.url === url ? state.load : firstLoad(url);

  useEffect(() => {
    const setLoad = (next: ImageLoad) => setState({ url, load: next });
    if (url === null || !isLoadableImageUrl(url)) {
      setLoad(firstLoad(url));
      return;
    }
    const controller = new AbortController();
    let objectUrl: string | null = null;
    let active = true;
    setLoad({ kind: 'loading', progress: null });

    (async () => {
      const cache = diskCache ? await openPictureCache() : null;
      let response = (await cache?.read(url, controller.signal)) ?? null;
      if (response === null) {
        try {
          response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
        } catch {
          // A photo server without CORS headers still serves plain <img> loads.
          if (active)
            setLoad(
              (await decodes(url))
                ? { kind: 'loaded', src: url }
                : { kind: 'failed', reason: 'image illisible ou injoignable' },
            );
          return;
        }
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        if (cache !== null) await cache.store(url, response.clone()).catch(() => undefined);
      }
      const blob = await readWithProgress(response, (progress) => {
        if (active) setLoad({ kind: 'loading', progress });
      });
      objectUrl = URL.createObjectURL(blob);
      if (!(await decodes(objectUrl))) {
        if (cache !== null) await cache.forget(url);
        throw new Error("le contenu n'est pas une image");
      }
      if (active) setLoad({ kind: 'loaded', src: objectUrl });
    })().catch((error: unknown) => {
      if (active) setLoad({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
    });

    return () => {
      active = false;
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, diskCache]);

  return load;
}

export interface NetworkImageProps {
  readonly url: string | null;
  readonly diskCache?: boolean;
  readonly alt: string;
  readonly className?: string;
  readonly fit?: 'cover' | 'contain';
  readonly loading: (progress: number | null) => ReactNode;
  readonly failed: (reason: string) => ReactNode;
}

/** An image from the network, with the caller's views for loading and failure. */
export function NetworkImage(props: NetworkImageProps) {
  const load = useNetworkImage(props.url, { diskCache: props.diskCache });
  switch (load.kind) {
    case 'loading':
      return <>{props.loading(load.progress)}</>;
    case 'failed':
      return <>{props.failed(load.reason)}</>;
    case 'loaded':
      return (
        <img
          src={load.src}
          alt={props.alt}
          decoding="async"
          className={props.className}
          style={{ width: '100%', height: '100%', objectFit: props.fit ?? 'cover', display: 'block' }}
        />
      );
  }
}
