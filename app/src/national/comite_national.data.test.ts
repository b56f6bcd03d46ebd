import { BUREAU_STATUS, DECODE_FAILURE, describeListAnswer, MEMBER_KEYS, oneOf } from '../testing/answers';
import { fetchMembresComite, MembreComite } from './comite_national.data';

describeListAnswer({
  name: 'MembreComite (bureau national)',
  type: MembreComite,
  keys: MEMBER_KEYS('ID_BUREAU_OVELIA_NATIONAL'),
  fetchName: 'fetchMembresComite (bureau national)',
  fetch: () => fetchMembresComite(),
  documented: oneOf(BUREAU_STATUS, DECODE_FAILURE),
});
