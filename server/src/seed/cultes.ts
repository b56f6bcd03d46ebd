/*
 * Fills culte with a journal for each church in EGLISES, working from its newest service
 * backwards. The church's position sets how many services it has, how far its journal lags and
 * where it starts in the lists of sermons, preachers and leaders; the service number k then moves
 * through those lists by modulo. Since everything hangs on positions, reordering EGLISES or
 * changing the length of a list reshuffles the journal. Where foreign keys are enforced, the
 * churches must be inserted before this seed runs.
 */
import type { Database } from 'better-sqlite3';
import { EGLISES } from './eglises.js';

// The journal of Sunday services of every church: date, preacher, leader, readings,
// theme and a summary. Dates go back week by week from a fixed Sunday, so the data are
// the same on every start.

export const schema = `
CREATE TABLE culte (
  id INTEGER PRIMARY KEY,
  eglise_locale TEXT NOT NULL REFERENCES eglise (nom_eglise),
  date_culte TEXT NOT NULL,
  predicateur TEXT,
  dirigeant TEXT,
  passage_biliques TEXT,
  theme TEXT,
  resumer TEXT
);
CREATE INDEX culte_par_eglise ON culte (eglise_locale, date_culte);`;

/**
 * The order matters, because seed unpacks the tuple by position. The INSERT names the passage
 * before the theme, so spreading a tuple straight into it would swap the two without an error:
 * both columns are TEXT.
 */
type Sermon = readonly [theme: string, passage: string, resume: string];

/**
 * Eighteen entries against at most sixteen services per church, so no church hears the same sermon
 * twice. With fewer than sixteen entries, the longest journals would start to repeat.
 */
const SERMONS: readonly Sermon[] = [
  [
    'La grâce qui transforme',
    'Éphésiens 2.1-10',
    "Le salut n'est pas le fruit de nos œuvres mais un don de Dieu. Le prédicateur a rappelé que la grâce ne nous laisse pas tels que nous sommes : elle fait de nous « l'ouvrage de Dieu », créés pour de bonnes œuvres préparées d'avance. L'assemblée a été invitée à vivre cette semaine dans la reconnaissance.",
  ],
  [
    'Marcher par la foi et non par la vue',
    '2 Corinthiens 5.1-10',
    "Face aux incertitudes du quotidien, Paul nous invite à regarder au-delà de ce qui se voit. La foi n'est pas l'absence de doute mais la confiance dans celui qui tient l'avenir. Trois applications : prier avant de décider, persévérer dans l'épreuve, encourager un frère découragé.",
  ],
  [
    'Le Bon Berger connaît ses brebis',
    'Jean 10.1-18',
    "Jésus se présente comme le berger qui donne sa vie pour ses brebis. Il nous connaît par notre nom et nous conduit vers de bons pâturages. Le message a souligné l'importance d'écouter sa voix au milieu des nombreuses voix qui nous sollicitent.",
  ],
  [
    'Demeurer en Christ',
    'Jean 15.1-11',
    "Sans le cep, le sarment ne peut porter de fruit. Demeurer en Christ, c'est rester attaché à sa Parole, à la prière et à la communion fraternelle. Le pasteur a encouragé chaque famille à reprendre le culte de famille le soir.",
  ],
  [
    'La prière persévérante',
    'Luc 18.1-8',
    "La parabole de la veuve et du juge inique nous apprend à prier sans nous relâcher. Dieu n'est pas un juge indifférent : il est un Père qui entend. Le culte s'est conclu par un temps de prière pour les malades et les familles éprouvées.",
  ],
  [
    "Le fruit de l'Esprit",
    'Galates 5.16-26',
    "Amour, joie, paix, patience, bonté, bienveillance, fidélité, douceur, maîtrise de soi : le fruit de l'Esprit se cultive dans la durée. Le prédicateur a opposé ce fruit aux œuvres de la chair et invité l'église à marcher selon l'Esprit dans les relations de tous les jours.",
  ],
  [
    "L'amour fraternel",
    '1 Jean 4.7-21',
    "Celui qui n'aime pas n'a pas connu Dieu, car Dieu est amour. L'amour fraternel se manifeste en actes concrets : visiter, pardonner, partager. Une collecte spéciale a été annoncée pour soutenir les familles sinistrées par les pluies.",
  ],
  [
    'Servir avec humilité',
    'Jean 13.1-17',
    "En lavant les pieds de ses disciples, Jésus renverse nos idées de grandeur. Le vrai responsable est celui qui sert. Les nouveaux diacres ont été présentés à l'assemblée et ont reçu la prière de consécration.",
  ],
  [
    "L'espérance qui ne trompe point",
    'Romains 5.1-11',
    "Justifiés par la foi, nous avons la paix avec Dieu. Les tribulations produisent la persévérance, la persévérance la victoire dans l'épreuve, et cette victoire l'espérance. Le message a été un encouragement pour les jeunes qui préparent leurs examens.",
  ],
  [
    'Bâtir sa maison sur le roc',
    'Matthieu 7.24-29',
    'Écouter la Parole ne suffit pas : il faut la mettre en pratique. Les tempêtes viennent pour tous, mais seule la maison fondée sur le roc demeure. Le pasteur a invité chacun à choisir un verset à mettre en pratique cette semaine.',
  ],
  [
    'Le pardon sans mesure',
    'Matthieu 18.21-35',
    'Pierre pensait être généreux en pardonnant sept fois ; Jésus répond soixante-dix fois sept fois. Celui qui a reçu une dette immense ne peut refuser de remettre une petite dette. Un temps de réconciliation a suivi la prédication.',
  ],
  [
    "La fidélité de Dieu dans l'épreuve",
    'Lamentations 3.19-33',
    "Au cœur de la détresse, le prophète se souvient que les bontés de l'Éternel ne sont pas épuisées : elles se renouvellent chaque matin. Le culte a été marqué par des témoignages de frères et sœurs éprouvés cette année.",
  ],
  [
    'Être sel de la terre et lumière du monde',
    'Matthieu 5.13-16',
    "Le chrétien n'est pas appelé à se cacher mais à donner du goût et à éclairer. Au travail, au marché, à l'école, notre conduite rend témoignage. La semaine d'évangélisation dans le quartier a été lancée à l'issue du culte.",
  ],
  [
    'La joie du salut',
    'Luc 15.1-10',
    "La brebis perdue, la drachme perdue : le ciel se réjouit pour un seul pécheur qui se repent. Le message a rappelé que l'église doit partager cette joie et accueillir ceux qui reviennent. Deux personnes ont demandé le baptême.",
  ],
  [
    'Rendre grâce en toute chose',
    '1 Thessaloniciens 5.12-24',
    "La reconnaissance n'est pas un sentiment passager mais une discipline spirituelle. Le culte d'action de grâce a rassemblé les familles autour des récoltes de la saison ; les offrandes en nature ont été remises au comité d'entraide.",
  ],
  [
    "L'Éternel pourvoira",
    'Genèse 22.1-14',
    "Abraham monte au mont Moriya sans savoir comment Dieu pourvoira, et Dieu pourvoit. Le prédicateur a rappelé que l'obéissance précède souvent la compréhension. Les chantres ont conclu par le cantique « À toi la gloire ».",
  ],
  [
    'Revêtir toutes les armes de Dieu',
    'Éphésiens 6.10-20',
    "La vérité, la justice, l'Évangile de paix, la foi, le salut et la Parole : chaque pièce de l'armure a été présentée avec une application pratique. La veillée de prière du vendredi a été annoncée sur le même thème.",
  ],
  [
    'La générosité qui réjouit Dieu',
    '2 Corinthiens 9.6-15',
    "Dieu aime celui qui donne avec joie. La générosité ne se mesure pas au montant mais au cœur. Le trésorier a présenté l'avancement du chantier du nouveau temple et remercié les donateurs.",
  ],
];

/**
 * Read in steps of three. As 3 and 7 share no factor, seven services in a row have seven different
 * preachers; with a length divisible by three, part of the list would go unused within a church.
 */
const PREDICATEURS = [
  'Pasteur Jean-Baptiste Houngbédji',
  'Pasteur Élie Agbodjan',
  'Pasteur Samuel Dossou-Yovo',
  'Évangéliste Marthe Kpadonou',
  'Pasteur Joël Adjaho',
  'Pasteur Daniel Sossa',
  'Ancien Paul Zinsou',
];

/**
 * Read in steps of one, so a leader returns every sixth service of a church. The start moves by
 * two from one church to the next.
 */
const DIRIGEANTS = [
  'Diacre Mathieu Agossou',
  'Frère Serge Ahouansou',
  'Sœur Esther Gbaguidi',
  'Diacre Rachel Hounkpè',
  'Frère Luc Tchibozo',
  'Sœur Ruth Akpovi',
];

/** The most recent Sunday of the demo journal. */
const LAST_SUNDAY = Date.UTC(2025, 5, 29);
/**
 * One week is 604,800,000 ms. Subtracting whole weeks stays on a Sunday because the arithmetic is
 * in UTC, which has no daylight-saving shifts.
 */
const WEEK_MS = 7 * 24 * 3600 * 1000;

/**
 * Turns a number of weeks before LAST_SUNDAY into a "yyyy-MM-dd" text: 0 gives that Sunday itself,
 * 2 gives the one fourteen days earlier. toISOString writes UTC, so the machine's time zone cannot
 * move the day, and texts of this form sort in date order.
 */
function sunday(weeksBefore: number): string {
  return new Date(LAST_SUNDAY - weeksBefore * WEEK_MS).toISOString().slice(0, 10);
}

/**
 * Plain inserts without a check for existing rows: a second run on the same database would add the
 * whole journal again, as culte has no unique constraint besides its id.
 */
export function seed(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO culte (eglise_locale, date_culte, predicateur, dirigeant, passage_biliques, theme, resumer)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  EGLISES.forEach(([nomEglise], church) => {
    // Ten to sixteen Sundays, some churches a week or two behind with their journal.
    const count = 10 + (church % 3) * 3;
    // The same remainder drives length and lag, so the longest journals are also the furthest
    // behind: church 0 has 10 services from week 0, church 1 has 13 from week 1, and church 2 has
    // 16 from week 2 back to week 17.
    const lag = church % 3;
    for (let k = 0; k < count; k++) {
      // Churches start five sermons apart, so neighbours in EGLISES do not open with the same one:
      // church 0 begins at index 0, church 1 at 5, church 4 at 20 % 18 = 2.
      const [theme, passage, resume] = SERMONS[(church * 5 + k) % SERMONS.length]!;
      // For church 2 and k = 1, the date lies 3 weeks back, the sermon index is 11, the preacher
      // (2 + 3) % 7 = 5 and the leader (4 + 1) % 6 = 5. The summary is present, since 3 % 9 is not
      // 8; church 0 lacks it only at k = 8.
      insert.run(
        nomEglise,
        sunday(lag + k),
        PREDICATEURS[(church + k * 3) % PREDICATEURS.length]!,
        DIRIGEANTS[(church * 2 + k) % DIRIGEANTS.length]!,
        passage,
        theme,
        // Now and then the secretary has not written the summary yet.
        (church + k) % 9 === 8 ? null : resume,
      );
    }
  });
}
