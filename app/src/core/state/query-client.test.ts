import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { retryDelay, shouldRetry } from './query-client';

describe('retry rule', () => {
  it('waits 200 ms, doubling, at most 6.4 s', () => {
    expect(Array.from({ length: 10 }, (_, i) => retryDelay(i))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
  });

  it.each([
    ['a server error', new ApiException('x', 'http_500', 500), true],
    ['a data error', new Error('bad record'), true],
    ['a TypeError', new TypeError('x is undefined'), false],
    ['a ReferenceError', new ReferenceError('y'), false],
    ['a SyntaxError', new SyntaxError('z'), false],
    ['a RangeError', new RangeError('r'), false],
  ])('%s is retried: %s', (_name, error, expected) => {
    expect(shouldRetry(0, error)).toBe(expected);
  });

  it('gives up after ten retries', () => {
    const error = new ApiException('x', 'network');
    expect([shouldRetry(9, error), shouldRetry(10, error)]).toEqual([true, false]);
  });
});
