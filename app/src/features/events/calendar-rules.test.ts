/*
 * Checks the calendar's date arithmetic at its edges: week starts, leap years, year ends and the
 * swipe threshold.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, daysInMonth, leadingCells, markedDays, swipeStep } from './calendar-rules';

describe('month grid', () => {
  // getDay counts from Sunday as 0, so a Sunday gives (0 + 6) % 7 = 6 and a Wednesday (3 + 6) % 7
  // = 2.
  it.each([
    ['a month starting on a Monday', new Date(2024, 0, 1), 0],
    ['a month starting on a Sunday', new Date(2024, 8, 1), 6],
    ['a month starting on a Wednesday', new Date(2025, 9, 1), 2],
  ])('%s has %i leading cells', (_, first, cells) => {
    expect(leadingCells(first)).toBe(cells);
  });

  it.each([
    [new Date(2024, 1, 1), 29],
    [new Date(2023, 1, 1), 28],
    [new Date(2024, 11, 1), 31],
  ])('%s has %i days', (first, days) => {
    expect(daysInMonth(first)).toBe(days);
  });

  it('steps over year ends', () => {
    expect(addMonths(new Date(2024, 11, 1), 1)).toEqual(new Date(2025, 0, 1));
    expect(addMonths(new Date(2025, 0, 1), -1)).toEqual(new Date(2024, 11, 1));
  });

  // The threshold itself does not count: 200 stays put, 201 moves.
  it.each([
    [200, 0],
    [-200, 0],
    [201, -1],
    [-201, 1],
    [0, 0],
  ])('a swipe at %i px/s moves %i months', (velocity, step) => {
    expect(swipeStep(velocity)).toBe(step);
  });

  it('marks only days of the shown month, and never a card without a date', () => {
    const first = new Date(2026, 2, 1);
    // April 8 shares the year and March 9, 2025 the month, so both parts must be compared to leave
    // just the 8th.
    const marked = markedDays(
      [new Date(2026, 2, 8, 9), null, new Date(2026, 3, 8), new Date(2025, 2, 9)],
      first,
    );
    expect([...marked]).toEqual([8]);
  });
});
