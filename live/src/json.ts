/** Lenient readers for server records: the wrong shape reads as empty. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object as a fresh map; anything else as an empty map. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** A JSON array as a fresh list of its object elements; anything else as an empty list. */
export function asList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((item) => ({ ...item })) : [];
}

/**
 * The JSON text of a value, or null when it has none: nested too deep to write
 * (the stack would overflow) or undefined.
 */
export function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * The text form of a JSON value: a text as it is, a number or boolean as its
 * text, an object or list as its JSON text (never its own "toString", which a
 * reply can set to anything); null for null and undefined, and for a value
 * nested too deep to write.
 */
export function textFormOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return jsonText(value);
  return String(value);
}
