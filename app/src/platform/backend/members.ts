import {
  type BackendAnswer,
  JsonFormatError,
  type JsonObject,
  type JsonValue,
  optionalText,
  requireOk,
  textForm,
} from './backend';
import { DIAGNOSTICS, diag } from './diagnostics';
import { parseWholeNumber } from './numbers';
import { backendRoot } from './settings';
import { readRecordsInSlices } from './slices';

// What the member lists (committee, bureaus) have in common below the screen: lenient
// member records, the answer they come in, and the search over name and post.

/** What every member list shows of a member. */
export interface ListedMember {
  readonly nomPrenom: string;
  readonly poste: string;
  /** Full address of the photo; empty when the member has none. */
  readonly photoUrl: string;
}

export interface MemberFields extends ListedMember {
  /** Null when the answer carried no usable identifier. */
  readonly id: number | null;
}

/** The record of a member list; each list declares its own subclass with its own `fromJson`. */
export class MemberRecord implements MemberFields {
  readonly id: number | null;
  readonly nomPrenom: string;
  readonly poste: string;
  readonly photoUrl: string;

  constructor(fields: MemberFields) {
    this.id = fields.id;
    this.nomPrenom = fields.nomPrenom;
    this.poste = fields.poste;
    this.photoUrl = fields.photoUrl;
  }
}

/** The diagnostic lines written while an identifier is read; none of them rejects the record. */
export interface IdentifierLines {
  readonly absent: (objectText: string) => string;
  readonly notNumeric: (text: string) => string;
  readonly unexpectedType: (typeName: string, valueText: string) => string;
}

/** The identifier lines of the committee and national bureau lists, which differ only by key. */
export function memberIdLines(key: string): IdentifierLines {
  const { absent, notNumeric, unexpectedType } = DIAGNOSTICS.memberId;
  return { absent: (object) => absent(key, object), notNumeric, unexpectedType };
}

/** The lines written while a member is read (the list's entry in DIAGNOSTICS). */
export interface MemberRecordLines {
  readonly received: (objectText: string) => string;
  /** Written once the identifier and the photo address are known, when the list has such a line. */
  readonly parsed?: (idText: string, photoUrl: string) => string;
}

/** The lines written while a member list's answer is read (the list's entry in DIAGNOSTICS). */
export interface MemberAnswerLines {
  readonly status: (status: number) => string;
  readonly body: (body: string) => string;
  readonly invalidJson: string;
  readonly badShape: string;
}

export interface MemberRecordRules {
  readonly idKey: string;
  readonly idLines: IdentifierLines;
  /** Folder below the backend root that completes a photo path not beginning with "http". */
  readonly photoFolder: string;
  readonly defaultName: string;
  readonly defaultPost: string;
  readonly lines: MemberRecordLines;
}

/** The name of a JSON value's type, as the identifier diagnostics print it. */
export function jsonTypeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'liste';
  switch (typeof value) {
    case 'number':
      return Number.isSafeInteger(value) ? 'entier' : 'réel';
    case 'boolean':
      return 'booléen';
    case 'string':
      return 'texte';
    default:
      return 'objet';
  }
}

/** An identifier read leniently: an integer, or a text of a decimal integer; anything else is no identifier. */
export function readLenientIdentifier(json: JsonObject, key: string, lines: IdentifierLines): number | null {
  const value = json[key];
  if (value === undefined || value === null) {
    diag(lines.absent(textForm(json) ?? ''));
    return null;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string') {
    const parsed = parseWholeNumber(value);
    if (parsed === null) diag(lines.notNumeric(value));
    return parsed;
  }
  diag(lines.unexpectedType(jsonTypeName(value), textForm(value) ?? ''));
  return null;
}

/** A photo path completed to a full address: empty stays empty, "http…" is used as is. */
export function completePhotoPath(path: string, folder: string): string {
  if (path === '' || path.startsWith('http')) return path;
  return `${backendRoot}${folder}${path}`;
}

/** Reads one member; a name, post or photo of a type other than text fails it. */
export function readMemberFields(json: JsonObject, rules: MemberRecordRules): MemberFields {
  diag(rules.lines.received(textForm(json) ?? ''));
  const id = readLenientIdentifier(json, rules.idKey, rules.idLines);
  const photoUrl = completePhotoPath(optionalText(json, 'photo_path', ''), rules.photoFolder);
  if (rules.lines.parsed !== undefined) diag(rules.lines.parsed(id === null ? 'null' : String(id), photoUrl));
  return {
    id,
    nomPrenom: optionalText(json, 'nom_prenom', rules.defaultName),
    poste: optionalText(json, 'poste', rules.defaultPost),
    photoUrl,
  };
}

export interface MemberAnswerRules {
  readonly lines: MemberAnswerLines;
  /** The message of the failure for a status other than 200. */
  readonly statusFailure: (status: number) => string;
  /**
   * Which bodies mean "no member" without being decoded: none ("[]" still decodes to an
   * empty list), an empty or "[]" body as it stands, or the same once trimmed.
   */
  readonly emptyBodies: 'none' | 'exact' | 'trimmed';
  readonly decodeFailure: string;
}

function isEmptyBody(text: string | null, rule: MemberAnswerRules['emptyBodies']): boolean {
  if (text === null || rule === 'none') return false;
  const body = rule === 'trimmed' ? text.trim() : text;
  return body === '' || body === '[]';
}

/** Reads a member list answer: status, then the body as an array of member objects, in order. */
export async function readMemberAnswer<T>(
  answer: BackendAnswer,
  rules: MemberAnswerRules,
  fromJson: (json: JsonObject) => T,
): Promise<T[]> {
  diag(rules.lines.status(answer.status));
  diag(rules.lines.body(answer.text ?? ''));
  requireOk(answer, (cause) => new Error(rules.statusFailure(cause.status), { cause }));
  if (isEmptyBody(answer.text, rules.emptyBodies)) return [];
  try {
    return await readRecordsInSlices(answer.text, fromJson);
  } catch (cause) {
    diag(cause instanceof JsonFormatError ? rules.lines.invalidJson : rules.lines.badShape);
    throw new Error(rules.decodeFailure, { cause });
  }
}

/** The member lists search in the name and the post. */
export const memberSearchFields = (member: ListedMember) => [member.nomPrenom, member.poste];
