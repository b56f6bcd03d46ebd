import type { Database } from 'better-sqlite3';
import { EGLISES } from './eglises.js';

// The members of the four bodies that the application lists: each church's committee and
// youth bureau, the federation's national bureau and the youth wing's national bureau.
// Photos are file names in the shared avatars folder; some members have none.

export type Instance = 'comite' | 'bureau_jeunesse' | 'bureau_national' | 'bureau_pelidra_national';

export const schema = `
CREATE TABLE membre_instance (
  id INTEGER PRIMARY KEY,
  instance TEXT NOT NULL CHECK (instance IN ('comite', 'bureau_jeunesse', 'bureau_national', 'bureau_pelidra_national')),
  nom_eglise TEXT REFERENCES eglise (nom_eglise),
  nom_prenom TEXT NOT NULL,
  poste TEXT NOT NULL,
  photo TEXT,
  rang INTEGER NOT NULL
);
CREATE INDEX membre_par_instance ON membre_instance (instance, nom_eglise, rang);`;

type Genre = 'f' | 'h';
type Poste = readonly [poste: string, genre: Genre];

const POSTES_COMITE: readonly Poste[] = [
  ['Président', 'h'],
  ['Vice-présidente', 'f'],
  ['Secrétaire général', 'h'],
  ['Secrétaire générale adjointe', 'f'],
  ['Trésorière', 'f'],
  ['Trésorier adjoint', 'h'],
  ["Responsable de l'évangélisation", 'h'],
  ['Responsable des femmes', 'f'],
  ['Chargé des œuvres sociales', 'h'],
  ['Conseiller', 'h'],
];

const POSTES_JEUNESSE: readonly Poste[] = [
  ['Président de la jeunesse', 'h'],
  ['Vice-présidente', 'f'],
  ['Secrétaire général', 'h'],
  ['Trésorière', 'f'],
  ['Responsable des louanges', 'f'],
  ["Chargé de l'organisation", 'h'],
  ['Responsable des activités sportives', 'h'],
];

const NOMS = [
  'Agossou',
  'Houngbédji',
  'Dossou',
  'Adjovi',
  'Kpadonou',
  'Zinsou',
  'Gbaguidi',
  'Tossou',
  'Akplogan',
  'Assogba',
  'Quenum',
  'Adéyèmi',
  'Amoussou',
  'Lokossou',
  'Glèlè',
  'Dansou',
  'Aïhou',
  'Mensah',
  "d'Almeida",
  'de Souza',
  'Hounkpè',
  'Fassinou',
  'Lefèvre',
  'Bernard',
];

const PRENOMS: Readonly<Record<Genre, readonly string[]>> = {
  f: [
    'Marie-Claire',
    'Élodie',
    'Sèna',
    'Fifamè',
    'Grâce',
    'Espérance',
    'Houéfa',
    'Bérénice',
    'Félicité',
    'Prudence',
    'Noëlle',
    'Chantal',
    'Hélène',
    'Mireille',
    'Déborah',
    'Esther',
  ],
  h: [
    'Jean-Baptiste',
    'Koffi',
    'Mawuli',
    'Théodore',
    'Émile',
    'Gérard',
    'Sylvain',
    'Rodrigue',
    'Aristide',
    'Fiacre',
    'Joël',
    'Hervé',
    'Mathieu',
    'Étienne',
    'Barnabé',
    'Lionel',
  ],
};

/** The demo avatars that show a man, and those that show a woman. */
const AVATARS: Readonly<Record<Genre, readonly number[]>> = {
  h: [1, 3, 8, 10, 13, 15, 20, 22],
  f: [2, 4, 5, 6, 7, 9, 11, 12, 14, 16, 17, 18, 19, 21, 23, 24],
};

/** The national bureau of the federation, by rank; the photo is an avatar number, null for none, '' an empty path. */
const BUREAU_NATIONAL: ReadonlyArray<readonly [string, string, number | null | '']> = [
  ['Pasteur Théophile Agbodjogbé', 'Président national', 8],
  ['Pasteur Emmanuel Houénou', 'Premier vice-président', 3],
  ['Marie-Josée Akué', 'Deuxième vice-présidente', 7],
  ['Pasteur Gérard Kinninvo', 'Secrétaire général', 10],
  ['Abel Sèwanou', 'Secrétaire général adjoint', null],
  ['Colette Ahouandjinou', 'Trésorière générale', 16],
  ['Norbert Capo-Chichi', 'Trésorier général adjoint', ''],
  ['Pasteur Barthélemy Vigan', 'Chargé des missions et de l’évangélisation', 13],
  ['Régine Dossa', 'Responsable de la formation des responsables', 19],
  ['Maître Innocent Houessou', 'Conseiller juridique', 22],
  ['Jacqueline Padonou', 'Commissaire aux comptes', null],
];

/** The national bureau of the youth wing, by rank. */
const BUREAU_PELIDRA_NATIONAL: ReadonlyArray<readonly [string, string, number | null | '']> = [
  ['Samuel Kiki', 'Président national PELIDRA', 20],
  ['Priscille Gandonou', 'Vice-présidente nationale', 5],
  ['Ézéchiel Tchibozo', 'Secrétaire général', 15],
  ['Judith Zannou', 'Secrétaire générale adjointe', ''],
  ['Caleb Ahissou', 'Trésorier national', 1],
  ['Léa Sossou', 'Responsable de la communication', 12],
  ['Josué Hounyo', 'Chargé des camps et retraites', null],
  ['Rebecca Azonhiho', 'Responsable nationale des louanges', 23],
  ['Timothée Balogoun', 'Coordinateur des groupes de jeunes', 10],
  ['Anne-Sophie Mêdé', 'Chargée des activités culturelles', 4],
];

/** Churches without a committee or a youth bureau show the lists' empty states. */
export const SANS_COMITE = new Set(['Église Baptiste Siloé']);
export const SANS_BUREAU_JEUNESSE = new Set(['Église Baptiste Siloé', 'Église Baptiste Horeb']);

const avatar = (n: number) => `avatar_${String(n).padStart(2, '0')}.jpg`;
const avatarOf = (genre: Genre, n: number) => avatar(AVATARS[genre][n % AVATARS[genre].length]!);

export function seed(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO membre_instance (instance, nom_eglise, nom_prenom, poste, photo, rang) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let person = 0;
  const local = (instance: Instance, nomEglise: string, postes: readonly Poste[], churchIndex: number) => {
    // A smaller church fills fewer posts.
    const count = postes.length - (churchIndex % 3);
    postes.slice(0, count).forEach(([poste, genre], rank) => {
      person++;
      const prenoms = PRENOMS[genre];
      const nom = `${prenoms[(person * 7) % prenoms.length]} ${NOMS[(person * 5 + churchIndex) % NOMS.length]}`;
      // Every third member has no photo: alternately a null and an empty path.
      const photo = person % 3 === 0 ? (person % 2 === 0 ? null : '') : avatarOf(genre, person);
      insert.run(instance, nomEglise, nom, poste, photo, rank + 1);
    });
  };
  EGLISES.forEach(([nomEglise], index) => {
    if (!SANS_COMITE.has(nomEglise)) local('comite', nomEglise, POSTES_COMITE, index);
    if (!SANS_BUREAU_JEUNESSE.has(nomEglise)) local('bureau_jeunesse', nomEglise, POSTES_JEUNESSE, index);
  });
  const national = (instance: Instance, members: typeof BUREAU_NATIONAL) =>
    members.forEach(([nom, poste, photo], rank) => {
      insert.run(instance, null, nom, poste, typeof photo === 'number' ? avatar(photo) : photo, rank + 1);
    });
  national('bureau_national', BUREAU_NATIONAL);
  national('bureau_pelidra_national', BUREAU_PELIDRA_NATIONAL);
}
