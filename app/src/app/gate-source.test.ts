/*
 * Tests the gate's snapshot and its subscription over the app's providers, filled with controlled
 * contents: in-memory preferences, a fresh query client, a session on stub services and a fixed
 * app version. Configuration states are written straight into the query cache instead of being
 * fetched. The last test changes the session, the onboarding flag and the configuration in turn
 * and watches one listener's call count grow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfig } from '@/core/config/remote-config';
import { appVersionProvider, remoteConfigKey } from '@/core/config/remote-config-queries';
import { createQueryClient, queryClientProvider } from '@/core/state/query-client';
import { memoryPrefs, prefsProvider } from '@/core/storage/prefs';
import { SessionController, type SessionServices, sessionProvider } from '@/features/auth/session';
import { onboardingDoneProvider } from '@/features/onboarding/onboarding-flag';
import { readRouteGate, subscribeRouteGate } from './gate-source';

/**
 * The token read is asynchronous, so a new controller is still loading at first; the null token
 * then lets it settle as signed out.
 */
function signedOutServices(): SessionServices {
  return {
    readToken: async () => null,
    clearToken: async () => {},
    holdToken: () => {},
    prefs: { getBool: () => null, setBool: () => {}, remove: () => {} },
    me: async () => {
      throw new Error('no member');
    },
    logout: async () => {},
    deleteAccount: async () => {},
    isApiError: () => false,
    isUnauthorized: () => false,
    onUnauthorized: () => () => {},
  };
}

const config = (json: Record<string, unknown>) => RemoteConfig.fromJson(json);

describe('the redirect’s facts', () => {
  // The providers are shared by the whole module, so a configuration or session left by one test
  // would change the gate the next one reads.
  beforeEach(() => {
    prefsProvider.override(memoryPrefs());
    queryClientProvider.override(createQueryClient({ retry: false }));
    sessionProvider.override(() => new SessionController(signedOutServices()));
    appVersionProvider.override('2.0.9');
  });

  it('holds nothing before the configuration loads, and the session is loading', () => {
    expect(readRouteGate()).toMatchObject({
      configReady: false,
      configFailed: false,
      sessionLoading: true,
      guestMode: true,
      maintenance: false,
    });
  });

  // The app version is overridden as 2.0.9, below the 2.1.0 asked for here, which is what turns
  // mustUpdate on.
  it('reads maintenance, the minimum version and guest mode from a held configuration', () => {
    queryClientProvider().setQueryData(
      remoteConfigKey,
      config({
        maintenance: { enabled: true },
        modules: { guest_mode: false },
        update: { android: { min_version: '2.1.0' } },
      }),
    );
    expect(readRouteGate()).toMatchObject({
      configReady: true,
      configFailed: false,
      maintenance: true,
      mustUpdate: true,
      guestMode: false,
    });
  });

  it.each([
    ['failed for good', 'error', 1],
    ['failing and being retried', 'pending', 2],
  ] as const)('counts a configuration %s with nothing held as failed', async (_name, status, failures) => {
    const client = queryClientProvider();
    // Building the query puts it in the cache without fetching, and its state is then set by hand.
    // In the retried case the status is "pending" and error is null, so the failure shows only in
    // the fetchFailure fields.
    client
      .getQueryCache()
      .build(client, { queryKey: remoteConfigKey })
      .setState({
        status,
        fetchFailureCount: failures,
        fetchFailureReason: new Error('offline'),
        error: status === 'error' ? new Error('offline') : null,
      });
    expect(readRouteGate()).toMatchObject({ configReady: false, configFailed: true });
  });

  it('keeps a held configuration ready when a later load fails', () => {
    const client = queryClientProvider();
    client.setQueryData(remoteConfigKey, config({}));
    // The partial state is merged over the old one, so the data set above stays beside the new
    // error.
    client
      .getQueryCache()
      .find({ queryKey: remoteConfigKey })
      ?.setState({ status: 'error', error: new Error('x') });
    expect(readRouteGate()).toMatchObject({ configReady: true, configFailed: false });
  });

  it('tells its listener about the session, the onboarding flag and the configuration', async () => {
    const listener = vi.fn();
    const stop = subscribeRouteGate(listener);
    // The restore must end first, or its late change could be counted as the onboarding flag's.
    await vi.waitFor(() => expect(sessionProvider().state.status).toBe('signedOut'));
    // Counts are compared as "more than before", because one change may call the listener more
    // than once.
    const afterSession = listener.mock.calls.length;
    expect(afterSession).toBeGreaterThan(0);

    await onboardingDoneProvider().finish();
    expect(listener.mock.calls.length).toBeGreaterThan(afterSession);
    const afterFlag = listener.mock.calls.length;

    queryClientProvider().setQueryData(remoteConfigKey, config({}));
    expect(listener.mock.calls.length).toBeGreaterThan(afterFlag);

    // After the unsubscribe a session change must leave the count alone, while a direct read of
    // the gate still sees the new guest.
    stop();
    const before = listener.mock.calls.length;
    sessionProvider().continueAsGuest();
    expect(listener.mock.calls.length).toBe(before);
    expect(readRouteGate()).toMatchObject({ guest: true, onboarded: true, sessionLoading: false });
  });
});
