import { type Json, readDate } from '@/features/content/models/json-readers';

/** A whole number: a number truncated toward zero, or a text holding a decimal integer; else none. */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** An ISO-8601 text as an instant; none for anything else. */
export function readInstant(value: unknown): Date | null {
  return readDate(value);
}

/** A list of texts: each element's text form; absent or null is empty, any other non-list fails. */
export function readTextList(json: Json, key: string): string[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.map((v) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v)));
}
