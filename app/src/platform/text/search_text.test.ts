import { describe, expect, it } from 'vitest';
import { foldForSearch, searchRecords } from './search_text';

describe('foldForSearch', () => {
  it.each([
    // Case and accents, composed or decomposed.
    ['Église', 'eglise'],
    ['ÉGLISE', 'eglise'],
    ['E\u0301glise', 'eglise'],
    ['Béthel', 'bethel'],
    ['Noël à Saint-Étienne', 'noel a saint-etienne'],
    ['Ça', 'ca'],
    ['İsmail', 'ismail'],
    // Ligatures and apostrophes.
    ['Sœur Cœur', 'soeur coeur'],
    ['Lætitia', 'laetitia'],
    ['L’Étoile', "l'etoile"],
    ['l‘etoile', "l'etoile"],
    // Spaces and punctuation stay as they are.
    [' Jean  Baptiste ', ' jean  baptiste '],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('searchRecords', () => {
  const churches = [
    { name: 'Église Baptiste', town: 'Porto-Novo' },
    { name: 'Temple Béthel', town: null },
    { name: 'Chapelle de l’Espérance', town: 'Cotonou' },
  ];
  const fields = (c: (typeof churches)[number]) => [c.name, c.town];
  it.each([
    ['eglise', ['Église Baptiste']],
    ['EGLISE', ['Église Baptiste']],
    ['Église', ['Église Baptiste']],
    ['bethel', ['Temple Béthel']],
    ["de l'esperance", ['Chapelle de l’Espérance']],
    ['novo', ['Église Baptiste']],
    [' novo', []],
    ['e', ['Église Baptiste', 'Temple Béthel', 'Chapelle de l’Espérance']],
    ['null', []],
    ['baptisteporto', []],
  ])('%j finds %j', (text, names) => {
    expect(searchRecords(churches, text, fields).map((c) => c.name)).toEqual(names);
  });

  it('gives every record, as the same list, for an empty text', () => {
    const bare = [{ name: null }, { name: 'Sion' }];
    expect(searchRecords(bare, '', (r) => [r.name])).toBe(bare);
    expect(searchRecords(bare, 's', (r) => [r.name])).toEqual([{ name: 'Sion' }]);
  });
});
