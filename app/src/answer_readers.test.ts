/*
 * Generates JSON values, records and whole answer bodies with fast-check and runs them through the
 * app's readers at three levels. Record builders are called directly, then the readers of raw
 * values, then the complete fetch operations over a stubbed global fetch. The arbitraries at the
 * top feed all three levels, and the fetch table borrows several record shapes from the record
 * table by position. A test passes when a call gives a result of the right kind or fails in a way
 * its table entry allows; the contents of the results are not compared.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiService,
  formatPublicationDate,
  PUBLICATIONS_FAILURE_TEXT,
  publicationImages,
  publicationText,
} from './church/ListePublicationsScreen';
import { Culte, fetchCultes } from './church/liste_cultes';
import { CELLULES_CONNECTION_TEXT, Cellule, fetchCellules } from './church/liste_des_cellules_page';
import { fetchMembresComite, MembreComite } from './church/liste_membre_comite';
import { fetchProgrammes, ProgrammeCulte } from './church/programme_de_culte';
import { Eglise, fetchEglises, SERVER_UNREACHABLE_TEXT } from './directory/liste_des_eglise';
import {
  fetchMembresComite as fetchBureauPelidraNational,
  MembreComite as MembreBureauPelidraNational,
} from './national/bureau_pelidra_national';
import {
  fetchMembresComite as fetchBureauNational,
  MembreComite as MembreBureauNational,
} from './national/comite_national';
import {
  AnswerShapeError,
  type BackendAnswer,
  decodeBody,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  type JsonValue,
  parseJson,
  readEnvelope,
  readObjectArray,
  StatusError,
  textForm,
} from './platform/backend';
import { readMemberAnswer } from './platform/members';
import { readInfo } from './platform/video_player';
import { _fetchFideles, Fidele } from './search/search_fidele_dialog';
import { _fetchPasteurs, Pasteur } from './search/search_pasteur_dialog';
import { BAD_JSON_TEXT, NO_CONNECTION_TEXT, UNEXPECTED_TEXT } from './ui/SearchDialog';
import { VIDEOS_FAILED_TEXT, Video, VideoService } from './videos/video_list_screen';
import {
  _fetchActivitesJeunesse,
  TEXTS as ACTIVITY_TEXTS,
  activityHours,
  activityText,
  activityTitle,
} from './youth/liste_activites_jeunesse_screen';
import {
  _fetchGroupedYouth,
  CONNECTION_ERROR_TEXT,
  GroupMember,
  UNREADABLE_ANSWER_TEXT,
  YouthGroup,
} from './youth/liste_jeunes_par_groupe_page';
import { BUREAU_UNAVAILABLE, fetchMembresBureau, MembreBureau } from './youth/liste_membre_bureau_jeunesse';
import { _fetchProgrammes, Programme } from './youth/liste_programmes_jeunesse';
import { fetchPublications as fetchYouthPublications, youthEventDate } from './youth/listePublicationPELIDRA';

// For any JSON the backend may send, every reader gives records or its documented
// failure: never a TypeError, a RangeError or any other accident of the code.

beforeEach(() => {
  // Each property runs its reader a hundred times or more, so whatever the code logs would flood
  // the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Two calls are needed: restoring mocks brings console.log back, while the fetch put in place by
// stubFetch is a stubbed global and goes away only with unstubAllGlobals.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// --- Values -------------------------------------------------------------------

/** Any JSON value, as the JSON reader would give it back. */
const anyJson: fc.Arbitrary<JsonValue> = fc
  .jsonValue()
  .map((v) => JSON.parse(JSON.stringify(v)) as JsonValue);

/** What a key of a record may hold: mostly texts (digits among them), sometimes null, or anything. */
const fieldValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 6, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.integer({ min: -5, max: 100_000 }).map(String) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: anyJson },
);

/**
 * A nested entry takes effect only if its key is also listed in keys, because recordLike builds
 * its model from that list.
 */
interface RecordKeys {
  readonly keys: readonly string[];
  /** Keys whose values come from their own arbitrary (nested records). */
  readonly nested?: Readonly<Record<string, fc.Arbitrary<JsonValue>>>;
}

/** Objects with the record's keys (or some of them) holding anything, and any other object. */
function recordLike({ keys, nested = {} }: RecordKeys): fc.Arbitrary<JsonObject> {
  // A key without an arbitrary of its own falls back to fieldValue, so most of its values are
  // texts and a builder has a fair chance to succeed.
  const model = Object.fromEntries(keys.map((key) => [key, nested[key] ?? fieldValue]));
  // By weight, about half of the objects have every key, a third may lack some or all of them, and
  // a sixth are arbitrary objects that need not share a single key with the record.
  return fc.oneof(
    { weight: 3, arbitrary: fc.record(model) as fc.Arbitrary<JsonObject> },
    { weight: 2, arbitrary: fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<JsonObject> },
    { weight: 1, arbitrary: anyJson.filter(isJsonObject) },
  );
}

/**
 * The committee and bureau records differ only in the name of their identifier key, so that name
 * is the parameter.
 */
const MEMBER_KEYS = (idKey: string) => ({ keys: [idKey, 'nom_prenom', 'poste', 'photo_path'] });
const PUBLICATION_KEYS = { keys: ['titre', 'description', 'images', 'datePublication'] };
const GROUP_MEMBER_KEYS = { keys: ['ID_JEUNE', 'membre', 'ID_JEUNE_PAR_GROUPE'] };
/**
 * About half of the time membres is a list of up to four member-like objects, otherwise any JSON
 * value, so the group builder meets both odd members and a membres that is no list at all.
 */
const GROUP_KEYS: RecordKeys = {
  keys: ['nom_groupe', 'membres'],
  nested: {
    membres: fc.oneof(fc.array(recordLike(GROUP_MEMBER_KEYS), { maxLength: 4 }), anyJson),
  },
};
/**
 * Shared by the two person searches, whose records differ here only in the identifier key.
 */
const PERSON_KEYS = (idKey: string) => ({
  keys: [
    idKey,
    'nom',
    'prenom',
    'eglise_locale',
    'telephone',
    'responsabilite',
    'photo',
    'profession',
    'domicile',
    'baptise',
  ],
});

// --- Records ------------------------------------------------------------------

interface RecordType {
  /**
   * Fills the $name placeholder in the test titles. Several classes are called MembreComite, so
   * the entries add a distinguishing note in brackets.
   */
  readonly name: string;
  /** The record's class (its constructor is private: only the prototype is compared). */
  readonly type: { readonly prototype: object };
  /**
   * Called as a bare function taken out of its entry, so a static method listed directly runs
   * without its class as this.
   */
  readonly fromJson: (json: JsonObject) => unknown;
  readonly shape: RecordKeys;
}

/**
 * The order matters: FETCH_OPERATIONS takes shapes from this table by index (0 to 3, 8 and 13). An
 * entry inserted in the middle would shift them, and those operations would then be fed another
 * record's keys without any type error. New entries belong at the end.
 */
const RECORD_TYPES: readonly RecordType[] = [
  {
    name: 'Eglise',
    type: Eglise,
    fromJson: Eglise.fromJson,
    shape: { keys: ['ID_EGLISE_LOCALE', 'nom_eglise', 'ville', 'localisation', 'contact', 'photo'] },
  },
  {
    name: 'Culte',
    type: Culte,
    fromJson: Culte.fromJson,
    shape: {
      keys: [
        'ID_RESUME_CULTE',
        'eglise_locale',
        'date_culte',
        'predicateur',
        'dirigeant',
        'passage_biliques',
        'theme',
        'resumer',
      ],
    },
  },
  {
    name: 'ProgrammeCulte',
    type: ProgrammeCulte,
    fromJson: ProgrammeCulte.fromJson,
    shape: { keys: ['ID_programme', 'jour', 'libelle', 'heure', 'eglise_locale'] },
  },
  {
    name: 'Cellule',
    type: Cellule,
    fromJson: Cellule.fromJson,
    shape: { keys: ['nom_cellule', 'responsable', 'quartier', 'jour', 'horaire', 'eglise_locale'] },
  },
  {
    name: 'MembreComite (comité)',
    type: MembreComite,
    fromJson: MembreComite.fromJson,
    shape: MEMBER_KEYS('ID_COMITE_LOCAL'),
  },
  {
    name: 'MembreComite (bureau national)',
    type: MembreBureauNational,
    fromJson: MembreBureauNational.fromJson,
    shape: MEMBER_KEYS('ID_BUREAU_OVELIA_NATIONAL'),
  },
  {
    name: 'MembreComite (bureau national PELIDRA)',
    type: MembreBureauPelidraNational,
    fromJson: MembreBureauPelidraNational.fromJson,
    shape: MEMBER_KEYS('ID'),
  },
  {
    name: 'MembreBureau',
    type: MembreBureau,
    fromJson: MembreBureau.fromJson,
    shape: MEMBER_KEYS('ID_BUREAU'),
  },
  {
    name: 'Programme',
    type: Programme,
    // The arrow function keeps Programme as this during the call and passes the JSON object as the
    // sole argument.
    fromJson: (json) => Programme.fromJson(json),
    shape: {
      keys: [
        'ID_PROG_JEUNESSE',
        'date',
        'lieu',
        'dirigeant',
        'orateur',
        'type_activite',
        'annee',
        'heureDebut',
        'heureFin',
        'eglise_locale',
      ],
    },
  },
  { name: 'GroupMember', type: GroupMember, fromJson: GroupMember.fromJson, shape: GROUP_MEMBER_KEYS },
  { name: 'YouthGroup', type: YouthGroup, fromJson: YouthGroup.fromJson, shape: GROUP_KEYS },
  { name: 'Fidele', type: Fidele, fromJson: Fidele.fromJson, shape: PERSON_KEYS('id_fidele') },
  { name: 'Pasteur', type: Pasteur, fromJson: Pasteur.fromJson, shape: PERSON_KEYS('id_pasteur') },
  {
    name: 'Video',
    type: Video,
    fromJson: Video.fromJson,
    shape: { keys: ['ID_MEDIA', 'titre', 'commentaire', 'lienVideo', 'eglise_locale', 'typeAdmin'] },
  },
];

describe.each(RECORD_TYPES)('fromJson of $name', ({ type, fromJson, shape }) => {
  it('builds a record or fails with AnswerShapeError, whatever the object holds', () => {
    // Counts the records built over all 300 runs. It lives outside the property because a single
    // run may rightly end in a failure.
    let built = 0;
    fc.assert(
      fc.property(recordLike(shape), (json) => {
        let record: unknown;
        try {
          record = fromJson(json);
        } catch (error) {
          // Any other kind of error makes this expectation throw, which fails the property;
          // fast-check then shrinks the object to a small counterexample.
          expect(error).toBeInstanceOf(AnswerShapeError);
          return;
        }
        // Stricter than instanceof: a plain object or an instance of a subclass fails here. It
        // stands after the try block, so a failed comparison is not mistaken for an error of the
        // builder.
        expect(Object.getPrototypeOf(record)).toBe(type.prototype);
        built++;
      }),
      { numRuns: 300 },
    );
    // Valid records must come up too, or the property says nothing about them.
    expect(built).toBeGreaterThan(0);
  });
});

// --- Readers that take any value ------------------------------------------------

/** Readers of raw objects and values: they never fail. */
const TOTAL_READERS: ReadonlyArray<readonly [string, fc.Arbitrary<unknown>, (value: never) => unknown]> = [
  ['textForm', anyJson, textForm],
  ['publicationText', recordLike(PUBLICATION_KEYS), (p: JsonObject) => publicationText(p, 'titre')],
  ['publicationImages', recordLike(PUBLICATION_KEYS), publicationImages],
  ['formatPublicationDate', fc.string(), formatPublicationDate],
  ['youthEventDate', fc.string(), youthEventDate],
  ['activityText', recordLike({ keys: ['lieu', 'resume'] }), (a: JsonObject) => activityText(a, 'lieu')],
  ['activityHours', recordLike({ keys: ['heureDebut', 'heureFin'] }), activityHours],
  ['activityTitle', recordLike({ keys: ['type_activite'] }), activityTitle],
  [
    'readInfo',
    recordLike({
      keys: [
        'currentTime',
        'duration',
        'playerState',
        'playbackRate',
        'videoLoadedFraction',
        'availablePlaybackRates',
      ],
    }),
    readInfo,
  ],
  [
    'decodeBody',
    fc.tuple(
      fc.uint8Array({ maxLength: 64 }),
      fc.constantFrom(
        null,
        'application/json',
        'application/json; charset=UTF-8',
        'text/html; charset=windows-1252',
        'text/plain; charset=nonsense',
      ),
    ),
    ([bytes, type]: [Uint8Array, string | null]) => decodeBody(bytes, type),
  ],
];

describe.each(TOTAL_READERS)('%s', (_name, values, read) => {
  it('reads any value without failing', () => {
    // The void matters: fast-check takes a returned false for a failed property, and a reader may
    // give false as an ordinary result. Only a thrown error counts here.
    fc.assert(fc.property(values, (value) => void read(value as never)));
  });
});

describe('shape readers', () => {
  // Accepts a normal return as well as an AnswerShapeError, and rethrows nothing: any other error
  // fails through the expectation.
  const shapeOnly = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      expect(error).toBeInstanceOf(AnswerShapeError);
    }
  };

  it('parseJson gives a value or a JsonFormatError for any text', () => {
    // Random strings are seldom valid JSON, so fc.json() is mixed in to exercise the successful
    // path as well.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        try {
          parseJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
      }),
    );
  });

  it('readObjectArray and readEnvelope give their result or an AnswerShapeError for any value', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        shapeOnly(() => readObjectArray(value));
        shapeOnly(() => readEnvelope(value, 'data', { messageMustBeText: true }));
      }),
    );
  });

  // The reader gets a ready-made answer here, so fetch is not involved. The two failure rules
  // return short distinct texts, which lets the test tell a rule's message from an error raised by
  // accident.
  it("readMemberAnswer gives members or one of its rules' messages for any answer", async () => {
    const rules = {
      statusLine: '',
      bodyLine: '',
      statusFailure: () => 'statut',
      emptyBodies: 'trimmed',
      invalidJsonLine: '',
      badShapeLine: '',
      decodeFailure: 'décodage',
    } as const;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 404, 500),
        answerBody(MEMBER_KEYS('ID'), { list: true }),
        async (status, text) => {
          const answer: BackendAnswer = { url: '', status, reasonPhrase: '', contentType: null, text };
          try {
            // This expectation sits inside the try block, yet a failed one is not lost: its
            // message is neither of the two allowed texts, so the check in the catch block fails
            // in turn.
            expect(Array.isArray(await readMemberAnswer(answer, rules, MembreComite.fromJson))).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            // Either message passes for any status; the test does not settle which rule must apply
            // to which answer.
            expect(['statut', 'décodage']).toContain((error as Error).message);
          }
        },
      ),
    );
  });
});

// --- Fetch operations -----------------------------------------------------------

type AnswerShape = { readonly list: true } | { readonly envelope: string };

/** Bodies a backend may send: answers of the right shape holding odd records, any JSON, any text. */
function answerBody(records: RecordKeys, shape: AnswerShape): fc.Arbitrary<string | null> {
  // The list may be empty, so an answer without records is among the cases.
  const list = fc.array(recordLike(records), { maxLength: 4 });
  // The type of shape decides the form: a bare list, or an object with the list under the
  // envelope's key. In an envelope only success is sure to be present, so the list or the message
  // may be missing, and each of the three may hold a value of the wrong type.
  const right: fc.Arbitrary<JsonValue> =
    'list' in shape
      ? list
      : (fc.record(
          {
            success: fc.oneof(fc.constant(true), fc.constant(false), anyJson),
            [shape.envelope]: fc.oneof({ weight: 4, arbitrary: list }, { weight: 1, arbitrary: anyJson }),
            message: fc.oneof(fc.string(), fc.constant(null), anyJson),
          },
          { requiredKeys: ['success'] },
        ) as fc.Arbitrary<JsonValue>);
  // The weights add up to 11: six parts have the right outer shape, and the other five cover
  // foreign JSON, fixed edge cases, random text and undecodable bytes.
  return fc.oneof(
    { weight: 6, arbitrary: right.map((v) => JSON.stringify(v)) },
    { weight: 2, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.constantFrom('', '[]', ' [] ', 'null', '<html><body>Erreur</body></html>') },
    { weight: 1, arbitrary: fc.string() },
    // Bytes that are not valid in the answer's character set.
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/** The `message` member of a body, when it has a text one: some screens show it as it stands. */
function bodyMessage(text: string | null): string | null {
  try {
    // A null body is read as an empty text, which JSON.parse refuses, so it ends in the catch
    // block like any other unreadable body and has no message.
    const value = JSON.parse(text ?? '') as JsonValue;
    return isJsonObject(value) && typeof value.message === 'string' ? value.message : null;
  } catch {
    return null;
  }
}

/**
 * Replaces the global fetch with one that ignores its arguments and gives the same answer to every
 * call. A null text stands for the undecodable body and is sent as fixed bytes that are invalid in
 * the declared UTF-8. The Response is created inside the function because a body can be read only
 * once.
 */
function stubFetch(status: number, text: string | null): void {
  const bytes =
    text === null ? new Uint8Array([0x5b, 0xe0, 0xa4, 0x41, 0x5d]) : new TextEncoder().encode(text);
  vi.stubGlobal(
    'fetch',
    async () =>
      new Response(bytes, { status, headers: { 'Content-Type': 'application/json; charset=UTF-8' } }),
  );
}

/**
 * Builds a check on the message: a string must equal it exactly, a pattern must match it. A
 * rejection with something other than an Error never passes.
 */
const oneOf =
  (...texts: ReadonlyArray<string | RegExp>) =>
  (error: unknown) =>
    error instanceof Error &&
    texts.some((t) => (typeof t === 'string' ? error.message === t : t.test(error.message)));
/**
 * Checks the class alone, for operations whose failures are told apart by type and not by text.
 */
const ofKind =
  (...kinds: ReadonlyArray<abstract new (...args: never[]) => Error>) =>
  (error: unknown) =>
    kinds.some((kind) => error instanceof kind);

/**
 * One row of the fetch table: records and shape steer the generated bodies, fetch makes the call,
 * and documented judges a rejection.
 */
interface FetchOperation {
  readonly name: string;
  readonly records: RecordKeys;
  readonly shape: AnswerShape;
  readonly fetch: () => Promise<readonly unknown[]>;
  /** Whether a rejection is one this operation documents, given the body that caused it. */
  readonly documented: (error: unknown, body: string | null) => boolean;
}

/**
 * Both person searches share these failures. The pattern is left open at the end, so whatever
 * follows the status is not checked.
 */
const SEARCH_FAILURES = [
  NO_CONNECTION_TEXT,
  BAD_JSON_TEXT,
  UNEXPECTED_TEXT,
  /^Erreur serveur: \d+ - /,
] as const;
/**
 * Anchored at both ends, so the message must stop right after the status number, as in "Statut:
 * 404".
 */
const BUREAU_STATUS = /^Impossible de récupérer les membres du comité depuis l'API\. Statut: \d+$/;
const DECODE_FAILURE = 'Erreur lors du décodage des données du serveur.';
/**
 * Also accepts the backend's own message. For the body {"success":false,"message":"Fermé"} an
 * error reading "Fermé" passes, besides the fixed ones. When the body has no text message,
 * bodyMessage gives null, which equals no error message, so only the fixed failures remain.
 */
const withBodyMessage = (fixed: (error: unknown) => boolean) => (error: unknown, body: string | null) =>
  fixed(error) || (error instanceof Error && error.message === bodyMessage(body));

/**
 * A new fetch operation is covered by adding a row here. A failure text changed in a screen must
 * be changed here too where it is written out; the imported constants follow by themselves.
 */
const FETCH_OPERATIONS: readonly FetchOperation[] = [
  {
    name: 'fetchEglises',
    records: RECORD_TYPES[0]!.shape,
    shape: { list: true },
    fetch: () => fetchEglises(),
    documented: oneOf(/^Échec du chargement des églises: \d+$/, SERVER_UNREACHABLE_TEXT),
  },
  {
    name: 'fetchCultes',
    records: RECORD_TYPES[1]!.shape,
    shape: { list: true },
    fetch: () => fetchCultes('Temple Béthel'),
    // Two checks are joined because this operation lets the parsing errors through by class but
    // reports a bad status by text.
    documented: (e) =>
      ofKind(AnswerShapeError, JsonFormatError)(e) || oneOf(/^Erreur lors du chargement des cultes: \d+$/)(e),
  },
  {
    name: 'fetchProgrammes',
    records: RECORD_TYPES[2]!.shape,
    shape: { list: true },
    fetch: () => fetchProgrammes('Temple Béthel'),
    documented: oneOf(
      'Erreur lors du chargement des programmes',
      'Données reçues invalides. Veuillez réessayer.',
      'Une erreur inattendue est survenue',
    ),
  },
  {
    name: 'ApiService.fetchPublications',
    records: PUBLICATION_KEYS,
    shape: { list: true },
    fetch: () => ApiService.fetchPublications('Temple Béthel', null),
    documented: oneOf(PUBLICATIONS_FAILURE_TEXT),
  },
  {
    name: 'fetchCellules',
    records: RECORD_TYPES[3]!.shape,
    shape: { envelope: 'data' },
    fetch: () => fetchCellules('Temple Béthel'),
    documented: withBodyMessage(
      oneOf(
        CELLULES_CONNECTION_TEXT,
        'Erreur inconnue lors de la récupération des cellules.',
        /^Erreur serveur: \d+ - /,
      ),
    ),
  },
  {
    name: 'fetchMembresComite (comité)',
    records: MEMBER_KEYS('ID_COMITE_LOCAL'),
    shape: { list: true },
    fetch: () => fetchMembresComite('Temple Béthel'),
    documented: oneOf("Impossible de récupérer les membres du comité depuis l'API.", DECODE_FAILURE),
  },
  {
    name: 'fetchMembresComite (bureau national)',
    records: MEMBER_KEYS('ID_BUREAU_OVELIA_NATIONAL'),
    shape: { list: true },
    fetch: () => fetchBureauNational(),
    documented: oneOf(BUREAU_STATUS, DECODE_FAILURE),
  },
  {
    name: 'fetchMembresComite (bureau national PELIDRA)',
    records: MEMBER_KEYS('ID'),
    shape: { list: true },
    fetch: () => fetchBureauPelidraNational(),
    documented: oneOf(BUREAU_STATUS, DECODE_FAILURE),
  },
  {
    name: 'fetchMembresBureau',
    records: MEMBER_KEYS('ID_BUREAU'),
    shape: { list: true },
    fetch: () => fetchMembresBureau('Temple Béthel'),
    documented: oneOf(BUREAU_UNAVAILABLE),
  },
  {
    name: '_fetchActivitesJeunesse',
    records: { keys: ['type_activite', 'date', 'lieu', 'heureDebut', 'heureFin', 'resume'] },
    shape: { envelope: 'activites' },
    fetch: () => _fetchActivitesJeunesse('Temple Béthel', {}),
    documented: withBodyMessage(
      oneOf(ACTIVITY_TEXTS.httpError, ACTIVITY_TEXTS.unknownServerError, ACTIVITY_TEXTS.unreachable),
    ),
  },
  {
    name: '_fetchProgrammes',
    records: RECORD_TYPES[8]!.shape,
    shape: { envelope: 'data' },
    fetch: () => _fetchProgrammes('Temple Béthel', 2026),
    // The screen shows "Erreur" for every failure; only accidents of the code are ruled out.
    documented: (e) =>
      ofKind(AnswerShapeError, JsonFormatError)(e) ||
      oneOf(/^HTTP \d+$/, 'Réponse illisible', 'Refusé par le serveur')(e),
  },
  {
    name: '_fetchGroupedYouth',
    records: GROUP_KEYS,
    shape: { envelope: 'groups' },
    fetch: () => _fetchGroupedYouth('Temple Béthel'),
    documented: withBodyMessage(
      oneOf(
        CONNECTION_ERROR_TEXT,
        UNREADABLE_ANSWER_TEXT,
        'Aucun groupe de jeunes trouvé.',
        /^Erreur serveur: \d+ - /,
      ),
    ),
  },
  {
    name: 'fetchPublications (PELIDRA)',
    records: PUBLICATION_KEYS,
    shape: { list: true },
    // Messages are not compared here, so their wording may change freely as long as the error
    // classes stay.
    fetch: () => fetchYouthPublications('Temple Béthel'),
    documented: ofKind(StatusError, JsonFormatError, AnswerShapeError),
  },
  {
    name: '_fetchFideles',
    records: PERSON_KEYS('id_fidele'),
    shape: { list: true },
    fetch: () => _fetchFideles('Agossou'),
    documented: oneOf(...SEARCH_FAILURES),
  },
  {
    name: '_fetchPasteurs',
    records: PERSON_KEYS('id_pasteur'),
    shape: { list: true },
    fetch: () => _fetchPasteurs('Agossou'),
    documented: oneOf(...SEARCH_FAILURES),
  },
  {
    name: 'VideoService.fetchVideos',
    records: RECORD_TYPES[13]!.shape,
    shape: { list: true },
    // A new service for each call, so nothing kept on an instance carries over from one generated
    // answer to the next.
    fetch: () => new VideoService().fetchVideos('', ''),
    documented: oneOf(VIDEOS_FAILED_TEXT),
  },
];

// The destructured fetch is the operation from the table and hides the global one inside this
// block; stubFetch still replaces the global that the operation ends up calling.
describe.each(FETCH_OPERATIONS)('$name', ({ records, shape, fetch, documented }) => {
  it('resolves to a list or rejects with its documented failure, whatever the backend answers', async () => {
    // The await is needed, or the test would end before the runs do. The status 200 is listed
    // three times so that about three runs in five get past a status check and reach the body.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 200, 200, 404, 500),
        answerBody(records, shape),
        async (status, body) => {
          // Must come before the call. The runs follow one another, so each operation sees the
          // answer made for it although the stub is global.
          stubFetch(status, body);
          let result: readonly unknown[];
          try {
            result = await fetch();
          } catch (error) {
            // The original error goes into the new message, so the report shows it next to the
            // status and body that caused it.
            if (!documented(error, body)) throw new Error(`undocumented failure: ${String(error)}`);
            return;
          }
          // Checked outside the try block, so a result that is not a list fails directly instead
          // of being judged as a rejection.
          expect(Array.isArray(result)).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });
});
