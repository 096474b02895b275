import { ApiException } from '@/core/api/api-exception';

/**
 * Why the first configuration could not be had, as the start-up gate words
 * it: no answer at all (the connection), an answer that was a server error,
 * or an answer the app could not read. Only the first is the member's to fix.
 */
export type ConfigFailure = 'unreachable' | 'server' | 'unreadable';

export function configFailureOf(error: unknown): ConfigFailure {
  if (error instanceof ApiException)
    return error.isNetwork || error.status === null ? 'unreachable' : 'server';
  // A reply of the wrong shape fails its reading (ConfigFormatError, or a TypeError of a reader).
  if (error instanceof Error) return 'unreadable';
  return 'unreachable';
}
