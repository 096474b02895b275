/*
 * Checks that an encoded id stays one path segment, and that a text naming nothing is refused.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { encodedSegment, pathSegment } from './path-segment';

describe('pathSegment', () => {
  // A percent sign is itself encoded, so "%2e%2e" becomes "%252e%252e" and no URL parser takes it
  // for "..".
  it.each([
    ['12', '12'],
    [7, '7'],
    ['A B', 'A%20B'],
    ['5/photos', '5%2Fphotos'],
    ['../me/giving', '..%2Fme%2Fgiving'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('encodes %j as %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j as not found', (value) => {
    expect(encodedSegment(value)).toBeNull();
    // Returning the caught error lets both its class and status be checked; without a throw this
    // is undefined and the test fails.
    const thrown = (() => {
      try {
        pathSegment(value);
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(ApiException);
    expect((thrown as ApiException).status).toBe(404);
  });
});
