/*
 * Checks initials made of several code points, ones that grow when upper-cased, and the empty
 * name's fallback.
 */
import { describe, expect, it } from 'vitest';
import { userInitial } from './user-initial';

describe('userInitial', () => {
  it.each([
    ['', '?'],
    ['ada', 'A'],
    ['élodie', 'É'],
    ['👍🏽 Thumbs', '👍🏽'],
    ['ﬁona', 'FI'],
    ['ßtraße', 'SS'],
  ])('%j → %j', (name, initial) => {
    expect(userInitial({ name })).toBe(initial);
  });
});
