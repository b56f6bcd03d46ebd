import { isUtf8 } from 'node:buffer';
import { closeSync, openSync, readSync } from 'node:fs';

// Reading the files of an import in pieces, so that a file of a million rows is never held
// whole: its bytes, checked to be UTF-8 text, then its CSV records or its JSON elements.

/** Where a file's bytes come from: given whole (tests, small files) or read from disk. */
export type Source = { readonly text: string | Uint8Array } | { readonly path: string };

/** What stops the reading of a file, with the line it was met on when there is one. */
export class FileProblem extends Error {
  constructor(
    message: string,
    readonly line?: number,
  ) {
    super(message);
  }
}

const PIECE_BYTES = 1 << 20;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;

const UNREADABLE: Readonly<Record<string, string>> = {
  ENOENT: 'fichier introuvable.',
  EISDIR: 'c’est un dossier, pas un fichier.',
  EACCES: 'lecture refusée (droits du fichier).',
  EPERM: 'lecture refusée (droits du fichier).',
};

function unreadable(error: unknown): FileProblem {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  return new FileProblem(UNREADABLE[code] ?? `illisible (${code || String(error)}).`);
}

function* bytesOf(source: Source): Generator<Buffer> {
  if ('text' in source) {
    const { text } = source;
    yield typeof text === 'string'
      ? Buffer.from(text, 'utf8')
      : Buffer.from(text.buffer, text.byteOffset, text.byteLength);
    return;
  }
  let fd: number;
  try {
    fd = openSync(source.path, 'r');
  } catch (error) {
    throw unreadable(error);
  }
  try {
    for (;;) {
      const piece = Buffer.allocUnsafe(PIECE_BYTES);
      let read: number;
      try {
        read = readSync(fd, piece, 0, PIECE_BYTES, null);
      } catch (error) {
        throw unreadable(error);
      }
      if (read === 0) return;
      yield piece.subarray(0, read);
    }
  } finally {
    closeSync(fd);
  }
}

/** Where the bytes stop being whole characters: a character cut at the end of a piece waits for the next. */
function wholeLength(bytes: Buffer): number {
  for (let back = 1; back <= Math.min(3, bytes.length); back++) {
    const byte = bytes[bytes.length - back]!;
    if ((byte & 0xc0) === 0x80) continue;
    if (byte < 0xc0) return bytes.length;
    const needs = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
    return needs > back ? bytes.length - back : bytes.length;
  }
  return bytes.length;
}

function countLines(bytes: Buffer): number {
  let count = 0;
  for (let at = bytes.indexOf(LF); at !== -1; at = bytes.indexOf(LF, at + 1)) count++;
  return count;
}

export const NOT_UTF8 =
  'ce fichier n’est pas en UTF-8 (enregistrez-le en UTF-8, par exemple « CSV UTF-8 » dans un tableur).';
const BINARY = 'caractère nul : ce fichier n’est pas un texte.';

/** The line of the first byte that is not UTF-8 text (a UTF-8 character never holds a line feed). */
function checkText(bytes: Buffer, firstLine: number): void {
  if (bytes.indexOf(0) === -1 && isUtf8(bytes)) return;
  let line = firstLine;
  for (let start = 0; start <= bytes.length; line++) {
    const end = bytes.indexOf(LF, start);
    const text = bytes.subarray(start, end === -1 ? bytes.length : end);
    if (!isUtf8(text)) throw new FileProblem(NOT_UTF8, line);
    if (text.indexOf(0) !== -1) throw new FileProblem(BINARY, line);
    if (end === -1) break;
    start = end + 1;
  }
}

/**
 * The text of a source in pieces. Bytes that are not UTF-8, or a NUL character, stop it
 * with the line they are on; a byte order mark at the start is dropped.
 */
export function* textOf(source: Source): Generator<string> {
  let line = 1;
  let carried: Buffer | null = null;
  let first = true;
  for (let bytes of bytesOf(source)) {
    if (carried !== null) bytes = Buffer.concat([carried, bytes]);
    carried = null;
    if (first && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) bytes = bytes.subarray(3);
    first = false;
    const whole = wholeLength(bytes);
    if (whole < bytes.length) carried = bytes.subarray(whole);
    const text = bytes.subarray(0, whole);
    checkText(text, line);
    line += countLines(text);
    yield text.toString('utf8');
  }
  if (carried !== null) throw new FileProblem(NOT_UTF8, line);
}

/** Text in pieces, read one character at a time with the pieces loaded as they are needed. */
class Pieces {
  text = '';
  at = 0;
  line = 1;
  private ended = false;

  constructor(private readonly source: Iterator<string>) {}

  /** Whether a character is there at `at`. */
  more(): boolean {
    while (this.at >= this.text.length) {
      if (this.ended) return false;
      const next = this.source.next();
      if (next.done) {
        this.ended = true;
        return false;
      }
      this.text = next.value;
      this.at = 0;
    }
    return true;
  }

  /** The character at `at`, or -1 at the end. */
  peek(): number {
    return this.more() ? this.text.charCodeAt(this.at) : -1;
  }

  /** The text from `at` up to the end of the current line, loading pieces until it ends. */
  restOfLine(): string {
    if (!this.more()) return '';
    for (;;) {
      const end = this.text.slice(this.at).search(/[\r\n]/);
      if (end !== -1) return this.text.slice(this.at, this.at + end);
      const next = this.source.next();
      if (next.done) {
        this.ended = true;
        return this.text.slice(this.at);
      }
      this.text = this.text.slice(this.at) + next.value;
      this.at = 0;
    }
  }
}

export interface CsvRecord {
  /** The line the record starts on (a quoted cell may hold line breaks). */
  readonly line: number;
  readonly cells: string[];
}

/** A fault of one record that does not stop the reading: reported, and the reading goes on. */
export type Report = (line: number, message: string) => void;

const QUOTE_INSIDE =
  'guillemet au milieu d’une valeur : une valeur qui contient des guillemets s’écrit entre guillemets, les siens doublés ("a ""b"" c").';
const AFTER_QUOTE = 'texte après le guillemet qui ferme une valeur.';

/**
 * RFC 4180 records. The separator is `,` or, when the first line holds more of them, `;`.
 * A quote inside a cell that does not start with one, or text after the closing quote, is
 * reported (once per record) and kept as it stands; a quote never closed ends the reading.
 */
export function* csvRecords(pieces: Iterator<string>, report: Report): Generator<CsvRecord> {
  const p = new Pieces(pieces);
  const header = p.restOfLine();
  const separator =
    (header.match(/;/g)?.length ?? 0) > (header.match(/,/g)?.length ?? 0)
      ? ';'.charCodeAt(0)
      : ','.charCodeAt(0);
  while (p.more()) {
    const start = p.line;
    const cells: string[] = [];
    let reported = false;
    const stray = (message: string) => {
      if (!reported) report(p.line, message);
      reported = true;
    };
    for (;;) {
      let cell = '';
      if (p.peek() === QUOTE) {
        p.at++;
        for (;;) {
          if (!p.more()) throw new FileProblem('guillemet ouvert jamais refermé.', start);
          const quote = p.text.indexOf('"', p.at);
          const end = quote === -1 ? p.text.length : quote;
          const piece = p.text.slice(p.at, end);
          for (let nl = piece.indexOf('\n'); nl !== -1; nl = piece.indexOf('\n', nl + 1)) p.line++;
          cell += piece;
          p.at = end;
          if (quote === -1) continue;
          p.at++;
          if (p.peek() !== QUOTE) break;
          cell += '"';
          p.at++;
        }
        const next = p.peek();
        if (next !== -1 && next !== separator && next !== LF && next !== CR) stray(AFTER_QUOTE);
      }
      // An unquoted cell, or what follows a closing quote.
      while (p.more()) {
        const { text } = p;
        let end = p.at;
        for (; end < text.length; end++) {
          const ch = text.charCodeAt(end);
          if (ch === separator || ch === LF || ch === CR) break;
          if (ch === QUOTE) stray(QUOTE_INSIDE);
        }
        cell += text.slice(p.at, end);
        p.at = end;
        if (end < text.length) break;
      }
      cells.push(cell);
      const ended = p.peek();
      if (ended === -1) break;
      p.at++;
      if (ended === separator) continue;
      if (ended === CR && p.peek() === LF) p.at++;
      p.line++;
      break;
    }
    yield { line: start, cells };
  }
}

export interface JsonElement {
  /** Its place in the array, from 1. */
  readonly index: number;
  readonly line: number;
  /** An object without prototype (a key named `__proto__` is a key like another), or another value. */
  readonly value: unknown;
}

/** Deeper than any row needs: a hostile file does not run the reader out of stack. */
const MAX_DEPTH = 32;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * The elements of a JSON array, one at a time. Anything that is not JSON stops the reading
 * with its line; a key given twice in one object is reported and the reading goes on.
 */
export function* jsonElements(pieces: Iterator<string>, report: Report): Generator<JsonElement> {
  const p = new Pieces(pieces);
  const fail = (what: string): never => {
    throw new FileProblem(`JSON illisible (${what}).`, p.line);
  };
  const unexpected = (): never =>
    p.more()
      ? fail(`« ${String.fromCodePoint(p.text.codePointAt(p.at)!)} » inattendu`)
      : fail('fin du fichier inattendue');
  const blank = () => {
    for (let ch = p.peek(); ch === 0x20 || ch === 0x09 || ch === LF || ch === CR; ch = p.peek()) {
      if (ch === LF) p.line++;
      p.at++;
    }
  };
  const expect = (word: string) => {
    for (const letter of word) {
      if (p.peek() !== letter.charCodeAt(0)) unexpected();
      p.at++;
    }
  };
  /** After an item: true at the closing character, false at a comma, a fault at anything else. */
  const closes = (close: number): boolean => {
    blank();
    const ch = p.peek();
    if (ch !== close && ch !== 0x2c) unexpected();
    p.at++;
    return ch === close;
  };
  const string = (): string => {
    p.at++;
    let text = '';
    for (;;) {
      if (!p.more()) fail('texte jamais refermé');
      const { text: piece } = p;
      let end = p.at;
      let ch = -1;
      for (; end < piece.length; end++) {
        ch = piece.charCodeAt(end);
        if (ch === QUOTE || ch === 0x5c || ch < 0x20) break;
      }
      text += piece.slice(p.at, end);
      p.at = end;
      if (end === piece.length) continue;
      if (ch === QUOTE) {
        p.at++;
        return text;
      }
      if (ch < 0x20) fail('caractère de contrôle dans un texte');
      p.at++;
      if (!p.more()) fail('texte jamais refermé');
      const escaped = p.text[p.at]!;
      p.at++;
      if (escaped in ESCAPES) text += ESCAPES[escaped];
      else if (escaped === 'u') {
        let hex = '';
        while (hex.length < 4 && p.more()) hex += p.text[p.at++];
        if (!/^[0-9A-Fa-f]{4}$/.test(hex)) fail('échappement \\u mal écrit');
        text += String.fromCharCode(Number.parseInt(hex, 16));
      } else fail(`échappement \\${escaped} inconnu`);
    }
  };
  const number = (): number => {
    let text = '';
    for (
      let ch = p.peek();
      (ch >= 0x30 && ch <= 0x39) || '+-.eE'.includes(String.fromCharCode(ch));
      ch = p.peek()
    ) {
      text += p.text[p.at];
      p.at++;
    }
    if (!NUMBER.test(text)) fail(`nombre mal écrit : ${text}`);
    return Number(text);
  };
  const value = (depth: number): unknown => {
    if (depth > MAX_DEPTH) fail('valeurs imbriquées trop profondément');
    blank();
    switch (p.peek()) {
      case 0x7b /* { */:
        {
          p.at++;
          const object: Record<string, unknown> = Object.create(null);
          blank();
          if (p.peek() === 0x7d) {
            p.at++;
            return object;
          }
          for (;;) {
            blank();
            if (p.peek() !== QUOTE) unexpected();
            const line = p.line;
            const key = string();
            blank();
            expect(':');
            const item = value(depth + 1);
            if (Object.hasOwn(object, key))
              report(line, `clé « ${key} » donnée deux fois dans un même objet.`);
            else object[key] = item;
            if (closes(0x7d)) return object;
          }
        }
      case 0x5b /* [ */:
        {
          p.at++;
          const array: unknown[] = [];
          blank();
          if (p.peek() === 0x5d) {
            p.at++;
            return array;
          }
          for (;;) {
            array.push(value(depth + 1));
            if (closes(0x5d)) return array;
          }
        }
      case QUOTE:
        return string();
      case 0x74:
        expect('true');
        return true;
      case 0x66:
        expect('false');
        return false;
      case 0x6e:
        expect('null');
        return null;
      default: {
        const ch = p.peek();
        if (ch === 0x2d || (ch >= 0x30 && ch <= 0x39)) return number();
        return unexpected();
      }
    }
  };

  blank();
  if (!p.more()) throw new FileProblem('fichier vide : un tableau JSON de lignes est attendu.');
  if (p.peek() !== 0x5b) throw new FileProblem('un tableau JSON de lignes est attendu.', p.line);
  p.at++;
  blank();
  if (p.peek() === 0x5d) p.at++;
  else
    for (let index = 1; ; index++) {
      blank();
      const line = p.line;
      yield { index, line, value: value(1) };
      if (closes(0x5d)) break;
    }
  blank();
  if (p.more()) fail('texte après la fin du tableau');
}
