/*
 * Pins down the calendar arithmetic of a chain: parsing its bounds, listing its days, choosing the
 * opening day and writing a day as text. Most expectations compare ymd strings, so they check
 * local calendar days and not instants. Cases whose bounds carry an offset or "Z" depend on the
 * zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { CHAIN_MAX_DAYS, chainDays, openingDay, parseChainTime, ymd } from './chain-days';

describe('ymd', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The rows at 23:59 and 00:00 would
  // shift by a day in many zones if ymd used UTC fields.
  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
  ])('%s goes as %s', (date, expected) => {
    expect(ymd(date)).toBe(expected);
  });
});

describe('chainDays', () => {
  it('reads date-only bounds as local days, both ends included', () => {
    // At UTC midnight "2025-03-07" would already be the 6th in New York.
    expect(chainDays({ from: '2025-03-07', to: '2025-03-09' }).map(ymd)).toEqual([
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
    ]);
  });

  it('counts a daylight-saving change as one day', () => {
    // Clocks go forward in New York on 9 March 2025.
    expect(chainDays({ from: '2025-03-08T12:00:00-05:00', to: '2025-03-10' }).map(ymd)).toEqual([
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
    ]);
  });

  it('offers only the first 93 days of a 200-day chain', () => {
    // January, February and March of 2025 give 31 + 28 + 31 = 90 days, so the 93rd day, at index
    // 92, is 3 April.
    const days = chainDays({ from: '2025-01-01', to: '2025-07-19' });
    expect(days).toHaveLength(CHAIN_MAX_DAYS);
    expect(days).toHaveLength(93);
    expect(ymd(days[0])).toBe('2025-01-01');
    expect(ymd(days[92])).toBe('2025-04-03');
  });

  // One bad bound is enough for an empty list. 30 February rolls over to 2 March in Date, and
  // parseChainTime notices that the month no longer matches.
  it.each([
    [{ to: '2025-03-09' }],
    [{ from: '2025-03-07' }],
    [{ from: 'soon', to: '2025-03-09' }],
    [{ from: '2025-02-30', to: '2025-03-09' }],
    [{ from: 7, to: '2025-03-09' }],
    [{}],
  ])('%j has no days', (chain) => {
    expect(chainDays(chain)).toEqual([]);
  });
});

describe('openingDay', () => {
  // The afternoon time matters: openingDay cuts it back to midnight, so the chain day of 12 March
  // at 00:00 still counts as today.
  const now = new Date(2025, 2, 12, 15, 30);
  it.each([
    ['a running chain opens on today', { from: '2025-03-05', to: '2025-03-19' }, '2025-03-12'],
    ['an ended chain opens on its first day', { from: '2025-02-01', to: '2025-02-10' }, '2025-02-01'],
    [
      'a chain starting next month opens on its first day',
      { from: '2025-04-01', to: '2025-04-07' },
      '2025-04-01',
    ],
    [
      'a chain starting later today opens on today',
      { from: '2025-03-12T22:00:00Z', to: '2025-03-14' },
      '2025-03-12',
    ],
    ['a chain without days loads today', { to: '2025-03-19' }, '2025-03-12'],
  ])('%s', (_, chain, expected) => {
    expect(ymd(openingDay(chainDays(chain), now))).toBe(expected);
  });
});

describe('parseChainTime', () => {
  // '1' fails the ISO_START test and never reaches the looser Date parser. The "?? null" below
  // lets a missing time compare with null.
  it.each([
    ['2025-03-07', new Date(2025, 2, 7).getTime()],
    ['2025-03-07T10:00:00Z', Date.UTC(2025, 2, 7, 10)],
    ['1', null],
    ['', null],
    [null, null],
  ])('%j', (value, expected) => {
    expect(parseChainTime(value)?.getTime() ?? null).toBe(expected);
  });
});
