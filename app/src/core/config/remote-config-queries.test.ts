/*
 * Follows the configuration from the network or the stored copy into the query cache, where
 * `configProvider` reads it. Each test fixes the stored text and the server's reply first, then
 * starts the flow through the query or through `holdCachedConfig`. A background refresh outlives
 * the call that started it, so tests wait for its effect before they assert. Across the cases, a
 * good value that is held or stored must survive every failed refresh.
 */
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { queryClientProvider } from '@/core/state/query-client';
import { memoryPrefs, prefsProvider } from '@/core/storage/prefs';
import type { RemoteConfig } from './remote-config';
import {
  configProvider,
  holdCachedConfig,
  REMOTE_CONFIG_CACHE_KEY,
  remoteConfigControllerProvider,
  remoteConfigKey,
  remoteConfigProvider,
} from './remote-config-queries';

const CONFIG_URL = 'http://127.0.0.1:8787/api/v1/config';
const cachedText = JSON.stringify({ app: { name: 'Cached Church' } });

/** Answers GET "config" with `reply` and counts the calls. */
function serveConfig(reply: () => Response) {
  // An object rather than a bare number, so that the caller sees calls counted after this function
  // has returned.
  const calls = { count: 0 };
  mockServer.use(
    http.get(CONFIG_URL, () => {
      calls.count += 1;
      return reply();
    }),
  );
  return calls;
}

/**
 * Goes through the query client with the app's own options, so the result lands under
 * `remoteConfigKey`, where `held` can read it without starting a fetch.
 */
const build = () => queryClientProvider().fetchQuery(remoteConfigProvider());
const held = () => queryClientProvider().getQueryData<RemoteConfig>(remoteConfigKey);

describe('first start (no cache)', () => {
  it('fetches, stores the reply and holds it', async () => {
    serveConfig(() => HttpResponse.json({ data: { app: { name: 'Grace Harbor Church' } } }));
    expect(configProvider().name).toBe('Orvane');
    expect((await build()).name).toBe('Grace Harbor Church');
    expect(configProvider().name).toBe('Grace Harbor Church');
    // What is stored is the content of "data", without the envelope around it, because `readCache`
    // hands the stored object straight to `RemoteConfig.fromJson`.
    expect(JSON.parse(prefsProvider().getString(REMOTE_CONFIG_CACHE_KEY) ?? '')).toEqual({
      app: { name: 'Grace Harbor Church' },
    });
  });

  it('offline, it fails with a network error and holds nothing', async () => {
    serveConfig(() => HttpResponse.error());
    const error = await build().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).isNetwork).toBe(true);
    expect(held()).toBeUndefined();
    expect(configProvider().name).toBe('Orvane');
  });

  it('a malformed reply fails and is not stored', async () => {
    serveConfig(() => HttpResponse.json({ data: { app: 'Grace' } }));
    await expect(build()).rejects.toThrow('"app" is not an object');
    // `fetch` parses before it writes, so the throw comes before `setString` is reached.
    expect(prefsProvider().has(REMOTE_CONFIG_CACHE_KEY)).toBe(false);
  });
});

describe('later starts (with cache)', () => {
  it.each([
    ['offline', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a malformed reply', () => HttpResponse.json({ data: { app: { name: 7 } } })],
    ['data that is not an object', () => HttpResponse.json({ data: ['x'] })],
  ])('show the cache at once and keep it when the refresh meets %s', async (_name, reply) => {
    prefsProvider.override(memoryPrefs({ [REMOTE_CONFIG_CACHE_KEY]: cachedText }));
    const calls = serveConfig(reply);
    // A name of 7 raises a `ConfigFormatError`, which `refresh` logs as a warning because it is no
    // `ApiException`.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await build()).name).toBe('Cached Church');
    await vi.waitFor(() => expect(calls.count).toBe(1));
    // The count reaches 1 when the request arrives, before the reply has been handled. Without
    // this pause the checks below could pass before the failed refresh had a chance to do damage.
    await new Promise((done) => setTimeout(done, 20));
    expect(held()?.name).toBe('Cached Church');
    // With a value held, `refresh` returns without touching the query's state, so watchers see no
    // error.
    expect(queryClientProvider().getQueryState(remoteConfigKey)?.error).toBeNull();
    expect(prefsProvider().getString(REMOTE_CONFIG_CACHE_KEY)).toBe(cachedText);
  });

  it('replace the cache with the refreshed configuration', async () => {
    prefsProvider.override(memoryPrefs({ [REMOTE_CONFIG_CACHE_KEY]: cachedText }));
    serveConfig(() => HttpResponse.json({ data: { app: { name: 'Fresh Church' } } }));
    expect((await build()).name).toBe('Cached Church');
    await vi.waitFor(() => expect(configProvider().name).toBe('Fresh Church'));
    expect(prefsProvider().getString(REMOTE_CONFIG_CACHE_KEY)).toContain('Fresh Church');
  });

  it('keep the held value when the refresh brings the same configuration', async () => {
    prefsProvider.override(memoryPrefs({ [REMOTE_CONFIG_CACHE_KEY]: cachedText }));
    // Serving the cached data back makes `fetch` write the same text again. `refresh` compares the
    // stored text before and after, finds it equal and skips `setQueryData`.
    const calls = serveConfig(() => HttpResponse.json({ data: JSON.parse(cachedText) }));
    const shown = await build();
    await vi.waitFor(() => expect(calls.count).toBe(1));
    await new Promise((done) => setTimeout(done, 20));
    // The same object: nothing that reads the configuration draws again.
    expect(held()).toBe(shown);
  });

  // `readCache` gives null for all three: the first fails in `JSON.parse`, the second is an array,
  // the third throws in `fromJson`. `build` then waits for the fetch instead of returning early.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['the wrong shape', JSON.stringify({ app: { name: 3 } })],
  ])('a cache that is %s counts as none', async (_name, text) => {
    prefsProvider.override(memoryPrefs({ [REMOTE_CONFIG_CACHE_KEY]: text }));
    serveConfig(() => HttpResponse.json({ data: { app: { name: 'Fetched Church' } } }));
    expect((await build()).name).toBe('Fetched Church');
  });
});

describe('refresh', () => {
  it('with nothing held, an ApiException becomes the error', async () => {
    serveConfig(() => HttpResponse.json({ message: 'down' }, { status: 503 }));
    // The query entry has to exist first: `refresh` puts its error on the entry it finds in the
    // cache, and with none there the error would go nowhere.
    queryClientProvider().getQueryCache().build(queryClientProvider(), { queryKey: remoteConfigKey });
    await remoteConfigControllerProvider().refresh();
    const state = queryClientProvider().getQueryState(remoteConfigKey);
    expect(state?.status).toBe('error');
    expect(state?.error).toMatchObject({ code: 'http_503' });
  });
});

describe('holdCachedConfig', () => {
  it('holds the cached copy before anything renders, then takes the fresh one', async () => {
    prefsProvider.override(memoryPrefs({ [REMOTE_CONFIG_CACHE_KEY]: cachedText }));
    const calls = serveConfig(() => HttpResponse.json({ data: { app: { name: 'Grace Harbor Church' } } }));
    holdCachedConfig();
    // Checked with no await in between, since the first frame depends on the cached copy being
    // held synchronously.
    expect(configProvider().name).toBe('Cached Church');
    await vi.waitFor(() => expect(configProvider().name).toBe('Grace Harbor Church'));
    // A watcher mounting later does not fetch again.
    await build();
    // The infinite `staleTime` lets `build` here answer from the held value. Were the query
    // function run again, its own background refresh would add a second call.
    expect(calls.count).toBe(1);
  });

  it('with nothing cached leaves the first fetch to the query', () => {
    prefsProvider.override(memoryPrefs());
    const calls = serveConfig(() => HttpResponse.json({ data: {} }));
    holdCachedConfig();
    expect(held()).toBeUndefined();
    expect(calls.count).toBe(0);
  });
});
