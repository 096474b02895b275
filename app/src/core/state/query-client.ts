import { QueryClient, type QueryObserverResult } from '@tanstack/react-query';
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

export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < RETRY_LIMIT && !isProgrammingError(error);
}

/** 200 ms before the first retry, doubling, never more than 6.4 s. */
export function retryDelay(failureCount: number): number {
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

/**
 * The error of a query, also while it is still being retried: TanStack keeps
 * a retrying query "pending" and puts the last failure in `failureReason`.
 */
export function queryError(result: Pick<QueryObserverResult, 'error' | 'failureReason'>): unknown {
  return result.error ?? result.failureReason ?? null;
}
