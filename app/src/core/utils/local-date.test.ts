/*
 * Checks that date-only texts are read as local calendar days and written back the same, and that
 * days are counted by the calendar, even across both daylight-saving changes.
 */
import { describe, expect, it } from 'vitest';
import { parseDate } from './date-format';
import { calendarDaysBetween, parseLocalDate, toDateOnly } from './local-date';

// Tests run in New York, where 2026-03-08 has 23 hours and 2026-11-01 has 25.
describe('local calendar days', () => {
  it.each([
    ['2026-03-08', [2026, 2, 8]],
    ['2026-11-01', [2026, 10, 1]],
    [' 2024-02-29 ', [2024, 1, 29]],
  ])('%j is local midnight of that day', (text, [y, m, d]) => {
    const date = parseLocalDate(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([y, m, d, 0]);
    expect(toDateOnly(date as Date)).toBe(text.trim());
  });

  // "2026-02-30" fits the pattern, but the Date constructor rolls it over to 2 March, so its parts
  // no longer match; "2026-3-8" and the timestamp fail the pattern itself, and the number and null
  // fail the type check.
  it.each(['2026-02-30', '2026-13-01', '2026-3-8', '2026-03-08T10:00:00Z', '', 20260308, null])(
    '%j is not a calendar day',
    (value) => expect(parseLocalDate(value)).toBeNull(),
  );

  it('parseDate reads a date-only value as the local day and a timestamp as its instant', () => {
    expect(parseDate('2026-03-08')?.getDate()).toBe(8);
    // 02:00 UTC on 8 March is 21:00 on 7 March in New York.
    expect(parseDate('2026-03-08T02:00:00Z')?.getDate()).toBe(7);
  });

  it.each([
    ['across the spring change', '2026-03-07', '2026-03-09', 2],
    ['across the autumn change', '2026-10-31', '2026-11-02', 2],
    ['backwards', '2026-03-09', '2026-03-02', -7],
  ])('counts calendar days %s', (_, from, to, days) => {
    expect(calendarDaysBetween(parseLocalDate(from) as Date, parseLocalDate(to) as Date)).toBe(days);
  });
});
