/*
 * Checks which rooms `showing` keeps and in what order. The clock is a fixed value passed as an
 * argument, so the outcome does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import { showing } from './live-now-strip';

const now = new Date('2026-03-01T15:00:00Z');
/**
 * An ISO time some minutes from `now`: at(14) is 15:14 UTC and at(-29) is 14:31.
 */
const at = (min: number) => new Date(now.getTime() + min * 60_000).toISOString();

describe('showing', () => {
  it.each<[string, JsonMap, boolean]>([
    ['live', { status: 'live' }, true],
    ['live but not joinable', { status: 'live', can_join: false }, false],
    ['14 min ahead', { status: 'scheduled', starts_at: at(14) }, true],
    ['16 min ahead', { status: 'scheduled', starts_at: at(16) }, false],
    ['29 min ago, not live ("Starting soon")', { status: 'scheduled', starts_at: at(-29) }, true],
    ['31 min ago', { status: 'scheduled', starts_at: at(-31) }, false],
    ['ended inside the window', { status: 'ended', starts_at: at(5) }, false],
    ['not joinable inside the window', { status: 'scheduled', starts_at: at(5), can_join: false }, false],
    [
      'recurring, by "next"',
      { status: 'scheduled', starts_at: at(-20_000), next: { starts_at: at(10) } },
      true,
    ],
    ['no start time', { status: 'scheduled' }, false],
    ['an unreadable start', { status: 'scheduled', starts_at: 'soon' }, false],
  ])('%s: %s', (_, room, shown) => {
    // One room goes in, so a length of 1 or 0 is the verdict on that room.
    expect(showing([room], now)).toHaveLength(shown ? 1 : 0);
  });

  it('puts live rooms first, each group in the server order', () => {
    // 'a' starts later than 'c' but comes first, so sorting by start time would fail this test.
    const rooms = [
      { id: 'a', status: 'scheduled', starts_at: at(5) },
      { id: 'b', status: 'live' },
      { id: 'c', status: 'scheduled', starts_at: at(1) },
      { id: 'd', status: 'live' },
    ];
    expect(showing(rooms, now).map((r) => r.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});
