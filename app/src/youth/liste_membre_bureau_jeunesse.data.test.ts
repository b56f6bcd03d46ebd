import { describeListAnswer, MEMBER_KEYS, oneOf } from '../testing/answers';
import { BUREAU_UNAVAILABLE, fetchMembresBureau, MembreBureau } from './liste_membre_bureau_jeunesse.data';

describeListAnswer({
  name: 'MembreBureau',
  type: MembreBureau,
  keys: MEMBER_KEYS('ID_BUREAU'),
  fetchName: 'fetchMembresBureau',
  fetch: () => fetchMembresBureau('Temple Béthel'),
  documented: oneOf(BUREAU_UNAVAILABLE),
});
