import { openableUrl } from './links';
import { telephoneAddress } from './telephone';

describe('telephoneAddress', () => {
  it.each([
    ['+229 96 44 21 09', 'tel:+22996442109'],
    ['97.12.34.56', 'tel:97123456'],
    ['90-12-77-45', 'tel:90127745'],
    ['+229\u00a097\u202f12 34 56', 'tel:+22997123456'],
    ['Tél. 95 80 11 72', 'tel:95801172'],
    ['+229 01 97 45 12 36 / +229 01 66 20 48 15', 'tel:+2290197451236'],
    ['00229 96 44 21 09', 'tel:0022996442109'],
    ['97 90 40 07 96 44 21 09', 'tel:97904007'],
    ['01 97 45 12 36 01 66 20 48 15', 'tel:0197451236'],
    ['+229 97 90 40 07 96 44 21 09', 'tel:+22997904007'],
    ['(+229) 97 90 40 07', 'tel:+22997904007'],
    ['+229 (0)97 90 40 07', 'tel:+22997904007'],
    ['229+97904007', 'tel:22997904007'],
    ['+22997904007 +22996442109', 'tel:+22997904007'],
    ['Tél. : 97904007, 96442109', 'tel:97904007'],
  ])('dials %j as %s', (shown, address) => {
    expect(telephoneAddress(shown)).toBe(address);
    expect(openableUrl(address!)?.href).toBe(address);
  });

  it.each([
    'Non disponible',
    '',
    'contact@ebenezer.bj',
    '96 44 21',
    '1234567',
    'Pasteur Agossou',
    '+ 229',
    '1'.repeat(40),
    '+229 1234567890123',
  ])('leaves %j as plain text', (shown) => {
    expect(telephoneAddress(shown)).toBeNull();
  });
});
