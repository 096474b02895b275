import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { provider } from '@/core/state/provider';
import { queryClientProvider } from '@/core/state/query-client';
import { useQueryError } from '@/core/state/query-error';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';
import { afterFirstScreen } from '@/core/utils/first-content';
import { jsonText } from '@/core/utils/json-text';
import { builtInConfig, ConfigFormatError, RemoteConfig } from './remote-config';

export const REMOTE_CONFIG_CACHE_KEY = 'remote_config_cache';

/** The query key of the church's configuration. */
export const remoteConfigKey = ['remote-config'] as const;

/**
 * Holds the church's configuration: the cached copy at once when there is one
 * (refreshed right after in the background), else the first fetch.
 */
export class RemoteConfigController {
  constructor(
    private readonly api: ApiClient,
    private readonly prefs: Prefs,
    private readonly queries: QueryClient,
  ) {}

  async build(): Promise<RemoteConfig> {
    const cached = this.readCache();
    if (cached) {
      queueMicrotask(() => void this.refresh());
      return cached;
    }
    return this.fetch();
  }

  /**
   * Fetches again. A failure leaves a held configuration in place; only with
   * nothing held does an `ApiException` become the provider's error.
   */
  async refresh(): Promise<void> {
    try {
      const stored = this.prefs.getString(REMOTE_CONFIG_CACHE_KEY);
      const fresh = await this.fetch();
      // The same configuration as the one held: keep the held value, so that
      // nothing that reads it draws again (on a warm start, the whole app
      // would re-render while the first screen is coming up).
      const unchanged = stored !== null && stored === this.prefs.getString(REMOTE_CONFIG_CACHE_KEY);
      if (unchanged && this.queries.getQueryData(remoteConfigKey)) return;
      this.queries.setQueryData(remoteConfigKey, fresh);
    } catch (error) {
      const held = this.queries.getQueryData(remoteConfigKey);
      if (held) {
        if (!(error instanceof ApiException)) console.warn('Configuration refresh failed', error);
        return;
      }
      const query = this.queries.getQueryCache().find({ queryKey: remoteConfigKey });
      query?.setState({ status: 'error', error: error as Error, fetchStatus: 'idle' });
    }
  }

  readCache(): RemoteConfig | null {
    const raw = this.prefs.getString(REMOTE_CONFIG_CACHE_KEY);
    if (raw === null) return null;
    try {
      const json: unknown = JSON.parse(raw);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return RemoteConfig.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  async fetch(): Promise<RemoteConfig> {
    const reply = await this.api.get('config');
    const data = reply.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new ConfigFormatError('"data" is not an object');
    // Parsed before it is stored, so a malformed reply never replaces a good cache.
    const config = RemoteConfig.fromJson(data as Record<string, unknown>);
    const text = jsonText(data);
    if (text === null) throw new ConfigFormatError('The configuration is nested too deep');
    await this.prefs.setString(REMOTE_CONFIG_CACHE_KEY, text);
    return config;
  }
}

export const remoteConfigControllerProvider = provider(
  () => new RemoteConfigController(apiClientProvider(), prefsProvider(), queryClientProvider()),
);

/**
 * At start, before the first render: a cached configuration is held at once,
 * so the first frame already wears the church's name and colours, and it is
 * refreshed in the background as `build` would.
 */
export function holdCachedConfig(): void {
  const queries = queryClientProvider();
  if (queries.getQueryData(remoteConfigKey)) return;
  const controller = remoteConfigControllerProvider();
  const cached = controller.readCache();
  if (!cached) return;
  queries.setQueryData(remoteConfigKey, cached);
  afterFirstScreen(() => void controller.refresh());
}

/** The church's configuration as a query: loading, a value, or an error (maybe with a value). */
export function remoteConfigProvider() {
  return queryOptions({
    queryKey: remoteConfigKey,
    queryFn: () => remoteConfigControllerProvider().build(),
    // The controller refreshes on its own; a watcher mounting must not refetch.
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    // An offline first start must fail (and show the offline gate), not wait.
    networkMode: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** The current configuration outside React: the held one, else the built-in one. */
export function configProvider(): RemoteConfig {
  return queryClientProvider().getQueryData<RemoteConfig>(remoteConfigKey) ?? builtInConfig;
}

/** The current configuration in a component (the built-in one until one is held). */
export function useConfig(): RemoteConfig {
  const { data } = useQuery(remoteConfigProvider());
  return data ?? builtInConfig;
}

export interface RemoteConfigState {
  /** The configuration held, if any (it stays while a refresh fails). */
  config: RemoteConfig | undefined;
  /** The last failure, also while the fetch is being retried. */
  error: unknown;
  isLoading: boolean;
}

/** The configuration's state, as the start-up gates need it. */
export function useRemoteConfigState(): RemoteConfigState {
  const result = useQuery(remoteConfigProvider());
  return { config: result.data, error: useQueryError(result), isLoading: result.isPending };
}

/** Runs the configuration's build again (the offline screen's "Try again"). */
export function reloadRemoteConfig(): Promise<void> {
  return queryClientProvider().invalidateQueries({ queryKey: remoteConfigKey });
}

/** The installed application's version text; start-up sets the real one. */
export const appVersionProvider = provider(() => '1.0.0');
