// Text cleanup shared by the catalogue records, and the strict readers the
// record decoders use on values that arrive from JSON.parse or a database row.
// The parser itself: parse5 and entities under Node, the browser's own parser
// in the browser build (vite.config.ts points this import at
// html_parser_browser.ts).
import { decodeReferences, parsedDocumentText } from './html_parser';
import { stripActiveMarkup } from './html_strip';

/** A text that should hold a number or a date in a known form does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A decoded JSON object or database row: a map from key to value. */
export type JsonMap = Record<string, unknown>;

// Text with none of these characters reaches the body as one text node, minus the
// whitespace the parser drops before the body starts.
const NEEDS_PARSER = /[<&\r\0]/;
const LEADING_SPACE = /^[\t\n\f\r ]+/;

function documentText(text: string, part: 'body' | 'root'): string {
  if (!NEEDS_PARSER.test(text)) return text.replace(LEADING_SPACE, '');
  // Handlers, styles and base elements never reach the parser (they carry no text).
  return parsedDocumentText(stripActiveMarkup(text), part);
}

/**
 * `parseHtmlString` without the shortcut for texts that hold no markup: every
 * text goes through the parser. Kept for checking the shortcut.
 */
export function parseHtmlStringFull(text: string): string {
  return parsedDocumentText(stripActiveMarkup(parsedDocumentText(stripActiveMarkup(text), 'body')), 'root');
}

/** Base of every catalogue record: the two text cleanups. */
export class Utility {
  /**
   * Character references to characters, markup kept. "&quot;" and its mangled
   * form ";quot&" become a double quotation mark first; then every named and
   * numeric reference of the HTML standard is resolved, in one pass.
   */
  static convert(text: string): string {
    let out = text;
    if (out.includes('&quot;')) out = out.split('&quot;').join('"');
    if (out.includes(';quot&')) out = out.split(';quot&').join('"');
    if (!out.includes('&')) return out;
    return decodeReferences(out);
  }

  /**
   * HTML to plain text: the text content of the parsed document's body, parsed
   * once more so that markup which was escaped in the source goes too.
   */
  static parseHtmlString(text: string): string {
    return documentText(documentText(text, 'body'), 'root');
  }

  convert(text: string): string {
    return Utility.convert(text);
  }

  parseHtmlString(text: string): string {
    return Utility.parseHtmlString(text);
  }
}

// ---- strict readers -------------------------------------------------------

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function typeFault(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** The value must be a JSON object (not an array, not null). */
export function asMap(value: unknown, what = 'record'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw typeFault(what, 'an object', value);
  }
  return value as JsonMap;
}

/** Present: the key exists and its value is not null (nor undefined). */
export function has(map: JsonMap, key: string): boolean {
  const v = map[key];
  return v !== null && v !== undefined;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function asString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw typeFault(key, 'a string', v);
  return v;
}

/**
 * An integer of the JSON or a row, kept only within the range where every
 * integer has its own number: beyond it two ids would fall on one value (one
 * row for two episodes), so such a value is a format error, as its decimal
 * text form already is.
 */
export function safeInteger(key: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new FormatError(`${key}: integer out of range: ${value}`);
  return value;
}

export function asInteger(map: JsonMap, key: string): number {
  const v = map[key];
  if (!isInteger(v)) throw typeFault(key, 'an integer', v);
  return safeInteger(key, v);
}

export function asNumber(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number') throw typeFault(key, 'a number', v);
  return v;
}

/**
 * An id the app can name a record by: a whole number, 0 or more, within the
 * safe range. Anything else (missing, null, negative) leaves the record out.
 */
export function recordId(key: string, value: number | null): number {
  if (value === null || !Number.isSafeInteger(value) || value < 0) throw new FormatError(`${key}: not a record id: ${String(value)}`);
  return value;
}

/** True when `text` is a date the app can read (see parseIsoDate). */
export function isIsoDate(text: string): boolean {
  try {
    parseIsoDate(text);
    return true;
  } catch {
    return false;
  }
}

const DECIMAL = /^[+-]?\d+$/;

/** The integer written in decimal in `text`, or null when it is not one. */
export function tryParseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The integer written in decimal in `text` (optional sign, digits only). */
export function parseDecimal(text: string): number {
  const n = tryParseDecimal(text);
  if (n === null) throw new FormatError(`not a decimal integer: ${JSON.stringify(text)}`);
  return n;
}

/** An integer, or a string holding a decimal integer. */
export function asIntegerOrDecimalText(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v === 'string') return parseDecimal(v);
  if (isInteger(v)) return safeInteger(key, v);
  throw typeFault(key, 'an integer or a decimal text', v);
}

const COLOUR = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * A colour written as an integer: "0x" and hexadecimal digits, or decimal.
 * The result is the low 32 bits as an unsigned ARGB value.
 */
export function parseColour(text: string): number {
  const m = COLOUR.exec(text);
  if (!m) throw new FormatError(`not an integer colour: ${JSON.stringify(text)}`);
  let n = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]);
  if (m[1] === '-') n = -n;
  return Number(BigInt.asUintN(32, n));
}

/** Two digits: a "0" in front of 0 to 9. */
export function twoDigits(n: number): string {
  return n >= 0 && n < 10 ? '0' + n : String(n);
}

// ---- dates ----------------------------------------------------------------

/** Calendar fields of a date text: in UTC when the text names a zone, else as written. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** True when the text named a zone; the fields are then those of the instant in UTC. */
  utc: boolean;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Reads an ISO 8601 date ("YYYY-MM-DD") or date and time ("HH:MM", "HH:MM:SS",
 * optional fraction) separated by a space or "T", with an optional zone ("Z",
 * "+HH:MM", "+HHMM", "+HH"). Independent of the machine's time zone.
 */
export function parseIsoDate(text: string): DateFields {
  const m = ISO_DATE.exec(text);
  if (!m) throw new FormatError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  const zoneHours = m[10] === undefined ? 0 : Number(m[10]);
  const zoneMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    zoneHours > 23 ||
    zoneMinutes > 59
  ) {
    throw new FormatError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  }
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) return { year, month, day, hour, minute, second, millisecond, utc: false };

  const sign = m[9] === '-' ? -1 : 1;
  const offset = sign * (zoneHours * 60 + zoneMinutes);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offset, second, millisecond);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    utc: true,
  };
}

/**
 * The instant a date text stands for: the named zone, or the machine's local
 * time when the text names none.
 */
export function parseIsoInstant(text: string): Date {
  const f = parseIsoDate(text);
  const d = new Date(0);
  if (f.utc) {
    d.setUTCFullYear(f.year, f.month - 1, f.day);
    d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return d;
}
