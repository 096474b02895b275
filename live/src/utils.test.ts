/*
 * Checks avatar initials and the local date-time text, including input that has no usable name or
 * date.
 */
import { describe, expect, it } from 'vitest';
import { initials, whenText } from './utils';

describe('initials', () => {
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['grace', 'G'],
    ['mary  ann smith', 'MS'],
    [' élise durand ', 'ÉD'],
  ])('%j gives %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('whenText', () => {
  // "2026-13-45T99:00:00Z" passes the date-shaped pattern and is turned away only by the
  // invalid-date check; "next Sunday" already fails the pattern.
  it.each([
    // Shown in the device's zone (New York in tests).
    ['2026-03-05T19:30:00Z', false, 'Mar 5, 2026, 2:30 PM'],
    ['2026-03-05T19:30:00Z', true, 'Mar 5, 2026, 14:30'],
    ['2026-03-05T00:05:00Z', true, 'Mar 4, 2026, 19:05'],
    ['', false, ''],
    ['next Sunday', false, ''],
    ['2026-13-45T99:00:00Z', false, ''],
    [null, false, ''],
  ])('%j (24-hour %s) gives %j', (iso, h24, expected) => {
    expect(whenText(iso, h24)).toBe(expected);
  });
});
