import { PHOTOS } from '../../app/src/platform/backend/endpoints.js';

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
        ? `${photoRoot}${PHOTOS.registres}avatar_${String((i % 24) + 1).padStart(2, '0')}.jpg`
        : null,
    profession: 'Enseignant',
    domicile: pick(TOWNS, i),
    responsabilite: null,
    baptise: 'oui',
  }));
}

/** Committee or bureau members (national bureau keys): one in three has a photo file name. */
export function bureauMembers(count: number, idKey = 'ID_BUREAU_OVELIA_NATIONAL') {
  return Array.from({ length: count }, (_, i) => ({
    [idKey]: String(i + 1),
    nom_prenom: `${pick(FIRST_NAMES, Math.floor(i / 8))} ${pick(FAMILY_NAMES, i)} n° ${i + 1}`,
    poste: pick(['Délégué régional', 'Trésorier adjoint', 'Conseiller', 'Secrétaire de district'], i),
    photo_path: i % 3 === 0 ? `membre_${i + 1}.jpg` : '',
  }));
}

const EVENT_KINDS = ['Conférence', 'Veillée de prière', 'Concert de louange', 'Journée d’évangélisation'];
const EVENT_TEXT =
  'Toute la communauté est invitée à ce temps de partage, de louange et de prière, suivi d’un repas fraternel. ';

/**
 * Church events, oldest first as the backend sends them: descriptions from one line to
 * past the shortening limit, and from none to three pictures, so that cards differ in height.
 */
export function events(count: number, photoRoot: string) {
  return Array.from({ length: count }, (_, i) => ({
    titre: `${pick(EVENT_KINDS, i)} n° ${i + 1}`,
    description: EVENT_TEXT.repeat((i % 4) + 1).slice(0, 40 + ((i * 37) % 260)),
    images: Array.from(
      { length: i % 4 },
      (_, k) => `${photoRoot}${PHOTOS.registres}avatar_${String(((i + k) % 24) + 1).padStart(2, '0')}.jpg`,
    ),
    datePublication: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 18:30:00`,
  }));
}

const PLACES = [
  'Salle des jeunes',
  'Temple',
  'Chapelle de Ouando',
  'Cour de l’église, derrière le presbytère',
];
const WEEKDAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const person = (i: number) => `${pick(FIRST_NAMES, i)} ${pick(FAMILY_NAMES, Math.floor(i / 3))}`;
const month = (i: number) => String((i % 12) + 1).padStart(2, '0');

/** Youth activities numbered from 1: places of one to three parts, a summary one time in three. */
export function youthActivities(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    type_activite: `Veillée n° ${i + 1}`,
    date: `2026-${month(i)}-05`,
    dirigeant: person(i),
    heureDebut: '18:00',
    heureFin: i % 5 === 0 ? null : '21:00',
    nbre_participant: String(20 + (i % 30)),
    lieu: Array.from({ length: (i % 3) + 1 }, (_, k) => pick(PLACES, i + k)).join(', puis '),
    resume: i % 3 === 0 ? 'Louange, prière et partage autour de la Parole. '.repeat((i % 4) + 1) : '',
  }));
}

/** A church's youth programme numbered from `first`: the speaker carries the number. */
export function youthProgrammes(count: number, church: string, first = 1) {
  return Array.from({ length: count }, (_, i) => ({
    ID_PROG_JEUNESSE: String(first + i),
    date: `2026-${month(i)}-12`,
    lieu: pick(PLACES, i),
    dirigeant: person(i),
    orateur: `Orateur n° ${first + i}`,
    type_activite: 'Culte des jeunes',
    annee: '2026',
    heureDebut: '16:00:00',
    heureFin: '18:00:00',
    eglise_locale: church,
  }));
}

/** Youth groups numbered from 1, of none to seven members. */
export function youthGroups(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    nom_groupe: `Groupe n° ${i + 1}`,
    membres: Array.from({ length: (i + 1) % 8 }, (_, k) => ({
      ID_JEUNE: i * 10 + k,
      membre: person(i + k),
      ID_JEUNE_PAR_GROUPE: i * 10 + k,
    })),
  }));
}

/** A church's neighbourhood cells numbered from 1. */
export function cellules(count: number, church: string) {
  return Array.from({ length: count }, (_, i) => ({
    ID_CELLULE_QUARTIER: String(i + 1),
    nom_cellule: `Cellule n° ${i + 1}`,
    responsable: person(i),
    quartier: pick(DISTRICTS, i),
    jour: pick(WEEKDAYS, i),
    horaire: '18h00 - 19h30',
    eglise_locale: church,
  }));
}

const PREACHERS = ['Pasteur Houngbédji', 'Pasteur Adjovi', 'Évangéliste Dossou', 'Diacre Zinsou'];
const PASSAGES = ['Jean 3:16', 'Psaume 23', 'Romains 8:28-39', 'Ésaïe 40:31', 'Matthieu 5:1-12'];

/** A church's service journal, one Sunday after another; a few fields missing, so cards differ. */
export function services(count: number, church: string) {
  return Array.from({ length: count }, (_, i) => ({
    ID_RESUME_CULTE: String(i + 1),
    eglise_locale: church,
    date_culte: new Date(Date.UTC(2015, 0, 4 + 7 * i)).toISOString().slice(0, 10),
    predicateur: pick(PREACHERS, i),
    dirigeant: i % 5 === 4 ? null : `Frère ${pick(FAMILY_NAMES, i)}`,
    passage_biliques: pick(PASSAGES, i),
    theme: `${pick(['La grâce', 'La foi', 'L’espérance', 'Le pardon', 'La persévérance'], i)} — culte n° ${i + 1}`,
    resumer: 'Un message sur la fidélité de Dieu au fil des jours.',
  }));
}
