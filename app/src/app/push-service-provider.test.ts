import { requestsTo } from 'mock-backend';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { RemoteConfig } from '@/core/config/remote-config';
import { remoteConfigKey } from '@/core/config/remote-config-queries';
import { FakePushTransport } from '@/core/notifications/fake-push-transport';
import { pushTransportProvider } from '@/core/platform/push';
import { queryClientProvider } from '@/core/state/query-client';
import { type SessionState, sessionProvider } from '@/features/auth/session';
import { pushServiceProvider } from './push-service-provider';

const pushJson = {
  church: { name: 'Grace Harbor Church' },
  push: { project_id: 'grace', sender_id: '42', android: { api_key: 'k', app_id: '1:42:android:a' } },
};
const withPush = RemoteConfig.fromJson(pushJson);

/**
 * Supplies just the two members the provider uses, state and subscribe. The getter reads the store
 * at each access, so the service sees the current status.
 */
function guestSession() {
  const store = createStore<SessionState>(() => ({ status: 'guest', user: null }));
  sessionProvider.override({
    get state() {
      return store.getState();
    },
    subscribe: (listener: (now: SessionState, before: SessionState) => void) => store.subscribe(listener),
  } as unknown as ReturnType<typeof sessionProvider>);
}

afterEach(() => pushServiceProvider().dispose());

describe('pushServiceProvider', () => {
  it('waits for push options, then registers the guest with the backend once', async () => {
    const transport = new FakePushTransport();
    pushTransportProvider.override(transport);
    guestSession();
    pushServiceProvider();
    // Gives the first sync a turn to run; with no push options held it must not ask for
    // permission.
    await Promise.resolve();
    expect(transport.permissionAsked).toBe(0);

    queryClientProvider().setQueryData(remoteConfigKey, withPush);
    await vi.waitFor(() => expect(requestsTo('push/guest-token', 'POST')).toHaveLength(1));
    expect(requestsTo('push/guest-token', 'POST')[0].body).toEqual({
      fcm_token: 'fake-token-1',
      platform: 'android',
    });

    // Only the church name differs, so this is a new configuration object with equal push options.
    // The sync it causes must not register the guest a second time.
    queryClientProvider().setQueryData(
      remoteConfigKey,
      RemoteConfig.fromJson({ ...pushJson, church: { name: 'Grace' } }),
    );
    await pushServiceProvider().sync();
    expect(requestsTo('push/guest-token', 'POST')).toHaveLength(1);
  });
});
