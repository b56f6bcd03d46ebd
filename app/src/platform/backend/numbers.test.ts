import { describe, expect, it } from 'vitest';
import { AnswerShapeError } from './backend';
import { integerOrText, optionalInteger, parseWholeNumber } from './numbers';

describe('parseWholeNumber', () => {
  it.each([
    ['2025', 2025],
    [' 12 ', 12],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['', null],
    ['12a', null],
    ['12.0', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('integerOrText', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [4.5, null],
    ['4.5', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[1], null],
  ] as const)('%j gives %j', (value, expected) => {
    expect(integerOrText(value as never)).toBe(expected);
  });
});

describe('optionalInteger', () => {
  it.each([
    [{ id: 12 }, 12],
    [{ id: -1 }, -1],
    [{ id: null }, 0],
    [{}, 0],
  ] as const)('%j gives %j', (json, expected) => {
    expect(optionalInteger(json, 'id', 0)).toBe(expected);
  });

  it.each([['12'], [1.5], [true], [[1]], [{ n: 1 }], [2 ** 60]] as const)('fails on %j', (value) => {
    expect(() => optionalInteger({ id: value as never }, 'id', 0)).toThrow(AnswerShapeError);
  });
});
