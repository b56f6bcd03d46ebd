import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHOTOS } from '../platform/backend/endpoints';
import { churchPhotoRoot } from '../platform/backend/settings';
import { searchRecords } from '../platform/text/search_text';
import { describeFetchOperations, describeRecordReaders, oneOf } from '../testing/answers';
import { stubBackend } from '../testing/backend';
import { Eglise, egliseSearchFields, fetchEglises, SERVER_UNREACHABLE_TEXT } from './liste_des_eglise.data';

const base = {
  ID_EGLISE_LOCALE: '7',
  nom_eglise: 'Église Ebenezer',
  ville: 'Cotonou',
  localisation: 'Akpakpa',
  contact: '01',
};

describe('Eglise.fromJson', () => {
  it.each([
    ['a JSON number 12', 12, `${churchPhotoRoot}${PHOTOS.eglises}12`],
    ['a name', 'a b.jpg', `${churchPhotoRoot}${PHOTOS.eglises}a b.jpg`],
    ['an empty text', '', null],
    ['null', null, null],
    ['absent', undefined, null],
  ])('photo as %s', (_name, photo, url) => {
    expect(Eglise.fromJson({ ...base, ...(photo === undefined ? {} : { photo }) }).photoUrl).toBe(url);
  });

  it.each([
    ['letters in the identifier', { ID_EGLISE_LOCALE: '12a' }],
    ['a numeric identifier', { ID_EGLISE_LOCALE: 12 }],
    ['a missing identifier', { ID_EGLISE_LOCALE: undefined }],
    ['a null name', { nom_eglise: null }],
    ['a numeric contact', { contact: 97 }],
  ])('rejects %s', (_name, patch) => {
    const json = { ...base, ...patch } as Record<string, unknown>;
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    expect(() => Eglise.fromJson(json as never)).toThrow();
  });
});

describe('the church search', () => {
  const list = [
    Eglise.fromJson({ ...base, nom_eglise: 'Église Ebenezer' }),
    Eglise.fromJson({ ...base, nom_eglise: 'Temple Béthel', ville: 'Porto Novo' }),
  ];
  it.each([
    ['EBEN', ['Église Ebenezer']],
    ['ÉGLISE', ['Église Ebenezer']],
    ['eglise', ['Église Ebenezer']],
    ['bethel', ['Temple Béthel']],
    [' novo', ['Temple Béthel']],
    // The keyboard's space after a word, and a hyphen for a space, find the same.
    ['novo ', ['Temple Béthel']],
    ['porto-novo', ['Temple Béthel']],
    ['', ['Église Ebenezer', 'Temple Béthel']],
  ])('%j', (query, names) => {
    expect(searchRecords(list, query, egliseSearchFields).map((e) => e.nomEglise)).toEqual(names);
  });
});

describe('fetchEglises', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function answer(body: string) {
    stubBackend({ body, headers: { 'Content-Type': 'application/json' } });
    return vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  it('keeps the good churches and writes one line for each record left out', async () => {
    const log = answer(
      JSON.stringify([
        base,
        { ...base, nom_eglise: 42 },
        'pas une église',
        { ...base, nom_eglise: 'Temple Béthel', ID_EGLISE_LOCALE: '12a' },
        { ...base, nom_eglise: 'Église Sion' },
      ]),
    );
    expect((await fetchEglises()).map((e) => e.nomEglise)).toEqual(['Église Ebenezer', 'Église Sion']);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Église ignorée (élément 1 de la liste) : Champ nom_eglise manquant ou invalide',
      'Église ignorée (élément 2 de la liste) : Élément 2 n’est pas un objet',
      'Église ignorée (élément 3 de la liste) : ID_EGLISE_LOCALE invalide',
    ]);
  });

  it.each([
    ['a Wi-Fi portal page', '<html><body>Connectez-vous</body></html>'],
    ['an object', JSON.stringify({ data: [base] })],
    ['a list without one church in it', JSON.stringify([{ ...base, ville: null }, 3])],
  ])('fails the whole load on %s', async (_name, body) => {
    answer(body);
    await expect(fetchEglises()).rejects.toThrow(SERVER_UNREACHABLE_TEXT);
  });
});
describeRecordReaders([
  {
    name: 'Eglise',
    type: Eglise,
    fromJson: Eglise.fromJson,
    shape: { keys: ['ID_EGLISE_LOCALE', 'nom_eglise', 'ville', 'localisation', 'contact', 'photo'] },
  },
]);

describeFetchOperations([
  {
    name: 'fetchEglises',
    records: { keys: ['ID_EGLISE_LOCALE', 'nom_eglise', 'ville', 'localisation', 'contact', 'photo'] },
    shape: { list: true },
    fetch: () => fetchEglises(),
    documented: oneOf(/^Échec du chargement des églises: \d+$/, SERVER_UNREACHABLE_TEXT),
  },
]);
