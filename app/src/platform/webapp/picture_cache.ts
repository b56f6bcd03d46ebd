// The pictures kept on the device for the screens that ask for it, held by the service
// worker in Cache Storage under a name of its own that no build's update touches. A screen
// asks by marking the picture's address (`keptPictureAddress`); the page itself just draws
// an <img>. A picture older than a day is checked with the server again (a conditional
// request with its ETag or Last-Modified): unchanged, it stays and counts as new; changed,
// the new one replaces it; without a network the kept one is shown. The pictures together
// stay under a size limit, the least recently shown going first; one picture larger than
// a per-picture cap is shown but never kept, so that it cannot push all the others out.
// When each was stored and last shown is kept beside them, in the same cache.

export const CACHE_NAME = 'kodari-images-v1';
export const REVALIDATE_AFTER_MS = 24 * 60 * 60 * 1000;
export const PICTURE_CACHE_BYTES = 50 * 1024 * 1024;
export const PICTURE_CAP_BYTES = 5 * 1024 * 1024;

// The page's side of these messages and of the mark is in platform/webapp/images.tsx: the
// worker must stand alone, so the two share no module (their tests tie them together).

/** The fragment that marks a picture to keep: never sent to the server, seen by the worker. */
const KEEP_MARK = '#kodari-garder';

/** The picture's own address when the request asks to keep it, otherwise null. */
export function keptPictureUrl(requestUrl: string): string | null {
  return requestUrl.endsWith(KEEP_MARK) ? requestUrl.slice(0, -KEEP_MARK.length) : null;
}

/** What the worker tells the page of a picture on its way. */
export function progressMessage(requestUrl: string, fraction: number) {
  return { type: 'kodari-picture-progress', url: requestUrl, fraction } as const;
}

/** The pictures to keep that the page drew before the worker controlled it; empty for another message. */
export function picturesToKeepFromBrowser(data: unknown): string[] {
  if (typeof data !== 'object' || data === null) return [];
  const { type, urls } = data as Record<string, unknown>;
  if (type !== 'kodari-keep-pictures' || !Array.isArray(urls)) return [];
  return urls.flatMap((url) => (typeof url === 'string' ? (keptPictureUrl(url) ?? []) : []));
}

/** The kept picture that the page asks the worker to forget (it could not draw it), or null. */
export function isForgetPictureRequest(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as Record<string, unknown>;
  if (type !== 'kodari-forget-picture' || typeof url !== 'string') return null;
  return keptPictureUrl(url);
}

export interface KeptPicture {
  /** When the server last gave or confirmed it. */
  readonly storedAt: number;
  readonly usedAt: number;
  readonly bytes: number;
}

export type PictureIndex = Readonly<Record<string, KeptPicture>>;

/** A picture of unknown age (kept before its age was written down) is checked too. */
export function needsRevalidation(kept: KeptPicture | undefined, now: number): boolean {
  return kept === undefined || now - kept.storedAt >= REVALIDATE_AFTER_MS || now < kept.storedAt;
}

/** The pictures to drop, least recently shown first, until the rest fit in the limit. */
export function picturesToEvict(index: PictureIndex, limitBytes: number): string[] {
  let total = Object.values(index).reduce((sum, kept) => sum + kept.bytes, 0);
  const evicted: string[] = [];
  const oldestFirst = Object.entries(index).sort(([, a], [, b]) => a.usedAt - b.usedAt);
  for (const [url, kept] of oldestFirst) {
    if (total <= limitBytes) break;
    evicted.push(url);
    total -= kept.bytes;
  }
  return evicted;
}

function isKeptPicture(value: unknown): value is KeptPicture {
  if (typeof value !== 'object' || value === null) return false;
  const { storedAt, usedAt, bytes } = value as Record<string, unknown>;
  return [storedAt, usedAt, bytes].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
}

/** The index as stored; anything unreadable in it is forgotten (its pictures get checked again). */
export function readPictureIndex(stored: string | null): Record<string, KeptPicture> {
  const index: Record<string, KeptPicture> = {};
  try {
    const value: unknown = JSON.parse(stored ?? '{}');
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      for (const [url, kept] of Object.entries(value)) if (isKeptPicture(kept)) index[url] = kept;
  } catch {
    // Started afresh.
  }
  return index;
}

class TooLarge extends Error {}

/** The answer's body, failing as soon as it passes the cap. */
function capped(answer: Response, capBytes: number, counted: (bytes: number) => void): Response {
  let bytes = 0;
  const body = answer.body!.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        bytes += chunk.byteLength;
        if (bytes > capBytes) controller.error(new TooLarge());
        else controller.enqueue(chunk);
      },
      flush() {
        counted(bytes);
      },
    }),
  );
  return new Response(body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
}

/** How the cache fetches: a plain fetch in the worker, a scripted one in tests. */
export type PictureFetch = (url: string, init: RequestInit) => Promise<Response>;

export class PictureCache {
  /** Work still running after `respond` (a picture being written): the worker waits for it. */
  private readonly pending: Promise<void>[] = [];
  private index: Record<string, KeptPicture> | null = null;
  private loading: Promise<Record<string, KeptPicture>> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly indexKey: string;

  constructor(
    private readonly cache: Cache,
    private readonly fetchPicture: PictureFetch,
    private readonly now: () => number = Date.now,
    indexKey = 'https://kodari.invalid/picture-index',
  ) {
    this.indexKey = indexKey;
  }

  private async entries(): Promise<Record<string, KeptPicture>> {
    if (this.index !== null) return this.index;
    this.loading ??= (async () => {
      const stored = await this.cache.match(this.indexKey).catch(() => undefined);
      this.index = readPictureIndex(stored === undefined ? null : await stored.text());
      return this.index;
    })();
    return this.loading;
  }

  /**
   * Reads the index again at its next use: another worker may have written it since (a
   * worker is stopped and started again at will).
   */
  reread(): void {
    this.index = null;
    this.loading = null;
  }

  /** Writes the index down; the writes follow one another. */
  private save(): Promise<void> {
    this.saving = this.saving.then(async () => {
      const text = JSON.stringify(this.index ?? {});
      await this.cache
        .put(this.indexKey, new Response(text, { headers: { 'Content-Type': 'application/json' } }))
        .catch(() => undefined);
    });
    return this.saving;
  }

  private async note(url: string, kept: KeptPicture): Promise<void> {
    (await this.entries())[url] = kept;
    await this.save();
  }

  private async touch(url: string): Promise<void> {
    const kept = (await this.entries())[url];
    if (kept !== undefined) await this.note(url, { ...kept, usedAt: this.now() });
  }

  async forget(url: string): Promise<void> {
    delete (await this.entries())[url];
    await this.cache.delete(url).catch(() => undefined);
    await this.save();
  }

  /** Keeps a picture the server just gave, then makes room; one past the cap is not kept. */
  private async store(url: string, answer: Response): Promise<void> {
    const declared = Number(answer.headers.get('content-length') ?? Number.NaN);
    if (answer.body === null || declared > PICTURE_CAP_BYTES) {
      await answer.body?.cancel().catch(() => undefined);
      await this.forget(url);
      return;
    }
    let bytes = 0;
    try {
      await this.cache.put(
        url,
        capped(answer, PICTURE_CAP_BYTES, (n) => {
          bytes = n;
        }),
      );
    } catch {
      // Past the cap, or the device refused the space: nothing of it stays.
      await this.forget(url);
      return;
    }
    const now = this.now();
    await this.note(url, { storedAt: now, usedAt: now, bytes });
    for (const old of picturesToEvict(await this.entries(), PICTURE_CACHE_BYTES))
      if (old !== url) await this.forget(old);
  }

  /**
   * Keeps a picture the page has already drawn, from the browser's own cache when it is
   * still there (stale or not), so that it does not come down twice.
   */
  async keepDrawn(url: string): Promise<void> {
    if ((await this.cache.match(url)) !== undefined) return;
    try {
      const answer = await this.fetchPicture(url, {
        credentials: 'omit',
        mode: 'cors',
        cache: 'force-cache',
      });
      if (answer.ok) await this.store(url, answer);
    } catch {
      // Its next view keeps it.
    }
  }

  /** The answer for a picture to keep: from the cache, checked with the server when it is old, or fetched. */
  async respond(url: string, signal?: AbortSignal): Promise<Response> {
    const entries = await this.entries();
    const kept = await this.cache.match(url);
    if (kept === undefined) {
      if (entries[url] !== undefined) await this.forget(url);
      const answer = await this.fetchPicture(url, { signal, credentials: 'omit', mode: 'cors' });
      if (answer.ok) this.storeAside(url, answer);
      return answer;
    }
    if (!needsRevalidation(entries[url], this.now())) {
      await this.touch(url);
      return kept;
    }
    const validators: Record<string, string> = {};
    const etag = kept.headers.get('etag');
    const lastModified = kept.headers.get('last-modified');
    if (etag !== null) validators['If-None-Match'] = etag;
    if (lastModified !== null) validators['If-Modified-Since'] = lastModified;
    let answer: Response;
    try {
      answer = await this.fetchPicture(url, {
        headers: validators,
        signal,
        credentials: 'omit',
        mode: 'cors',
        cache: 'no-store',
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      // No network (or a server that refuses the check): the kept picture will do.
      await this.touch(url);
      return kept;
    }
    if (answer.status === 304) {
      const now = this.now();
      const bytes = entries[url]?.bytes ?? (await kept.clone().blob()).size;
      await this.note(url, { storedAt: now, usedAt: now, bytes });
      return kept;
    }
    if (answer.ok) {
      this.storeAside(url, answer);
      return answer;
    }
    await this.touch(url);
    return kept;
  }

  /** Stores a copy while the original goes on to the page, which draws it meanwhile. */
  private storeAside(url: string, answer: Response): void {
    this.pending.push(this.store(url, answer.clone()));
  }

  /** Resolves once every picture being written is in and the index is saved. */
  async settled(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending.splice(0));
    await this.saving;
  }
}
