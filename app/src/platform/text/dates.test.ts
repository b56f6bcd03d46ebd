import { describe, expect, it } from 'vitest';
import { formatFr } from './dates';

describe('formatFr', () => {
  // Every month, in the patterns the screens use: an abbreviated month ends in one period
  // at most, whatever the pattern writes after it.
  it.each([
    [1, '23 janv.2027', '23 janv. 2027'],
    [2, '23 févr.2027', '23 févr. 2027'],
    [3, '23 mars.2027', '23 mars 2027'],
    [4, '23 avr.2027', '23 avr. 2027'],
    [5, '23 mai.2027', '23 mai 2027'],
    [6, '23 juin.2027', '23 juin 2027'],
    [7, '23 juil.2027', '23 juil. 2027'],
    [8, '23 août.2027', '23 août 2027'],
    [9, '23 sept.2027', '23 sept. 2027'],
    [10, '23 oct.2027', '23 oct. 2027'],
    [11, '23 nov.2027', '23 nov. 2027'],
    [12, '23 déc.2027', '23 déc. 2027'],
  ])('month %i: "dd MMM.yyyy" gives %j, "dd MMM y" %j', (month, withPeriod, plain) => {
    const date = new Date(2027, month - 1, 23);
    expect(formatFr(date, 'dd MMM.yyyy')).toBe(withPeriod);
    expect(formatFr(date, 'dd MMM y')).toBe(plain);
    expect(formatFr(date, 'dd MMM. y')).toBe(withPeriod.replace('.2027', '. 2027'));
  });

  it.each([
    ['dd/MM/yyyy HH:mm', '05/01/2027 09:30'],
    ['EEEE d MMMM y', 'mardi 5 janvier 2027'],
  ])('leaves patterns without a short month as date-fns writes them: %j', (pattern, text) => {
    expect(formatFr(new Date(2027, 0, 5, 9, 30), pattern)).toBe(text);
  });
});
