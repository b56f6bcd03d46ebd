import { BUREAU_STATUS, DECODE_FAILURE, describeListAnswer, MEMBER_KEYS, oneOf } from '../testing/answers';
import { fetchMembresComite, MembreComite } from './bureau_pelidra_national.data';

describeListAnswer({
  name: 'MembreComite (bureau national PELIDRA)',
  type: MembreComite,
  keys: MEMBER_KEYS('ID'),
  fetchName: 'fetchMembresComite (bureau national PELIDRA)',
  fetch: () => fetchMembresComite(),
  documented: oneOf(BUREAU_STATUS, DECODE_FAILURE),
});
