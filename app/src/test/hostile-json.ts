import { expect } from 'vitest';

type Json = Record<string, unknown>;

/** A JSON value nested `depth` lists deep, as `JSON.parse` gives it (writing it back overflows the stack). */
export function nestedValue(depth: number): unknown {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/** What "1e400" in a reply reads as. */
export const tooLarge = JSON.parse('1e400') as number;

/**
 * The sample with one member at a time (top-level members, and those of the
 * objects directly under them) replaced by each hostile value: a value nested
 * 6,000 deep, an object with its own "toString", and a number too large to hold.
 */
export function hostileVariants(sample: Json): Array<[string, Json]> {
  const hostile: Array<[string, unknown]> = [
    ['nested 6,000 deep', nestedValue(6000)],
    ['with its own toString', { toString: 1, valueOf: 2 }],
    ['1e400', tooLarge],
    ['"1e400" as digits', '9'.repeat(400)],
  ];
  const variants: Array<[string, Json]> = [];
  for (const [key, value] of Object.entries(sample)) {
    for (const [label, bad] of hostile) variants.push([`"${key}" ${label}`, { ...sample, [key]: bad }]);
    const inner = Array.isArray(value) ? value[0] : value;
    if (inner !== null && typeof inner === 'object' && !Array.isArray(inner)) {
      for (const innerKey of Object.keys(inner)) {
        for (const [label, bad] of hostile) {
          const changed = { ...(inner as Json), [innerKey]: bad };
          variants.push([
            `"${key}.${innerKey}" ${label}`,
            { ...sample, [key]: Array.isArray(value) ? [changed] : changed },
          ]);
        }
      }
    }
  }
  return variants;
}

/** Every number in what a reader gave, with where it sits. */
function numbersIn(value: unknown, at: string, out: Array<[string, number]>, seen: Set<unknown>): void {
  if (typeof value === 'number') out.push([at, value]);
  else if (value instanceof Date) out.push([at, value.getTime()]);
  else if (value !== null && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    for (const [key, inner] of Object.entries(value)) numbersIn(inner, `${at}.${key}`, out, seen);
  }
}

/**
 * A reader given a hostile record either refuses it as the wrong shape (any
 * error but a stack overflow) or reads it into finite numbers and safe ids only.
 */
export function expectReadSafely(read: (json: Json) => unknown, json: Json): void {
  let result: unknown;
  try {
    result = read(json);
  } catch (error) {
    expect(error).not.toBeInstanceOf(RangeError);
    return;
  }
  const numbers: Array<[string, number]> = [];
  numbersIn(result, '', numbers, new Set());
  for (const [at, n] of numbers) {
    expect(Number.isFinite(n), `${at} is ${n}`).toBe(true);
    if (/\.id$|Id$/.test(at)) expect(Number.isSafeInteger(n), `${at} is ${n}`).toBe(true);
  }
}
