import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeTotalReaders, PUBLICATION_KEYS, recordLike } from '../../testing/answers';
import type { JsonObject, JsonValue } from './backend';
import {
  formatPublicationDate,
  isLongDescription,
  publicationImages,
  publicationText,
  shortenDescription,
} from './publications';

describe('shortenDescription', () => {
  const a = (n: number) => 'a'.repeat(n);
  const smile = '\u{1F600}';
  it.each([
    ['150 code units, whole', a(150), false, a(150), false],
    ['151 code units, cut after 150', a(151), false, `${a(150)}...`, true],
    ['151 expanded, whole', a(151), true, a(151), true],
    ['150 accented letters, whole', 'é'.repeat(150), false, 'é'.repeat(150), false],
    ['an emoji ending at unit 150, whole', a(148) + smile, false, a(148) + smile, false],
    ['an emoji across the cut, left out whole', a(149) + smile, false, `${a(149)}...`, true],
    ['an emoji just before the cut, kept', a(148) + smile + a(5), false, `${a(148)}${smile}...`, true],
  ])('%s', (_, text, expanded, shown, long) => {
    expect(shortenDescription(text, expanded)).toBe(shown);
    expect(isLongDescription(text)).toBe(long);
  });
});

describe('formatPublicationDate', () => {
  it.each([
    ['2024-05-01 18:30:00', '01/05/2024 18:30'],
    ['2024-05-01T07:05:59', '01/05/2024 07:05'],
    ['2024-05-01', '01/05/2024 00:00'],
    ['2024-02-30 10:00:00', null],
    ['01/05/2024', null],
    ['demain', null],
    ['', null],
  ])('%j → %j', (text, shown) => expect(formatPublicationDate(text)).toBe(shown));
});

describe('publication readers', () => {
  it.each<[string, JsonValue | undefined, string | null]>([
    ['a text', 'Kermesse', 'Kermesse'],
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    ['an array', ['a', 1], '["a",1]'],
    ['null', null, null],
    ['a missing key', undefined, null],
  ])('reads %s as its text form', (_, value, text) => {
    const publication: JsonObject = value === undefined ? {} : { titre: value };
    expect(publicationText(publication, 'titre')).toBe(text);
  });

  it.each<[string, JsonValue | undefined, string[]]>([
    [
      'a list of addresses',
      ['https://a.test/1.jpg', 'https://a.test/2.jpg'],
      ['https://a.test/1.jpg', 'https://a.test/2.jpg'],
    ],
    [
      'entries of other types, left out',
      [1, 'https://a.test/1.jpg', null, {}, ['x']],
      ['https://a.test/1.jpg'],
    ],
    ['one address that is not in a list', 'https://a.test/1.jpg', []],
    ['an object', { 0: 'https://a.test/1.jpg' }, []],
    ['null', null, []],
    ['a missing key', undefined, []],
  ])('takes the pictures of %s', (_, value, images) => {
    const publication: JsonObject = value === undefined ? {} : { images: value };
    expect(publicationImages(publication)).toEqual(images);
  });
});

describeTotalReaders([
  ['publicationText', recordLike(PUBLICATION_KEYS), (p: JsonObject) => publicationText(p, 'titre')],
  ['publicationImages', recordLike(PUBLICATION_KEYS), publicationImages],
  ['formatPublicationDate', fc.string(), formatPublicationDate],
]);
