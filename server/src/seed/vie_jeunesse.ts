import type { Database } from 'better-sqlite3';

// The youth life of the churches: dated activities with their report, the yearly youth
// programme, and the groups the young people are divided into.

export const schema = `
CREATE TABLE activite_jeunesse (
  id INTEGER PRIMARY KEY,
  nom_eglise TEXT NOT NULL REFERENCES eglise (nom_eglise),
  type_activite TEXT,
  date TEXT NOT NULL,
  dirigeant TEXT,
  heure_debut TEXT,
  heure_fin TEXT,
  nbre_participant TEXT,
  lieu TEXT,
  resume TEXT
);
CREATE INDEX activite_par_eglise ON activite_jeunesse (nom_eglise, date);
CREATE TABLE programme_jeunesse (
  id INTEGER PRIMARY KEY,
  nom_eglise TEXT NOT NULL REFERENCES eglise (nom_eglise),
  date TEXT NOT NULL,
  lieu TEXT NOT NULL,
  dirigeant TEXT NOT NULL,
  orateur TEXT NOT NULL,
  type_activite TEXT NOT NULL,
  annee INTEGER NOT NULL,
  heure_debut TEXT NOT NULL,
  heure_fin TEXT NOT NULL
);
CREATE INDEX programme_par_eglise ON programme_jeunesse (nom_eglise, annee, date);
CREATE TABLE groupe_jeunesse (
  id INTEGER PRIMARY KEY,
  nom_eglise TEXT NOT NULL REFERENCES eglise (nom_eglise),
  nom_groupe TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE jeune (
  id INTEGER PRIMARY KEY,
  nom_eglise TEXT NOT NULL REFERENCES eglise (nom_eglise),
  nom TEXT
);
CREATE TABLE jeune_par_groupe (
  id INTEGER PRIMARY KEY,
  groupe_id INTEGER NOT NULL REFERENCES groupe_jeunesse (id),
  jeune_id INTEGER NOT NULL REFERENCES jeune (id),
  UNIQUE (groupe_id, jeune_id)
);`;

/** The churches whose youth have data; the others have none, which the screens show as empty. */
export const YOUTH_CHURCHES = [
  'Église Baptiste Ebenezer',
  'Église Baptiste de la Grâce',
  'Temple Béthel',
  'Église Baptiste Sion & Espérance',
  'Église Baptiste Emmanuel',
  'Église Baptiste Philadelphie',
] as const;

/** Years of the yearly programme. */
export const PROGRAMME_YEARS = [2024, 2025, 2026, 2027] as const;

const LEADERS = [
  'Koffi Adjovi',
  'Aïcha Sossou',
  'Rodrigue Houngbédji',
  'Grâce Dossou',
  'Espérance Agossou',
  'Josué Kpadonou',
  'Prisca Hounkpè',
  'Emmanuel Zinsou',
  'Ruth Akpovi',
  'Samuel Gbaguidi',
  'Déborah Tchibozo',
  'Caleb Ahouansou',
];

const SPEAKERS = [
  'Pasteur Élie Quenum',
  'Pasteur Marthe Dégbé',
  'Évangéliste Paul Ahyi',
  'Diacre Joël Fagla',
  'Pasteur Bénédicte Houessou',
  'Frère Timothée Ayena',
];

const PLACES = [
  'Salle des jeunes',
  'Temple principal',
  'Cour de l’église',
  'Plage de Fidjrossè',
  'Stade de l’Amitié',
  'Centre d’accueil de Ouidah',
  'Maison du pasteur',
];

type DemoActivity = readonly [
  type: string | null,
  heureDebut: string | null,
  heureFin: string | null,
  lieu: string | null,
  resume: string | null,
];

const ACTIVITIES: readonly DemoActivity[] = [
  [
    'Culte des jeunes',
    '09:00',
    '11:30',
    'Temple principal',
    'Louange conduite par la chorale des jeunes, message sur Josué 1.9 « Fortifie-toi et prends courage », puis prière pour les examens de fin d’année.',
  ],
  [
    'Veillée de prière',
    '21:00',
    '05:00',
    'Salle des jeunes',
    'Nuit d’intercession pour la ville et les familles, entrecoupée de temps de louange et de témoignages.',
  ],
  [
    'Sortie d’évangélisation',
    '15:00',
    '18:00',
    'Marché Dantokpa',
    'Distribution de traités et de Nouveaux Testaments, chants en fon et en français, vingt-trois contacts pris pour un suivi.',
  ],
  [
    'Étude biblique',
    '18:30',
    '20:00',
    'Salle des jeunes',
    'Étude du livre de Ruth, chapitres 1 à 4 : fidélité et providence.',
  ],
  ['Répétition de la chorale', '16:00', '18:00', 'Temple principal', null],
  [
    'Journée sportive',
    '08:00',
    '13:00',
    'Stade de l’Amitié',
    'Tournoi de football et de volley-ball entre les groupes, suivi d’un partage autour d’un repas.',
  ],
  [
    'Séminaire de formation',
    '09:00',
    '16:00',
    'Cour de l’église',
    'Ateliers sur la gestion du temps, l’orientation professionnelle et le service dans l’église.',
  ],
  [
    'Visite aux malades',
    '10:00',
    null,
    'Hôpital de zone',
    'Prière et cadeaux pour les patients du service de pédiatrie.',
  ],
  [
    'Concert de louange',
    '19:00',
    '22:00',
    'Temple principal',
    'Concert ouvert au quartier avec les chorales de trois églises voisines ; une offrande a été recueillie pour le camp.',
  ],
  [
    'Nettoyage du quartier',
    null,
    null,
    '',
    'Assainissement des caniveaux de la rue de l’église avec la mairie.',
  ],
  [null, '17:00', '19:00', 'Salle des jeunes', ''],
  [
    'Camp de jeunesse',
    '07:00',
    '18:00',
    'Centre d’accueil de Ouidah',
    'Trois jours d’enseignements, de jeux et de veillées autour du thème « Lève-toi et brille ».',
  ],
];

const PROGRAMME_TYPES = [
  'Culte des jeunes',
  'Étude biblique',
  'Veillée de prière',
  'Sortie d’évangélisation',
  'Répétition de la chorale',
  'Séminaire',
  'Journée récréative',
];

const GROUPS = ['Groupe Josué', 'Groupe Esther', 'Groupe Timothée', 'Groupe Débora', 'Groupe Caleb'];

const YOUTH_FIRST_NAMES = [
  'Abel',
  'Bénédicte',
  'Carine',
  'Daniel',
  'Éloïse',
  'Fabrice',
  'Gédéon',
  'Hermione',
  'Isaac',
  'Judith',
  'Kévin',
  'Léa',
  'Mardochée',
  'Nadège',
  'Ornella',
  'Parfait',
  'Rébecca',
  'Sèdjro',
  'Thérèse',
  'Ulrich',
  'Victoire',
  'Yannick',
  'Zoé',
];

const YOUTH_FAMILY_NAMES = [
  'Adanlé',
  'Bocco',
  'Chabi',
  'Dossa',
  'Fadonougbo',
  'Gnonlonfoun',
  'Hounsa',
  'Kiki',
  'Lokossou',
  'Mèdégan',
  'Ogoubiyi',
  'Sagbo',
  'Tossou',
  'Vodounon',
];

/** A small deterministic generator, so every fresh database holds the same demo rows. */
function sequence(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A meeting held every week: weekday (0 for Sunday), type, hours and place. */
type Weekly = readonly [weekday: number, type: string, debut: string, fin: string, lieu: string];

/**
 * Two churches whose youth meet every week, dated one meeting at a time: an activity and
 * an entry of the yearly programme. Whatever the day, their week holds some youth life.
 */
export const WEEKLY_YOUTH: ReadonlyArray<{
  readonly church: (typeof YOUTH_CHURCHES)[number];
  readonly activity: Weekly;
  readonly programme: Weekly;
}> = [
  {
    church: 'Église Baptiste Ebenezer',
    activity: [6, 'Rencontre des jeunes', '16:00', '18:00', 'Salle des jeunes'],
    programme: [3, 'Répétition de la chorale', '17:00:00', '19:00:00', 'Temple principal'],
  },
  {
    church: 'Église Baptiste de la Grâce',
    activity: [5, 'Étude biblique', '18:30', '20:00', 'Salle des jeunes'],
    programme: [0, 'Culte des jeunes', '15:00:00', '17:00:00', 'Temple principal'],
  },
];

/**
 * The years the weekly meetings cover: the demo's programme years, and the years around
 * the one the database is made in, so that a demo started years later still has its week.
 */
export function weeklyYears(madeIn: number): readonly [first: number, last: number] {
  return [Math.min(PROGRAMME_YEARS[0], madeIn - 1), Math.max(PROGRAMME_YEARS.at(-1)!, madeIn + 2)];
}

/** Every date ("yyyy-MM-dd") of the years that falls on the weekday, counted in UTC days. */
export function datesOnWeekday(weekday: number, [first, last]: readonly [number, number]): string[] {
  const dates: string[] = [];
  const day = new Date(0);
  day.setUTCFullYear(first, 0, 1);
  day.setUTCDate(1 + ((weekday - day.getUTCDay() + 7) % 7));
  while (day.getUTCFullYear() <= last) {
    dates.push(`${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`);
    day.setUTCDate(day.getUTCDate() + 7);
  }
  return dates;
}

export function seed(db: Database, now: Date = new Date()): void {
  const activity = db.prepare(
    `INSERT INTO activite_jeunesse
       (nom_eglise, type_activite, date, dirigeant, heure_debut, heure_fin, nbre_participant, lieu, resume)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const programme = db.prepare(
    `INSERT INTO programme_jeunesse
       (nom_eglise, date, lieu, dirigeant, orateur, type_activite, annee, heure_debut, heure_fin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const group = db.prepare('INSERT INTO groupe_jeunesse (nom_eglise, nom_groupe, position) VALUES (?, ?, ?)');
  const youth = db.prepare('INSERT INTO jeune (nom_eglise, nom) VALUES (?, ?)');
  const membership = db.prepare('INSERT INTO jeune_par_groupe (groupe_id, jeune_id) VALUES (?, ?)');

  YOUTH_CHURCHES.forEach((church, c) => {
    const pick = sequence(c + 1);

    // Activities with their reports: about two a month over the last three years.
    for (let month = 0; month < 36; month++) {
      const year = 2024 + Math.floor(month / 12);
      for (let k = 0; k < 2; k++) {
        const [type, debut, fin, lieu, resume] = ACTIVITIES[pick(ACTIVITIES.length)]!;
        const day = 1 + k * 14 + pick(13);
        activity.run(
          church,
          type,
          `${year}-${pad((month % 12) + 1)}-${pad(day)}`,
          pick(9) === 0 ? null : LEADERS[pick(LEADERS.length)],
          debut,
          fin,
          pick(7) === 0 ? null : String(8 + pick(60)),
          lieu,
          resume,
        );
      }
    }

    // The yearly programme: one entry a month; the last church has none for 2024.
    for (const year of PROGRAMME_YEARS) {
      if (c === YOUTH_CHURCHES.length - 1 && year === 2024) continue;
      for (let month = 1; month <= 12; month++) {
        const start = 8 + pick(10);
        programme.run(
          church,
          `${year}-${pad(month)}-${pad(1 + pick(27))}`,
          PLACES[pick(PLACES.length)],
          LEADERS[pick(LEADERS.length)],
          SPEAKERS[pick(SPEAKERS.length)],
          PROGRAMME_TYPES[pick(PROGRAMME_TYPES.length)],
          year,
          `${pad(start)}:${pick(2) === 0 ? '00' : '30'}:00`,
          `${pad(start + 2)}:00:00`,
        );
      }
    }

    // The weekly meetings; those already held have their number of participants.
    const weekly = WEEKLY_YOUTH.find((w) => w.church === church);
    if (weekly !== undefined) {
      const years = weeklyYears(now.getFullYear());
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      const [activityDay, type, debut, fin, lieu] = weekly.activity;
      datesOnWeekday(activityDay, years).forEach((date, i) => {
        const held = date < today ? String(12 + (i % 9)) : null;
        activity.run(church, type, date, LEADERS[i % LEADERS.length], debut, fin, held, lieu, null);
      });
      const [programmeDay, programmeType, from, to, place] = weekly.programme;
      datesOnWeekday(programmeDay, years).forEach((date, i) => {
        programme.run(
          church,
          date,
          place,
          LEADERS[(i + 5) % LEADERS.length],
          SPEAKERS[i % SPEAKERS.length],
          programmeType,
          Number(date.slice(0, 4)),
          from,
          to,
        );
      });
    }

    // Groups: the first church's last group has nobody yet; one young person is unnamed.
    const groupIds = GROUPS.slice(0, 3 + (c % 3)).map(
      (name, position) => group.run(church, name, position).lastInsertRowid as number,
    );
    const youthCount = 10 + pick(12);
    for (let y = 0; y < youthCount; y++) {
      const name =
        c === 0 && y === 3
          ? null
          : `${YOUTH_FIRST_NAMES[pick(YOUTH_FIRST_NAMES.length)]} ${YOUTH_FAMILY_NAMES[pick(YOUTH_FAMILY_NAMES.length)]}`;
      const youthId = youth.run(church, name).lastInsertRowid as number;
      const filled = c === 0 ? groupIds.length - 1 : groupIds.length;
      membership.run(groupIds[y % filled]!, youthId);
    }
  });
}
