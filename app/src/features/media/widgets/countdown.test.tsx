/*
 * Exercises the countdown helpers with fixed durations and the rendered component with fake
 * timers. The helpers take `now` as an argument, so their cases need no patched clock; the
 * component reads `Date.now()` itself, so its cases freeze the system time before rendering and
 * then advance it inside `act`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10n } from '@/l10n/app-localizations';
import { Countdown } from './countdown';
import { compactCountdown, countdownSentence, nextStreamShows, splitTime, timeLeft } from './countdown-time';

const t = l10n();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('countdown texts', () => {
  it.each([
    [H + 5 * M + 9 * S, 'Starts in 01:05:09'],
    [2 * D + 4 * H + 30 * M + 15 * S, 'Starts in 2d 4h 30m'],
    [D - S, 'Starts in 23:59:59'],
    [0, 'Starts in 00:00:00'],
  ])('%s ms left reads %s', (ms, text) => {
    expect(compactCountdown(t, ms)).toBe(text);
  });

  it('reads the four boxes as one sentence without the seconds', () => {
    expect(countdownSentence(t, 2 * D + 4 * H + 30 * M + 9 * S)).toBe('Starts in 2 days, 4 hours, 30 min');
    expect(splitTime(2 * D + 4 * H + 30 * M + 9 * S)).toEqual({ days: 2, hours: 4, minutes: 30, seconds: 9 });
  });

  // Start is 15 min after device time and the server runs 5 min ahead, so 15 − 5 = 10 min remain.
  // The second check has a start one hour past, where the negative difference is clamped to 0.
  it('counts on the server clock: 5 min ahead, a start 10 min after server time is 10 min away', () => {
    const now = Date.parse('2026-03-08T10:00:00Z');
    const start = new Date(now + 15 * M);
    expect(compactCountdown(t, timeLeft(start, 5 * M, now))).toBe('Starts in 00:10:00');
    expect(timeLeft(new Date(now - H), 0, now)).toBe(0);
  });

  // 7 days 23 hours is about 7.96 days and truncates to 7, which still passes; exactly 8 exceeds
  // the limit.
  it.each([
    ['7 days 23 hours ahead', 7 * D + 23 * H, true],
    ['8 days ahead', 8 * D, false],
    ['in the past', -H, true],
  ])('announces a next stream %s: %s', (_, ahead, shows) => {
    const now = Date.parse('2026-03-08T10:00:00Z');
    expect(nextStreamShows(new Date(now + ahead), now)).toBe(shows);
  });
});

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-08T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('calls back once when the time first reaches zero, not on later ticks', () => {
    const done = vi.fn();
    render(<Countdown start={new Date(Date.now() + 3 * S)} offset={0} onDone={done} />);
    // With three seconds left the spoken name already reads all zeros, because it omits the
    // seconds.
    expect(screen.getByRole('timer')).toHaveAccessibleName('Starts in 0 days, 0 hours, 0 min');
    // One second is left here. The tick at 3 s reaches zero and fires the callback; the later
    // ticks, up to 12 s, must not repeat it.
    act(() => vi.advanceTimersByTime(2 * S));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(10 * S));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ticks the compact form every second', () => {
    render(<Countdown start={new Date(Date.now() + H + 5 * M + 9 * S)} offset={0} compact />);
    expect(screen.getByTestId('countdown')).toHaveTextContent('Starts in 01:05:09');
    act(() => vi.advanceTimersByTime(S));
    expect(screen.getByTestId('countdown')).toHaveTextContent('Starts in 01:05:08');
  });
});
