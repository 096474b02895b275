/*
 * Covers the retry policy in two layers. The pure rules are called directly with a failure count
 * and an error; then a real query client runs under fake timers to show that its queries follow
 * them. An observer has to be subscribed for the client to fetch, and dropping it is what ends the
 * retries.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, retryAfterMs } from '@/core/api/api-exception';
import { createQueryClient, retryDelay, shouldRetry } from './query-client';

const http = (status: number, retryAfter: number | null = null) =>
  new ApiException('x', `http_${status}`, status, {}, retryAfter);

describe('retry rule', () => {
  // The count starts at 0 for the first retry: 200 * 2^5 is 6400 at index 5, and index 6 would
  // give 12,800 but is capped.
  it('waits 200 ms, doubling, at most 6.4 s', () => {
    expect(Array.from({ length: 10 }, (_, i) => retryDelay(i))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
  });

  it.each([
    ['a time-out', new ApiException('x', 'timeout'), true],
    ['no connection', new ApiException('x', 'network'), true],
    ['408', http(408), true],
    ['500', http(500), true],
    ['503', http(503), true],
    ['400', http(400), false],
    ['401', http(401), false],
    ['403', http(403), false],
    ['404', http(404), false],
    ['410', http(410), false],
    ['422', http(422), false],
    ['409', http(409), false],
    ['429 without Retry-After', http(429), false],
    ['429 asking for 5 s', http(429, 5000), true],
    ['429 asking for 60 s', http(429, 60_000), true],
    ['429 asking for 61 s', http(429, 61_000), false],
    ['a cancelled request without a reply', new ApiException('x', 'http_null'), false],
    ['a reply of the wrong shape', new Error('bad record'), true],
    ['a TypeError', new TypeError('x is undefined'), false],
    ['a ReferenceError', new ReferenceError('y'), false],
    ['a RangeError', new RangeError('r'), false],
  ])('%s is retried: %s', (_name, error, expected) => {
    // A count of 0 is far from the limit, so the error alone decides.
    expect(shouldRetry(0, error)).toBe(expected);
  });

  it('gives up after ten retries', () => {
    const error = new ApiException('x', 'network');
    // The count is of failures before this one, so 9 still allows the tenth retry and 10 refuses
    // an eleventh.
    expect([shouldRetry(9, error), shouldRetry(10, error)]).toEqual([true, false]);
  });

  it('waits for a 429 as long as its Retry-After says', () => {
    expect(retryDelay(0, http(429, 5000))).toBe(5000);
    // A 503 follows the doubling: 200 * 2^3 = 1600.
    expect(retryDelay(3, http(503))).toBe(1600);
  });

  it.each([
    ['120', 120_000],
    [' 7 ', 7000],
    ['Sat, 26 Dec 2026 16:00:30 GMT', 30_000],
    ['Sat, 26 Dec 2026 15:59:00 GMT', 0],
    ['soon', null],
    ['-5', null],
    ['1.5', null],
  ])('reads Retry-After %j as %s ms', (header, expected) => {
    // The current time is passed in, so dates give fixed results: 16:00:30 is 30,000 ms ahead,
    // while 15:59:00 has passed and gives 0, not a negative wait.
    expect(retryAfterMs(header, Date.parse('2026-12-26T16:00:00Z'))).toBe(expected);
  });
});

describe('the default query client', () => {
  afterEach(() => vi.useRealTimers());

  it('stops retrying once nothing watches the query', async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const fetcher = vi.fn(async () => {
      throw http(503);
    });
    const observer = new QueryObserver(client, { queryKey: ['watched'], queryFn: fetcher });
    const stop = observer.subscribe(() => undefined);
    // Attempts fall at 0, 200 and 600 ms, the next at 1400, so 700 ms covers three.
    await vi.advanceTimersByTimeAsync(700);
    const whileWatched = fetcher.mock.calls.length;
    expect(whileWatched).toBeGreaterThanOrEqual(3);
    stop();
    // The full schedule of ten retries takes 38.2 s, so a minute would show them if they went on.
    // One extra call is tolerated for an attempt already under way.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetcher.mock.calls.length).toBeLessThanOrEqual(whileWatched + 1);
  });

  it('asks a 404 once', async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const fetcher = vi.fn(async () => {
      throw http(404);
    });
    const observer = new QueryObserver(client, { queryKey: ['gone'], queryFn: fetcher });
    const stop = observer.subscribe(() => undefined);
    // Long enough for several retries, had the 404 been given any.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().status).toBe('error');
    stop();
  });
});
