/*
 * Pins down the pure branch rules and link builders with tables of input and expected output,
 * without rendering or a backend. The cases concentrate on the edges: fallbacks for a missing
 * choice, calendar days against elapsed hours, grouping of days that are not adjacent, and
 * characters that have a meaning of their own in a URL.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl, mailtoUrl, telUrl } from './branch-links';
import { currentBranch, groupServiceTimes, nextServiceText, serviceTimeSpan } from './branch-rules';

/**
 * Builds just the three fields `currentBranch` needs; `branch(5)` is `B5` and not a main branch.
 */
const branch = (id: number, isMain = false) => ({ id, name: `B${id}`, isMain });

describe('currentBranch', () => {
  // Branches 2 and 3 are both main. Expecting 2 as the fallback therefore fixes list order as the
  // tie-break, while expecting 3 when it is chosen shows that the id goes before it.
  const list = [branch(1), branch(2, true), branch(3, true)];
  it.each([
    ['the chosen one', list, 3, 3],
    ['the first main one when nothing is chosen', list, null, 2],
    ['the first main one when the chosen one is gone', list, 99, 2],
    ['the first one when none is main', [branch(5), branch(6)], undefined, 5],
    ['none for an empty list', [], 1, undefined],
  ])('gives %s', (_, branches, id, expected) => {
    // The optional chaining lets the empty list share this assertion: no branch gives an undefined
    // id.
    expect(currentBranch(branches, id)?.id).toBe(expected);
  });
});

describe('nextServiceText', () => {
  // Local time is pinned to UTC by the test setup; "now" is Wed 2025-03-05 20:00.
  const now = new Date(2025, 2, 5, 20, 0);
  // What counts is the calendar date. 6:00 on the 6th is only ten hours after `now` yet reads
  // "Tomorrow", and 9:30 on the 5th has passed but still reads "Today". Days outside those two get
  // the weekday name, so the 2nd and the 9th both read "Sunday".
  it.each([
    ['today', new Date(2025, 2, 5, 9, 30), null, 'Today 9:30 AM'],
    ['late tonight', new Date(2025, 2, 5, 23, 45), null, 'Today 11:45 PM'],
    ['early tomorrow, under 24 hours away', new Date(2025, 2, 6, 6, 0), null, 'Tomorrow 6:00 AM'],
    ['three days ahead', new Date(2025, 2, 9, 9, 30), null, 'Sunday 9:30 AM'],
    ['with a label', new Date(2025, 2, 6, 9, 30), 'Main hall', 'Tomorrow 9:30 AM · Main hall'],
    ['with an empty label', new Date(2025, 2, 6, 9, 30), '', 'Tomorrow 9:30 AM'],
    ['in the past', new Date(2025, 2, 2, 18, 0), null, 'Sunday 6:00 PM'],
    ['no start', null, 'Main hall', ''],
  ])('reads %s', (_, nextServiceAt, nextServiceLabel, expected) => {
    expect(nextServiceText({ nextServiceAt, nextServiceLabel }, now)).toBe(expected);
  });
});

describe('groupServiceTimes', () => {
  it('groups by day in the order days first occur, times in list order', () => {
    // Wednesday stands between the two Sundays, so grouping only neighbouring entries would yield
    // three days here instead of two.
    const times = [
      { dayName: 'Sunday', startsAt: '09:00' },
      { dayName: 'Wednesday', startsAt: '18:00' },
      { dayName: 'Sunday', startsAt: '11:00', endsAt: '12:30' },
    ];
    const groups = groupServiceTimes(times).map((g) => [g.dayName, g.times.map(serviceTimeSpan)]);
    expect(groups).toEqual([
      ['Sunday', ['09:00', '11:00 – 12:30']],
      ['Wednesday', ['18:00']],
    ]);
  });
});

describe('branch links', () => {
  // The second row has a latitude but no longitude: half a pair does not count as coordinates, and
  // the address is used.
  it.each([
    [
      'coordinates',
      { name: 'North', latitude: 51.5, longitude: -0.12, fullAddress: '1 Road' },
      '51.5%2C-0.12',
    ],
    [
      'the address without coordinates',
      { name: 'North', latitude: 51.5, fullAddress: '1 Road, Leeds' },
      '1%20Road%2C%20Leeds',
    ],
    ['the name without either', { name: 'St Mark & Co' }, 'St%20Mark%20%26%20Co'],
  ])('sends directions to %s', (_, b, destination) => {
    expect(directionsUrl(b)).toBe(`https://www.google.com/maps/dir/?api=1&destination=${destination}`);
  });

  // An encoded question mark (`%3F`) keeps the text after it inside the number or address instead
  // of starting URL parameters. The leading plus and the at sign stay as they are.
  it.each([
    [telUrl('+1 555 0100'), 'tel:+1%20555%200100'],
    [telUrl('0100?body=hi'), 'tel:0100%3Fbody%3Dhi'],
    [mailtoUrl('office@church.org'), 'mailto:office@church.org'],
    [mailtoUrl('a@b.org?cc=evil@x.org&body=x'), 'mailto:a@b.org%3Fcc%3Devil@x.org%26body%3Dx'],
  ])('encodes backend values into %s', (url, expected) => {
    expect(url).toBe(expected);
  });
});
