import { describe, expect, it } from 'vitest';
import { describeListAnswer, oneOf, PERSON_KEYS, SEARCH_FAILURES } from '../testing/answers';
import { _fetchFideles, Fidele } from './search_fidele_dialog.data';

const full = {
  id_fidele: 12,
  nom: 'Agossou',
  prenom: 'Élodie',
  eglise_locale: 'Église Baptiste Ebenezer',
  telephone: '+229 01 97 12 34 56',
  photo: 'https://exemple.bj/photos/12.jpg',
  profession: 'Couturière',
  domicile: 'Cotonou',
  responsabilite: 'Choriste',
  baptise: 'Oui',
  autre_cle: { ignorée: true },
};

describe('Fidele.fromJson', () => {
  it('reads every shown field as it comes', () => {
    const fidele = Fidele.fromJson(full);
    expect([
      fidele.idFidele,
      fidele.nom,
      fidele.prenom,
      fidele.egliseLocale,
      fidele.telephone,
      fidele.photo,
    ]).toEqual([
      12,
      'Agossou',
      'Élodie',
      'Église Baptiste Ebenezer',
      '+229 01 97 12 34 56',
      'https://exemple.bj/photos/12.jpg',
    ]);
    expect(String(fidele)).toBe(
      'Fidele(id: 12, nom: Agossou, prenom: Élodie, eglise: Église Baptiste Ebenezer)',
    );
  });

  it.each([['absent'], ['null']])('gives the defaults when every key is %s', (how) => {
    const json = how === 'null' ? Object.fromEntries(Object.keys(full).map((key) => [key, null])) : {};
    const fidele = Fidele.fromJson(json);
    expect([
      fidele.idFidele,
      fidele.nom,
      fidele.prenom,
      fidele.egliseLocale,
      fidele.telephone,
      fidele.photo,
    ]).toEqual([0, 'Nom inconnu', 'Prénom inconnu', 'Non spécifiée', 'Non disponible', null]);
  });

  it.each([
    ['id_fidele', '12'],
    ['id_fidele', 1.5],
    ['nom', 3],
    ['prenom', true],
    ['eglise_locale', ['Ebenezer']],
    ['telephone', 97123456],
    ['photo', { url: 'x' }],
    ['profession', 1],
    ['domicile', false],
    ['responsabilite', 2],
    ['baptise', true],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => Fidele.fromJson({ ...full, [key]: value })).toThrow();
  });
});

describeListAnswer({
  name: 'Fidele',
  type: Fidele,
  keys: PERSON_KEYS('id_fidele'),
  fetchName: '_fetchFideles',
  fetch: () => _fetchFideles('Agossou'),
  documented: oneOf(...SEARCH_FAILURES),
});
