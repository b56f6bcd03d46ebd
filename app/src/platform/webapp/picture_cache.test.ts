import { describe, expect, it, vi } from 'vitest';
import {
  type KeptPicture,
  needsRevalidation,
  PICTURE_CACHE_BYTES,
  PICTURE_CAP_BYTES,
  PictureCache,
  picturesToEvict,
  REVALIDATE_AFTER_MS,
  readPictureIndex,
} from './picture_cache';

const NOW = Date.parse('2026-06-01T12:00:00Z');
const kept = (storedAt: number, usedAt = storedAt, bytes = 1000): KeptPicture => ({
  storedAt,
  usedAt,
  bytes,
});

describe('needsRevalidation', () => {
  it.each<[string, KeptPicture | undefined, boolean]>([
    ['a picture stored a minute ago', kept(NOW - 60_000), false],
    ['one stored just under a day ago', kept(NOW - REVALIDATE_AFTER_MS + 1), false],
    ['one stored a day ago', kept(NOW - REVALIDATE_AFTER_MS), true],
    ['one stored a week ago but shown a minute ago', kept(NOW - 7 * REVALIDATE_AFTER_MS, NOW - 60_000), true],
    ['one of unknown age', undefined, true],
    ['one dated in the future (a clock set back)', kept(NOW + REVALIDATE_AFTER_MS), true],
  ])('%s: %s', (_name, picture, expected) => {
    expect(needsRevalidation(picture, NOW)).toBe(expected);
  });
});

describe('picturesToEvict', () => {
  const MB = 1024 * 1024;
  it('drops the least recently shown pictures until the rest fit', () => {
    const index = {
      a: kept(1, 50, 20 * MB),
      b: kept(2, 10, 20 * MB),
      c: kept(3, 30, 15 * MB),
      d: kept(4, 40, 5 * MB),
    };
    expect(picturesToEvict(index, PICTURE_CACHE_BYTES)).toEqual(['b']);
    expect(picturesToEvict(index, 25 * MB)).toEqual(['b', 'c']);
    expect(picturesToEvict({ a: kept(1, 1, 50 * MB) }, PICTURE_CACHE_BYTES)).toEqual([]);
  });
});

describe('readPictureIndex', () => {
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{oups', {}],
    ['a list', '[1]', {}],
    [
      'entries of the wrong shape among good ones',
      JSON.stringify({ good: kept(5), noBytes: { storedAt: 1, usedAt: 1 }, text: 'x', negative: kept(-1) }),
      { good: kept(5) },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(readPictureIndex(stored)).toEqual(expected);
  });
});

// --- The cache itself, over an in-memory Cache Storage ------------------------------

class MemoryCache {
  readonly entries = new Map<string, { body: Uint8Array; init: ResponseInit }>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const kept = this.entries.get(String(request));
    return kept === undefined ? undefined : new Response(kept.body.slice(), kept.init);
  }

  async put(request: RequestInfo | URL, answer: Response): Promise<void> {
    // Read to the end first, as Cache Storage does: a body that fails stores nothing.
    const body = new Uint8Array(await answer.arrayBuffer());
    this.entries.set(String(request), {
      body,
      init: { status: answer.status, headers: Object.fromEntries(answer.headers) },
    });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(request));
  }

  pictures(): string[] {
    return [...this.entries.keys()].filter((key) => key.startsWith('https://photos.test/')).sort();
  }
}

const MB = 1024 * 1024;

/** A photo server: each address answers that many bytes; `declared` says whether the length is sent. */
function photoServer(sizes: Record<string, number>, options: { declared?: boolean } = {}) {
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    if (headers.get('If-None-Match') === '"v1"') return new Response(null, { status: 304 });
    const size = sizes[url];
    if (size === undefined) return new Response('', { status: 404 });
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let sent = 0; sent < size; sent += MB)
          controller.enqueue(new Uint8Array(Math.min(MB, size - sent)));
        controller.close();
      },
    });
    return new Response(body, {
      headers: {
        'Content-Type': 'image/jpeg',
        ETag: '"v1"',
        ...(options.declared === false ? {} : { 'Content-Length': String(size) }),
      },
    });
  });
  return fetch;
}

const photo = (n: number) => `https://photos.test/${String(n).padStart(2, '0')}.jpg`;

async function view(cache: PictureCache, url: string): Promise<number> {
  const answer = await cache.respond(url);
  const bytes = (await answer.arrayBuffer()).byteLength;
  await cache.settled();
  return bytes;
}

describe('PictureCache', () => {
  it.each([
    ['a 60,000,000-byte picture', 60_000_000, true],
    ['a 50 MB picture', 50 * MB, true],
    ['a picture just over the cap whose length is not declared', PICTURE_CAP_BYTES + 1, false],
  ])('%s is shown but not kept, and the ten kept before stay', async (_name, size, declared) => {
    const storage = new MemoryCache();
    const sizes: Record<string, number> = { 'https://photos.test/big.jpg': size };
    for (let n = 1; n <= 10; n++) sizes[photo(n)] = 100_000;
    const fetch = photoServer(sizes, { declared });
    const cache = new PictureCache(storage as unknown as Cache, fetch);
    for (let n = 1; n <= 10; n++) await view(cache, photo(n));
    expect(await view(cache, 'https://photos.test/big.jpg')).toBe(size);
    expect(storage.pictures()).toHaveLength(10);
    expect(storage.pictures()).not.toContain('https://photos.test/big.jpg');
    await view(cache, 'https://photos.test/big.jpg');
    expect(fetch.mock.calls.filter(([url]) => url === 'https://photos.test/big.jpg')).toHaveLength(2);
  });

  it('keeps a picture at the cap, and then shows it without asking the server', async () => {
    const fetch = photoServer({ [photo(1)]: PICTURE_CAP_BYTES }, { declared: false });
    const cache = new PictureCache(new MemoryCache() as unknown as Cache, fetch);
    await view(cache, photo(1));
    expect(await view(cache, photo(1))).toBe(PICTURE_CAP_BYTES);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('stays under 50 MB, the least recently shown going first', async () => {
    const storage = new MemoryCache();
    const sizes: Record<string, number> = {};
    for (let n = 1; n <= 11; n++) sizes[photo(n)] = 4.8 * MB;
    let now = 1_000;
    const cache = new PictureCache(storage as unknown as Cache, photoServer(sizes), () => now++);
    for (let n = 1; n <= 10; n++) await view(cache, photo(n));
    // Shown again: the second is now the one shown longest ago.
    await view(cache, photo(1));
    await view(cache, photo(11));
    expect(storage.pictures()).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(photo));
  });

  it('checks a picture with the server after a day, and shows the kept one without a network', async () => {
    const storage = new MemoryCache();
    let now = NOW;
    const fetch = photoServer({ [photo(1)]: 1000 });
    const cache = new PictureCache(storage as unknown as Cache, fetch, () => now);
    await view(cache, photo(1));
    now += REVALIDATE_AFTER_MS - 1;
    await view(cache, photo(1));
    expect(fetch).toHaveBeenCalledTimes(1);

    now += 1;
    expect(await view(cache, photo(1))).toBe(1000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(new Headers(fetch.mock.lastCall![1].headers).get('If-None-Match')).toBe('"v1"');
    // Confirmed: a new day starts for it, also for a worker started afresh.
    const restarted = new PictureCache(storage as unknown as Cache, fetch, () => now);
    await view(restarted, photo(1));
    expect(fetch).toHaveBeenCalledTimes(2);

    now += REVALIDATE_AFTER_MS;
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await view(restarted, photo(1))).toBe(1000);
  });
});
