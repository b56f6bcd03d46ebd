import type { Database } from 'better-sqlite3';
import { PHOTOS } from '../../../app/src/platform/backend/endpoints.js';

// Events published by the churches ('eglise') and by their youth ('pelidra'). Pictures are
// paths below the backend root; the endpoints turn them into complete addresses.

export const schema = `
CREATE TABLE publication (
  id INTEGER PRIMARY KEY,
  espace TEXT NOT NULL CHECK (espace IN ('eglise', 'pelidra')),
  nom_eglise TEXT NOT NULL REFERENCES eglise (nom_eglise),
  titre TEXT,
  description TEXT,
  date_publication TEXT NOT NULL
);
CREATE INDEX publication_par_eglise ON publication (espace, nom_eglise, date_publication);
CREATE TABLE publication_image (
  publication_id INTEGER NOT NULL REFERENCES publication (id),
  position INTEGER NOT NULL,
  chemin TEXT NOT NULL,
  PRIMARY KEY (publication_id, position)
);`;

/** A stored picture path: below the backend root, without the leading slash. */
const stored = (folder: string, file: string) => `${folder.slice(1)}${file}`;

type DemoEvent = readonly [
  titre: string | null,
  description: string | null,
  datePublication: string,
  pictures: readonly string[],
];

const church = (n: number) => stored(PHOTOS.publications, `eglise_0${n}.jpg`);
const youth = (n: number) => stored(PHOTOS.publicationsJeunesse, `avatar_${String(n).padStart(2, '0')}.jpg`);

const LONG_RETREAT =
  'Du vendredi soir au dimanche midi, les couples de l’église sont invités à une retraite spirituelle ' +
  'au centre d’accueil de Ouidah. Au programme : enseignements sur la communication dans le foyer, ' +
  'temps de prière à deux, partages en petits groupes animés par des couples aînés, et un culte de ' +
  'consécration le dimanche matin. Les repas et l’hébergement sont pris en charge par le comité ; une ' +
  'participation libre est proposée à l’entrée. Les enfants de moins de dix ans seront gardés par ' +
  'l’équipe de l’école du dimanche. Inscriptions auprès du secrétariat avant le 15 du mois.';

const LONG_CAMP =
  'Le camp annuel de la jeunesse se tiendra cette année à Dassa-Zoumè, sur le thème « Lève-toi et ' +
  'brille ». Quatre jours de louange, d’études bibliques, d’ateliers sur l’orientation professionnelle ' +
  'et de jeux en plein air attendent les jeunes de 14 à 30 ans. Le départ en car est prévu à 6 h devant ' +
  'le temple ; pensez à votre Bible, une moustiquaire et une tenue de sport. Les frais de participation ' +
  'couvrent le transport, les repas et le tee-shirt du camp.';

/** Church events, per church, in the order they were published. */
const CHURCH_EVENTS: Readonly<Record<string, readonly DemoEvent[]>> = {
  'Église Baptiste Ebenezer': [
    [
      'Culte d’action de grâce',
      'Toute l’assemblée est conviée au culte d’action de grâce pour les vingt-cinq ans de l’église, suivi d’un repas fraternel dans la cour.',
      '2025-01-12 09:00:00',
      [church(1), church(4), church(8)],
    ],
    ['Retraite des couples', LONG_RETREAT, '2025-02-21 18:30:00', [church(2)]],
    [
      'Baptêmes au fleuve',
      'Douze nouveaux convertis descendront dans les eaux du baptême. Rendez-vous au bord de l’Ouémé à 7 h.',
      '2025-03-16 07:00:00',
      [church(3), church(5), church(6), church(7)],
    ],
    [
      'Journée de salubrité',
      'Nettoyage du temple et de ses abords. Apportez balais, râteaux et bonne humeur !',
      '2025-03-16 15:00:00',
      [],
    ],
  ],
  'Église Baptiste de la Grâce': [
    [
      'Concert de la chorale',
      'La chorale « Voix de Sion » présente son nouveau répertoire de cantiques en fon et en français.',
      '2024-12-22 16:00:00',
      [church(2), church(6)],
    ],
    ['Conférence des femmes', null, '2025-03-08 09:30:00', [church(5)]],
  ],
  'Temple Béthel': [
    [
      'Campagne d’évangélisation',
      'Trois soirées de prédication en plein air au carrefour Bidossessi, avec projection de film et témoignages.',
      '2025-04-03 19:00:00',
      [],
    ],
  ],
  'Église Baptiste Sion & Espérance': [
    [
      'Kermesse paroissiale',
      'Stands de jeux, vente de gâteaux et d’artisanat au profit de la construction de la nouvelle salle.',
      '2025-02-02 10:00:00',
      [church(3), church(1)],
    ],
    [
      'Semaine de prière',
      'Chaque soir de 18 h 30 à 20 h, un temps de prière pour la ville, les familles et les malades.',
      '2025-03-24 18:30:00',
      [church(7)],
    ],
  ],
  'Église Baptiste Béthanie': [
    [
      'Inauguration du nouveau temple',
      'Après trois années de travaux, le nouveau temple ouvre ses portes. Culte de dédicace présidé par le président de la fédération.',
      '2025-01-26 09:00:00',
      [church(8), church(4), church(2)],
    ],
  ],
};

/** Youth events, per church, in the order they were published. */
const YOUTH_EVENTS: Readonly<Record<string, readonly DemoEvent[]>> = {
  'Église Baptiste Ebenezer': [
    ['Camp de jeunesse 2025', LONG_CAMP, '2025-01-05 08:00:00', [church(6), youth(3), youth(7), youth(12)]],
    [
      'Soirée louange PELIDRA',
      'Une soirée de louange et d’adoration animée par le groupe des jeunes. Entrée libre.',
      '2025-02-14 18:00:00',
      [youth(1)],
    ],
    [
      'Tournoi de football inter-églises',
      'Huit équipes de jeunes s’affrontent au stade de l’Amitié. Venez encourager les nôtres !',
      '2025-03-01 15:30:00',
      [],
    ],
  ],
  'Église Baptiste de la Grâce': [
    [
      'Séminaire sur le leadership',
      'Une journée de formation pour les responsables de groupes : servir, organiser, transmettre.',
      '2025-02-08 09:00:00',
      [youth(5), youth(9)],
    ],
    [
      null,
      'Sortie détente à la plage de Fidjrossè, pique-nique partagé.',
      '2025-03-22 10:00:00',
      [church(4)],
    ],
  ],
  'Église Baptiste Sion & Espérance': [
    [
      'Veillée de prière des jeunes',
      'De 21 h à l’aube, une veillée pour confier au Seigneur les examens de fin d’année.',
      '2025-04-11 21:00:00',
      [youth(14), youth(18), youth(22)],
    ],
  ],
};

export function seed(db: Database): void {
  const insertEvent = db.prepare(
    'INSERT INTO publication (espace, nom_eglise, titre, description, date_publication) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPicture = db.prepare(
    'INSERT INTO publication_image (publication_id, position, chemin) VALUES (?, ?, ?)',
  );
  const add = (espace: string, events: Readonly<Record<string, readonly DemoEvent[]>>) => {
    for (const [nomEglise, list] of Object.entries(events)) {
      for (const [titre, description, date, pictures] of list) {
        const { lastInsertRowid } = insertEvent.run(espace, nomEglise, titre, description, date);
        for (const [position, picture] of pictures.entries())
          insertPicture.run(lastInsertRowid, position, picture);
      }
    }
  };
  add('eglise', CHURCH_EVENTS);
  add('pelidra', YOUTH_EVENTS);
}
