import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as committee from '../../church/liste_membre_comite.data';
import { MembreComite } from '../../church/liste_membre_comite.data';
import * as youthNational from '../../national/bureau_pelidra_national.data';
import * as national from '../../national/comite_national.data';
import { answerBody, MEMBER_KEYS } from '../../testing/answers';
import { JSON_UTF8, stubBackend, stubNoAnswer } from '../../testing/backend';
import { fetchMembresBureau, MembreBureau } from '../../youth/liste_membre_bureau_jeunesse.data';
import { searchRecords } from '../text/search_text';
import { type BackendAnswer, TransportError } from './backend';
import { ENDPOINTS, MEMBER_PHOTO_BASES } from './endpoints';
import { type MemberFields, memberSearchFields, readMemberAnswer } from './members';
import { backendRoot } from './settings';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const RECORDS = [
  {
    name: 'committee',
    fromJson: (json: never): MemberFields => committee.MembreComite.fromJson(json),
    idKey: 'ID_COMITE_LOCAL',
    folder: MEMBER_PHOTO_BASES.membresComite,
    received: 'JSON reçu par fromJson: ',
    parsed: 'ID parsé par fromJson: ',
  },
  {
    name: 'national bureau',
    fromJson: (json: never): MemberFields => national.MembreComite.fromJson(json),
    idKey: 'ID_BUREAU_OVELIA_NATIONAL',
    folder: MEMBER_PHOTO_BASES.bureauNational,
    received: 'DEBUG: JSON reçu par MembreComite.fromJson: ',
    parsed: 'DEBUG: ID parsé par fromJson: ',
  },
  {
    name: 'national youth bureau',
    fromJson: (json: never): MemberFields => youthNational.MembreComite.fromJson(json),
    idKey: 'ID',
    folder: MEMBER_PHOTO_BASES.bureauJeunesseNational,
    received: 'DEBUG: JSON reçu par MembreComite.fromJson: ',
    parsed: 'DEBUG: ID parsé par fromJson: ',
  },
] as const;

describe.each(RECORDS)('$name MembreComite.fromJson', (record) => {
  const base = { nom_prenom: 'Jean Agossou', poste: 'Président', photo_path: 'jean.jpg' };
  const json = (id: unknown) => ({ ...base, ...(id === undefined ? {} : { [record.idKey]: id }) });

  it.each([
    ['an integer', 12, 12, null],
    ['a text of digits', '12', 12, null],
    ['a text of letters', 'douze', null, "Erreur de conversion de l'ID en int depuis String: douze - "],
    ['a real number', 3.5, null, "Type d'ID inattendu: réel, valeur: 3.5"],
    ['a boolean', true, null, "Type d'ID inattendu: booléen, valeur: true"],
    ['an array', [1], null, "Type d'ID inattendu: liste, valeur: [1]"],
    ['null', null, null, 'absent'],
    ['absent', undefined, null, 'absent'],
  ])('identifier as %s', (_name, id, expected, line) => {
    const member = record.fromJson(json(id) as never);
    expect(member.id).toBe(expected);
    expect(member.nomPrenom).toBe('Jean Agossou');
    const objectText = JSON.stringify(json(id));
    const idLine =
      line === 'absent' ? `Champ '${record.idKey}' absent ou nul dans le JSON: ${objectText}` : line;
    expect(lines).toEqual([
      `${record.received}${objectText}`,
      ...(idLine === null ? [] : [idLine]),
      `${record.parsed}${expected ?? 'null'}, Photo URL: ${backendRoot}${record.folder}jean.jpg`,
    ]);
  });

  it.each([
    ['a file name', 'a b.jpg', `${backendRoot}${record.folder}a b.jpg`],
    ['a secure address', 'https://photos.test/a.jpg', 'https://photos.test/a.jpg'],
    [
      'a capitalised scheme',
      'HTTP://photos.test/a.jpg',
      `${backendRoot}${record.folder}HTTP://photos.test/a.jpg`,
    ],
    ['an empty text', '', ''],
    ['null', null, ''],
  ])('photo path as %s', (_name, photo, url) => {
    expect(record.fromJson({ ...base, ID: 1, photo_path: photo } as never).photoUrl).toBe(url);
  });

  it('gives the defaults for a missing or null name and post', () => {
    const member = record.fromJson({ nom_prenom: null } as never);
    expect([member.nomPrenom, member.poste, member.photoUrl]).toEqual(['Nom Inconnu', 'Poste Inconnu', '']);
  });

  it.each([{ nom_prenom: 5 }, { poste: { titre: 'Président' } }, { photo_path: 3 }])(
    'fails on a text field of another type: %j',
    (patch) => {
      expect(() => record.fromJson({ ...base, ...patch } as never)).toThrow();
    },
  );
});

describe('MembreBureau.fromJson', () => {
  it.each([
    ['absent', {}, "Champ 'ID_BUREAU' absent ou nul dans le JSON: {}"],
    ['letters', { ID_BUREAU: 'x1' }, "Erreur de conversion de l'ID_BUREAU en int depuis String: x1"],
    ['a boolean', { ID_BUREAU: false }, "Type d'ID_BUREAU inattendu: booléen, valeur: false"],
    ['a text of digits', { ID_BUREAU: '4' }, null],
  ])('identifier %s: listed all the same', (_name, json, line) => {
    const member = MembreBureau.fromJson(json);
    expect([member.nomPrenom, member.poste, member.photoUrl]).toEqual(['Nom inconnu', 'Poste inconnu', '']);
    expect(lines).toEqual([
      `JSON reçu par MembreBureau.fromJson: ${JSON.stringify(json)}`,
      ...(line ? [line] : []),
    ]);
  });

  it.each([
    ['photos/a.jpg', `${backendRoot}${MEMBER_PHOTO_BASES.bureauJeunesse}photos/a.jpg`],
    ['httpfoo.jpg', 'httpfoo.jpg'],
    ['https://x.test/a.jpg', 'https://x.test/a.jpg'],
  ])('completes %j as %j', (photo, url) => {
    expect(MembreBureau.fromJson({ photo_path: photo }).photoUrl).toBe(url);
  });
});

// --- Answers ---------------------------------------------------------------------

type Outcome = number | { readonly error: string; readonly line?: string };

const FETCHERS = [
  {
    name: 'committee',
    run: () => committee.fetchMembresComite('Temple Béthel'),
    url: `${backendRoot}${ENDPOINTS.membresComite}?nom_eglise=Temple+B%C3%A9thel`,
    statusLines: ['Code de statut de la réponse : 500', 'Corps de la réponse : [{}]'],
  },
  {
    name: 'national bureau',
    run: () => national.fetchMembresComite(),
    url: `${backendRoot}${ENDPOINTS.bureauNational}`,
    statusLines: [
      'DEBUG: Code de statut de la réponse (fetchMembresComite) : 500',
      'DEBUG: Corps de la réponse (fetchMembresComite) : [{}]',
    ],
  },
  {
    name: 'national youth bureau',
    run: () => youthNational.fetchMembresComite(),
    url: `${backendRoot}${ENDPOINTS.bureauJeunesseNational}`,
    statusLines: [
      'DEBUG: Code de statut de la réponse (fetchMembresComite) : 500',
      'DEBUG: Corps de la réponse (fetchMembresComite) : [{}]',
    ],
  },
  {
    name: 'youth bureau',
    run: () => fetchMembresBureau('Temple Béthel'),
    url: `${backendRoot}${ENDPOINTS.bureauJeunesse}?nom_eglise=Temple+B%C3%A9thel`,
    statusLines: ['Code de statut de la réponse (Bureau): 500', 'Corps de la réponse (Bureau): [{}]'],
  },
] as const;

const DECODE = 'Erreur lors du décodage des données du serveur.';
const committeeDecode = { error: DECODE, line: 'Erreur lors du décodage JSON' };
const nationalDecode = { error: DECODE, line: 'Erreur lors du décodage JSON (fetchMembresComite): ' };
const BUREAU = 'Impossible de charger les données du Bureau.';
const bureauFormat = { error: BUREAU, line: 'Erreur de format JSON (Bureau)' };
const bureauShape = { error: BUREAU, line: 'Erreur lors du décodage JSON (Bureau)' };

// Outcomes in the order of FETCHERS: committee, national bureau, national youth bureau, youth bureau.
const ANSWERS: ReadonlyArray<readonly [string, string, readonly [Outcome, Outcome, Outcome, Outcome]]> = [
  ['two members', '[{"nom_prenom":"A"},{"nom_prenom":"B"}]', [2, 2, 2, 2]],
  ['an empty array', '[]', [0, 0, 0, 0]],
  ['an empty body', '', [committeeDecode, 0, 0, 0]],
  ['blanks only', ' \n ', [committeeDecode, 0, 0, bureauFormat]],
  ['"[]" between blanks', ' [] ', [0, 0, 0, 0]],
  ['JSON null', 'null', [committeeDecode, nationalDecode, nationalDecode, bureauShape]],
  ['not JSON', '<html>', [committeeDecode, nationalDecode, nationalDecode, bureauFormat]],
  ['an element that is not an object', '[3]', [committeeDecode, nationalDecode, nationalDecode, bureauShape]],
  ['a numeric post', '[{"poste":1}]', [committeeDecode, nationalDecode, nationalDecode, bureauShape]],
];

function answerWith(body: string, status = 200) {
  return stubBackend({ body, status, headers: JSON_UTF8 });
}

describe.each(FETCHERS.map((fetcher, index) => ({ ...fetcher, index })))('$name answer', (fetcher) => {
  it.each(ANSWERS)('%s', async (_name, body, outcomes) => {
    const fetch = answerWith(body);
    const outcome = outcomes[fetcher.index]!;
    if (typeof outcome === 'number') {
      await expect(fetcher.run()).resolves.toHaveLength(outcome);
    } else {
      await expect(fetcher.run()).rejects.toThrow(outcome.error);
      if (outcome.line !== undefined) expect(lines.at(-1)).toBe(outcome.line);
    }
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]).toEqual([fetcher.url, expect.objectContaining({ method: 'GET' })]);
  });

  it('fails on a status other than 200, even with a valid body', async () => {
    answerWith('[{}]', 500);
    const messages = [
      "Impossible de récupérer les membres du comité depuis l'API.",
      "Impossible de récupérer les membres du comité depuis l'API. Statut: 500",
      "Impossible de récupérer les membres du comité depuis l'API. Statut: 500",
      BUREAU,
    ];
    const error = await fetcher.run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(messages[fetcher.index]);
    expect(lines).toEqual(fetcher.statusLines);
  });

  it('fails on a refused connection', async () => {
    stubNoAnswer();
    const error = await fetcher.run().catch((e: unknown) => e);
    if (fetcher.name === 'youth bureau') expect(error).toEqual(new Error('Problème de connexion internet.'));
    else expect(error).toBeInstanceOf(TransportError);
  });
});

describe('national youth bureau failure text', () => {
  it.each([
    [new TransportError('Failed to fetch'), 'Failed to fetch'],
    // The load's own words, without the programming artefact "Exception: ".
    [
      new Error('Erreur lors du décodage des données du serveur.'),
      'Erreur lors du décodage des données du serveur.',
    ],
  ])('%s', (error, text) => {
    expect(youthNational.describeLoadFailure(error)).toBe(text);
  });
});

// --- Search ------------------------------------------------------------------------

describe('the member search', () => {
  const members = [
    { nomPrenom: 'Jean Agossou', poste: 'Président', photoUrl: '' },
    { nomPrenom: 'Élise-Koné', poste: 'Trésorière', photoUrl: '' },
    { nomPrenom: 'Marc Houndé', poste: 'Secrétaire général', photoUrl: '' },
  ];
  it.each([
    ['', ['Jean Agossou', 'Élise-Koné', 'Marc Houndé']],
    ['ÉLISE', ['Élise-Koné']],
    ['elise', ['Élise-Koné']],
    ['president', ['Jean Agossou']],
    ['PRÉSIDENT', ['Jean Agossou']],
    ['é', ['Jean Agossou', 'Élise-Koné', 'Marc Houndé']],
    ['ko', ['Élise-Koné']],
    [' ', ['Jean Agossou', 'Élise-Koné', 'Marc Houndé']],
    ['général ', ['Marc Houndé']],
    ['elise kone', ['Élise-Koné']],
    ['houndé', ['Marc Houndé']],
  ])('%j', (query, names) => {
    expect(searchRecords(members, query, memberSearchFields).map((m) => m.nomPrenom)).toEqual(names);
  });
});

describe('shape readers', () => {
  it("readMemberAnswer gives members or one of its rules' messages for any answer", async () => {
    const rules = {
      lines: { status: () => '', body: () => '', invalidJson: '', badShape: '' },
      statusFailure: () => 'statut',
      emptyBodies: 'trimmed',
      decodeFailure: 'décodage',
    } as const;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 404, 500),
        answerBody(MEMBER_KEYS('ID'), { list: true }),
        async (status, text) => {
          const answer: BackendAnswer = { url: '', status, reasonPhrase: '', contentType: null, text };
          try {
            expect(Array.isArray(await readMemberAnswer(answer, rules, MembreComite.fromJson))).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            expect(['statut', 'décodage']).toContain((error as Error).message);
          }
        },
      ),
    );
  });
});
