import { QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api/api-exception';
import { provider } from './provider';

/** How often a failing provider is computed again, and how long it waits. */
export const RETRY_LIMIT = 10;
export const FIRST_RETRY_DELAY_MS = 200;
export const MAX_RETRY_DELAY_MS = 6400;

/** Mistakes in the code itself: trying again cannot help. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/**
 * How long a detail page's item counts as fresh after it arrived: the page
 * opened by the tap that asked for it (the request starts on the tap) shows it
 * without asking again as it mounts. Later visits load it afresh.
 */
export const JUST_LOADED_MS = 2_000;

/** The longest "Retry-After" the app waits for; a server that asks for more is not asked again. */
export const MAX_RETRY_AFTER_MS = 60_000;

/** Answers that asking again cannot change: the request itself, or the member's rights, are wrong. */
const FINAL_STATUSES = new Set([400, 401, 403, 404, 410, 422]);

/**
 * Whether a failure is worth another try. Time-outs, lost connections, 408
 * and server errors are; a 429 only when the server says when (within a
 * minute); other client errors never. A failure that is not the app's error
 * type (a reply of the wrong shape) is tried again unless it is a mistake in
 * the code itself.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= RETRY_LIMIT || isProgrammingError(error)) return false;
  if (!(error instanceof ApiException)) return true;
  if (error.isNetwork || error.status === null) return error.isNetwork;
  const status = error.status;
  if (status === 429) return error.retryAfterMs !== null && error.retryAfterMs <= MAX_RETRY_AFTER_MS;
  if (FINAL_STATUSES.has(status)) return false;
  return status === 408 || status >= 500;
}

/** 200 ms before the first retry, doubling, never more than 6.4 s; a 429 waits as long as the server asked. */
export function retryDelay(failureCount: number, error?: unknown): number {
  if (error instanceof ApiException && error.status === 429 && error.retryAfterMs !== null) {
    return Math.min(error.retryAfterMs, MAX_RETRY_AFTER_MS);
  }
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** failureCount, MAX_RETRY_DELAY_MS);
}

export interface QueryClientSettings {
  /** Tests turn retries off so a failure shows at once. */
  retry?: boolean;
}

export function createQueryClient(settings: QueryClientSettings = {}): QueryClient {
  const retry = settings.retry ?? true;
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: retry ? shouldRetry : false,
        retryDelay,
        // The app tells "offline" apart itself (the offline gate, network error
        // panels); paused queries would leave screens loading forever instead.
        networkMode: 'always',
        refetchOnWindowFocus: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClientProvider = provider(() => createQueryClient());
