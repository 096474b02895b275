/*
 * Checks that acceptQuery ignores text that trims to the current query, and asks for a search only
 * from two characters on.
 */
import { describe, expect, it } from 'vitest';
import { acceptQuery } from './search-query';

describe('acceptQuery', () => {
  it.each([
    ['one letter', '', 'g', { query: 'g', search: false }],
    ['two letters', 'g', 'gr', { query: 'gr', search: true }],
    ['a trailing space', 'gr', 'gr ', null],
    ['back to one letter', 'gr', 'g', { query: 'g', search: false }],
    ['the same text', '', '  ', null],
  ])('%s', (_, current, text, expected) => {
    expect(acceptQuery(current, text)).toEqual(expected);
  });
});
