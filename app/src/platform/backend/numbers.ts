import { AnswerShapeError, type JsonObject, type JsonValue } from './backend';

// Whole numbers that the backend sends either as JSON numbers or as texts ("12", "2025").

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The whole number a text spells (blanks around it allowed), or null when it spells none. */
export function parseWholeNumber(text: string | null): number | null {
  if (text === null || !WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A JSON integer as it is, or a text that spells one; any other value gives null. */
export function integerOrText(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseWholeNumber(value);
  return null;
}

/** A strict optional integer: a missing key or null gives the fallback; a text, a fraction or any other value fails. */
export function optionalInteger(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new AnswerShapeError(`Champ ${key} invalide`);
  return value;
}
