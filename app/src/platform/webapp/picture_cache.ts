// The pictures kept on the device for the screens that ask for it (Cache Storage, under a
// name of its own that no build's update touches). A picture older than a day is checked
// with the server again (a conditional request with its ETag or Last-Modified): unchanged,
// it stays and counts as new; changed, the new one replaces it; without a network the kept
// one is shown. The pictures together stay under a size limit, the least recently shown
// going first. When each was stored and last shown is kept beside them in local storage.

const CACHE_NAME = 'kodari-images-v1';
const INDEX_KEY = 'kodariPictureCache';
export const REVALIDATE_AFTER_MS = 24 * 60 * 60 * 1000;
export const PICTURE_CACHE_BYTES = 50 * 1024 * 1024;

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
    if (typeof value === 'object' && value !== null)
      for (const [url, kept] of Object.entries(value)) if (isKeptPicture(kept)) index[url] = kept;
  } catch {
    // Started afresh.
  }
  return index;
}

class PictureCache {
  private readonly index: Record<string, KeptPicture>;

  constructor(private readonly cache: Cache) {
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(INDEX_KEY);
    } catch {
      // No local storage: the ages live as long as the page.
    }
    this.index = readPictureIndex(stored);
  }

  private save(): void {
    try {
      localStorage.setItem(INDEX_KEY, JSON.stringify(this.index));
    } catch {
      // Kept in memory only.
    }
  }

  private note(url: string, kept: KeptPicture): void {
    this.index[url] = kept;
    this.save();
  }

  private touch(url: string): void {
    const kept = this.index[url];
    if (kept !== undefined) this.note(url, { ...kept, usedAt: Date.now() });
  }

  async forget(url: string): Promise<void> {
    delete this.index[url];
    this.save();
    await this.cache.delete(url).catch(() => undefined);
  }

  /** Keeps a picture the server just gave, then makes room. */
  async store(url: string, answer: Response): Promise<void> {
    const bytes = (await answer.clone().blob()).size;
    await this.cache.put(url, answer);
    const now = Date.now();
    this.note(url, { storedAt: now, usedAt: now, bytes });
    for (const old of picturesToEvict(this.index, PICTURE_CACHE_BYTES)) await this.forget(old);
  }

  /** The picture to show from the cache, checked with the server when it is old; null when none is kept. */
  async read(url: string, signal: AbortSignal): Promise<Response | null> {
    const kept = await this.cache.match(url);
    if (kept === undefined) {
      if (this.index[url] !== undefined) await this.forget(url);
      return null;
    }
    const now = Date.now();
    if (!needsRevalidation(this.index[url], now)) {
      this.touch(url);
      return kept;
    }
    const validators: Record<string, string> = {};
    const etag = kept.headers.get('etag');
    const lastModified = kept.headers.get('last-modified');
    if (etag !== null) validators['If-None-Match'] = etag;
    if (lastModified !== null) validators['If-Modified-Since'] = lastModified;
    let answer: Response;
    try {
      answer = await fetch(url, { headers: validators, signal, credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      if (signal.aborted) throw error;
      // No network (or a server that refuses the check): the kept picture will do.
      this.touch(url);
      return kept;
    }
    if (answer.status === 304) {
      this.note(url, { storedAt: now, usedAt: now, bytes: this.index[url]?.bytes ?? 0 });
      return kept;
    }
    if (answer.ok) {
      await this.store(url, answer.clone());
      return answer;
    }
    this.touch(url);
    return kept;
  }
}

let opened: Promise<PictureCache | null> | null = null;

/** The device's picture cache, or null where the browser offers none. */
export function openPictureCache(): Promise<PictureCache | null> {
  opened ??= (async () => {
    try {
      return typeof caches === 'undefined' ? null : new PictureCache(await caches.open(CACHE_NAME));
    } catch {
      return null;
    }
  })();
  return opened;
}
