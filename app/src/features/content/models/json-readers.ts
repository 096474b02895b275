/**
 * The small JSON readers every content model shares. Lenient where the backend
 * may omit or vary a value, strict (a thrown TypeError) where the shape matters;
 * a TypeError is deliberately not an ApiException, so a screen shows its generic
 * error for a reply of the wrong shape.
 */
import { textFormOf } from '@/core/utils/json-text';

export type Json = Record<string, unknown>;

/**
 * The text form of any value: numbers and booleans become their text, objects
 * their JSON. A value nested too deep to write is the wrong shape.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  const t = textFormOf(value);
  if (t === null) throw new TypeError('A value is nested too deep to read.');
  return t;
}

/** A text with a default: the text form of any value, the default when absent or null. */
export function text(json: Json, key: string, fallback = ''): string {
  const value = json[key];
  return value === null || value === undefined ? fallback : textOf(value);
}

/** An optional text: a text or none; any other JSON type fails the whole record. */
export function optText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof value}`);
  return value;
}

/** A flag is true only for the JSON boolean true. */
export function flag(json: Json, key: string): boolean {
  return json[key] === true;
}

/** An integer id that must be a JSON number (truncated toward zero). */
export function numberId(json: Json, key = 'id'): number {
  const value = json[key];
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new TypeError(`"${key}" must be a number, got ${value === null ? 'null' : typeof value}`);
  }
  return Math.trunc(value);
}

/** A JSON object viewed as a map; anything else an empty map. */
export function readMap(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** A JSON array's object elements, in order; anything else an empty list. */
export function readList(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is Json => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/**
 * A number, or a text holding one in decimal notation (blanks around
 * allowed); anything else none, as is a number too large to hold.
 */
export function readDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!isDecimal(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * [+-] digits [. digits] [e [+-] digits], at least one digit before or after
 * the point. One pass over the text: a pattern with nested digit runs takes
 * quadratic time on a long run of digits that fails at its end.
 */
function isDecimal(t: string): boolean {
  let i = 0;
  const n = t.length;
  if (i < n && (t[i] === '+' || t[i] === '-')) i++;
  let digits = 0;
  while (i < n && isDigit(t.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < n && t[i] === '.') {
    i++;
    while (i < n && isDigit(t.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (digits === 0) return false;
  if (i < n && (t[i] === 'e' || t[i] === 'E')) {
    i++;
    if (i < n && (t[i] === '+' || t[i] === '-')) i++;
    const start = i;
    while (i < n && isDigit(t.charCodeAt(i))) i++;
    if (i === start) return false;
  }
  return i === n;
}

// Date alone or date and time (T or a blank between), optional seconds and
// fraction, then an optional Z or offset. Without a zone the text is local time.
const isoDate =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-8601 text as an instant, or none. `new Date(text)` is not used: it
 * reads a date alone as UTC midnight, while a date without a zone is local.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = isoDate.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, oh, om = '0'] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    return null;
  }
  let date: Date;
  if (zone) {
    let utc = Date.UTC(...parts);
    if (sign) utc -= (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) * 60_000;
    date = new Date(utc);
    // Date.UTC maps two-digit years into 1900-1999; put the year back.
    if (Number(y) < 100 && Number(y) >= 0) date = shiftYear(date, Number(y), true);
  } else {
    date = new Date(...parts);
    if (Number(y) < 100 && Number(y) >= 0) date = shiftYear(date, Number(y), false);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function shiftYear(date: Date, year: number, utc: boolean): Date {
  const copy = new Date(date.getTime());
  if (utc) copy.setUTCFullYear(year);
  else copy.setFullYear(year);
  return copy;
}

const decimalInteger = /^[+-]?\d{1,300}$/;

/**
 * The integer rule: a number's integer part, or a text holding a decimal
 * integer; anything else (or a value too large to hold exactly) none.
 */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && decimalInteger.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A non-empty JSON string; anything else (an empty string too) none. */
export function nonEmptyText(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The value written as text; a missing or null value gives the fallback, which
 * is the four-letter text "null" where the model names no default.
 */
export function valueText(json: Json, key: string, fallback = 'null'): string {
  return text(json, key, fallback);
}

/** A flag that is on unless the JSON boolean false. */
export function flagOnUnlessFalse(json: Json, key: string): boolean {
  return json[key] !== false;
}

/** A list of integer ids (an unreadable item is 0); missing or null is empty, any other value fails. */
export function idList(json: Json, key: string): number[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list of ids`);
  return value.map((item) => readInt(item) ?? 0);
}

/** A real number; missing or null none, any other value fails. */
export function optReal(json: Json, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return value;
}
