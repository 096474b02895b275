import { queryClientProvider } from '../../../core/state/query-client';
import { remoteConfigKey, remoteConfigProvider } from '../../remote_config/remote-config-queries';

/** Longest the retry button waits; the HTTP client gives up sooner. */
const longestWaitMs = 25000;

/**
 * Builds the configuration again and waits for its next value or its first
 * failure, whichever comes first. It never throws: a failed try leaves the
 * gate as it was, and the container's own retries carry on in the background.
 */
export async function retryConfiguration(): Promise<void> {
  const client = queryClientProvider();
  const query = client.getQueryCache().find({ queryKey: remoteConfigKey });
  if (!query || query.getObserversCount() === 0) {
    // Nobody watches it, so an invalidation would not load it: one plain load.
    await client.fetchQuery({ ...remoteConfigProvider(), staleTime: 0, retry: false }).catch(() => {});
    return;
  }
  const before = client.getQueryState(remoteConfigKey);
  const dataAt = before?.dataUpdatedAt ?? 0;
  const errorAt = before?.errorUpdatedAt ?? 0;
  await new Promise<void>((resolve) => {
    let fetching = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cache = client.getQueryCache();
    const done = () => {
      unsubscribe();
      clearTimeout(timer);
      resolve();
    };
    const check = () => {
      const s = client.getQueryState(remoteConfigKey);
      if (!s) return;
      if (s.dataUpdatedAt > dataAt || s.errorUpdatedAt > errorAt) return done();
      if (s.fetchStatus === 'fetching' && s.fetchFailureCount === 0) fetching = true;
      if (fetching && (s.fetchFailureCount > 0 || s.fetchStatus === 'idle')) done();
    };
    const unsubscribe = cache.subscribe(check);
    timer = setTimeout(done, longestWaitMs);
    client.invalidateQueries({ queryKey: remoteConfigKey, refetchType: 'all' }).catch(() => {});
    check();
  });
}
