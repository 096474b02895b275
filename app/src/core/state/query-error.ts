import {
  type QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
  type QueryObserverResult,
  type QueryState,
} from '@tanstack/react-query';

/** What a query result says about its failures. */
export interface QueryErrorFacts {
  error: unknown;
  failureReason: unknown;
}

/**
 * The error a screen shows for a query: its last failure from the first
 * failed attempt on, also while retries go on behind it (TanStack keeps a
 * retrying query "pending" and puts that failure in `failureReason`), and
 * none again once an attempt succeeds or a new fetch starts.
 */
export function queryError(result: QueryErrorFacts): unknown {
  return result.error ?? result.failureReason ?? null;
}

/** The same rule for a query read from the cache, outside React. */
export function queryStateError(state: Pick<QueryState, 'error' | 'fetchFailureReason'>): unknown {
  return queryError({ error: state.error, failureReason: state.fetchFailureReason });
}

/**
 * The one way a screen decides to show its error panel: the error of a query
 * (or null), from the first failure on. Both facts are read on every render
 * so the query result tracks them and the screen redraws when either changes.
 */
export function useQueryError(result: QueryErrorFacts): unknown {
  const { error, failureReason } = result;
  return queryError({ error, failureReason });
}

/**
 * A query's data for a caller outside React, failing at the query's first
 * failed attempt instead of after its retries (which go on behind for the
 * screens that watch it). A query that already failed is asked again.
 */
export function firstOutcome<T, K extends QueryKey>(
  client: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const observer = new QueryObserver(client, options);
    let unsubscribe = () => {};
    const settle = (result: QueryObserverResult<T>) => {
      if (result.data !== undefined) {
        unsubscribe();
        resolve(result.data);
        return;
      }
      const error = queryError(result);
      if (error !== null) {
        unsubscribe();
        reject(error);
      }
    };
    unsubscribe = observer.subscribe(settle);
    settle(observer.getCurrentResult());
  });
}
