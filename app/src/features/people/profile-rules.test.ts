/*
 * Pins down the family line's wording, the picker's opening day and the tracking of overlapping
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as t } from '@/l10n/app-localizations';
import { personInfoFromJson } from './people-models';
import { familyLine, LatestOnly, pickerStart } from './profile-rules';

describe('family line', () => {
  // An age given as text still reads as a number of years, and an unknown or missing role falls
  // back to "Other".
  it.each([
    [{ household_role: 'child', age: 8, allergies: 'Peanuts' }, 'Child · 8 yrs · ⚠ Peanuts'],
    [{ household_role: 'spouse' }, 'Spouse'],
    [{ household_role: 'head', age: '40' }, 'Head · 40 yrs'],
    [{ household_role: 'cousin' }, 'Other'],
    [{}, 'Other'],
  ])('%j reads %j', (json, line) => {
    expect(familyLine(personInfoFromJson(json), t)).toBe(line);
  });
});

describe('pickers open on 1 January some years back', () => {
  // With the clock late on 31 December 2026, only the year counts: 2026 − 30 = 1996.
  it.each([
    [30, new Date(1996, 0, 1)],
    [5, new Date(2021, 0, 1)],
  ])('%i years', (years, day) => {
    expect(pickerStart(years, new Date(2026, 11, 31, 23, 0))).toEqual(day);
  });
});

describe('LatestOnly', () => {
  it('marks every request but the newest stale, and is pending until all settle', () => {
    const gate = new LatestOnly();
    const a = gate.begin();
    const b = gate.begin();
    expect([a.isNewest(), b.isNewest(), gate.pending]).toEqual([false, true, true]);
    // Open requests go from 2 to 1 here, then to 0 with the first `a.settle()`; the repeated call
    // changes nothing.
    b.settle();
    expect(gate.pending).toBe(true);
    a.settle();
    a.settle();
    expect(gate.pending).toBe(false);
  });
});
