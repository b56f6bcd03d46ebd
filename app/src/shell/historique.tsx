/*
 * Renders a fixed page by mapping constants to markup, with no state, effect or loading of its
 * own. HistoriquePage joins the narrative spans into one running text, calls _buildTimelineEvents
 * for the dated rows, and ends with the closing paragraph, all inside ReferencePage, which
 * receives the title, image and heading. The wording lives in the constants, so a text change
 * rarely touches the markup. Line breaks and spaces inside those strings are part of the layout
 * and must survive an edit.
 */
import { Fragment } from 'react';
import { ReferencePage } from '../ui/ReferencePage';
import './historique.css';

// The federation's history: a narrative, the key dates from the beginnings of
// Christianity to the federation's founding, and a closing exhortation. Fixed text.

export class TimelineEvent {
  /**
   * Both values are shown exactly as written; nothing parses the year or sorts by it. The year
   * also serves as the React key of its row, so two events must not carry the same label.
   */
  constructor(
    /** The date label, a number followed by a question mark. */
    readonly year: string,
    readonly description: string,
  ) {}
}

/**
 * A no-break space keeps French punctuation on the same line as the word it belongs to, as before
 * a colon or inside « ». It is written as an escape because the raw character looks like an
 * ordinary space in an editor. Strings that use it must be template literals.
 */
const NBSP = '\u00a0';

/**
 * Rows appear in array order, so a new event has to be inserted at its place in time: one labelled
 * '1800?' would go between '1670?' and '1931?'. The texts use the typographic apostrophe ’, which
 * can stand in a single-quoted string; a straight one would end it.
 */
export const TIMELINE_EVENTS: readonly TimelineEvent[] = [
  new TimelineEvent('0?', 'Naissance de Jésus-Christ à Bethléem, en Judée.'),
  new TimelineEvent(
    '30?',
    'Baptême de Jésus par Jean-Baptiste dans le Jourdain et début de son ministère public.',
  ),
  new TimelineEvent(
    '33?',
    `Mort et résurrection de Jésus-Christ${NBSP}; à la Pentecôte, la prédication de l’apôtre Pierre donne naissance à l’Église de Jérusalem.`,
  ),
  new TimelineEvent(
    '54?',
    'L’apôtre Paul, au cours de ses voyages missionnaires, écrit aux Corinthiens et affermit les jeunes Églises d’Asie et de Grèce.',
  ),
  new TimelineEvent('70?', 'Destruction de Jérusalem et exil des Juifs.'),
  new TimelineEvent(
    '313?',
    'L’empereur Constantin accorde, par l’édit de Milan, la liberté de culte aux chrétiens.',
  ),
  new TimelineEvent('380?', 'Christianisme, religion officielle de l’empire Romain.'),
  new TimelineEvent('476?', 'Destruction de la ville de Rome par les Barbares.'),
  new TimelineEvent('607?', 'Début d’instauration de la papauté et du système catholique.'),
  new TimelineEvent(
    '1450?',
    `Johannes Gutenberg met au point l’imprimerie à caractères mobiles${NBSP}; la Bible devient le premier grand livre imprimé.`,
  ),
  new TimelineEvent(
    '1517?',
    `Martin Luther affiche ses 95 thèses à Wittenberg${NBSP}: c’est le début de la Réforme protestante.`,
  ),
  new TimelineEvent('1525?', 'Début du mouvement anabaptiste en Suisse.'),
  new TimelineEvent(
    '1609?',
    'Première assemblée baptiste en Hollande (fondée par les anabaptistes et les puritains anglais).',
  ),
  new TimelineEvent('1612?', 'Première dénomination baptiste en Angleterre.'),
  new TimelineEvent('1650?', 'Première association d’églises baptistes en Amérique.'),
  new TimelineEvent('1670?', 'Adoption des 7 principes baptistes.'),
  new TimelineEvent(
    '1931?',
    'Voyage missionnaire du pasteur anglais Samuel Whitlock le long de la vallée de l’Ouémé, où naîtront les premières églises de notre fédération.',
  ),
  new TimelineEvent(
    '1941?',
    `Conversion de Joseph Dossou-Yovo, instituteur à Porto-Novo${NBSP}; son témoignage répand l’Évangile dans les villages de l’Ouémé et du Plateau.`,
  ),
  new TimelineEvent(
    '1943?',
    'Fondation à Bristol de la Société missionnaire baptiste de l’Espérance, qui œuvrera plus tard dans notre région.',
  ),
  new TimelineEvent(
    '1947?',
    'Arrivée du pasteur David Carrow et de son épouse Ruth, premiers missionnaires de la Société au Dahomey.',
  ),
  new TimelineEvent(
    '1951?',
    `Premier baptême par immersion dans la région${NBSP}: douze croyants sont baptisés dans l’Ouémé, près d’Adjohoun.`,
  ),
  new TimelineEvent(
    '1965?',
    'Fondation de l’Association des Églises Baptistes Libres du Dahomey, devenue en 1975 l’Association des Églises Baptistes Libres du Bénin, puis en 2001 l’OVELIA.',
  ),
];

/** The narrative's spans, in order: plain text, or the names of the federation and the facts that mark its story. */
type NarrativeSpan = { readonly text: string; readonly emphasis?: 'name' | 'fact' };

/**
 * The spans are set end to end with nothing added between them, so each plain span carries the
 * spaces around its emphasised neighbour: "s’unir en " + "1965" + " sous le nom d’" reads as one
 * sentence. A paragraph ends with two line breaks inside a span, which show only while the
 * stylesheet preserves them, since HTML otherwise folds line breaks into a space. When a date or
 * name is changed here, check the timeline too: 1965 and the successive names are also told in its
 * last event.
 */
const NARRATIVE: readonly NarrativeSpan[] = [
  {
    text: 'Notre fédération est le fruit d’une longue histoire de foi. Elle est née du témoignage fidèle de missionnaires venus de loin et du zèle des premiers croyants de notre pays qui, malgré les distances et les épreuves, ont porté l’Évangile de village en village. Après plus de trente années de prière, d’évangélisation et d’implantation patiente d’assemblées, les églises baptistes issues de ce travail décidèrent de s’unir en ',
  },
  { text: '1965', emphasis: 'fact' },
  { text: ' sous le nom d’' },
  { text: 'Association des Églises Baptistes Libres du Dahomey', emphasis: 'name' },
  { text: ', ' },
  { text: 'avec son siège à Porto-Novo', emphasis: 'fact' },
  {
    text: ', au cœur de la région où étaient nées les premières communautés.\n\nLorsque le Dahomey prit le nom de Bénin, en 1975, l’association adopta à son tour le nom d’',
  },
  { text: 'Association des Églises Baptistes Libres du Bénin', emphasis: 'name' },
  {
    text: '. Elle poursuivit la formation des pasteurs et des moniteurs d’école du dimanche, ouvrit de nouveaux lieux de culte et soutint les assemblées des campagnes dans leurs œuvres d’entraide.\n\nEn ',
  },
  { text: '1992', emphasis: 'fact' },
  {
    text: ', l’assemblée générale décida que les dénominations membres pourraient désormais s’implanter librement sur toute l’étendue du territoire national, sans être tenues à leur région d’origine. Pour marquer cette ouverture et le rassemblement de familles d’églises plus nombreuses, la fédération prit plus tard le nom d’',
  },
  { text: 'Œuvre Vivante des Églises Libres et Indépendantes Associées (OVELIA)', emphasis: 'name' },
  {
    text: `.\n\nAujourd’hui, l’OVELIA regroupe des églises locales du littoral jusqu’au nord du pays. Fidèle aux principes baptistes, elle respecte l’autonomie de chaque assemblée tout en offrant à toutes un cadre commun de communion, de formation et de mission. Sa branche jeunesse, la PELIDRA, rassemble les jeunes autour de la Parole, de la louange et du service.\n\nL’OVELIA demeure attachée à ce qui fit la force de ses pionniers${NBSP}: l’autorité de la Bible, le baptême des croyants par immersion, la prière et l’annonce de l’Évangile à tous.\n\n`,
  },
  // A block drops its last line break: the second one draws the closing blank line.
  {
    text: 'Les grandes dates ci-dessous retracent le chemin parcouru, des origines du christianisme jusqu’à la naissance de notre fédération.\n\n',
  },
];

/**
 * One plain string without emphasis, so it needs no spans. The no-break spaces hold the quotation
 * marks to the quoted words, and the "1" of the reference to the name of the book.
 */
const CLOSING = `Héritiers de cette longue chaîne de témoins, nous sommes appelés à poursuivre l’œuvre avec humilité et persévérance${NBSP}: prier, servir, former la jeunesse et annoncer l’Évangile partout où Dieu nous envoie. Que chacun, à la place qui est la sienne, y apporte sa part, sachant que la croissance vient du Seigneur${NBSP}: «${NBSP}J’ai planté, Apollos a arrosé, mais Dieu a fait croître, en sorte que ce n’est pas celui qui plante qui est quelque chose, ni celui qui arrose, mais Dieu qui fait croître. Celui qui plante et celui qui arrose sont égaux, et chacun recevra sa propre récompense selon son propre travail.${NBSP}» (1${NBSP}Corinthiens 3, 6-8)`;

/**
 * BasePage holds this page at index 2 of its screens, the index that the menu entry "Historique de
 * l'OVELIA" names. It stays mounted while another screen is shown, so coming back to it builds
 * nothing anew.
 */
export function HistoriquePage() {
  // A span without emphasis becomes a Fragment, which adds no element around the text but can
  // still carry the key the list needs. An emphasised one becomes a strong element whose class is
  // made from its value: 'fact' gives historique__fact. A new emphasis value therefore needs a
  // style rule of that name.
  return (
    <ReferencePage
      title="Historique de l'OVELIA"
      image="assets/historique/nuage2.JPG"
      heading="Notre Histoire"
      className="historique"
    >
      <div className="historique__card historique__narrative">
        {NARRATIVE.map((span, index) =>
          span.emphasis === undefined ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed text, never reordered
            <Fragment key={index}>{span.text}</Fragment>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed text, never reordered
            <strong key={index} className={`historique__${span.emphasis}`}>
              {span.text}
            </strong>
          ),
        )}
      </div>
      <h3 className="historique__dates-heading">DATES CLÉS DE NOTRE PARCOURS</h3>
      <div className="historique__timeline">{_buildTimelineEvents()}</div>
      <div className="historique__card historique__closing">{CLOSING}</div>
    </ReferencePage>
  );
}

/** One row per event, with a divider between two rows (none after the last). */
export function _buildTimelineEvents() {
  // The divider is drawn before a row, and skipped at index 0, which is what leaves none after the
  // last: 22 events give 21 dividers. The Fragment is written out because the short form cannot
  // take a key, and divider and row must share one.
  return TIMELINE_EVENTS.map((event, index) => (
    <Fragment key={event.year}>
      {index > 0 && <hr className="historique__divider" />}
      <div className="historique__row">
        <span className="historique__year">{event.year}</span>
        <span className="historique__description">{event.description}</span>
      </div>
    </Fragment>
  ));
}
