import { describe, expect, it } from 'vitest';
import {
  type KeptPicture,
  needsRevalidation,
  PICTURE_CACHE_BYTES,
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
