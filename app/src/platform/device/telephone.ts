// Telephone numbers as the backend writes them ("+229 96 44 21 09", "97.12.34.56",
// "Tél. 90-12-77-45", "(+229) 97 90 40 07") turned into addresses the device can dial.

/** The longest number the international plan allows, country code included. */
const MAX_DIGITS = 15;
/** The shortest number worth dialling here: a local number has eight digits. */
const MIN_DIGITS = 8;

/** A stretch of a contact that may hold numbers: digits, a plus, and what people put between groups. */
const NUMBER_RUN = /[+(\d][\d\s.\-()+]*/g;
/** "+229 (0)97…": the trunk zero in brackets is never dialled after a country code. */
const TRUNK_ZERO = /\(\s*0\s*\)/g;

const digitCount = (groups: readonly string[]) => groups.reduce((sum, group) => sum + group.length, 0);

/**
 * The `tel:` address of the first whole number in a shown contact, or null when the text
 * holds none (a name, an e-mail address, a default text such as "Non disponible", a run of
 * digits too long to be one number).
 */
export function telephoneAddress(shown: string): string | null {
  for (const run of shown.replace(TRUNK_ZERO, ' ').match(NUMBER_RUN) ?? []) {
    const number = firstNumber(run);
    if (number !== null) return `tel:${number}`;
  }
  return null;
}

function firstNumber(run: string): string | null {
  let international = false;
  const groups: string[] = [];
  for (const [token] of run.matchAll(/\+|\d+/g)) {
    if (token !== '+') groups.push(token);
    else if (groups.length === 0) international = true;
    // A plus after a whole number starts the next one; inside a number it is a slip.
    else if (digitCount(groups) >= MIN_DIGITS) break;
  }
  const countryCode = international && groups.length > 1 && groups[0]!.length <= 3 ? groups.shift()! : '';
  const national = splitFirst(groups, MAX_DIGITS - countryCode.length);
  if (national === null || countryCode.length + national.length < MIN_DIGITS) return null;
  return `${international ? '+' : ''}${countryCode}${national}`;
}

/**
 * The digits of the first number in the groups. Groups too long for one number are two
 * numbers written one after the other: cut where both halves are as long (two local
 * numbers), else after the first groups that make a number and leave one.
 */
function splitFirst(groups: readonly string[], max: number): string | null {
  const total = digitCount(groups);
  if (total <= max) return groups.join('');
  const cuts: number[] = [];
  for (let end = 1; end < groups.length; end++) {
    const head = digitCount(groups.slice(0, end));
    if (head >= MIN_DIGITS && head <= max && total - head >= MIN_DIGITS) cuts.push(end);
  }
  const even = cuts.find((end) => digitCount(groups.slice(0, end)) * 2 === total);
  const cut = even ?? cuts[0];
  return cut === undefined ? null : groups.slice(0, cut).join('');
}
