// Long, realistic answers for the scripted backend, the same on every run: the budget
// tests and the bench measure the long lists with them.

const NAMES = [
  'Ebenezer',
  'de la Grâce',
  'Béthel',
  'Sion & Espérance',
  'Emmanuel',
  'du Salut',
  'Philadelphie',
  'Nouvelle Alliance',
  'Shalom',
  'Maranatha',
  'Élim',
  'de la Victoire',
];
const TOWNS = [
  'Cotonou',
  'Porto-Novo',
  'Abomey-Calavi',
  'Parakou',
  'Bohicon',
  'Lokossa',
  'Natitingou',
  'Ouidah',
];
const DISTRICTS = ['Akpakpa', 'Ouando', 'Zoca', 'Banikanni', 'Fidjrossè', 'Agnivèdji', 'Tovè', 'Gbégamey'];
const FIRST_NAMES = [
  'Jean',
  'Marie',
  'Paul',
  'Esther',
  'Samuel',
  'Ruth',
  'Daniel',
  'Grâce',
  'Élie',
  'Noémie',
];
const FAMILY_NAMES = ['Adjovi', 'Houngbédji', 'Dossou', 'Agossou', 'Kpadonou', 'Zinsou', 'Tossou', 'Akakpo'];

const pick = <T>(list: readonly T[], i: number) => list[i % list.length]!;

/** Photo files of the demo churches (server/data/photos/bd_ovelia). */
export const CHURCH_PHOTOS = Array.from({ length: 8 }, (_, i) => `eglise_0${i + 1}.jpg`);

/** The church list: one church in two has a photo. */
export function churches(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    ID_EGLISE_LOCALE: String(i + 1),
    nom_eglise: `Église Baptiste ${pick(NAMES, i)} n° ${i + 1}`,
    ville: pick(TOWNS, Math.floor(i / 3)),
    localisation: `Quartier ${pick(DISTRICTS, Math.floor(i / 5))}, rue ${(i % 200) + 1}`,
    contact: `+229 97 ${String(10 + (i % 90))} ${String(10 + ((i * 7) % 90))} ${String(10 + ((i * 13) % 90))}`,
    photo: i % 2 === 0 ? pick(CHURCH_PHOTOS, i / 2) : null,
  }));
}

/** Member register answers: every other member has a photo address. */
export function fideles(count: number, photoRoot: string) {
  return Array.from({ length: count }, (_, i) => ({
    id_fidele: i + 1,
    nom: pick(FAMILY_NAMES, i),
    prenom: pick(FIRST_NAMES, Math.floor(i / 8)),
    eglise_locale: `Église Baptiste ${pick(NAMES, i)}`,
    telephone: `+229 96 ${String(10 + (i % 90))} ${String(10 + ((i * 3) % 90))} 00`,
    photo:
      i % 2 === 0
        ? `${photoRoot}/kodari/photos_registres/avatar_${String((i % 24) + 1).padStart(2, '0')}.jpg`
        : null,
    profession: 'Enseignant',
    domicile: pick(TOWNS, i),
    responsabilite: null,
    baptise: 'oui',
  }));
}
