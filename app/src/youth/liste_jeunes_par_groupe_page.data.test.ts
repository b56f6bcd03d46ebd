import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { backendRoot } from '../platform/backend/settings';
import {
  anyJson,
  describeFetchOperations,
  describeRecordReaders,
  oneOf,
  type RecordKeys,
  recordLike,
  withBodyMessage,
} from '../testing/answers';
import { stubBackend } from '../testing/backend';
import {
  _fetchGroupedYouth,
  CONNECTION_ERROR_TEXT,
  GroupMember,
  memberInitial,
  UNREADABLE_ANSWER_TEXT,
  YouthGroup,
} from './liste_jeunes_par_groupe_page.data';

describe('YouthGroup.fromJson and GroupMember.fromJson', () => {
  it('fills the defaults and keeps the members in order', () => {
    const group = YouthGroup.fromJson({
      membres: [{ membre: 'Ruth' }, { membre: null, ID_JEUNE: 3 }, {}],
    });
    expect(group.nomGroupe).toBe('Nom de Groupe Inconnu');
    expect(group.membres.map((m) => m.membre)).toEqual(['Ruth', 'Membre Inconnu', 'Membre Inconnu']);
    expect(YouthGroup.fromJson({ nom_groupe: 'Lévites', membres: null }).membres).toEqual([]);
    expect(YouthGroup.fromJson({ nom_groupe: 'Lévites' }).membres).toEqual([]);
  });

  it.each([
    [7, 7],
    ['12', 12],
    ['12a', null],
    [7.5, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('identifier %j gives %j', (id, expected) => {
    const member = GroupMember.fromJson({
      membre: 'A',
      ID_JEUNE: id ?? null,
      ID_JEUNE_PAR_GROUPE: id ?? null,
    });
    expect([member.idJeune, member.idJeuneParGroupe]).toEqual([expected, expected]);
  });

  it.each([
    ['a numeric group name', { nom_groupe: 5 }],
    ['members that are not a list', { membres: {} }],
    ['a member that is not an object', { membres: ['Ruth'] }],
    ['a numeric member name', { membres: [{ membre: 9 }] }],
  ])('rejects %s', (_name, json) => {
    expect(() => YouthGroup.fromJson(json as never)).toThrow();
  });
});

describe('memberInitial', () => {
  it.each([
    ['ruth', 'R'],
    ['Élodie', 'É'],
    ['Membre Inconnu', 'M'],
    ['', '?'],
    [' ana', ' '],
    ['😀 joie', '😀'],
  ])('%j gives %j', (name, initial) => {
    expect(memberInitial(name)).toBe(initial);
  });
});

describe('_fetchGroupedYouth', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function answer(body: unknown, status = 200) {
    return stubBackend(() => {
      if (body instanceof Error) throw body;
      return typeof body === 'string'
        ? { body, status }
        : { body, status, headers: { 'Content-Type': 'application/json' } };
    });
  }

  it('sends the church as a URI component and writes the status and body lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = answer({ success: true, groups: [{ nom_groupe: 'Josué', membres: [] }] });
    const groups = await _fetchGroupedYouth('Sion & Espérance');
    expect(groups.map((g) => g.nomGroupe)).toEqual(['Josué']);
    expect(fetch.mock.calls[0]![0]).toBe(
      `${backendRoot}${ENDPOINTS.groupesJeunesse}?eglise_locale=Sion%20%26%20Esp%C3%A9rance`,
    );
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'DEBUG (_fetchGroupedYouth): Statut de la réponse: 200',
      'DEBUG (_fetchGroupedYouth): Corps de la réponse: {"success":true,"groups":[{"nom_groupe":"Josué","membres":[]}]}',
    ]);
  });

  it.each([
    ['a refusal', { success: false, message: 'Église inconnue' }, 200, 'Église inconnue'],
    ['success as a text', { success: 'true', message: 'Non' }, 200, 'Non'],
    ['no success and no message', { groups: [] }, 200, 'Aucun groupe de jeunes trouvé.'],
    ['status 500 with a plain line', 'panne', 500, 'Erreur serveur: 500 - Internal Server Error - panne'],
    ['status 502 with a page', '<html><h1>Bad gateway</h1></html>', 502, 'Erreur serveur: 502 - Bad Gateway'],
    ['status 500 with a JSON body', { success: false }, 500, 'Erreur serveur: 500 - Internal Server Error'],
    ['status 500 with a long text', 'x'.repeat(200), 500, 'Erreur serveur: 500 - Internal Server Error'],
    ['groups missing', { success: true }, 200, UNREADABLE_ANSWER_TEXT],
    ['groups not a list', { success: true, groups: 'x' }, 200, UNREADABLE_ANSWER_TEXT],
    ['a message that is not a text', { success: false, message: [1] }, 200, UNREADABLE_ANSWER_TEXT],
    ['invalid JSON', 'Parse error', 200, UNREADABLE_ANSWER_TEXT],
    ['no connection', new TypeError('Failed to fetch'), 200, CONNECTION_ERROR_TEXT],
  ])('%s gives %j', async (_name, body, status, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer(body, status);
    await expect(_fetchGroupedYouth('A')).rejects.toThrow(new Error(text));
  });
});

const GROUP_MEMBER_KEYS = { keys: ['ID_JEUNE', 'membre', 'ID_JEUNE_PAR_GROUPE'] };
const GROUP_KEYS: RecordKeys = {
  keys: ['nom_groupe', 'membres'],
  nested: {
    membres: fc.oneof(fc.array(recordLike(GROUP_MEMBER_KEYS), { maxLength: 4 }), anyJson),
  },
};

describeRecordReaders([
  { name: 'GroupMember', type: GroupMember, fromJson: GroupMember.fromJson, shape: GROUP_MEMBER_KEYS },
  { name: 'YouthGroup', type: YouthGroup, fromJson: YouthGroup.fromJson, shape: GROUP_KEYS },
]);

describeFetchOperations([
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
]);
