/**
 * Text forms of values that came from JSON. `String(object)` runs the object's
 * own "toString" or "valueOf" member, which a reply can set to anything (the
 * conversion then throws), and `JSON.stringify` of a value nested thousands
 * deep overflows the stack; both are answered here instead of crashing.
 */

/** The JSON text of a value, or null when it has none (nested too deep to write, or undefined). */
export function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * The text form of a JSON value: a text as it is, a number or boolean as its
 * text, an object or list as its JSON text; null for null and undefined, and
 * for a value nested too deep to write.
 */
export function textFormOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return jsonText(value);
  return String(value);
}

/**
 * An id that would change a path's meaning rather than name an item: "." and
 * ".." (also percent-encoded) are dot segments that URLs resolve away.
 */
export function isDotSegment(id: string): boolean {
  const t = id.replace(/%2e/gi, '.');
  return t === '.' || t === '..';
}

/**
 * The text form of a value that must have one: as `textFormOf`, but a value
 * nested too deep to write is the wrong shape (a TypeError refuses the
 * record) rather than a stack overflow. Null and undefined give null.
 */
export function textFormOrRefuse(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textFormOf(value);
  if (text === null) throw new TypeError('A value is nested too deep to read.');
  return text;
}

const wholeText = /^\s*[+-]?\d+\s*$/;

/**
 * A whole number from a JSON number (its integer part) or a text of decimal
 * digits; null for any other type. A number that is not finite ("1e400" reads
 * as Infinity) or beyond the safe integers refuses the record with a TypeError:
 * an id or count that cannot be held exactly is no id or count at all.
 */
export function wholeNumberOf(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string' && wholeText.test(value)) n = Number(value.trim());
  else return null;
  if (!Number.isSafeInteger(n)) throw new TypeError('A number is too large to read.');
  // -0 would print as "-0".
  return n || 0;
}

/** A JSON number that must be finite (a price, a page, an age, a share of progress); a TypeError refuses it otherwise. */
export function finiteNumberOf(value: number): number {
  if (!Number.isFinite(value)) throw new TypeError('A number is too large to read.');
  return value;
}
