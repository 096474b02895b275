/*
 * Checks the pure check-in rules with small tables of input and result. Services and children are
 * built through the JSON mappers, so the defaults for absent keys are tested along with the rules.
 */
import { describe, expect, it } from 'vitest';
import {
  canHandOver,
  familyPickupCode,
  firstFieldErrors,
  offersImHere,
  parseHeadcount,
  preselectedChildren,
  spelledOut,
} from './check-in-rules';
import { kidInfoFromJson, meetingFromJson } from './people-models';

describe('check-in rules', () => {
  // The first row leaves out `self_check_in` and is still offered, so an absent key counts as
  // allowed; an absent `nearby_check_in` counts as not allowed.
  it.each([
    [{ nearby_check_in: true }, true],
    [{ nearby_check_in: true, self_check_in: false }, false],
    [{ nearby_check_in: false }, false],
    [{}, false],
  ])('"I\'m here" for %j: %s', (json, offered) => {
    expect(offersImHere(meetingFromJson(json))).toBe(offered);
  });

  it('preselects the children neither checked in nor picked up', () => {
    // Tobi is picked up and Zara checked in, which leaves id 1. The code comes from Zara, the one
    // child carrying any.
    const kids = [
      { id: 1, name: 'Amara' },
      { id: 2, name: 'Tobi', picked_up: true },
      { id: 3, name: 'Zara', checked_in: true, pickup_code: 'K7P2' },
    ].map(kidInfoFromJson);
    expect([...preselectedChildren(kids)]).toEqual([1]);
    expect(familyPickupCode(kids)).toBe('K7P2');
    expect(spelledOut('K7P2')).toBe('K 7 P 2');
  });

  // "0" is a valid count, so callers must compare with null rather than test for truth.
  it.each([
    [' 12 ', 12],
    ['12', 12],
    ['0', 0],
    ['12a', null],
    ['1.5', null],
    ['-3', null],
    ['', null],
  ])('head count %j → %j', (text, count) => {
    expect(parseHeadcount(text)).toBe(count);
  });

  it.each([
    [{}, {}],
    [{ name: [] }, { name: '' }],
    [
      { email: ['Please enter a valid email address.', 'Again'] },
      { email: 'Please enter a valid email address.' },
    ],
  ])('field errors %j → %j', (errors, shown) => {
    expect(firstFieldErrors(errors)).toEqual(shown);
  });

  it.each([
    ['K7P', 3, false],
    ['K7P2', 0, false],
    [' K7P2 ', 2, true],
  ])('hand over with %j and %i waiting: %s', (code, waiting, enabled) => {
    expect(canHandOver(code, waiting)).toBe(enabled);
  });
});
