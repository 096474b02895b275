/*
 * Checks the directory's text and scroll rules with tables of edge cases, using a fixed day so
 * that the results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { birthdayLabel, firstWord, memberPlace, nearEnd } from './directory-rules';

/**
 * Months count from 0, so this is 8 March, late in the local day.
 */
const TODAY = new Date(2026, 2, 8, 23, 30);

describe('birthday label', () => {
  // "3-8" fails the two-digit pattern; "02-30" passes it but rolls over to 1 March and is rejected
  // for that.
  it.each([
    ['03-08', 'Today'],
    ['03-09', 'Mar 9'],
    ['02-29', 'Feb 29'],
    ['12-31', 'Dec 31'],
    ['3-8', ''],
    ['1990-03-08', ''],
    ['13-01', ''],
    ['02-30', ''],
    [null, ''],
  ])('%j → %j', (birthday, label) => {
    expect(birthdayLabel(birthday, TODAY, 'Today')).toBe(label);
  });
});

describe('row texts', () => {
  it.each([
    [{ household: 'The Boateng family', branch: 'Downtown' }, 'The Boateng family · Downtown'],
    [{ household: null, branch: 'Downtown' }, 'Downtown'],
    [{ household: null, branch: null }, ''],
  ])('%j → %j', (member, place) => {
    expect(memberPlace(member)).toBe(place);
  });

  it.each([
    ['Grace Mensah', 'Grace'],
    ['Madonna', 'Madonna'],
    [' Lead', ''],
  ])('first word of %j is %j', (name, word) => {
    expect(firstWord(name)).toBe(word);
  });
});

describe('next page', () => {
  // With 844 in view, 1243 leaves 399 below, under the limit of 400; 1244 leaves exactly 400 and
  // doesn't count.
  it.each([
    [0, 844, 1243, true],
    [0, 844, 1244, false],
    [1000, 844, 2243, true],
  ])('scrolled %i in %i of %i → %s', (top, view, content, near) => {
    expect(nearEnd(top, view, content)).toBe(near);
  });
});
