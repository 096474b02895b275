/*
 * Pins the wording of prayerAgo at the edges of its units, with a fixed clock so the results don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { prayerAgo } from './prayer-ago';

const now = new Date('2026-03-12T15:30:00');
/**
 * A negative ms gives a time after now.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

describe('prayerAgo', () => {
  it.each([
    ['30 s in the future', -30_000, 'Just now'],
    ['59 s', 59_000, 'Just now'],
    ['59 min', 59 * MIN, '59 min ago'],
    ['23 h 59', (23 * 60 + 59) * MIN, '23 h ago'],
    ['1 day', 24 * 60 * MIN, '1 days ago'],
    ['6 d 23 h', (6 * 24 + 23) * 60 * MIN, '6 days ago'],
    ['7 days', 7 * 24 * 60 * MIN, 'Mar 5'],
  ])('%s ago reads %j', (_, ms, expected) => {
    expect(prayerAgo(ago(ms), now)).toBe(expected);
  });
});
