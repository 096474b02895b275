/*
 * Checks the hand-written English date formats twice over: against a few literal strings, and
 * against the platform's `Intl` output across a whole year. Dates are built and read in the
 * machine's local time zone, so the expectations hold wherever the tests run. The last group
 * covers `parseDate`, including input it has to turn down.
 */
import { describe, expect, it } from 'vitest';
import {
  formatE,
  formatEEEE,
  formatJm,
  formatMMM,
  formatMMMd,
  formatMMMEd,
  formatMMMMEEEEd,
  formatYMMMd,
  formatYMMMM,
  formatYMMMMd,
  formatYMMMMEEEEd,
  parseDate,
} from './date-format';

describe('date formats', () => {
  // With no `Z` or offset, a date-time string is read as local time, so `getHours` gives 9 in any
  // zone.
  const morning = new Date('2025-03-09T09:30:00');
  const evening = new Date('2025-12-31T18:05:00');

  // The last two rows guard the twelve-hour clock: both 12 and 0 leave 0 after `% 12` and must
  // show as 12, with AM or PM taken from the full hour.
  it.each([
    ['MMMEd', formatMMMEd, morning, 'Sun, Mar 9'],
    ['jm', formatJm, morning, '9:30 AM'],
    ['jm', formatJm, evening, '6:05 PM'],
    ['E', formatE, evening, 'Wed'],
    ['EEEE', formatEEEE, evening, 'Wednesday'],
    ['MMMd', formatMMMd, evening, 'Dec 31'],
    ['yMMMd', formatYMMMd, evening, 'Dec 31, 2025'],
    ['jm at noon', formatJm, new Date('2025-06-01T12:00:00'), '12:00 PM'],
    ['jm after midnight', formatJm, new Date('2025-06-01T00:05:00'), '12:05 AM'],
  ])('%s of %s', (_name, format, date, expected) => {
    expect(format(date)).toBe(expected);
  });

  // Written out by hand, so held against the platform's own en-US formats on
  // every day of a year (both daylight-saving changes included) at three times.
  it.each([
    [formatMMMEd, { weekday: 'short', month: 'short', day: 'numeric' }],
    [formatJm, { hour: 'numeric', minute: '2-digit' }],
    [formatE, { weekday: 'short' }],
    [formatEEEE, { weekday: 'long' }],
    [formatMMMMEEEEd, { weekday: 'long', month: 'long', day: 'numeric' }],
    [formatMMMd, { month: 'short', day: 'numeric' }],
    [formatYMMMMd, { year: 'numeric', month: 'long', day: 'numeric' }],
    [formatYMMMMEEEEd, { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }],
    [formatMMM, { month: 'short' }],
    [formatYMMMd, { year: 'numeric', month: 'short', day: 'numeric' }],
    [formatYMMMM, { year: 'numeric', month: 'long' }],
  ] as const)('%o matches Intl en-US %j', (format, options) => {
    const intl = new Intl.DateTimeFormat('en-US', options);
    for (let d = 0; d < 365; d++)
      for (const [h, m] of [
        [0, 7],
        [11, 59],
        [23, 30],
      ]) {
        // Days past the end of January roll over, so `d` = 31 is February 1, and `d` = 364 is
        // December 31.
        const date = new Date(2026, 0, 1 + d, h, m);
        // `Intl` may put a no-break space before AM or PM where the helpers write a plain one.
        expect(format(date)).toBe(intl.format(date).replace(/[\u202f\u00a0]/g, ' '));
      }
  });

  it.each([
    ['2025-03-09T09:30:00Z', '2025-03-09T09:30:00.000Z'],
    ['', null],
    ['not a date', null],
    [42, null],
  ])('parseDate(%j)', (input, expected) => {
    // `toISOString` throws on an invalid date, so unreadable text passes only if `parseDate`
    // really returns null.
    expect(parseDate(input)?.toISOString() ?? null).toBe(expected);
  });
});
