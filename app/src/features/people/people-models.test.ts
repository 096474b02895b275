/*
 * Pins down how the people readers turn loosely typed JSON into records: which default a missing
 * value takes, which flags need an exact true, and how numbers and dates are accepted. Tables of
 * input and expected output go straight to one reader, and meetings get a fixed clock so that
 * their fallback start can be compared. The last block feeds altered copies of sample records to
 * the child and meeting readers.
 */
import { describe, expect, it } from 'vitest';
import { formatYMMMMd } from '@/core/utils/date-format';
import { expectReadSafely, hostileVariants } from '@/test/hostile-json';
import {
  countsFromJson,
  kidInfoFromJson,
  meetingFromJson,
  othersOf,
  personInfoFromJson,
  personName,
  privacyFromJson,
  profileFromJson,
} from './people-models';

/**
 * Local time, 8 March 2026 at 09:30, since months count from zero.
 */
const NOW = new Date(2026, 2, 8, 9, 30);

describe('meeting reader', () => {
  it.each([
    ['no "self_check_in" allows it', {}, { selfCheckIn: true }],
    ['"self_check_in": false forbids it', { self_check_in: false }, { selfCheckIn: false }],
    ['"self_check_in": null still allows it', { self_check_in: null }, { selfCheckIn: true }],
    [
      'other flags only when exactly true',
      { nearby_check_in: 'true', kids: 1, checked_in: true },
      { nearbyCheckIn: false, kids: false, checkedIn: true },
    ],
    [
      'counts as lenient integers',
      { present: '12', headcount: 40.7, kids_in: 'x' },
      { present: 12, headcount: 40, kidsIn: null },
    ],
  ])('%s', (_, json, expected) => {
    // toMatchObject checks only the listed fields, so each row can leave out the rest of the
    // meeting. In the counts row 40.7 loses its fraction and becomes 40, while 'x' becomes null
    // rather than 0.
    expect(meetingFromJson(json, () => NOW)).toMatchObject(expected);
  });

  it.each([
    ['no "starts_at"', {}],
    ['a text that is no date', { starts_at: 'soon' }],
    ['a number', { starts_at: 1700000000 }],
  ])('%s starts now', (_, json) => {
    // A number is not taken as a timestamp; like a missing or unreadable start, it gives way to
    // the injected clock.
    expect(meetingFromJson(json, () => NOW).startsAt).toEqual(NOW);
  });

  // The id arrives as the text '4' and is read as a number. 'x' and null drop out before the child
  // reader runs, so a broken entry does not cost the list its good one.
  it('reads its children, skipping members that are not objects', () => {
    const m = meetingFromJson({ id: '4', children: [{ id: 1, name: 'Amara' }, 'x', null] }, () => NOW);
    expect(m.id).toBe(4);
    expect(m.children.map((c) => c.name)).toEqual(['Amara']);
  });
});

describe('child reader', () => {
  it.each([
    ['"first_name" first', { first_name: 'Amara', name: 'Amara Okafor' }, 'Amara'],
    ['"name" without "first_name"', { name: 'Tobi' }, 'Tobi'],
    ['neither', {}, ''],
    ['a number turned into text', { first_name: 7 }, '7'],
  ])('%s', (_, json, name) => {
    // Only a missing or null first_name gives way to name; an empty first_name would stay empty.
    expect(kidInfoFromJson(json).name).toBe(name);
  });
});

describe('privacy reader', () => {
  it.each([
    ['no "can_change" allows changing', {}, { canChange: true, inDirectory: false }],
    ['"can_change": false', { can_change: false }, { canChange: false }],
    [
      'visibility only when exactly true',
      { in_directory: 'yes', show_email: true, show_phone: 1, show_birthday: null },
      { inDirectory: false, showEmail: true, showPhone: false, showBirthday: false },
    ],
  ])('%s', (_, json, expected) => {
    // can_change is the one flag here that defaults to true. The visibility flags default to
    // false, so 'yes' or 1 does not count as consent to show a detail.
    expect(privacyFromJson(json)).toMatchObject(expected);
  });
});

describe('profile reader', () => {
  // Members are matched by id. Of the three entries the bare 3 is dropped as no object, which
  // leaves ids 2 and 1; othersOf then takes out id 1, the member.
  it('leaves the member out of the others, even when listed among the members', () => {
    const profile = profileFromJson({
      id: 1,
      first_name: 'Ada',
      household: { name: 'The Okafor family', members: [{ id: 2, first_name: 'Chidi' }, { id: 1 }, 3] },
    });
    expect(profile.householdName).toBe('The Okafor family');
    expect(profile.members).toHaveLength(2);
    expect(othersOf(profile).map((p) => p.firstName)).toEqual(['Chidi']);
  });

  // The text 'x' becomes an empty map before its fields are read, so a malformed household looks
  // the same as a missing one.
  it('reads a household without "members" as empty, and no household at all', () => {
    expect(profileFromJson({ id: 1, household: { name: 'Solo' } }).members).toEqual([]);
    expect(profileFromJson({ id: 1, household: 'x' })).toMatchObject({ householdName: null, members: [] });
  });

  it.each([
    ['a date', '1990-05-01', 'May 1, 1990'],
    ['a date-time at UTC midnight', '1990-05-01T00:00:00.000000Z', 'May 1, 1990'],
    ['no real day', '1990-02-30', null],
    ['a number', 19900501, null],
  ])('reads %s of birth as the calendar day written, west of UTC too', (_, value, shown) => {
    // Both fields share one day reader. Parsed as an instant, UTC midnight on May 1 would show as
    // April 30 west of UTC, so only the written date part may count. 1990-02-30 has the right
    // shape and is turned down by parseLocalDate.
    const p = personInfoFromJson({ birth_date: value, anniversary: value });
    expect(p.birthDate ? formatYMMMMd(p.birthDate) : null).toBe(shown);
    expect(p.anniversary ? formatYMMMMd(p.anniversary) : null).toBe(shown);
  });

  it.each([
    [{ first_name: 'Ada', last_name: 'Okafor' }, 'Ada Okafor'],
    [{ first_name: '', last_name: 'Okafor' }, 'Okafor'],
    [{ first_name: 'Ada', last_name: '' }, 'Ada'],
    [{}, ''],
  ])('names %j as %j', (json, name) => {
    expect(personName(personInfoFromJson(json))).toBe(name);
  });
});

describe('desk counts', () => {
  it.each([
    [{}, { present: 0, headcount: null, kidsIn: 0 }],
    [{ present: 5 }, { present: 5, headcount: null, kidsIn: 0 }],
    [
      { present: '7', headcount: '30', kids_in: 3 },
      { present: 7, headcount: 30, kidsIn: 3 },
    ],
  ])('%j reads as %j', (json, counts) => {
    // Missing present and kids_in fall back to 0 here, whereas the meeting reader leaves them
    // null. A missing headcount stays null in both.
    expect(countsFromJson(json)).toEqual(counts);
  });
});

describe('people readers given hostile values', () => {
  const now = () => new Date('2026-12-27T12:00:00Z');
  const kid = { id: 7, first_name: 'Sam', age: 6, allergies: 'nuts', pickup_code: 'A1' };
  const meeting = {
    id: 3,
    name: 'Sunday worship',
    starts_at: '2026-12-27T13:30:00Z',
    children: [kid],
    present: 80,
    headcount: 90,
    kids_in: 12,
  };
  // Each row carries its own reader, so one test body serves both record types; the meeting reader
  // is wrapped to receive the fixed clock.
  it.each([
    ...hostileVariants(kid).map(([v, json]) => [`a kid with ${v}`, kidInfoFromJson, json] as const),
    ...hostileVariants(meeting).map(
      ([v, json]) => [`a meeting with ${v}`, (j: typeof json) => meetingFromJson(j, now), json] as const,
    ),
  ])('%s reads safely or refuses the record', (_, read, json) => {
    expectReadSafely(read, json);
  });
});
