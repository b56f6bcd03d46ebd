import { DECODE_FAILURE, describeListAnswer, MEMBER_KEYS, oneOf } from '../testing/answers';
import { fetchMembresComite, MembreComite } from './liste_membre_comite.data';

// The committee's records and answers; its screen is the shared member list (ui/MemberList.test.ts).

describeListAnswer({
  name: 'MembreComite (comité)',
  type: MembreComite,
  keys: MEMBER_KEYS('ID_COMITE_LOCAL'),
  fetchName: 'fetchMembresComite (comité)',
  fetch: () => fetchMembresComite('Temple Béthel'),
  documented: oneOf("Impossible de récupérer les membres du comité depuis l'API.", DECODE_FAILURE),
});
