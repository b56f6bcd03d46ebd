import type { Database } from 'better-sqlite3';

// The federation's videos, as their publishers pasted the links: every form the
// application recognises, and a few links it must refuse (insecure, out of order, not a
// link at all). The video identifiers are made up for the demonstration.

export const schema = `
CREATE TABLE video (
  id_media INTEGER PRIMARY KEY,
  titre TEXT NOT NULL,
  commentaire TEXT NOT NULL,
  lien_video TEXT NOT NULL,
  eglise_locale TEXT NOT NULL,
  type_admin TEXT NOT NULL,
  publie_le TEXT NOT NULL
);`;

export const NATIONAL_BUREAU = 'Bureau national OVELIA';

type VideoRow = readonly [
  titre: string,
  commentaire: string,
  lien: string,
  eglise: string,
  typeAdmin: string,
  publieLe: string,
];

export const VIDEOS: readonly VideoRow[] = [
  [
    'Culte de Pâques : Il est vivant !',
    'Retransmission du culte de la résurrection. Chorale des jeunes, baptêmes et message sur Luc 24 : « Pourquoi cherchez-vous parmi les morts celui qui est vivant ? »',
    'https://youtu.be/Qm8vT2kLx4A?si=OvElIa2025',
    'Église Baptiste Ebenezer',
    'Administrateur national',
    '2025-04-20',
  ],
  [
    'Convention nationale 2025 – ouverture',
    "Ouverture de la convention annuelle de l'OVELIA : mot du président, louange commune et présentation du thème « Bâtir ensemble sur le roc ».",
    'https://www.youtube.com/watch?v=Hk3pR9wZt1c&t=95s',
    NATIONAL_BUREAU,
    'Administrateur national',
    '2025-03-15',
  ],
  [
    'Louange : Tu es fidèle, Seigneur',
    'Un chant de la chorale Béthel enregistré lors de la veillée de prière du mois de février.',
    'https://m.youtube.com/watch?v=Lp0xN7bQe2s',
    'Temple Béthel',
    'Administrateur local',
    '2025-02-28',
  ],
  [
    'Une minute pour méditer : Psaume 23',
    "Courte méditation pour bien commencer la semaine. L'Éternel est mon berger : je ne manquerai de rien.",
    'https://www.youtube.com/shorts/Zt5yG1hVc8Q',
    'Église Baptiste de la Grâce',
    'Administrateur local',
    '2025-02-10',
  ],
  [
    'Enseignement biblique : la prière du Notre Père',
    "Série d'enseignements du mercredi soir. Quatrième partie : « Donne-nous aujourd'hui notre pain de ce jour ».",
    'https://www.youtube-nocookie.com/embed/Rw2jK6mDs9P',
    'Église Baptiste Emmanuel',
    'Pasteur',
    '2025-01-29',
  ],
  [
    'Journée de la jeunesse PELIDRA',
    'Retour en images sur la journée nationale de la jeunesse : ateliers, sport, témoignages et culte de clôture.',
    'https://www.youtube.com/embed/Jy4cB8nTq0W?rel=0',
    NATIONAL_BUREAU,
    'Responsable jeunesse',
    '2025-01-18',
  ],
  [
    'Cantique : Quel ami fidèle et tendre',
    'Version instrumentale au piano et à la guitare, pour accompagner vos temps de recueillement.',
    'https://music.youtube.com/watch?v=Vb6fH3sLk7E&feature=share',
    'Église Baptiste Sion & Espérance',
    'Administrateur local',
    '2024-12-24',
  ],
  [
    'Culte de Noël des enfants',
    "L'école du dimanche présente la naissance de Jésus : saynète, chants et récitations des plus petits.",
    'Xc9dM2pRw5T',
    'Église Baptiste Philadelphie',
    'Moniteur école du dimanche',
    '2024-12-22',
  ],
  [
    'Témoignage : de la peur à la paix',
    "Sœur Mariam raconte comment la prière et le soutien de sa cellule de quartier l'ont accompagnée pendant la maladie de son fils.",
    '  https://youtu.be/Tn1wE8gYu3R  ',
    'Église Baptiste Shalom',
    'Administrateur local',
    '2024-11-30',
  ],
  [
    'Séminaire des couples',
    "Le pasteur et son épouse partagent sur l'écoute, le pardon et la gestion du budget familial.",
    'http://youtu.be/Ks7hN4cVb2M',
    'Église Baptiste Élim',
    'Pasteur',
    '2024-11-16',
  ],
  [
    'Action de grâce pour les récoltes',
    'Culte de reconnaissance avec les produits des champs offerts par les fidèles de Djougou et des villages voisins.',
    'https://www.youtube.com/watch?feature=share&v=Pd3sQ6wEr8Y',
    'Église Baptiste Élim',
    'Administrateur local',
    '2024-10-27',
  ],
  [
    'Inauguration du nouveau temple',
    'Le lien de la vidéo sera publié après le montage. Merci de votre patience !',
    'Lien à venir',
    'Église Baptiste Nouvelle Alliance',
    'Administrateur local',
    '2024-10-05',
  ],
  [
    'Prière pour la nation',
    'Moment de prière commune pour la paix, les autorités et les familles, dirigé par le bureau national.',
    'https://youtube.com/watch?v=Gf5tY2uIo9L',
    NATIONAL_BUREAU,
    'Administrateur national',
    '2024-08-01',
  ],
];

export function seed(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO video (titre, commentaire, lien_video, eglise_locale, type_admin, publie_le)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const row of VIDEOS) insert.run(...row);
}
