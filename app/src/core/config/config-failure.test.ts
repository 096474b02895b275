/*
 * Pins down which of the three start-up causes each kind of failed configuration fetch falls
 * under, by running one table of errors through `configFailureOf`.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { type ConfigFailure, configFailureOf } from './config-failure';
import { ConfigFormatError } from './remote-config';

describe('configFailureOf', () => {
  // A 404 lands with the 500 because an answer with a status proves the connection works.
  // `undefined` is no Error, so it falls through to the last return.
  it.each<[string, unknown, ConfigFailure]>([
    ['no connection', new ApiException("Can't connect", 'network'), 'unreachable'],
    ['a time-out', new ApiException('Too slow', 'timeout'), 'unreachable'],
    ['a server error', new ApiException('Server error', 'http_500', 500), 'server'],
    ['a refusal', new ApiException('Not found', 'http_404', 404), 'server'],
    ['"data" that is no object', new ConfigFormatError('"data" is not an object'), 'unreadable'],
    ['a field of the wrong type', new TypeError('"name" must be a text'), 'unreadable'],
    ['nothing known', undefined, 'unreachable'],
  ])('%s is %s', (_, error, failure) => {
    expect(configFailureOf(error)).toBe(failure);
  });
});
