/*
 * Checks the conversion from church wall clock to UTC instants around daylight saving changes,
 * midnight and the turn of the year. Expected values are fixed UTC strings, so the results don't
 * depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { churchDaysAhead, churchTime, nextChurchWeekday, sundayNear, weekdayOf } from './church-time';

describe('the church clock', () => {
  // New York is five hours behind UTC in winter and four in summer. On both change days the clocks
  // have already moved by 9:30, so the new offset applies.
  it.each([
    ['a winter Sunday', '2026-12-27', 9, 30, '2026-12-27T14:30:00.000Z'],
    ['a summer Sunday', '2026-07-05', 9, 30, '2026-07-05T13:30:00.000Z'],
    ['the spring change', '2026-03-08', 9, 30, '2026-03-08T13:30:00.000Z'],
    ['the autumn change', '2026-11-01', 9, 30, '2026-11-01T14:30:00.000Z'],
  ])('%s at 9:30 is %s', (_, day, h, m, iso) => {
    expect(new Date(churchTime(day, h, m)).toISOString()).toBe(iso);
  });

  it.each([
    // Saturday 23:00 in New York is already Sunday in UTC: the next Sunday service is the next morning.
    ['late Saturday evening', '2026-12-27T04:00:00Z', '2026-12-27T14:30:00.000Z'],
    ['Sunday before the service', '2026-12-27T13:00:00Z', '2026-12-27T14:30:00.000Z'],
    ['Sunday after the service', '2026-12-27T16:00:00Z', '2027-01-03T14:30:00.000Z'],
  ])('from %s the next Sunday 9:30 is %s', (_, now, iso) => {
    expect(new Date(nextChurchWeekday(Date.parse(now), 0, 9, 30)).toISOString()).toBe(iso);
  });

  it('counts days on the church calendar', () => {
    // 01:00 UTC on the 27th is still the 26th in New York.
    expect(new Date(churchDaysAhead(Date.parse('2026-12-27T01:00:00Z'), 1, 8)).toISOString()).toBe(
      '2026-12-27T13:00:00.000Z',
    );
  });

  it.each(['2026-12-26', '2026-12-27', '2026-12-28', '2026-12-31'])(
    'the rota weeks from %s fall on the next Sundays',
    (today) => {
      // From Saturday the 26th, 6 days gives the 27th; from Sunday the 27th it gives January 3rd,
      // as today itself doesn't count.
      const sundays = [6, 13, 20, 27].map((d) => sundayNear(today, d));
      for (const s of sundays) expect(weekdayOf(s)).toBe(0);
      // Days written yyyy-mm-dd sort as text in date order.
      expect(sundays[0] > today).toBe(true);
      expect(sundays[0] <= '2027-01-03' && sundays[0] >= '2026-12-27').toBe(true);
      expect(new Set(sundays).size).toBe(4);
    },
  );
});
