import type { Database } from 'better-sqlite3';
import { EGLISES } from './eglises.js';

// The member and pastor registers. Each row keeps its family and first names a second
// time in a search key (lower-case, without accents), so that the search endpoints can
// match "Hounkpè", "HOUNKPE" and "hounkpe" with one plain LIKE.

export const schema = `
CREATE TABLE fidele (
  id_fidele INTEGER PRIMARY KEY,
  nom TEXT,
  prenom TEXT,
  eglise_locale TEXT,
  telephone TEXT,
  photo TEXT,
  profession TEXT,
  domicile TEXT,
  responsabilite TEXT,
  baptise TEXT,
  nom_cle TEXT NOT NULL,
  prenom_cle TEXT NOT NULL
);
CREATE INDEX fidele_par_nom ON fidele (nom_cle, prenom_cle);
CREATE TABLE pasteur (
  id_pasteur INTEGER PRIMARY KEY,
  nom TEXT,
  prenom TEXT,
  eglise_locale TEXT,
  telephone TEXT,
  responsabilite TEXT,
  photo TEXT,
  profession TEXT,
  domicile TEXT,
  nom_cle TEXT NOT NULL,
  prenom_cle TEXT NOT NULL
);
CREATE INDEX pasteur_par_nom ON pasteur (nom_cle, prenom_cle);`;

/**
 * The search key of a name, and the form a searched text takes before it is looked for in
 * the keys: lower case, accents and ligatures unfolded, a hyphen, an apostrophe or a dot
 * between words as a space, single spaces, no space at either end. "Jean-Baptiste",
 * "jean baptiste" and "JEAN  BAPTISTE " give one key. The application folds the texts it
 * filters the same way; app/src/testing/search_folding_cases.ts is what both must agree on.
 * The keys are stored: a change here is a new migration that recomputes them (db.ts).
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[-\u2010\u2011'’‘ʼ`.]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Stores every member's and pastor's keys again, from their names, with the current searchKey. */
export function recomputeSearchKeys(db: Database): void {
  for (const table of ['fidele', 'pasteur'] as const) {
    const id = table === 'fidele' ? 'id_fidele' : 'id_pasteur';
    const update = db.prepare(`UPDATE ${table} SET nom_cle = ?, prenom_cle = ? WHERE ${id} = ?`);
    const rows = db.prepare(`SELECT ${id} AS id, nom, prenom FROM ${table}`).all() as Array<{
      id: number;
      nom: string | null;
      prenom: string | null;
    }>;
    for (const row of rows) update.run(searchKey(row.nom ?? ''), searchKey(row.prenom ?? ''), row.id);
  }
}

/** Demo photos live in the shared avatars folder: avatar_01.jpg … avatar_24.jpg. */
export const AVATAR_COUNT = 24;
const avatar = (n: number) => `avatar_${String(((n - 1) % AVATAR_COUNT) + 1).padStart(2, '0')}.jpg`;

const NOMS = [
  'Agossou',
  'Houngbédji',
  'Dossou',
  'Adjovi',
  'Kpadonou',
  'Zinsou',
  'Ahouansou',
  'Gbaguidi',
  'Tossou',
  'Hounkpatin',
  'Akplogan',
  'Sossa',
  'Dégbé',
  'Assogba',
  'Quenum',
  'Kiki',
  'Adéyèmi',
  'Chabi',
  'Orou Guidou',
  'Amoussou',
  'Lokossou',
  'Hounsou',
  'Fagla',
  'Glèlè',
  'Ahyi',
  'Dansou',
  'Aïhou',
  'Togbé',
  'Vodounon',
  'Mensah',
  "d'Almeida",
  'de Souza',
  'da Silva',
  'Lawson',
  'Bio Tchané',
  'Yessoufou',
  'Sanni',
  'Koudjo',
  'Hounkpè',
  'Akakpo',
  'Boco',
  'Gnonlonfoun',
  'Dupuis',
  'Lefèvre',
  'Martin',
  'Bernard',
  'Kêkê',
  'Fassinou',
];

const PRENOMS_F = [
  'Marie-Claire',
  'Élodie',
  'Sèna',
  'Afiavi',
  'Fifamè',
  'Grâce',
  'Espérance',
  'Houéfa',
  'Aurélie',
  'Bérénice',
  'Félicité',
  'Prudence',
  'Patience',
  'Noëlle',
  'Rachidatou',
  'Olabissi',
  'Chantal',
  'Hélène',
  'Josiane',
  'Reine',
  'Gisèle',
  'Mireille',
  'Désirée',
  'Ruth',
  'Déborah',
  'Esther',
];

const PRENOMS_H = [
  'Jean-Baptiste',
  'Koffi',
  'Kossi',
  'Mawuli',
  'Josué',
  'Emmanuel',
  'Déo-Gratias',
  'Gbêtondji',
  'Noël',
  'Sylvestre',
  'Théophile',
  'Bienvenu',
  'Dieudonné',
  'Romaric',
  'Rodrigue',
  'Léonce',
  'Judicaël',
  'Eusèbe',
  'Fiacre',
  'Barnabé',
  'Gérard',
  'Innocent',
  'Aristide',
  'Samuel',
  'Timothée',
  'Élie',
];

const PROFESSIONS = [
  'Enseignant(e)',
  'Commerçant(e)',
  'Couturier(ère)',
  'Infirmier(ère)',
  'Comptable',
  'Étudiant(e)',
  'Menuisier(ère)',
  'Mécanicien(ne)',
  'Agriculteur(trice)',
  'Juriste',
  'Informaticien(ne)',
  'Sage-femme',
  'Chauffeur(euse)',
  'Retraité(e)',
  'Fonctionnaire',
];

const RESPONSABILITES_FIDELE = [
  'Membre',
  'Choriste',
  'Diacre',
  "Moniteur de l'école du dimanche",
  'Trésorier(ère)',
  'Intercesseur',
  'Accueil',
  null,
];

/** A small deterministic generator, so that every fresh database holds the same people. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

function telephone(random: () => number): string {
  const pairs = Array.from({ length: 3 }, () => String(Math.floor(random() * 100)).padStart(2, '0'));
  return `+229 01 ${pick(random, ['90', '91', '94', '95', '96', '97', '61', '66'])} ${pairs.join(' ')}`;
}

const CHURCHES = EGLISES.map(([nom]) => nom);
const TOWNS = EGLISES.map(([, ville, localisation]) =>
  localisation === '' ? ville : `${ville}, ${localisation}`,
);

export interface FideleRow {
  readonly nom: string | null;
  readonly prenom: string | null;
  readonly eglise_locale: string | null;
  readonly telephone: string | null;
  readonly photo: string | null;
  readonly profession: string | null;
  readonly domicile: string | null;
  readonly responsabilite: string | null;
  readonly baptise: string | null;
}

export const FIDELE_COUNT = 240;

/** The demo members: generated names, plus a few rows that exercise the readers' defaults. */
export function demoFideles(): FideleRow[] {
  const random = sequence(20_240_607);
  const rows: FideleRow[] = [];
  for (let n = 1; rows.length < FIDELE_COUNT - 3; n++) {
    const woman = random() < 0.52;
    const church = Math.floor(random() * CHURCHES.length);
    rows.push({
      nom: pick(random, NOMS),
      prenom: pick(random, woman ? PRENOMS_F : PRENOMS_H),
      eglise_locale: CHURCHES[church]!,
      telephone: random() < 0.9 ? telephone(random) : null,
      photo: random() < 0.6 ? avatar(n) : null,
      profession: pick(random, PROFESSIONS),
      domicile: TOWNS[church]!,
      responsabilite: pick(random, RESPONSABILITES_FIDELE),
      baptise: random() < 0.8 ? 'Oui' : 'Non',
    });
  }
  rows.push(
    {
      nom: 'Houénou',
      prenom: null,
      eglise_locale: null,
      telephone: null,
      photo: null,
      profession: null,
      domicile: null,
      responsabilite: null,
      baptise: null,
    },
    {
      nom: 'Akpovi-Hounsinou de Medeiros Kpossou',
      prenom: 'Marie-Madeleine Chimène',
      eglise_locale: CHURCHES[5]!,
      telephone: '+229 01 97 00 11 22 / +229 01 66 33 44 55',
      photo: avatar(3),
      profession: 'Sage-femme',
      domicile: TOWNS[5]!,
      responsabilite: 'Diaconesse',
      baptise: 'Oui',
    },
    {
      nom: 'Lœuillet',
      prenom: 'Anne-Sophie',
      eglise_locale: CHURCHES[0]!,
      telephone: telephone(random),
      photo: avatar(9),
      profession: 'Enseignant(e)',
      domicile: TOWNS[0]!,
      responsabilite: 'Choriste',
      baptise: 'Non',
    },
  );
  return rows;
}

export interface PasteurRow {
  readonly nom: string | null;
  readonly prenom: string | null;
  readonly eglise_locale: string | null;
  readonly telephone: string | null;
  readonly responsabilite: string | null;
  readonly photo: string | null;
  readonly profession: string | null;
  readonly domicile: string | null;
}

type PasteurSeed = readonly [
  nom: string,
  prenom: string,
  church: number | null,
  responsabilite: string | null,
  photo: number | null,
];

// Empty texts (not nulls) for a responsibility or a church are rows that show fewer lines.
const PASTEURS: readonly PasteurSeed[] = [
  ['Houngbédji', 'Élie', 0, 'Président de la fédération', 4],
  ['Agossou', 'Samuel', 1, 'Pasteur titulaire', 6],
  ['Dossou', 'Timothée', 2, 'Pasteur titulaire', 7],
  ['Adjovi', 'Barnabé', 3, 'Pasteur adjoint', null],
  ['Kpadonou', 'Josué', 4, 'Secrétaire général de la fédération', 10],
  ['Zinsou', 'Esther', 5, 'Aumônière de la jeunesse', 11],
  ['Gbaguidi', 'Théophile', 6, 'Pasteur titulaire', 12],
  ['Tossou', 'Innocent', 7, 'Évangéliste', null],
  ['Assogba', 'Aristide', 8, 'Pasteur titulaire', 14],
  ['Quenum', 'Noël', 9, 'Pasteur stagiaire', 15],
  ['Chabi', 'Gérard', 10, 'Pasteur titulaire', 16],
  ['Orou Guidou', 'Bienvenu', 11, 'Pasteur titulaire', 17],
  ['Yessoufou', 'Ruth', 12, 'Responsable des missions', null],
  ['Sanni', 'Dieudonné', 13, 'Pasteur titulaire', 19],
  ["d'Almeida", 'Fiacre', 0, 'Pasteur adjoint', 20],
  ['de Souza', 'Léonce', 1, '', 21],
  ['Mensah', 'Déborah', 2, 'Conseillère conjugale', 22],
  ['Glèlè', 'Romaric', 4, 'Pasteur adjoint', 23],
  ['Hounkpè', 'Eusèbe', null, 'Pasteur émérite', 24],
  ['Lawson', 'Judicaël', 8, null, 1],
  ['Fagla', 'Sylvestre', null, '', 2],
  ['Akakpo', 'Rodrigue', 11, 'Formateur biblique', 5],
  ['Bio Tchané', 'Koffi', 12, 'Pasteur titulaire', null],
  ['Lefèvre', 'Mathieu', 3, 'Missionnaire', 8],
];

export function demoPasteurs(): PasteurRow[] {
  const random = sequence(19_850_312);
  return PASTEURS.map(([nom, prenom, church, responsabilite, photo]) => ({
    nom,
    prenom,
    eglise_locale: church === null ? '' : CHURCHES[church]!,
    telephone: telephone(random),
    responsabilite,
    photo: photo === null ? null : avatar(photo),
    profession: 'Pasteur',
    domicile: church === null ? null : TOWNS[church]!,
  }));
}

export function seed(db: Database): void {
  const insertFidele = db.prepare(
    `INSERT INTO fidele (nom, prenom, eglise_locale, telephone, photo, profession, domicile, responsabilite,
       baptise, nom_cle, prenom_cle)
     VALUES (@nom, @prenom, @eglise_locale, @telephone, @photo, @profession, @domicile, @responsabilite,
       @baptise, @nom_cle, @prenom_cle)`,
  );
  for (const row of demoFideles())
    insertFidele.run({ ...row, nom_cle: searchKey(row.nom ?? ''), prenom_cle: searchKey(row.prenom ?? '') });

  const insertPasteur = db.prepare(
    `INSERT INTO pasteur (nom, prenom, eglise_locale, telephone, responsabilite, photo, profession, domicile,
       nom_cle, prenom_cle)
     VALUES (@nom, @prenom, @eglise_locale, @telephone, @responsabilite, @photo, @profession, @domicile,
       @nom_cle, @prenom_cle)`,
  );
  for (const row of demoPasteurs())
    insertPasteur.run({ ...row, nom_cle: searchKey(row.nom ?? ''), prenom_cle: searchKey(row.prenom ?? '') });
}
