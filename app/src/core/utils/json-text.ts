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
