import { remoteConfigControllerProvider, remoteConfigKey } from '@/core/config/remote-config-queries';
import { queryClientProvider } from '@/core/state/query-client';

/**
 * Builds the configuration again (the cached copy at once and refreshed, or
 * a fresh load) and waits for it. A failure is swallowed: the gate stays and
 * the container's own retries carry on.
 *
 * The build runs beside the query rather than through a refetch: a refetch
 * of a failed query with nothing held resets it to "loading", which would
 * bounce the user from the gate to the splash screen and back.
 */
export async function retryConfiguration(): Promise<void> {
  try {
    const config = await remoteConfigControllerProvider().build();
    queryClientProvider().setQueryData(remoteConfigKey, config);
  } catch {
    // Still unreachable (or unreadable): the gate stays as it is.
  }
}
