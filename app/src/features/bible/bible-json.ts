/**
 * The lenient JSON readers of the Bible's model files: they answer null or an
 * empty value where the backend sent something unexpected, and throw only for
 * a value no record can hold (a TypeError: nested too deep to read).
 */
import { textFormOrRefuse } from '@/core/utils/json-text';

export type Json = Record<string, unknown>;

const decimalInt = /^[+-]?\d+$/;
const hexInt = /^[+-]?0[xX][0-9a-fA-F]+$/;

/** A number's integer part, or a text holding a whole number (decimal or "0x" hex); else null. */
export function _int(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value) || 0;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let n: number;
  if (decimalInt.test(text)) n = Number(text);
  else if (hexInt.test(text)) {
    const negative = text.startsWith('-');
    n = Number.parseInt(text.replace(/^[+-]?0[xX]/, ''), 16) * (negative ? -1 : 1);
  } else return null;
  return Number.isSafeInteger(n) ? n : null;
}

/** A JSON object as a string-keyed object; anything else an empty one. */
export function _map(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** The object elements of a JSON array, in order; anything else an empty list. */
export function _list(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is Json => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** The text form of a value: texts unchanged, null and absent as "", others as written. */
export function textForm(value: unknown): string {
  return textFormOrRefuse(value) ?? '';
}

/** A text or null; any other JSON type is a reply of the wrong shape. */
export function optText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof value}`);
  return value;
}

export function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
