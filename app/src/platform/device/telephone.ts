// Telephone numbers as the backend writes them ("+229 96 44 21 09", "97.12.34.56",
// "Tél. 90-12-77-45") turned into addresses the device can dial.

/** Separators people put between the groups of a number. */
const SEPARATORS = /[\s.-]/g;
/** A dialable number: at least eight digits in a row, with the plus sign that may lead them. */
const NUMBER = /\+?\d{8,}/;

/**
 * The `tel:` address of the first number in a shown contact, or null when the text holds
 * none (a name, an e-mail address, a default text such as "Non disponible").
 */
export function telephoneAddress(shown: string): string | null {
  const found = NUMBER.exec(shown.replace(SEPARATORS, ''));
  return found === null ? null : `tel:${found[0]}`;
}
