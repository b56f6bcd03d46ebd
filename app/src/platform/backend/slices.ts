import { AnswerShapeError, isJsonObject, JsonFormatError, type JsonObject, type JsonValue } from './backend';
import { DiagnosticBudget, diagWithin } from './diagnostics';

// Long answers are read in slices of a few milliseconds, each followed by a turn of the
// event loop, so that a list of hundreds of thousands of records never freezes the screen:
// the text is parsed once, in pieces cut between the list's elements, then the records are
// built, and the diagnostic lines they write are capped per load.

/** How long one slice may run before the work gives the event loop a turn. */
export const SLICE_MS = 8;
/** Below this size a text is parsed in one go: a slice's worth of work anyway. */
const WHOLE_PARSE_CHARS = 256 * 1024;
/** Size of the pieces a long list is parsed in. */
const PIECE_CHARS = 512 * 1024;

/** A turn of the event loop that test clocks do not hold back. */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Tells a long piece of work when its slice is over. */
class Slices {
  private deadline = performance.now() + SLICE_MS;

  /** Gives the event loop a turn when the slice has run its time. */
  async pause(): Promise<void> {
    if (performance.now() < this.deadline) return;
    await nextTurn();
    this.deadline = performance.now() + SLICE_MS;
  }
}

/**
 * Runs `each` over the items in slices, giving the event loop a turn between them; stops
 * early once `stopped` says so (the items were replaced, the screen closed).
 */
export async function eachInSlices<T>(
  items: readonly T[],
  each: (item: T) => void,
  stopped: () => boolean = () => false,
): Promise<void> {
  const slices = new Slices();
  for (let index = 0; index < items.length; index++) {
    if ((index & 0x3f) === 0) {
      await slices.pause();
      if (stopped()) return;
    }
    each(items[index]!);
  }
}

function parsePiece(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (cause) {
    throw new JsonFormatError(cause instanceof Error ? cause.message : 'JSON invalide', { cause });
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;

/**
 * Parses a body as JSON, like `parseJson`, without one long task: a long list is cut
 * between its elements into pieces that are parsed one per slice. Anything else is
 * parsed in one go.
 */
export async function parseJsonInSlices(text: string | null): Promise<JsonValue> {
  if (text === null) throw new JsonFormatError('Corps de réponse illisible');
  const open = text.search(/\S/);
  if (text.length < WHOLE_PARSE_CHARS || open === -1 || text.charCodeAt(open) !== OPEN_SQUARE)
    return parsePiece(text);
  const slices = new Slices();
  const elements: JsonValue[] = [];
  let pieceStart = open + 1;
  let depth = 0;
  let inString = false;
  let cuts = 0;
  for (let i = open + 1; i < text.length; i++) {
    if ((i & 0xffff) === 0) await slices.pause();
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_SQUARE || c === OPEN_CURLY) depth++;
    else if (c === CLOSE_CURLY || (c === CLOSE_SQUARE && depth > 0)) depth--;
    else if (c === CLOSE_SQUARE) {
      const last = text.slice(pieceStart, i);
      // "[1,]": a cut promised one more element.
      if (cuts > 0 && last.trim() === '') throw new JsonFormatError('Élément manquant');
      for (const element of parsePiece(`[${last}]`) as JsonValue[]) elements.push(element);
      if (text.slice(i + 1).trim() !== '') throw new JsonFormatError('Texte après la fin de la liste');
      return elements;
    } else if (c === COMMA && depth === 0 && i - pieceStart >= PIECE_CHARS) {
      for (const element of parsePiece(`[${text.slice(pieceStart, i)}]`) as JsonValue[])
        elements.push(element);
      pieceStart = i + 1;
      cuts++;
      await slices.pause();
    }
  }
  throw new JsonFormatError('Liste inachevée');
}

/** Per-record diagnostic lines written at most per load; the rest are counted in one line. */
export const RECORD_LINES_PER_LOAD = 200;

export interface RecordReading {
  /**
   * Set: a record that cannot be built is left out and this line written for it (when
   * no element at all is a record, the list fails); unset: the first such record fails
   * the whole list.
   */
  readonly leftOutLine?: (index: number, error: unknown) => string;
}

/**
 * Builds one record per element of a list answer, in order and in slices. Every element
 * must be an object (an AnswerShapeError otherwise). The lines the records write, and the
 * lines for records left out, count against one cap per load.
 */
export async function buildRecordsInSlices<T>(
  value: JsonValue,
  fromJson: (json: JsonObject) => T,
  reading: RecordReading = {},
): Promise<T[]> {
  if (!Array.isArray(value)) throw new AnswerShapeError('La réponse n’est pas une liste');
  const budget = new DiagnosticBudget(RECORD_LINES_PER_LOAD);
  const slices = new Slices();
  const records: T[] = [];
  let firstFault: unknown = null;
  try {
    for (let index = 0; index < value.length; index++) {
      if ((index & 0x3f) === 0) await slices.pause();
      const element = value[index]!;
      diagWithin(budget, () => {
        try {
          if (!isJsonObject(element)) throw new AnswerShapeError(`Élément ${index} n’est pas un objet`);
          records.push(fromJson(element));
        } catch (error) {
          if (reading.leftOutLine === undefined) throw error;
          firstFault ??= error;
          budget.write(reading.leftOutLine(index, error));
        }
      });
    }
  } finally {
    budget.close();
  }
  // Not one element is a record: this is no list of records at all.
  if (records.length === 0 && value.length > 0) throw firstFault;
  return records;
}

/** A list answer's body to records: parsed and built in slices. */
export async function readRecordsInSlices<T>(
  text: string | null,
  fromJson: (json: JsonObject) => T,
  reading: RecordReading = {},
): Promise<T[]> {
  return buildRecordsInSlices(await parseJsonInSlices(text), fromJson, reading);
}
