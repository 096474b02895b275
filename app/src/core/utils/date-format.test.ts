import { describe, expect, it } from 'vitest';
import {
  formatE,
  formatEEEE,
  formatJm,
  formatMMMd,
  formatMMMEd,
  formatYMMMd,
  parseDate,
} from './date-format';

describe('date formats', () => {
  const morning = new Date('2025-03-09T09:30:00');
  const evening = new Date('2025-12-31T18:05:00');

  it.each([
    ['MMMEd', formatMMMEd, morning, 'Sun, Mar 9'],
    ['jm', formatJm, morning, '9:30 AM'],
    ['jm', formatJm, evening, '6:05 PM'],
    ['E', formatE, evening, 'Wed'],
    ['EEEE', formatEEEE, evening, 'Wednesday'],
    ['MMMd', formatMMMd, evening, 'Dec 31'],
    ['yMMMd', formatYMMMd, evening, 'Dec 31, 2025'],
  ])('%s of %s', (_name, format, date, expected) => {
    expect(format(date)).toBe(expected);
  });

  it.each([
    ['2025-03-09T09:30:00Z', '2025-03-09T09:30:00.000Z'],
    ['', null],
    ['not a date', null],
    [42, null],
  ])('parseDate(%j)', (input, expected) => {
    expect(parseDate(input)?.toISOString() ?? null).toBe(expected);
  });
});
