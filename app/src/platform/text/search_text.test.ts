import { describe, expect, it } from 'vitest';
import { SEARCH_FOLDING_CASES } from '../../testing/search_folding_cases';
import { foldForSearch, searchRecords } from './search_text';

describe('foldForSearch', () => {
  it.each(SEARCH_FOLDING_CASES)('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('searchRecords', () => {
  const churches = [
    { name: 'Église Baptiste', town: 'Porto-Novo' },
    { name: 'Temple Béthel', town: null },
    { name: 'Chapelle de l’Espérance', town: 'Cotonou' },
    { name: 'Église Baptiste Shalom', town: 'Abomey-Calavi' },
  ];
  const fields = (c: (typeof churches)[number]) => [c.name, c.town];
  it.each([
    ['eglise', ['Église Baptiste', 'Église Baptiste Shalom']],
    ['EGLISE', ['Église Baptiste', 'Église Baptiste Shalom']],
    ['bethel', ['Temple Béthel']],
    // What a phone's keyboard adds and what members type for a hyphen or an apostrophe.
    ['shalom ', ['Église Baptiste Shalom']],
    ['cotonou ', ['Chapelle de l’Espérance']],
    ['église  baptiste', ['Église Baptiste', 'Église Baptiste Shalom']],
    ['porto novo', ['Église Baptiste']],
    [' novo', ['Église Baptiste']],
    ['abomey calavi', ['Église Baptiste Shalom']],
    ["de l'esperance", ['Chapelle de l’Espérance']],
    ['de l esperance', ['Chapelle de l’Espérance']],
    ['delesperance', []],
    ['e', ['Église Baptiste', 'Temple Béthel', 'Chapelle de l’Espérance', 'Église Baptiste Shalom']],
    ['null', []],
    ['baptisteporto', []],
  ])('%j finds %j', (text, names) => {
    expect(searchRecords(churches, text, fields).map((c) => c.name)).toEqual(names);
  });

  it.each(['', '   ', ' - '])('gives every record, as the same list, for %j', (text) => {
    const bare = [{ name: null }, { name: 'Sion' }];
    expect(searchRecords(bare, text, (r) => [r.name])).toBe(bare);
    expect(searchRecords(bare, 's', (r) => [r.name])).toEqual([{ name: 'Sion' }]);
  });
});
