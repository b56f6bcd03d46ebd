import { describe, expect, it } from 'vitest';
import { describeListAnswer, oneOf, PERSON_KEYS, SEARCH_FAILURES } from '../testing/answers';
import { pasteurLines } from './search_pasteur_dialog';
import { _fetchPasteurs, Pasteur } from './search_pasteur_dialog.data';

const full = {
  id_pasteur: 4,
  nom: 'Houngbédji',
  prenom: 'Élie',
  eglise_locale: 'Église Baptiste Ebenezer',
  telephone: '+229 01 96 00 11 22',
  responsabilite: 'Pasteur titulaire',
  photo: null,
  profession: 'Pasteur',
  domicile: 'Cotonou',
};

describe('Pasteur.fromJson', () => {
  it('reads the fields and gives the defaults of absent ones', () => {
    const pasteur = Pasteur.fromJson(full);
    expect(String(pasteur)).toBe(
      'Pasteur(id: 4, nom: Houngbédji, prenom: Élie, telephone: +229 01 96 00 11 22)',
    );
    const bare = Pasteur.fromJson({});
    expect([
      bare.idPasteur,
      bare.nom,
      bare.prenom,
      bare.egliseLocale,
      bare.telephone,
      bare.responsabilite,
    ]).toEqual([0, 'Nom inconnu', 'Prénom inconnu', 'Non spécifiée', 'Non disponible', 'Non spécifiée']);
    expect(bare.photo).toBeNull();
  });

  it.each([
    ['id_pasteur', '4'],
    ['nom', 1],
    ['responsabilite', false],
    ['telephone', 22],
    ['photo', 7],
    ['profession', []],
    ['domicile', {}],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => Pasteur.fromJson({ ...full, [key]: value })).toThrow();
  });
});

describe('pasteurLines', () => {
  const texts = (json: Record<string, string>) =>
    pasteurLines(Pasteur.fromJson({ ...full, ...json })).map((l) => l.text);
  it.each([
    [{}, ['Pasteur titulaire', 'Église Baptiste Ebenezer', '+229 01 96 00 11 22']],
    [{ responsabilite: '' }, ['Église Baptiste Ebenezer', '+229 01 96 00 11 22']],
    [{ eglise_locale: '' }, ['Pasteur titulaire', '+229 01 96 00 11 22']],
    [{ responsabilite: '', eglise_locale: '', telephone: '' }, ['']],
  ])('%j shows %j', (json, lines) => expect(texts(json)).toEqual(lines));

  it('shows the defaults of absent texts', () => {
    expect(pasteurLines(Pasteur.fromJson({})).map((l) => l.text)).toEqual([
      'Non spécifiée',
      'Non spécifiée',
      'Non disponible',
    ]);
  });
});

describeListAnswer({
  name: 'Pasteur',
  type: Pasteur,
  keys: PERSON_KEYS('id_pasteur'),
  fetchName: '_fetchPasteurs',
  fetch: () => _fetchPasteurs('Agossou'),
  documented: oneOf(...SEARCH_FAILURES),
});
