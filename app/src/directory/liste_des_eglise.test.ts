import { describe, expect, it } from 'vitest';
import { churchPhotoRoot } from '../shell/settings';
import { Eglise, filterEglises } from './liste_des_eglise';

const base = {
  ID_EGLISE_LOCALE: '7',
  nom_eglise: 'Église Ebenezer',
  ville: 'Cotonou',
  localisation: 'Akpakpa',
  contact: '01',
};

describe('Eglise.fromJson', () => {
  it.each([
    ['a JSON number 12', 12, `${churchPhotoRoot}/bd_ovelia/12`],
    ['a name', 'a b.jpg', `${churchPhotoRoot}/bd_ovelia/a b.jpg`],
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

describe('filterEglises', () => {
  const list = [
    Eglise.fromJson({ ...base, nom_eglise: 'Église Ebenezer' }),
    Eglise.fromJson({ ...base, nom_eglise: 'Temple Béthel', ville: 'Porto Novo' }),
  ];
  it.each([
    ['EBEN', ['Église Ebenezer']],
    ['ÉGLISE', ['Église Ebenezer']],
    ['eglise', []],
    [' novo', ['Temple Béthel']],
    ['novo ', []],
    ['', ['Église Ebenezer', 'Temple Béthel']],
  ])('%j', (query, names) => {
    expect(filterEglises(list, query).map((e) => e.nomEglise)).toEqual(names);
  });
});
